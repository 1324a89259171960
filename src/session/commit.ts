// The one path of a change to the open document: the change, how to take it back and what it
// touches travel together. The change is made at once; then the whole document is written. A
// failed write takes the change back, unless the vault locked meanwhile (its document is gone) or
// the change is kept on purpose; the caller learns which of the three happened. Unless the session
// ended, the change is then announced, so every view that shows what it touched is drawn again.
import type { VaultDoc } from '../types';
import { errCode } from '../vault/errors';
import { live, pinOpen, type Pin } from './state';
import { persist } from './persist';
import { announce, type Aspect } from './news';

export interface Change {
  /** Changes the document; runs at once, before the write starts. */
  apply(): void;
  /**
   * Takes the change back after a failed write. 'keep' leaves it in memory: the notice says it
   * is not saved, and the next write carries it.
   */
  undo: (() => void) | 'keep';
  /** What the change touches; read after `apply`, so a merge can say what it took. */
  what: readonly Aspect[] | (() => readonly Aspect[]);
  /**
   * Announced only once no other change of the same kind came for this many milliseconds (each
   * keystroke in a price field), whatever its write gives; not after the write.
   */
  pause?: number;
}

/** saved: written. failed: not written (and taken back unless kept). locked: the session ended. */
export type Committed = 'saved' | 'failed' | 'locked';

/** A change told only after a pause: one waits at a time. */
let paused: { what: readonly Aspect[]; timer: ReturnType<typeof setTimeout> } | null = null;

/** Forgets a change waiting for its pause (a lock, or prices taken from elsewhere). */
export function dropPaused(): void {
  if (paused) clearTimeout(paused.timer);
  paused = null;
}

function tellAfterPause(pin: Pin, what: readonly Aspect[], ms: number): void {
  dropPaused();
  const timer = setTimeout(() => {
    paused = null;
    if (live(pin)) announce(what, 'paused');
  }, ms);
  paused = { what, timer };
}

function whatOf(change: Change): readonly Aspect[] {
  return typeof change.what === 'function' ? change.what() : change.what;
}

/** The commit path over a write of the whole document (persist, or a stand-in in tests). */
export function makeCommit(write: () => Promise<void>): (doc: VaultDoc, change: Change) => Promise<Committed> {
  /** Applies `change` to `doc`, the open document the caller pinned, and writes it. */
  return async function commit(doc, change) {
    const pin = pinOpen();
    if (!pin || pin.doc !== doc) return 'locked';
    change.apply();
    const what = whatOf(change);
    if (change.pause !== undefined) tellAfterPause(pin, what, change.pause);
    let done: Committed;
    try {
      await write();
      done = live(pin) ? 'saved' : 'locked';
    } catch (e) {
      if (errCode(e) === 'locked' || !live(pin)) return 'locked';
      if (change.undo !== 'keep') change.undo();
      done = 'failed';
    }
    if (done !== 'locked' && change.pause === undefined) announce(what, done);
    return done;
  };
}

export const commit = makeCommit(persist);
