/*
 * Checks how bookings and price snapshots become the dated points of a chart, and the day
 * arithmetic beneath that. The series tests share one list of bookings, one deliberately untidy
 * list of snapshots and a fixed today, and compare the results with points worked out by hand. The
 * window tests cut the invested series at a start moment and look at the extra edge point this can
 * add. The time zone tests need a runner that is set up before them and released after them, and
 * ask it for today and the window starts at a given moment in a given zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Entry } from '../../src/types';
import { dayT, isoOf, notFuture } from '../../src/model/days';
import { csvDay } from '../../src/model/entry';
import {
  clipPts, cumSeries, holdSeries, priceSnaps, valueSeries, type ChartSeries, type Point,
} from '../../src/model/chart-series';
import { zoneRunner } from './helpers/in-zone';

/**
 * Counts across the whole file, so no two bookings made by e() share an id.
 */
let n = 0;
/**
 * amt is Bitcoin for a btc booking and gross grams for a metal. more is spread last, so a row can
 * replace the currency or add a euro equivalent.
 */
function e(type: Entry['type'], dir: Entry['dir'], date: string, eur: number, amt: number, more: Partial<Entry> = {}): Entry {
  const base: Entry = { id: (++n).toString(16), type, dir, date, eur, cur: 'EUR', note: '' };
  // metals: 999 fine, so fine grams are amt × 0.999
  return type === 'btc' ? { ...base, btc: amt, ...more } : { ...base, grams: amt, fineness: 999, ...more };
}

// In list order; the first Bitcoin buy is listed last but booked first.
const ENTRIES: Entry[] = [
  e('btc', 'buy', '2024-01-10', 1000, 0.1),
  e('gold', 'buy', '2024-01-10', 2000, 100),
  e('silver', 'buy', '2024-02-29', 500, 1000),
  e('btc', 'sell', '2024-03-15', 600, 0.04),
  e('btc', 'buy', '2024-03-15', 300, 0.01, { cur: 'USD' }),
  e('gold', 'withdraw', '2024-05-01', 0, 10),
  e('btc', 'buy', '2024-01-05', 400, 0.02),
  e('silver', 'sell', '2024-06-01', 200, 100, { cur: 'CHF', eurRef: 190 }),
];

/**
 * Out of order on purpose, with a day that does not exist, one after TODAY and two items that are
 * no snapshots. Only the first two are usable; an empty string means there is no price for that
 * metal.
 */
const SNAPS: unknown[] = [
  { d: '2024-04-01', btc: '60000', gold: '', silver: '0.9' },
  { d: '2024-02-01', btc: '40000', gold: '60', silver: '0.8' },
  { d: '2024-02-30', btc: '1', gold: '1', silver: '1' },
  { d: '2099-01-01', btc: '1', gold: '1', silver: '1' },
  null,
  'junk',
];
/**
 * A month after the last booking, so a value series has to add a closing point of its own.
 */
const TODAY = '2024-07-01';

type Row = [string, number];
function expectPts(got: readonly Point[], want: readonly Row[]): void {
  // Dates are compared first, as whole lists, so a missing or extra point shows up as such and not
  // as a row of wrong values.
  expect(got.map((p) => p.date)).toEqual(want.map((w) => w[0]));
  got.forEach((p, i) => {
    const w = want[i] as Row;
    // Ordinary points sit at noon UTC of their day; an edge point marks a window's start and sits
    // at midnight.
    expect(p.t, p.date).toBe(p.edge ? Date.parse(p.date + 'T00:00:00Z') : Date.parse(p.date + 'T12:00:00Z'));
    // Sums such as 0.12 − 0.04 + 0.01 carry floating-point error, hence a tolerance instead of
    // equality.
    expect(p.val, p.date).toBeCloseTo(w[1], 9);
  });
}

