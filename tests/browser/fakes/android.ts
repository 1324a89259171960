// A fake Android container, injected before the page's scripts run: what the native shell puts
// into the web view (the bridge object that marks the native platform, and Capacitor's plugin
// headers with its promise channel), so the page's own Capacitor packages talk to it unchanged.
// Calls are recorded in window.__android.calls; files written stay in window.__android.files.
import type { Page } from '@playwright/test';

export interface FakeAndroidOpts {
  /** The file writer plugin is present (default true). */
  writer?: boolean;
  /** The share sheet plugin is present (default true). */
  share?: boolean;
  /** How the share sheet ends: 'ok', 'dismiss' (rejects as the user cancelled), 'hold' (stays
   *  open until window.__android.closeShare()). */
  shareEnd?: 'ok' | 'dismiss' | 'hold';
  /** The next writes reject with this message. */
  writeFail?: string;
}

export interface AndroidCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface FakeAndroidState {
  calls: AndroidCall[];
  files: Record<string, { data: string; encoding?: string }>;
  shareEnd: 'ok' | 'dismiss' | 'hold';
  writeFail: string;
  shareOpen: boolean;
  closeShare(): void;
}

function install(o: FakeAndroidOpts): void {
  const w = window as unknown as { androidBridge: unknown; Capacitor: unknown; __android: FakeAndroidState };
  let release: (() => void) | null = null;
  const st: FakeAndroidState = {
    calls: [],
    files: {},
    shareEnd: o.shareEnd ?? 'ok',
    writeFail: o.writeFail ?? '',
    shareOpen: false,
    closeShare() {
      release?.();
    },
  };
  w.__android = st;
  const headers: Array<{ name: string; methods: Array<{ name: string; rtype: string }> }> = [];
  if (o.writer !== false) headers.push({ name: 'Filesystem', methods: [{ name: 'writeFile', rtype: 'promise' }] });
  if (o.share !== false) headers.push({ name: 'Share', methods: [{ name: 'share', rtype: 'promise' }] });
  const base: Record<string, string> = {
    DOCUMENTS: 'file:///storage/emulated/0/Documents/',
    CACHE: 'file:///data/user/0/app.kernhort/cache/',
  };
  w.androidBridge = { postMessage() {} };
  w.Capacitor = {
    PluginHeaders: headers,
    async nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
      st.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      if (plugin === 'Filesystem' && method === 'writeFile') {
        if (st.writeFail) throw new Error(st.writeFail);
        const dir = String(options.directory);
        const key = `${dir}/${String(options.path)}`;
        st.files[key] = { data: String(options.data), encoding: options.encoding as string | undefined };
        return { uri: (base[dir] ?? `file:///${dir}/`) + String(options.path) };
      }
      if (plugin === 'Share' && method === 'share') {
        if (st.shareEnd === 'dismiss') throw new Error('Share canceled');
        if (st.shareEnd === 'hold') {
          st.shareOpen = true;
          await new Promise<void>((ok) => (release = ok));
          st.shareOpen = false;
        }
        return { activityType: 'com.example.files' };
      }
      throw new Error(`${plugin}.${method} not faked`);
    },
  };
}

/** Puts the fake container into every load of `page` from now on (call before goto). */
export async function installFakeAndroid(page: Page, opts: FakeAndroidOpts = {}): Promise<void> {
  await page.addInitScript(install, opts);
}

export async function androidState(page: Page): Promise<FakeAndroidState> {
  return page.evaluate(() => (window as unknown as { __android: FakeAndroidState }).__android);
}
