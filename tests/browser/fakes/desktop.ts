// A fake desktop bridge, injected before the page's scripts run.
// Its store lives in memory and is mirrored into sessionStorage, so that a reload finds the same
// "file" again (the page itself never uses sessionStorage). Calls are recorded in
// window.__desk.calls; window.__desk.failRead / failWrite / failDel make the next store calls throw.
import type { Page } from '@playwright/test';

export interface FakeDeskOpts {
  /** Seed of the store on the first load of this page (a vault text); empty = no vault. */
  store?: string;
  failRead?: boolean;
  failWrite?: boolean;
  failDel?: boolean;
  /** Token that saveText.pick / savePdf.pick answer with; '' = cancelled. */
  pick?: string;
  /** How saveBackup ends: saved under the proposed name, cancelled, failed with an error, or held
   *  open until window.__desk.endBackup(how). */
  backup?: 'save' | 'cancel' | 'fail' | 'hold';
  /** The name the backup dialog saves under (as if the user typed it); the proposed one when absent. */
  savedAs?: string;
}

export interface DeskCall {
  op: string;
  args: unknown[];
}

/** What a test can reach in the page as window.__desk. */
export interface FakeDeskState {
  calls: DeskCall[];
  store: string;
  /** The older-format safety copy the shell keeps beside the vault; '' when none. */
  copy: string;
  failRead: boolean;
  failWrite: boolean;
  failDel: boolean;
  pick: string;
  backup: 'save' | 'cancel' | 'fail' | 'hold';
  /** Ends a held backup dialog: saved (default), cancelled or failed. */
  endBackup(how?: 'save' | 'cancel' | 'fail'): void;
  fire(hook: 'background' | 'lock', value?: string): void;
}

function install(o: FakeDeskOpts): void {
  const MIRROR = '__kt_fake_desk_store';
  const w = window as unknown as { TolvaDesktop: unknown; __desk: FakeDeskState };
  const mirrored = sessionStorage.getItem(MIRROR);
  let held: (() => void) | null = null;
  const hooks: { background: Array<(v: string) => void>; lock: Array<() => void> } = { background: [], lock: [] };
  const st: FakeDeskState = {
    calls: [],
    store: mirrored ?? o.store ?? '',
    copy: sessionStorage.getItem(`${MIRROR}-copy`) ?? '',
    failRead: !!o.failRead,
    failWrite: !!o.failWrite,
    failDel: !!o.failDel,
    pick: o.pick ?? 'tok-1',
    backup: o.backup ?? 'save',
    endBackup(how = 'save') {
      st.backup = how;
      held?.();
    },
    fire(hook, value = '') {
      if (hook === 'lock') hooks.lock.forEach((cb) => cb());
      else hooks.background.forEach((cb) => cb(value));
    },
  };
  const keep = () => {
    sessionStorage.setItem(MIRROR, st.store);
    sessionStorage.setItem(`${MIRROR}-copy`, st.copy);
  };
  keep();
  const rec = (op: string, ...args: unknown[]) => st.calls.push({ op, args });
  w.__desk = st;
  w.TolvaDesktop = {
    store: {
      read() {
        rec('store.read');
        if (st.failRead) throw new Error('EIO: read failed');
        return st.store;
      },
      write(text: string) {
        rec('store.write', text);
        if (st.failWrite) throw new Error('EACCES: write failed');
        st.store = String(text);
        keep();
      },
      del() {
        rec('store.del');
        if (st.failDel) throw new Error('EACCES: remove failed');
        st.store = '';
        keep();
      },
      keepCopy(text: string) {
        rec('store.keepCopy', text);
        if (st.failWrite) throw new Error('EACCES: write failed');
        st.copy = String(text);
        keep();
      },
      dropCopy() {
        rec('store.dropCopy');
        st.copy = '';
        keep();
      },
    },
    clip: {
      write: async (r: { text: string }) => { rec('clip.write', r); },
      clear: () => { rec('clip.clear'); },
      selected: (text: string, peek?: boolean) => { rec('clip.selected', text, peek); },
    },
    saveText: {
      pick: async (name: string) => { rec('saveText.pick', name); return st.pick; },
      write: async (token: string, text: string) => { rec('saveText.write', token, text); return 'saved.txt'; },
    },
    savePdf: {
      pick: async (name: string) => { rec('savePdf.pick', name); return st.pick; },
      write: async (token: string) => { rec('savePdf.write', token); return 'saved.pdf'; },
    },
    saveBackup: (name: string, text: string) => {
      rec('saveBackup', name, text);
      const end = (ok: (v: string) => void, no: (e: Error) => void) => {
        held = null;
        if (st.backup === 'fail') no(new Error('EACCES: permission denied'));
        else ok(st.backup === 'cancel' ? '' : o.savedAs ?? name);
      };
      return new Promise<string>((ok, no) => {
        if (st.backup === 'hold') held = () => end(ok, no);
        else end(ok, no);
      });
    },
    onBackground: (cb: (v: string) => void) => { rec('onBackground'); hooks.background.push(cb); },
    onLock: (cb: () => void) => { rec('onLock'); hooks.lock.push(cb); },
  };
}

/** Puts the fake bridge into every load of `page` from now on (call before goto). */
export async function installFakeDesk(page: Page, opts: FakeDeskOpts = {}): Promise<void> {
  await page.addInitScript(install, opts);
}

/** The calls the page made so far on this load. */
export async function deskCalls(page: Page): Promise<DeskCall[]> {
  return page.evaluate(() => (window as unknown as { __desk: FakeDeskState }).__desk.calls);
}

/** Switches a store failure on or off in the running page. */
export async function setDeskFail(page: Page, which: 'failRead' | 'failWrite' | 'failDel', on = true): Promise<void> {
  await page.evaluate(([k, v]) => {
    (window as unknown as { __desk: Record<string, unknown> }).__desk[k as string] = v;
  }, [which, on] as const);
}

/** The fake store's text as the page sees it now. */
export async function deskStore(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __desk: FakeDeskState }).__desk.store);
}
