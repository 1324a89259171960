/*
 * Checks the waiting time after wrong passphrases, from the pure arithmetic up to the entry shared
 * through local storage. The counter and the end of the wait live in the module object fails,
 * which tests change directly and put back afterwards. Stored text is merged into that state,
 * where it may raise the values within limits but not lower them. The last group moves the wall
 * clock and the page's monotonic clock separately and follows an attempt that is charged before
 * its key work, then confirmed or given back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubStorage } from './helpers/storage';
import fc from 'fast-check';
import {
  LOCK_KEY, adoptWait, chargeAttempt, chargeBack, chargeStands, clearFails, fails, countFail, failWaitMs, loadLockState, mergeStored,
  noteFail, saveLockState, storedForm, waitLeft, waitLeftMs, waitMsg, WAIT_CAP_MS, type FailState,
} from '../../src/session/throttle';

/**
 * A fixed time in milliseconds, so expected ends of a wait can be written as exact sums.
 */
const NOW = 1_700_000_000_000;

describe('fail throttle waits', () => {
  it.each([
    [1, 0], [2, 0], [3, 2], [4, 4], [5, 6], [6, 8], [16, 28], [17, 30], [18, 30], [500, 30],
  ])('the wrong attempt number %i waits %i s', (n, s) => {
    // From the third attempt on the wait is 2 * (n - 2) seconds, capped at 30: attempt 16 gives
    // 28, and attempts 17 and 500 both give 30.
    expect(failWaitMs(n)).toBe(s * 1000);
  });

  it('counts from each attempt; attempts one and two leave an earlier wait alone', () => {
    const st: FailState = { failCount: 0, lockedUntil: 0 };
    countFail(st, NOW);
    countFail(st, NOW + 10);
    expect(st).toEqual({ failCount: 2, lockedUntil: 0 });
    countFail(st, NOW + 20);
    expect(st).toEqual({ failCount: 3, lockedUntil: NOW + 20 + 2000 });
    // The wait runs from this attempt and is not added to the earlier one: NOW + 5000 plus 4000
    // gives NOW + 9000.
    countFail(st, NOW + 5000);
    expect(st).toEqual({ failCount: 4, lockedUntil: NOW + 5000 + 4000 });
  });

  it.each([
    [2000, 2], [1999, 2], [1001, 2], [1000, 1], [1, 1], [0, 0], [-5, 0],
  ])('with %i ms left the wait shows %i s (rounded up)', (left, s) => {
    // Rounding up keeps the display from showing 0 while a wait still runs. For -5 the result must
    // be a plain 0, since toBe tells it from the -0 that Math.ceil alone would give.
    expect(waitLeft({ failCount: 3, lockedUntil: NOW + left }, NOW)).toBe(s);
  });

  it('stores the counter while above 0 and removes the entry at 0', () => {
    // Compares the exact text, so the order of the fields counts too.
    expect(storedForm({ failCount: 3, lockedUntil: 42 })).toBe('{"f":3,"u":42}');
    expect(storedForm({ failCount: 0, lockedUntil: 42 })).toBeNull();
  });

  it('writes the remaining seconds into the wait text', () => {
    const keep = { c: fails.failCount, u: fails.lockedUntil };
    // 3500 ms shows as 4 s and leaves about half a second of slack before the text would change to
    // 3 s. The new end takes effect through adoptWait.
    fails.lockedUntil = Date.now() + 3500;
    adoptWait();
    expect(waitMsg()).toBe('Zu viele Fehlversuche — bitte 4 s warten.');
    clearFails();
    expect(waitMsg()).toBe('');
    fails.failCount = keep.c;
    fails.lockedUntil = keep.u;
  });
});

describe('loading the stored entry', () => {
  const entry = (f: unknown, u: unknown = 0) => JSON.stringify({ f, u });
  // [what, own count, own until, stored text, count after, until after]
  it.each<[string, number, number, string | null, number, number]>([
    ['missing entry', 1, 0, null, 1, 0],
    ['not JSON', 1, 0, '{f:3', 1, 0],
    ['JSON but no object', 1, 0, '[3]', 1, 0],
    ['null', 1, 0, 'null', 1, 0],
    ['f not an integer', 0, 0, entry(2.5, NOW + 9000), 0, 0],
    ['f a text', 0, 0, entry('4', NOW + 9000), 0, 0],
    ['f 0', 0, 0, entry(0, NOW + 9000), 0, 0],
    ['f negative', 0, 0, entry(-3, NOW + 9000), 0, 0],
    ['f 100000', 0, 0, entry(100000, NOW + 9000), 0, 0],
    ['f 99999 is taken', 0, 0, entry(99999), 99999, 0],
    ['a running wait is taken', 0, 0, entry(3, NOW + 2000), 3, NOW + 2000],
    ['a wait far in the future is cut to 30 s', 0, 0, entry(20, NOW + 3_600_000), 20, NOW + WAIT_CAP_MS],
    ['a wait already over is not taken', 0, 0, entry(5, NOW - 1), 5, 0],
    ['u not a number', 0, 0, entry(5, String(NOW + 5000)), 5, 0],
    ['the counter is never lowered', 7, 0, entry(3, 0), 7, 0],
    ['a longer own wait stays', 7, NOW + 8000, entry(3, NOW + 2000), 7, NOW + 8000],
    ['a longer stored wait wins', 3, NOW + 2000, entry(4, NOW + 4000), 4, NOW + 4000],
  ])('%s', (_what, c, u, raw, c2, u2) => {
    const st: FailState = { failCount: c, lockedUntil: u };
    // Counter and wait are judged separately: f 5 with a wait that is over still raises the
    // counter to 5 but leaves the end at 0. An f that is no integer from 1 to 99999 discards the
    // wait along with it.
    mergeStored(st, raw, NOW);
    expect(st).toEqual({ failCount: c2, lockedUntil: u2 });
  });
});

