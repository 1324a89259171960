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
  /** The fingerprint keystore plugin is present (default false). */
  biometric?: boolean;
  /** Files already in the app's cache directory when the page loads (left by an earlier run). */
  cacheFiles?: string[];
}

/** A scripted answer of one fingerprint plugin call, in place of the simulated keystore's. */
export interface BioAnswer {
  /** The call's result. */
  result?: unknown;
  /** The call rejects with this code as its message. */
  fail?: string;
  /** Milliseconds before it answers. */
  delay?: number;
  /** It answers only at window.__android.bio.release(). */
  hold?: boolean;
}

export type BioMethod = 'available' | 'status' | 'enroll' | 'unlock' | 'disable';

/** The simulated keystore: its secret, the restart choice and what the system did since. */
export interface BioSim {
  secret: string | null;
  keep: boolean;
  /** ok; reboot: restarted, slot gone unless kept; invalidated: a new fingerprint was enrolled. */
  sys: 'ok' | 'reboot' | 'invalidated';
}

export interface FakeBio {
  sim: BioSim;
  /** One-shot answers per method, taken first; kept across reloads of the page. */
  script(method: BioMethod, answers: BioAnswer[]): void;
  /** Answers held until release(). */
  held: number;
  release(): void;
  /** The device restarts (call before a reload): a slot not kept is gone. */
  reboot(): void;
  /** A fingerprint is enrolled in the system. */
  newFingerprint(): void;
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
  bio: FakeBio;
}

function install(o: FakeAndroidOpts): void {
  const w = window as unknown as { androidBridge: unknown; Capacitor: unknown; __android: FakeAndroidState };
  let release: (() => void) | null = null;
  const st: FakeAndroidState = {
    calls: [],
    files: Object.fromEntries((o.cacheFiles ?? []).map((n) => [`CACHE/${n}`, { data: 'left over' }])),
    shareEnd: o.shareEnd ?? 'ok',
    writeFail: o.writeFail ?? '',
    shareOpen: false,
    closeShare() {
      release?.();
    },
    bio: undefined as unknown as FakeBio,
  };
  // the keystore survives reloads of the page, as it survives restarts of the app
  const SIM = '__bioSim';
  const loaded = sessionStorage.getItem(SIM);
  const sim: BioSim = loaded ? (JSON.parse(loaded) as BioSim) : { secret: null, keep: false, sys: 'ok' };
  const save = () => sessionStorage.setItem(SIM, JSON.stringify(sim));
  let waiting: Array<() => void> = [];
  const NEXT = '__bioNext';
  const nextOf = (): Partial<Record<BioMethod, BioAnswer[]>> => JSON.parse(sessionStorage.getItem(NEXT) ?? '{}') as Partial<Record<BioMethod, BioAnswer[]>>;
  const take = (m: BioMethod): BioAnswer | undefined => {
    const all = nextOf();
    const a = all[m]?.shift();
    sessionStorage.setItem(NEXT, JSON.stringify(all));
    return a;
  };
  const bio: FakeBio = {
    sim,
    script(m, answers) {
      const all = nextOf();
      (all[m] ??= []).push(...answers);
      sessionStorage.setItem(NEXT, JSON.stringify(all));
    },
    held: 0,
    release() {
      const q = waiting;
      waiting = [];
      bio.held = 0;
      q.forEach((f) => f());
    },
    reboot() {
      if (!sim.keep || sim.sys === 'invalidated') {
        if (sim.sys !== 'invalidated') sim.sys = 'reboot';
        sim.secret = null;
      }
      save();
    },
    newFingerprint() {
      sim.sys = 'invalidated';
      sim.secret = null;
      save();
    },
  };
  st.bio = bio;
  w.__android = st;
  // what the keystore itself answers
  const keystore: Record<BioMethod, (o: Record<string, unknown>) => unknown> = {
    available: () => ({ ok: true }),
    status: () => {
      if (sim.sys !== 'ok') return { enabled: false, keep: false, reason: sim.sys };
      return sim.secret ? { enabled: true, keep: sim.keep, reason: '' } : { enabled: false, keep: false, reason: 'none' };
    },
    enroll: (o) => {
      if (o.rearm === true && sim.sys === 'invalidated') throw new Error('invalidated');
      sim.secret = String(o.secret);
      sim.keep = o.keep === true;
      sim.sys = 'ok';
      save();
      return {};
    },
    unlock: () => {
      if (sim.sys !== 'ok') throw new Error(sim.sys);
      if (!sim.secret) throw new Error('none');
      return { secret: sim.secret };
    },
    disable: () => {
      sim.secret = null;
      sim.keep = false;
      sim.sys = 'ok';
      save();
      return {};
    },
  };
  async function bioCall(method: BioMethod, options: Record<string, unknown>): Promise<unknown> {
    const a = take(method);
    if (a?.delay) await new Promise((ok) => setTimeout(ok, a.delay));
    if (a?.hold) {
      bio.held++;
      await new Promise<void>((ok) => waiting.push(ok));
    }
    if (a?.fail) throw new Error(a.fail);
    if (a && 'result' in a) return a.result;
    return keystore[method](options ?? {});
  }
  const headers: Array<{ name: string; methods: Array<{ name: string; rtype: string }> }> = [];
  if (o.writer !== false) {
    headers.push({ name: 'Filesystem', methods: ['writeFile', 'deleteFile', 'readdir'].map((name) => ({ name, rtype: 'promise' })) });
  }
  if (o.share !== false) headers.push({ name: 'Share', methods: [{ name: 'share', rtype: 'promise' }] });
  if (o.biometric) {
    const methods = ['available', 'status', 'enroll', 'unlock', 'disable'].map((name) => ({ name, rtype: 'promise' }));
    headers.push({ name: 'Biometric', methods });
  }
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
      // as the real writer: a missing file is an error; the listing gives file records
      if (plugin === 'Filesystem' && method === 'deleteFile') {
        const key = `${String(options.directory)}/${String(options.path)}`;
        if (!(key in st.files)) throw new Error('File does not exist');
        delete st.files[key];
        return {};
      }
      if (plugin === 'Filesystem' && method === 'readdir') {
        const at = `${String(options.directory)}/`;
        const names = Object.keys(st.files).filter((k) => k.startsWith(at)).map((k) => k.slice(at.length));
        return { files: names.map((name) => ({ name, type: 'file', size: 1, mtime: 0, uri: (base[String(options.directory)] ?? '') + name })) };
      }
      if (plugin === 'Biometric') return bioCall(method as BioMethod, options);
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

/** Scripts the next answers of one fingerprint plugin call. */
export async function bioNext(page: Page, method: BioMethod, ...answers: BioAnswer[]): Promise<void> {
  await page.evaluate(([m, a]) => {
    (window as unknown as { __android: FakeAndroidState }).__android.bio.script(m, [...a]);
  }, [method, answers] as const);
}

/** Runs one of the fake keystore's own steps in the page: release, reboot, newFingerprint. */
export async function bioDo(page: Page, what: 'release' | 'reboot' | 'newFingerprint'): Promise<void> {
  await page.evaluate((w) => (window as unknown as { __android: FakeAndroidState }).__android.bio[w](), what);
}

/** The fingerprint plugin calls of this load, in order. */
export async function bioCalls(page: Page): Promise<AndroidCall[]> {
  return (await androidState(page)).calls.filter((c) => c.plugin === 'Biometric');
}
