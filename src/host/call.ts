// Calls into a host interface and the checks of what the desktop bridge answers: a host that
// throws at once fails like one that rejects later, and an answer of the wrong kind is a failure.
import { codeErr } from '../vault/errors';

/** A bridge answer that must be a name or token; anything else is a failed call. */
export function bridgeName(v: unknown): string {
  if (typeof v !== 'string' || v === '') throw codeErr('invalid');
  return v;
}

/** A dialog's answer: a token, or '' when cancelled (nothing at all counts as cancelled too). */
export function bridgeToken(v: unknown): string {
  if (v === '' || v === undefined || v === null) return '';
  return bridgeName(v);
}

/** Calls into a host interface; a throw at once becomes a rejection like a later one. */
export function hostCall<T>(fn: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((ok, fail) => {
    try {
      Promise.resolve(fn()).then(ok, fail);
    } catch (e) {
      fail(e);
    }
  });
}