describe('any stored text', () => {
  it('never lowers the counter, never waits past 30 s from now and never throws', () => {
    // Adds values on both sides of the limits to the random numbers, because chance would hardly
    // hit 99999 or 100000.
    const num = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(NOW + 5000, NOW + 3_600_000, 99999, 100000));
    // Three kinds of text: arbitrary strings, valid JSON of any shape, and objects with f and u
    // where either may be absent or of a wrong type.
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.record({ f: fc.oneof(num, fc.jsonValue()), u: fc.oneof(num, fc.jsonValue()) }, { requiredKeys: [] }).map((o) => JSON.stringify(o)),
    );
    const own = fc.record({ failCount: fc.nat({ max: 200 }), lockedUntil: fc.constantFrom(0, NOW - 1, NOW + 1000, NOW + WAIT_CAP_MS) });
    fc.assert(fc.property(own, text, (st, raw) => {
      // mergeStored changes its argument in place, so the state before has to be copied.
      const was = { ...st };
      mergeStored(st, raw, NOW);
      expect(Number.isInteger(st.failCount) && st.failCount >= was.failCount && st.failCount < 100_000 + was.failCount).toBe(true);
      expect(st.lockedUntil >= was.lockedUntil).toBe(true);
      // The cap applies to what is taken from storage; an own wait that is already longer stays,
      // hence the larger of the two.
      expect(st.lockedUntil <= Math.max(was.lockedUntil, NOW + WAIT_CAP_MS)).toBe(true);
    }));
  });
});

describe('the entry in local storage', () => {
  /** A storage holding `entry` under the throttle's key; `broken` makes reads or writes throw. */
  function storage(entry: string | null, broken: '' | 'read' | 'write' = '') {
    const m = new Map<string, string>();
    if (entry !== null) m.set(LOCK_KEY, entry);
    const fail = () => { throw new DOMException('no storage', 'SecurityError'); };
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => (broken === 'read' ? fail() : m.get(k) ?? null),
      setItem: (k: string, v: string) => (broken === 'write' ? fail() : void m.set(k, v)),
      removeItem: (k: string) => (broken === 'write' ? fail() : void m.delete(k)),
    });
    // Reads the map directly, so a test can check the entry even when the storage stub throws on
    // reading.
    return () => m.get(LOCK_KEY) ?? null;
  }
  // Taken once while the tests are collected, and put back after each one because fails is shared
  // by the whole module.
  const keep = { c: fails.failCount, u: fails.lockedUntil };
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    fails.failCount = keep.c;
    fails.lockedUntil = keep.u;
  });

  const run = { load: loadLockState, save: saveLockState, fail: noteFail, clear: clearFails };
  const at = (f: number, u: number) => JSON.stringify({ f, u });
  // [what, stored before, storage broken, count and until before, step, count and until after, stored after]
  it.each<[string, string | null, '' | 'read' | 'write', [number, number], keyof typeof run, [number, number], string | null]>([
    ['loading without an entry changes nothing', null, '', [0, 0], 'load', [0, 0], null],
    ['loading the stored text null changes nothing', 'null', '', [0, 0], 'load', [0, 0], 'null'],
    ['loading a running wait takes it', at(3, NOW + 2000), '', [0, 0], 'load', [3, NOW + 2000], at(3, NOW + 2000)],
    ['loading from a storage that cannot be read keeps the own count', at(9, NOW + 9000), 'read', [2, 0], 'load', [2, 0], at(9, NOW + 9000)],
    ['a first wrong attempt is stored without a wait', null, '', [0, 0], 'fail', [1, 0], at(1, 0)],
    ['the third wrong attempt stores its wait', at(2, 0), '', [2, 0], 'fail', [3, NOW + 2000], at(3, NOW + 2000)],
    ['a wrong attempt still counts when storage refuses the write', null, 'write', [4, 0], 'fail', [5, NOW + 6000], null],
    ['an opened session clears the count and removes the entry', at(3, NOW + 2000), '', [3, NOW + 2000], 'clear', [0, 0], null],
    ['clearing with a storage that refuses writes clears the count', at(3, 0), 'write', [3, 0], 'clear', [0, 0], at(3, 0)],
    ['saving a count of 0 removes the entry', at(3, 0), '', [0, 0], 'save', [0, 0], null],
    ['saving a count writes it with its wait', null, '', [4, NOW + 4000], 'save', [4, NOW + 4000], at(4, NOW + 4000)],
  ])('%s', (_what, before, broken, [c, u], step, [c2, u2], after) => {
    // Freezes Date.now at NOW, so the fifth wrong attempt ends its wait at exactly NOW + 6000.
    vi.useFakeTimers({ now: NOW });
    const entry = storage(before, broken);
    fails.failCount = c;
    fails.lockedUntil = u;
    // A storage that throws must not stop the counting: the state in memory still changes and the
    // entry stays as it was.
    expect(() => run[step]()).not.toThrow();
    expect({ c: fails.failCount, u: fails.lockedUntil }).toEqual({ c: c2, u: u2 });
    expect(entry()).toBe(after);
  });
});

