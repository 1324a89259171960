// The fail throttle: wrong passphrases and TOTP codes slow the next attempt down.
// Its entry holds nothing secret; storage failures are ignored.
import { tr } from '../ui/i18n';

export const LOCK_KEY = 'tl-kernhort-lock';
export const WAIT_CAP_MS = 30_000;
const F_MAX = 100_000;

export interface FailState {
  failCount: number;
  lockedUntil: number;
}

/** Wait after the n-th wrong attempt in a row, in ms. */
export function failWaitMs(n: number): number {
  return n < 3 ? 0 : Math.min(30, (n - 2) * 2) * 1000;
}

export function countFail(st: FailState, now: number): void {
  st.failCount += 1;
  if (st.failCount >= 3) st.lockedUntil = now + failWaitMs(st.failCount);
}

/** Merges a stored entry into `st`. Loading never lowers the counter and cuts a wait to 30 s. */
export function mergeStored(st: FailState, raw: string | null, now: number): void {
  if (raw === null) return;
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    return;
  }
  if (typeof o !== 'object' || o === null) return;
  const { f, u } = o as { f?: unknown; u?: unknown };
  if (typeof f !== 'number' || !Number.isInteger(f) || f <= 0 || f >= F_MAX) return;
  st.failCount = Math.max(st.failCount, f);
  if (typeof u === 'number' && Number.isFinite(u) && u > now) {
    st.lockedUntil = Math.max(st.lockedUntil, Math.min(u, now + WAIT_CAP_MS));
  }
}

/** Whole seconds left, rounded up; 0 when no wait runs. */
export function waitLeft(st: FailState, now: number): number {
  return now < st.lockedUntil ? Math.ceil((st.lockedUntil - now) / 1000) : 0;
}

/** The stored form: null means "remove the entry". */
export function storedForm(st: FailState): string | null {
  return st.failCount > 0 ? JSON.stringify({ f: st.failCount, u: st.lockedUntil }) : null;
}

// ---- this page's count and local storage ----

/** The count of this page; loading merges another instance's stored count into it. */
export const fails: FailState = { failCount: 0, lockedUntil: 0 };

// A running wait is timed on the page's monotonic clock, so that setting the wall clock back or
// forward neither stretches nor skips it; the stored `u` is for other instances and restarts.
let waitEnd = 0;
const mono = (): number => performance.now();

/** Takes this page's `lockedUntil` (wall clock) into the monotonic wait, at most 30 s from now. */
export function adoptWait(now = Date.now()): void {
  const left = Math.min(fails.lockedUntil - now, WAIT_CAP_MS);
  if (left > 0) waitEnd = Math.max(waitEnd, mono() + left);
}

/** Milliseconds left of the running wait; the end is cut to 30 s from now at every check. */
export function waitLeftMs(): number {
  const t = mono();
  waitEnd = Math.min(waitEnd, t + WAIT_CAP_MS);
  return Math.max(0, waitEnd - t);
}

export function saveLockState(): void {
  try {
    const s = storedForm(fails);
    if (s === null) localStorage.removeItem(LOCK_KEY);
    else localStorage.setItem(LOCK_KEY, s);
  } catch {
    // no storage: the count holds for this page only
  }
}

export function loadLockState(): void {
  let raw: string | null = null;
  try {
    raw = localStorage.getItem(LOCK_KEY);
  } catch {
    return;
  }
  const now = Date.now();
  const before = fails.lockedUntil;
  mergeStored(fails, raw, now);
  // only a wait another instance stored is taken from the wall clock; this page's own runs on
  if (fails.lockedUntil !== before) adoptWait(now);
}

export function noteFail(): void {
  const now = Date.now();
  countFail(fails, now);
  // counted from this attempt, like the stored end
  if (fails.failCount >= 3) waitEnd = mono() + Math.min(failWaitMs(fails.failCount), WAIT_CAP_MS);
  saveLockState();
}

/** Only an opened session calls this. */
export function clearFails(): void {
  fails.failCount = 0;
  fails.lockedUntil = 0;
  waitEnd = 0;
  saveLockState();
}

/** Whole seconds left of the running wait, rounded up; 0 when none runs. */
function waitSeconds(): number {
  return Math.ceil(waitLeftMs() / 1000);
}

/** The wait line for `s` seconds left (the running wait's, unless given); empty for none. */
export function waitMsg(s = waitSeconds()): string {
  return s > 0 ? tr('err.wait').split('{s}').join(String(s)) : '';
}

// ---- an attempt charged before its key work ----

/** What a charged attempt changed, so that it can be given back. */
interface Charge {
  count: number;
  until: number;
  end: number;
  /** the wall-clock end this charge stored */
  set: number;
}

/**
 * Counts an attempt before its key work, after reading what other instances stored: a second tab
 * then finds the attempt counted (and its wait running) while this one still derives.
 */
export function chargeAttempt(): Charge {
  loadLockState();
  const c = { count: fails.failCount, until: fails.lockedUntil, end: waitEnd, set: 0 };
  noteFail();
  c.set = fails.lockedUntil;
  return c;
}

/** A wrong attempt: it stays counted, and its wait counts from now, when the answer came. */
export function chargeStands(): void {
  loadLockState();
  if (fails.failCount < 3) return;
  const ms = Math.min(failWaitMs(fails.failCount), WAIT_CAP_MS);
  fails.lockedUntil = Math.max(fails.lockedUntil, Date.now() + ms);
  waitEnd = Math.max(waitEnd, mono() + ms);
  saveLockState();
}

/** Not a wrong attempt (passed, or failed for another reason): the charge is given back. */
export function chargeBack(c: Charge): void {
  loadLockState();
  fails.failCount = Math.max(0, fails.failCount - 1);
  // the wait this charge started goes; a wait another attempt started meanwhile stays
  if (fails.lockedUntil === c.set) {
    fails.lockedUntil = c.until;
    waitEnd = c.end;
  }
  saveLockState();
}

/** One gate attempt at a time across this browser's pages, where the platform offers locks. */
export function oneAttemptAtATime<T>(fn: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks || typeof locks.request !== 'function') return fn();
  return locks.request('tl-kernhort-gate', fn);
}
