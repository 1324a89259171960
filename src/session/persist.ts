// The only write path of the vault: encrypt the whole document and replace the stored file.
import type { Kdf, Sealed } from '../types';
import { MAX_FILE_BYTES, codeErr, encryptBytes, serializeFile } from '../vault';
import { toast } from '../ui/notice';
import { tr } from '../ui/i18n';
import { S, live, pinOpen } from './state';
import { bodyBytes, bodyUsed, dropBodyCache } from './body';
import { vaultSet } from './storage';

export interface PersistDeps {
  /** Encrypts the body's plaintext (role body), taking its bytes at the call. */
  encrypt(plain: Uint8Array, dek: CryptoKey, kdf: Kdf): Promise<Sealed>;
  serialize(kdf: Kdf, wrap: Sealed, body: Sealed): string;
  write(text: string): void;
  /** The notice that a change was not saved. */
  failed(): void;
  /** Asked at the call: a wait to hold the write back by (the real one: see `afterInput`). */
  pause?(): Promise<void> | null;
}

/**
 * Several runs may be in flight (an edit and the price snapshot after it). Each run takes a
 * number when it starts; a run whose number is below the newest one already written drops its
 * write, so an older state of the document never replaces a newer one. The newer run encrypted
 * the document later, so it holds the older run's change as well.
 */
export function makePersist(deps: PersistDeps): () => Promise<void> {
  let started = 0;
  let landed = 0;

  // the caller rolls its change back, perhaps in place: the kept entry list must not outlive it
  function failed(e: unknown): never {
    dropBodyCache();
    deps.failed();
    throw e;
  }

  async function run(): Promise<void> {
    const seq = ++started;
    const pin = pinOpen();
    const dek = S.DEK;
    const kdf = S.KDF;
    const wrap = S.WRAP;
    if (!pin || !dek || !kdf || !wrap) throw codeErr('locked');
    const doc = pin.doc;
    // the document's content is taken here, before the only wait; a vault this app could not
    // open again is never stored
    const plain = bodyBytes(doc);
    if (!plain) failed(codeErr('selfcheck'));
    const paused = deps.pause?.() ?? null;
    let body: Sealed;
    try {
      body = await deps.encrypt(plain, dek, kdf);
    } catch (e) {
      if (!live(pin)) throw codeErr('locked');
      failed(e);
    } finally {
      bodyUsed(plain);
    }
    if (paused) await paused;
    if (!live(pin)) throw codeErr('locked');
    // passphrase changed meanwhile: this body is bound to the old header
    if (S.DEK !== dek || S.KDF !== kdf || S.WRAP !== wrap) return run();
    if (seq < landed) return;
    const text = deps.serialize(kdf, wrap, body);
    // a file longer than the reader takes would lock its owner out at the next unlock
    if (text.length > MAX_FILE_BYTES) failed(codeErr('toolarge'));
    try {
      deps.write(text);
    } catch (e) {
      failed(e);
    }
    landed = seq;
  }

  return run;
}

// Chromium encrypts on the calling thread and answers at once, so a write started by typing (a
// price field saves every keystroke) would run inside the input event and hold the frame with
// the typed character back by the storage write. Such a write waits for the next task, and the
// character is drawn first; every other write goes at once.
function afterInput(): Promise<void> | null {
  if (typeof window === 'undefined' || window.event?.type !== 'input') return null;
  return new Promise((ok) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      ok();
    };
    ch.port2.postMessage(null);
  });
}

export const persist = makePersist({
  encrypt: encryptBytes,
  serialize: serializeFile,
  write: vaultSet,
  failed: () => toast(tr('err.saveFailed')),
  pause: afterInput,
});