describe('cumulative series', () => {
  // Invested, traced: 400, then + 1000 + 2000 = 3400, + 500 = 3900, − 600 = 3300. The withdrawal
  // leaves it alone, and the CHF sale counts with its eurRef of 190, not its 200, giving 3110. The
  // USD buy adds no capital but does add its 0.01 BTC: 0.12 − 0.04 + 0.01 = 0.09.
  it.each<[ChartSeries, Row[]]>([
    // series, points by hand: one per booking day, its state after the day's last entry
    ['invested', [['2024-01-05', 400], ['2024-01-10', 3400], ['2024-02-29', 3900], ['2024-03-15', 3300], ['2024-05-01', 3300], ['2024-06-01', 3110]]],
    ['btc', [['2024-01-05', 0.02], ['2024-01-10', 0.12], ['2024-02-29', 0.12], ['2024-03-15', 0.09], ['2024-05-01', 0.09], ['2024-06-01', 0.09]]],
    ['gold', [['2024-01-05', 0], ['2024-01-10', 99.9], ['2024-02-29', 99.9], ['2024-03-15', 99.9], ['2024-05-01', 89.91], ['2024-06-01', 89.91]]],
    ['silver', [['2024-01-05', 0], ['2024-01-10', 0], ['2024-02-29', 999], ['2024-03-15', 999], ['2024-05-01', 999], ['2024-06-01', 899.1]]],
  ])('%s', (series, want) => {
    const got = cumSeries(ENTRIES, series);
    expectPts(got.pts, want);
    // the USD buy without an euro equivalent; it counts for the invested series only
    expect(got.skipped).toBe(series === 'invested' ? 1 : 0);
  });

  it('no entries give no points; an entry without a real day has no place', () => {
    expect(cumSeries([], 'invested')).toEqual({ pts: [], skipped: 0 });
    // 2024 is a leap year, but February still ends on the 29th; the first booking gives no point
    // and its 5 euros are not carried into the next.
    const broken = [e('btc', 'buy', '2024-02-30', 5, 1), e('btc', 'buy', '2024-03-01', 7, 1)];
    expectPts(cumSeries(broken, 'invested').pts, [['2024-03-01', 7]]);
  });

  it('a withdrawal that carries a euro sum (from a merged backup) moves no capital', () => {
    // The 500 on the withdrawal must not be taken off the 2000. The metal does leave: 10 g at 999
    // fine are 9.99 g, so 99.9 becomes 89.91.
    const list = [e('gold', 'buy', '2024-01-10', 2000, 100), e('gold', 'withdraw', '2024-02-01', 500, 10)];
    expectPts(cumSeries(list, 'invested').pts, [['2024-01-10', 2000], ['2024-02-01', 2000]]);
    expectPts(cumSeries(list, 'gold').pts, [['2024-01-10', 99.9], ['2024-02-01', 89.91]]);
  });

  it('holdings per booking day carry all three classes', () => {
    const h = holdSeries(ENTRIES);
    expect(h.map((r) => r.date)).toEqual(['2024-01-05', '2024-01-10', '2024-02-29', '2024-03-15', '2024-05-01', '2024-06-01']);
    const last = h[h.length - 1];
    expect(last?.btc).toBeCloseTo(0.09, 12);
    expect(last?.gold).toBeCloseTo(89.91, 12);
    expect(last?.silver).toBeCloseTo(899.1, 12);
  });
});

