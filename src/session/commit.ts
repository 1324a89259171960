// The one path of a change to the open document: the change and how to take it back travel
// together. The change is made at once; then the whole document is written. A failed write takes
// the change back, unless the vault locked meanwhile (its document is gone) or the change is
// kept on purpose; the caller learns which of the three happened.
import type { VaultDoc } from '../types';
import { errCode } from '../vault/errors';
import { live, pinOpen } from './state';
import { persist } from './persist';

export interface Change {
  /** Changes the document; runs at once, before the write starts. */
  apply(): void;
  /**
   * Takes the change back after a failed write. 'keep' leaves it in memory: the notice says it
   * is not saved, and the next write carries it.
   */
  undo: (() => void) | 'keep';
}

/** saved: written. failed: not written (and taken back unless kept). locked: the session ended. */
export type Committed = 'saved' | 'failed' | 'locked';

/** The commit path over a write of the whole document (persist, or a stand-in in tests). */
export function makeCommit(write: () => Promise<void>): (doc: VaultDoc, change: Change) => Promise<Committed> {
  /** Applies `change` to `doc`, the open document the caller pinned, and writes it. */
  return async function commit(doc, change) {
    const pin = pinOpen();
    if (!pin || pin.doc !== doc) return 'locked';
    change.apply();
    try {
      await write();
    } catch (e) {
      if (errCode(e) === 'locked' || !live(pin)) return 'locked';
      if (change.undo !== 'keep') change.undo();
      return 'failed';
    }
    return live(pin) ? 'saved' : 'locked';
  };
}

export const commit = makeCommit(persist);
