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
  mergeStored(fails, raw, Date.now());
}

export function noteFail(): void {
  countFail(fails, Date.now());
  saveLockState();
}

/** Only an opened session calls this. */
export function clearFails(): void {
  fails.failCount = 0;
  fails.lockedUntil = 0;
  saveLockState();
}

export function waitMsg(): string {
  const s = waitLeft(fails, Date.now());
  return s > 0 ? tr('err.wait').replace('{s}', String(s)) : '';
}