describe('value series', () => {
  it('values each day with the last snapshot; impossible, future and broken snapshots are ignored', () => {
    // The usable snapshots also come back sorted, although April stands before February in the
    // input.
    expect(priceSnaps(SNAPS, TODAY).map((s) => s.d)).toEqual(['2024-02-01', '2024-04-01']);
    // Points fall on booking days and snapshot days from the first snapshot on, and on today. On
    // 15 March: 0.09 × 40000 + 99.9 × 60 + 999 × 0.8 = 10393.2. On 1 June, with the second
    // snapshot: 0.09 × 60000 + 899.1 × 0.9 = 6209.19.
    const v = valueSeries(ENTRIES, SNAPS, TODAY);
    expectPts(v.pts, [
      // 0.12 BTC × 40000 + 99.9 g × 60
      ['2024-02-01', 10794],
      // + 999 g silver × 0.8
      ['2024-02-29', 11593.2],
      ['2024-03-15', 10393.2],
      // second snapshot: gold has no price and counts 0
      ['2024-04-01', 6299.1],
      ['2024-05-01', 6299.1],
      ['2024-06-01', 6209.19],
      ['2024-07-01', 6209.19],
    ]);
    // Gold is still held when the later snapshot brings no gold price. The table below shows that
    // a price lacking for something not held does not count.
    expect(v.missing).toBe(1);
    // Bookings before this day are part of the holdings but get no point, as there is no price for
    // them yet.
    expect(v.first).toBe('2024-02-01');
  });

  it('snapshots in any order give the same series', () => {
    const many = [
      { d: '2024-02-01', btc: '40000', gold: '60', silver: '0.8' },
      { d: '2024-03-01', btc: '45000', gold: '', silver: '0.85' },
      { d: '2024-04-01', btc: '60000', gold: '', silver: '0.9' },
      { d: '2024-05-15', btc: '', gold: '65', silver: '' },
      { d: '2024-06-20', btc: '58000', gold: '66', silver: '0.95' },
    ];
    const sorted = valueSeries(ENTRIES, many, TODAY);
    // Guards the property below: two empty series would be equal too and prove nothing.
    expect(sorted.pts.length).toBeGreaterThan(5);
    // With minLength at the full length nothing is left out, so each run is a pure reordering of
    // the five snapshots.
    fc.assert(fc.property(fc.shuffledSubarray(many, { minLength: many.length }), (shuffled) => {
      expect(valueSeries(ENTRIES, shuffled, TODAY)).toEqual(sorted);
    }));
  });

  // In the single-snapshot row the prices of 1 February hold throughout: after the gold withdrawal
  // 3600 + 89.91 × 60 + 799.2 = 9793.8, and after the silver sale 3600 + 5394.6 + 719.28 =
  // 9713.88.
  it.each<[string, Entry[], unknown, string, Row[], number]>([
    // what it covers, entries, snapshots, today, points, missing
    ['no snapshot', ENTRIES, [], TODAY, [], 0],
    ['history that is no list', ENTRIES, { d: '2024-02-01' }, TODAY, [], 0],
    ['no entry', [], SNAPS, TODAY, [], 0],
    ['a single snapshot holds to today', ENTRIES, [SNAPS[1]], TODAY,
      [['2024-02-01', 10794], ['2024-02-29', 11593.2], ['2024-03-15', 10393.2], ['2024-05-01', 9793.8], ['2024-06-01', 9713.88], ['2024-07-01', 9713.88]], 0],
    ['one entry, one snapshot the day before today', [e('btc', 'buy', '2024-06-30', 100, 0.5)],
      [{ d: '2024-06-30', btc: '50000', gold: '', silver: '' }], TODAY, [['2024-06-30', 25000], ['2024-07-01', 25000]], 0],
    ['a snapshot before the first booking values nothing held', [e('gold', 'buy', '2024-03-01', 100, 10)],
      [{ d: '2024-02-01', btc: '1', gold: '50', silver: '' }], '2024-03-02', [['2024-02-01', 0], ['2024-03-01', 499.5], ['2024-03-02', 499.5]], 0],
    ['gold held, only a Bitcoin price', [e('gold', 'buy', '2024-03-01', 100, 10)],
      [{ d: '2024-03-01', btc: '60000', gold: '', silver: 'x' }], '2024-03-01', [['2024-03-01', 0]], 1],
  ])('%s', (_what, entries, snaps, today, want, missing) => {
    const v = valueSeries(entries, snaps, today);
    expectPts(v.pts, want);
    expect(v.missing).toBe(missing);
  });
});

