/*
 * Pins the time rules behind automatic locking: how long a document may idle, when activity
 * restarts the timer, whether a return from the background locks, and how long a file chosen while
 * locked stays usable. The tested functions get their times as arguments, so no test waits or
 * reads the clock. Taking a kept file is the one step that changes state, since it clears the
 * holder passed in.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  MAX_TIMER_MS, PENDING_FILE_MS, activityDue, autolockMinutes, idleDelay, keptFileUsable, lockOnReturn, readAutolock,
  takeKeptFile, type KeptFile,
} from '../../src/session/lock-rules';

const T = 1_750_000_000_000;
const MIN = 60_000;

describe('idle period of a document', () => {
  // A 0 is a real choice and must survive, so a fallback on any falsy value would be wrong here;
  // null, a missing member and unusable values give 5.
  it.each([
    [{ autolock: 0 }, 0],
    [{ autolock: 1 }, 1],
    [{ autolock: 30 }, 30],
    [{ autolock: null }, 5],
    [{}, 5],
    [null, 5],
    // no minute count: the timer would fire at once and lock every unlock straight away
    [{ autolock: -1 }, 5],
    [{ autolock: Number.NaN }, 5],
    [{ autolock: '15' }, 5],
  ])('%j gives %i minutes', (doc, min) => {
    expect(autolockMinutes(doc as { autolock?: unknown })).toBe(min);
  });

  it('a period longer than a timer can wait is cut to the longest wait, not fired at once', () => {
    expect(idleDelay(5)).toBe(5 * MIN);
    // 1,000,000 minutes are 60,000,000,000 ms, more than the signed 32-bit delay a browser timer
    // can hold.
    expect(idleDelay(1_000_000)).toBe(MAX_TIMER_MS);
  });
});

describe('activity restarts the timer at most every 5 seconds', () => {
  it.each([
    [0, false],
    [4999, false],
    [5000, true],
    [-1, true], // a clock set back must not stop activity from counting until it catches up
  ])('%i ms after the last counted activity: %s', (d, due) => {
    expect(activityDue(T + d, T)).toBe(due);
  });

  it('the first activity of a run always counts', () => {
    expect(activityDue(T, 0)).toBe(true);
  });
});

describe('return from the background', () => {
  // The limit itself does not lock: 5 minutes away stays open, one millisecond more locks. With a
  // period of 0, even ten hours away does not lock.
  it.each([
    // period, time away, lock
    [5, 6 * MIN, true],
    [5, 4 * MIN, false],
    [5, 5 * MIN, false],
    [5, 5 * MIN + 1, true],
    [1, 61_000, true],
    [0, 600 * MIN, false],
  ])('with %i minutes, %i ms away: lock %s', (min, away, lock) => {
    expect(lockOnReturn(min, T, T + away)).toBe(lock);
  });

  it('without a recorded background time nothing is due', () => {
    // Taken as a time, 0 would mean decades away and lock at once, so it stands for nothing
    // recorded.
    expect(lockOnReturn(1, 0, T)).toBe(false);
  });
});

describe('the idle choice', () => {
  // Unreadable choices become 0 here, unlike a document's unusable period, which becomes 5.
  it.each([
    ['0', 0], ['1', 1], ['5', 5], ['15', 15], ['30', 30],
    ['', 0], ['abc', 0], ['1.5', 0], ['-5', 0], [undefined, 0],
  ])('%j is read as %i', (v, n) => {
    expect(readAutolock(v)).toBe(n);
  });
});

describe('a file chosen while locked', () => {
  const kept = (at: number): KeptFile<string> => ({ id: 'csv-file', file: 'f', at });

  it.each([
    [0, true],
    [PENDING_FILE_MS, true],
    [PENDING_FILE_MS + 1, false],
    [-1, false], // clock set back
  ])('%i ms after the choice: usable %s', (age, ok) => {
    expect(keptFileUsable(T, T + age)).toBe(ok);
  });

  it('is taken once: a second unlock finds nothing', () => {
    const holder = { pendingFile: kept(T) };
    // Both calls fall within the allowed time, so the second null can come only from the holder
    // having been emptied by the first.
    expect(takeKeptFile(holder, T + 1000, true)).toEqual(kept(T));
    expect(holder.pendingFile).toBeNull();
    expect(takeKeptFile(holder, T + 2000, true)).toBeNull();
  });

  // A refused file is cleared as well, so a later unlock cannot pick it up even if the clock or
  // the session would then allow it.
  it.each([
    ['expired', T + PENDING_FILE_MS + 1, true],
    ['clock set back', T - 1, true],
    ['no open session', T + 1000, false],
  ])('is dropped, not kept for later, when %s', (_why, now, open) => {
    const holder = { pendingFile: kept(T) };
    expect(takeKeptFile(holder, now, open)).toBeNull();
    expect(holder.pendingFile).toBeNull();
  });

  it('is never used outside the five minutes, whatever the times', () => {
    // Offsets run both ways, so a clock set back is covered too. The sums stay far below 2 ** 53,
    // which keeps the millisecond comparison exact.
    fc.assert(fc.property(fc.integer({ min: 0, max: 2 ** 45 }), fc.integer({ min: -(2 ** 40), max: 2 ** 40 }), (at, d) => {
      const got = takeKeptFile({ pendingFile: kept(at) }, at + d, true);
      expect(got !== null).toBe(d >= 0 && d <= PENDING_FILE_MS);
    }));
  });
});