describe('a running wait on the page\'s own clock, and attempts charged before their key work', () => {
  // Two clocks that move independently: mono stands in for performance.now, wall for Date.now. The
  // mocks read the variables on each call, so a test moves time by assignment.
  let mono = 0;
  let wall = NOW;
  const m = new Map<string, string>();
  beforeEach(() => {
    mono = 1000;
    wall = NOW;
    m.clear();
    vi.spyOn(performance, 'now').mockImplementation(() => mono);
    vi.spyOn(Date, 'now').mockImplementation(() => wall);
    stubStorage(m);
    // Comes after the storage stub, because clearing also removes the stored entry.
    clearFails();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    clearFails();
  });
  // Four wrong attempts in a row leave a wait of 4 s.
  const fourWrong = () => { for (let i = 0; i < 4; i++) noteFail(); };

  it.each([['back an hour', -3_600_000], ['forward an hour', 3_600_000], ['not at all', 0]])(
    'a wall clock set %s neither stretches nor skips the wait',
    (_what, shift) => {
      fourWrong();
      expect(waitLeftMs()).toBe(4000);
      wall += shift;
      // Reads back the own entry, which ends at NOW + 4000 on the wall clock. Set back an hour it
      // seems far ahead, set forward it seems over; in both cases the 4000 ms already running must
      // stand.
      loadLockState();
      expect(waitLeftMs()).toBe(4000);
      // Only the monotonic clock moves here, and the wait goes from 4 s to 1 s, then to 0.
      mono += 3000;
      expect(waitMsg()).toBe('Zu viele Fehlversuche — bitte 1 s warten.');
      mono += 1000;
      expect(waitLeftMs()).toBe(0);
    },
  );

  it('a wait another page stored far ahead is cut to 30 s at loading', () => {
    m.set(LOCK_KEY, JSON.stringify({ f: 20, u: NOW + 3_600_000 }));
    loadLockState();
    expect(waitLeftMs()).toBe(WAIT_CAP_MS);
  });

  it('a charge counts before the key work; a wrong attempt keeps it with its wait from the answer', () => {
    m.set(LOCK_KEY, JSON.stringify({ f: 2, u: 0 }));
    // The own count is 0 here, so the charge has to start from the stored 2 to arrive at 3.
    chargeAttempt();
    // another page sees the attempt counted and its wait running
    expect(JSON.parse(m.get(LOCK_KEY) ?? '')).toEqual({ f: 3, u: NOW + 2000 });
    mono += 1500;
    wall += 1500;
    // Confirms the charge without counting again: f stays 3, while the 2 s start anew from the
    // answer 1500 ms later. Otherwise slow key work would use up most of the wait.
    chargeStands();
    expect(JSON.parse(m.get(LOCK_KEY) ?? '')).toEqual({ f: 3, u: NOW + 1500 + 2000 });
    expect(waitLeftMs()).toBe(2000);
  });

  it('an attempt that was not wrong gives its charge back, keeping what other pages counted meanwhile', () => {
    m.set(LOCK_KEY, JSON.stringify({ f: 2, u: 0 }));
    const c = chargeAttempt();
    // Takes the count back from 3 to 2 and also removes the wait that the charge itself had
    // started.
    chargeBack(c);
    expect(JSON.parse(m.get(LOCK_KEY) ?? '')).toEqual({ f: 2, u: 0 });
    expect(waitLeftMs()).toBe(0);

    const c2 = chargeAttempt();
    // another page counted a wrong attempt of its own while this one derived
    m.set(LOCK_KEY, JSON.stringify({ f: 4, u: NOW + 4000 }));
    // Gives back just the own charge: the stored 4 becomes 3, not the 2 from before the charge.
    // The wait of the other page stays and now holds here as well.
    chargeBack(c2);
    expect(JSON.parse(m.get(LOCK_KEY) ?? '')).toEqual({ f: 3, u: NOW + 4000 });
    expect(waitLeftMs()).toBe(4000);
  });

  it('a charge given back with nothing counted before removes the entry', () => {
    // The count goes from 0 to 1 and back to 0, and a count of 0 is stored as no entry at all.
    chargeBack(chargeAttempt());
    expect(m.has(LOCK_KEY)).toBe(false);
  });
});