describe('windows', () => {
  const inv = cumSeries(ENTRIES, 'invested').pts;

  // Months in Date.UTC count from 0, so (2024, 2, 1) is 1 March. A start on 29 February is that
  // day's midnight while the booking sits at noon, so the day appears twice: the edge with 3400,
  // then the booking with 3900.
  it.each<[string, number | null, Row[]]>([
    // what it covers, start, points
    ['no start keeps everything', null, [['2024-01-05', 400], ['2024-01-10', 3400], ['2024-02-29', 3900], ['2024-03-15', 3300], ['2024-05-01', 3300], ['2024-06-01', 3110]]],
    ['a start between bookings begins with the state at the start', Date.UTC(2024, 2, 1),
      [['2024-03-01', 3900], ['2024-03-15', 3300], ['2024-05-01', 3300], ['2024-06-01', 3110]]],
    ['a start on a booking day begins with the state before that day', Date.UTC(2024, 1, 29),
      [['2024-02-29', 3400], ['2024-02-29', 3900], ['2024-03-15', 3300], ['2024-05-01', 3300], ['2024-06-01', 3110]]],
    ['a start after the last booking keeps only the edge', Date.UTC(2025, 0, 1), [['2025-01-01', 3110]]],
    ['a start before the first booking adds no edge', Date.UTC(2023, 0, 1), [['2024-01-05', 400], ['2024-01-10', 3400], ['2024-02-29', 3900], ['2024-03-15', 3300], ['2024-05-01', 3300], ['2024-06-01', 3110]]],
  ])('%s', (_what, start, want) => {
    const got = clipPts(inv, start);
    expectPts(got, want);
    // An edge exists only when a start is given and some point lies before it; otherwise there is
    // no earlier state to carry in.
    expect(got.filter((p) => p.edge).length).toBe(start !== null && inv.some((p) => p.t < start) ? 1 : 0);
  });

  it('an empty series stays empty', () => {
    expect(clipPts([], Date.UTC(2024, 0, 1))).toEqual([]);
  });
});

describe('days and window starts in the device time zone', () => {
  let zones: Awaited<ReturnType<typeof zoneRunner>>;
  beforeAll(async () => { zones = await zoneRunner(); });
  afterAll(() => zones.done());

  // Each moment falls on another day locally than in UTC, except in the UTC row. In Auckland, 13
  // hours ahead, 12:30 on the 28th is 01:30 on 29 February; the target years have no such day, so
  // their windows start on the 28th.
  it.each<[string, string, string, Record<string, string>]>([
    // zone, moment, today there, window starts there
    ['Europe/Berlin', '2024-12-31T23:30:00Z', '2025-01-01', { ytd: '2025-01-01', y1: '2024-01-01', y3: '2022-01-01', y5: '2020-01-01' }],
    ['America/New_York', '2025-01-01T03:30:00Z', '2024-12-31', { ytd: '2024-01-01', y1: '2023-12-31', y3: '2021-12-31', y5: '2019-12-31' }],
    ['Pacific/Auckland', '2024-02-28T12:30:00Z', '2024-02-29', { ytd: '2024-01-01', y1: '2023-02-28', y3: '2021-02-28', y5: '2019-02-28' }],
    ['UTC', '2025-03-01T00:00:00Z', '2025-03-01', { ytd: '2025-01-01', y1: '2024-03-01', y3: '2022-03-01', y5: '2020-03-01' }],
  ])('%s at %s', (zone, at, today, starts) => {
    // Besides the real ranges it asks for 'constructor', a name every plain object inherits. A
    // careless lookup would find a function there; the expected answer is no start, as for 'max'.
    const got = zones.run(zone, at, [...Object.keys(starts), 'max', 'constructor']);
    expect(got.today).toBe(today);
    for (const [range, day] of Object.entries(starts)) {
      // The day is the local one, but its moment is midnight UTC, the same scale the points use.
      expect(got.starts[range], range).toEqual({ t: Date.parse(day + 'T00:00:00Z'), day });
    }
    expect(got.starts.max).toEqual({ t: null, day: null });
    expect(got.starts.constructor).toEqual({ t: null, day: null });
  });

  it.each<[unknown, boolean]>([
    // value, a real day
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-02-30', false],
    ['9999-99-99', false],
    ['2024-1-05', false],
    [' 2024-01-05', false],
    [20240105, false],
    [null, false],
  ])('%s is a day: %s', (v, ok) => {
    expect(csvDay(v)).toBe(ok);
    // A real day must survive the way to a moment and back unchanged; the rejected values are
    // never converted.
    if (ok) expect(isoOf(dayT(v as string))).toBe(v);
  });

  it('a day is not in the future up to and including today', () => {
    expect(notFuture('2024-07-01', TODAY)).toBe(true);
    expect(notFuture('2024-07-02', TODAY)).toBe(false);
    // 31 June sorts before TODAY as text, yet it is refused because the day does not exist.
    expect(notFuture('2024-06-31', TODAY)).toBe(false);
  });
});
