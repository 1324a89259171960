/*
 * Checks nextHistory, which takes the stored history, the current prices and today's date and
 * returns the new history, or null when there is nothing to save. Days stay in order, one snapshot
 * each, and the oldest go once the limit is passed. Prices are compared as texts, with today's own
 * snapshot if there is one.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_HIST_MAX, nextHistory } from '../../src/model/prices';
import type { PriceSnap, Prices } from '../../src/types';

/**
 * Gold and silver default to empty texts, so most rows vary the Bitcoin price alone.
 */
const P = (btc: string, gold = '', silver = ''): Prices => ({ btc, gold, silver });
const snap = (d: string, btc: string, gold = '', silver = ''): PriceSnap => ({ d, btc, gold, silver });

describe('nextHistory: one snapshot per day, never an unchanged point', () => {
  // The history is typed unknown because rows also pass undefined and an object in place of a
  // list. In the row on today's snapshot the price 2 equals the last one, yet the first day still
  // changes from 1 to 2 and the later day stays.
  it.each<[string, unknown, Prices, string, PriceSnap[] | null]>([
    // what it covers, history, prices, today, new history (null: nothing changes)
    ['first snapshot of an empty history', [], P('50000'), '2026-03-01', [snap('2026-03-01', '50000')]],
    ['a missing history counts as empty', undefined, P('50000'), '2026-03-01', [snap('2026-03-01', '50000')]],
    ['a malformed history counts as empty', { d: 'x' }, P('50000'), '2026-03-01', [snap('2026-03-01', '50000')]],
    ['all prices empty: no snapshot', [], P(''), '2026-03-01', null],
    ['an unusable clock: no snapshot', [], P('50000'), 'NaN-NaN-NaN', null],
    ['a day the calendar lacks: no snapshot', [], P('50000'), '2026-02-30', null],
    ['a five-digit year: no snapshot', [], P('50000'), '10000-01-01', null],
    ['a change on the same day replaces that day',
      [snap('2026-03-01', '50000')], P('51000'), '2026-03-01', [snap('2026-03-01', '51000')]],
    ['the same prices as today\'s snapshot: nothing',
      [snap('2026-03-01', '50000', '70')], P('50000', '70'), '2026-03-01', null],
    ['a change on the next day appends',
      [snap('2026-03-01', '50000')], P('51000'), '2026-03-02', [snap('2026-03-01', '50000'), snap('2026-03-02', '51000')]],
    ['unchanged prices on a later day: nothing',
      [snap('2026-03-01', '50000')], P('50000'), '2026-03-05', null],
    ['prices compared as texts: 50000.0 is a change',
      [snap('2026-03-01', '50000')], P('50000.0'), '2026-03-05', [snap('2026-03-01', '50000'), snap('2026-03-05', '50000.0')]],
    ['today\'s snapshot is compared, not the last one',
      [snap('2026-03-01', '1'), snap('2026-03-02', '2')], P('2'), '2026-03-01', [snap('2026-03-01', '2'), snap('2026-03-02', '2')]],
    ['a clock set back sorts the new day in',
      [snap('2026-03-01', '1'), snap('2026-03-05', '5')], P('3'), '2026-03-03',
      [snap('2026-03-01', '1'), snap('2026-03-03', '3'), snap('2026-03-05', '5')]],
    ['a snapshot with missing members compares as empty texts',
      [{ d: '2026-03-01', btc: '50000' }], P('50000'), '2026-03-02', null],
  ])('%s', (_what, hist, prices, day, want) => {
    expect(nextHistory(hist, prices, day)).toEqual(want);
  });

  it('drops the oldest snapshot beyond 2000', () => {
    // Date.UTC carries day numbers past the end of a month, so this gives unbroken days. With a
    // limit of 2000 they run from 2020-01-01 to 2025-06-22, all before the day added below.
    const days = Array.from({ length: PRICE_HIST_MAX }, (_, i) => new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10));
    const hist = days.map((d, i) => snap(d, String(1000 + i)));
    const next = nextHistory(hist, P('9'), '2030-01-01');
    expect(next).toHaveLength(PRICE_HIST_MAX);
    // The new day makes one too many, so the first is cut and the second moves to the front.
    expect(next?.[0].d).toBe(days[1]);
    expect(next?.at(-1)).toEqual(snap('2030-01-01', '9'));
  });

  it('leaves the given list untouched', () => {
    const hist = [snap('2026-03-01', '50000')];
    // A change on the same day is the case where editing in place would show in the caller's list.
    nextHistory(hist, P('51000'), '2026-03-01');
    expect(hist).toEqual([snap('2026-03-01', '50000')]);
  });
});
