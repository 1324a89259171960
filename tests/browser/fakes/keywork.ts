// Control over the page's Argon2id worker, installed before the page's scripts run.
import { expect, type Page } from '@playwright/test';

// Stands between the page and its Argon2id worker: with __kw.hold the answers wait until
// __kw.release() (the first __kw.skip answers still pass); with `spoil` every output comes back
// with one byte changed (a broken Argon2id).
export async function steerKeyWork(page: Page, spoil = false): Promise<void> {
  await page.addInitScript((bad) => {
    const Real = window.Worker;
    const kw = {
      hold: false,
      skip: 0,
      queue: [] as Array<() => void>,
      release() {
        kw.hold = false;
        const q = kw.queue;
        kw.queue = [];
        q.forEach((f) => f());
      },
    };
    (window as unknown as { __kw: typeof kw }).__kw = kw;
    window.Worker = function (url: string | URL, o?: WorkerOptions) {
      const w = new Real(url, o);
      let own: ((ev: MessageEvent) => void) | null = null;
      w.addEventListener('message', (ev) => {
        const out = (ev.data as { out?: Uint8Array } | null)?.out;
        if (bad && out) out[0] ^= 1;
        const deliver = () => own?.call(w, ev);
        if (kw.hold && kw.skip > 0) {
          kw.skip--;
          deliver();
        } else if (kw.hold) kw.queue.push(deliver);
        else deliver();
      });
      Object.defineProperty(w, 'onmessage', { get: () => own, set: (f) => { own = f; } });
      return w;
    } as unknown as typeof Worker;
  }, spoil);
}
export const holdKeyWork = (page: Page) => page.evaluate(() => { (window as unknown as { __kw: { hold: boolean } }).__kw.hold = true; });
/** Holds the answers from the one after the next `pass` on. */
export const holdKeyWorkAfter = (page: Page, pass: number) => page.evaluate((n) => {
  const kw = (window as unknown as { __kw: { hold: boolean; skip: number } }).__kw;
  kw.skip = n;
  kw.hold = true;
}, pass);
export const heldKeyWork = (page: Page) => page.evaluate(() => (window as unknown as { __kw: { queue: unknown[] } }).__kw.queue.length);
export const releaseKeyWork = (page: Page) => page.evaluate(() => (window as unknown as { __kw: { release(): void } }).__kw.release());

// Counts the page's WebCrypto calls that have not settled yet, so that a test can wait until the
// page has done all the work an answer set off (between such calls the page only awaits them).
export async function watchCrypto(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cryptoOpen: number };
    w.__cryptoOpen = 0;
    const proto = SubtleCrypto.prototype as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    for (const m of ['importKey', 'unwrapKey', 'wrapKey', 'decrypt', 'encrypt', 'generateKey']) {
      const real = proto[m];
      proto[m] = function (this: SubtleCrypto, ...a: unknown[]) {
        w.__cryptoOpen++;
        return real.apply(this, a).finally(() => { w.__cryptoOpen--; });
      };
    }
  });
}
/** Waits, from a task after the one that set work off, until none of the page's WebCrypto calls is open. */
export const cryptoIdle = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __cryptoOpen: number }).__cryptoOpen)).toBe(0);
