// Runs Argon2id off the page's main thread. One request in, one answer out, matched by id.
import { argon2Compute } from './argon2-engine';
import { failCode } from './argon2-fail';

interface Req {
  id: number;
  pass: Uint8Array;
  salt: Uint8Array;
  m: number;
  t: number;
  p: number;
}

self.onmessage = async (ev: MessageEvent<Req>) => {
  const { id, pass, salt, m, t, p } = ev.data;
  try {
    const out = await argon2Compute(pass, salt, m, t, p);
    // transferred: this side keeps no copy of the key bytes
    self.postMessage({ id, out }, { transfer: [out.buffer] });
  } catch (e) {
    self.postMessage({ id, err: failCode(e) });
  } finally {
    pass.fill(0);
  }
};
