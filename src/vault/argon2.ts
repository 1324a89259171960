// Client of the Argon2id worker. In the page every derivation runs in one module worker so the
// main thread stays responsive; without a page (Node, tests) the engine is called directly.
import { codeErr } from './errors';
import { KDF_FAILED, failCode } from './argon2-fail';

interface Waiter {
  ok: (out: Uint8Array) => void;
  fail: (e: Error) => void;
}

let worker: Worker | null = null;
let seq = 0;
const waiting = new Map<number, Waiter>();

const inPage = (): boolean => typeof window !== 'undefined' && typeof Worker !== 'undefined';

// A broken worker fails everything it holds with noargon2, never with something that looks like
// a wrong passphrase; the next request starts a fresh one.
function dropWorker(): void {
  const w = worker;
  worker = null;
  w?.terminate();
  for (const x of waiting.values()) x.fail(codeErr('noargon2'));
  waiting.clear();
}

function getWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./argon2.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (ev: MessageEvent<{ id: number; out?: Uint8Array; err?: string }>) => {
    const { id, out, err } = ev.data;
    const x = waiting.get(id);
    if (!x) {
      out?.fill(0);
      return;
    }
    waiting.delete(id);
    if (out instanceof Uint8Array && out.length === 32) x.ok(out);
    else x.fail(codeErr(err === 'noargon2' ? 'noargon2' : KDF_FAILED));
  };
  w.onerror = (ev) => {
    ev.preventDefault();
    dropWorker();
  };
  w.onmessageerror = () => dropWorker();
  worker = w;
  return w;
}

/** Argon2id output of 32 bytes; `pass` is not changed (the caller zeroes it). */
export async function argon2Run(pass: Uint8Array, salt: Uint8Array, m: number, t: number, p: number): Promise<Uint8Array> {
  if (!inPage()) {
    try {
      // loaded on demand so the page's own script does not carry the engine twice
      const { argon2Compute } = await import('./argon2-engine');
      return await argon2Compute(pass, salt, m, t, p);
    } catch (e) {
      throw codeErr(failCode(e));
    }
  }
  let w: Worker;
  try {
    w = getWorker();
  } catch {
    throw codeErr('noargon2');
  }
  const id = ++seq;
  const copy = pass.slice();
  return new Promise<Uint8Array>((ok, fail) => {
    waiting.set(id, { ok, fail });
    try {
      w.postMessage({ id, pass: copy, salt: salt.slice(), m, t, p }, [copy.buffer]);
    } catch {
      copy.fill(0);
      waiting.delete(id);
      fail(codeErr('noargon2'));
    }
  });
}
