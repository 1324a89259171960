// The decisions of the idle lock, the background rule and a file kept while locked, as plain
// functions of their inputs (times in milliseconds since the epoch).

/** Idle minutes when the document names none. */
export const AUTOLOCK_DEFAULT = 5;
/** Activity restarts the idle timer at most this often. */
const ACTIVITY_MS = 5000;
/** How long a file chosen while locked waits for the unlock. */
export const PENDING_FILE_MS = 300000;
/** The longest delay a timer takes; a longer one would fire at once. */
export const MAX_TIMER_MS = 2147483647;

/**
 * The document's idle period in minutes; 0 = off. Null or missing counts as 5, and so does a value
 * that is no minute count at all (negative, not a number): the timer would fire at once and lock
 * every unlock straight away.
 */
export function autolockMinutes(doc: { autolock?: unknown } | null | undefined): number {
  const v = doc?.autolock;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return AUTOLOCK_DEFAULT;
  return v;
}

/** The timer's delay for a period other than 0, never beyond what a timer can wait. */
export function idleDelay(minutes: number): number {
  return Math.min(minutes * 60000, MAX_TIMER_MS);
}

/** Whether an activity now restarts the timer. A clock set back counts as time passed. */
export function activityDue(now: number, last: number): boolean {
  const d = now - last;
  return d < 0 || d >= ACTIVITY_MS;
}

/** On return from the background: lock when the time away is longer than the period. */
export function lockOnReturn(minutes: number, hiddenAt: number, now: number): boolean {
  const away = hiddenAt ? now - hiddenAt : 0;
  return minutes !== 0 && away > minutes * 60000;
}

/** The value of the idle choice read as a whole number of minutes; 0 when it is not one. */
export function readAutolock(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export interface KeptFile<F = unknown> {
  id: string;
  file: F;
  at: number;
}

/** Whether a kept file may still be used now: not older than 5 minutes, no clock set back. */
export function keptFileUsable(at: number, now: number): boolean {
  const age = now - at;
  return age >= 0 && age <= PENDING_FILE_MS;
}

/**
 * Takes the kept file out of `holder` (it is used at most once, whatever follows) and gives it
 * when it may be used: a session is open and it is fresh.
 */
export function takeKeptFile<F>(holder: { pendingFile: KeptFile<F> | null }, now: number, open: boolean): KeptFile<F> | null {
  const p = holder.pendingFile;
  holder.pendingFile = null;
  if (!p || !open || !keptFileUsable(p.at, now)) return null;
  return p;
}
