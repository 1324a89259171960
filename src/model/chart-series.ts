// The series of the history chart, from the entries and the price snapshots alone. Pure: the
// caller passes today's day and the clock, so every value can be checked by hand.
import type { Entry } from '../types';
import { csvDay, entryDir, eurBasis, fineGrams, numOr0, signedAmt } from './entry';
import { priceNum, priceTexts, txt } from './prices';
import { dayT, isoOf, notFuture } from './days';

export type ChartSeries = 'invested' | 'btc' | 'gold' | 'silver';
export type ChartRange = 'ytd' | 'y1' | 'y3' | 'y5' | 'max';
export const SERIES: readonly ChartSeries[] = ['invested', 'btc', 'gold', 'silver'];
export const RANGES: readonly ChartRange[] = ['ytd', 'y1', 'y3', 'y5', 'max'];

/** A day's state: `t` is noon UTC of `date`, or the window's start for an `edge` point. */
export interface Point {
  t: number;
  date: string;
  val: number;
  edge?: true;
}

interface Holding {
  date: string;
  btc: number;
  gold: number;
  silver: number;
}

interface Snap {
  d: string;
  btc: string;
  gold: string;
  silver: string;
}

export interface ValueSeries {
  pts: Point[];
  /** classes held on the last booking day that the last snapshot has no price for */
  missing: number;
  /** day of the first usable snapshot */
  first: string | null;
  /** number of usable snapshots in the whole history */
  snaps: number;
}

const KINDS = ['btc', 'gold', 'silver'] as const;
const HELD = 0.0000001;

/**
 * Entries by day, entries of one day in list order; an entry without a real day has no place.
 * Sorting a list already in this order costs one pass, so callers may hand the result on.
 */
export function byDay(entries: readonly Entry[]): Entry[] {
  const real = new Map<unknown, boolean>();
  return entries
    .filter((e) => {
      let ok = real.get(e.date);
      if (ok === undefined) real.set(e.date, (ok = csvDay(e.date)));
      return ok;
    })
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** What an entry adds to a class's holdings: BTC, or fine grams for a metal. */
function amountOf(e: Entry): number {
  return signedAmt(e, e.type === 'btc' ? numOr0(e.btc) : fineGrams(e));
}

/** Pushes a day's point; a later point of the same day replaces the earlier. */
function pushDay(out: Point[], date: string, val: number): void {
  const last = out[out.length - 1];
  if (last && last.date === date) last.val = val;
  else out.push({ t: dayT(date), date, val });
}

/**
 * The running sum of the series after every booking day: the net euro basis for "invested"
 * (bookings without one are counted as skipped), the net holdings for a class.
 */
export function cumSeries(entries: readonly Entry[], series: ChartSeries): { pts: Point[]; skipped: number } {
  const pts: Point[] = [];
  let sum = 0;
  let skipped = 0;
  for (const e of byDay(entries)) {
    if (series === 'invested') {
      const dir = entryDir(e);
      if (dir !== 'withdraw' && KINDS.includes(e.type)) {
        const base = eurBasis(e);
        if (base === null) skipped++;
        else sum += dir === 'buy' ? base : -base;
      }
    } else if (e.type === series) {
      sum += amountOf(e);
    }
    pushDay(pts, e.date, sum);
  }
  return { pts, skipped };
}

/** Holdings of all three classes after each booking day. */
export function holdSeries(entries: readonly Entry[]): Holding[] {
  const out: Holding[] = [];
  const h = { btc: 0, gold: 0, silver: 0 };
  for (const e of byDay(entries)) {
    if (KINDS.includes(e.type)) h[e.type] += amountOf(e);
    const last = out[out.length - 1];
    if (last && last.date === e.date) Object.assign(last, h);
    else out.push({ date: e.date, ...h });
  }
  return out;
}

/** The snapshots a value line may use: real records of a real day not after today, by day. */
export function priceSnaps(hist: unknown, today: string): Snap[] {
  if (!Array.isArray(hist)) return [];
  const out: Snap[] = [];
  for (const s of hist as unknown[]) {
    if (s === null || typeof s !== 'object') continue;
    const d = txt((s as { d?: unknown }).d);
    if (notFuture(d, today)) out.push({ d, ...priceTexts(s) });
  }
  return out.sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));
}

/** The value of a day's holdings; a product beyond the largest number stays the largest number. */
function valueOf(h: Holding | undefined, s: Snap): number {
  if (!h) return 0;
  const v = h.btc * priceNum(s.btc) + h.gold * priceNum(s.gold) + h.silver * priceNum(s.silver);
  return Math.min(Math.max(v, -Number.MAX_VALUE), Number.MAX_VALUE);
}

/**
 * The holdings valued with the last known snapshot, on every snapshot day, every booking day
 * from the first snapshot on, and today. A price holds until the next snapshot.
 */
export function valueSeries(entries: readonly Entry[], hist: unknown, today: string): ValueSeries {
  const snaps = priceSnaps(hist, today);
  const holds = holdSeries(entries);
  const first = snaps[0];
  if (!first || holds.length === 0) return { pts: [], missing: 0, first: null, snaps: snaps.length };
  const days = new Set<string>(snaps.map((s) => s.d));
  for (const h of holds) if (h.date >= first.d) days.add(h.date);
  if (csvDay(today)) days.add(today);
  const pts: Point[] = [];
  let hi = -1;
  let si = -1;
  for (const d of [...days].sort()) {
    while (hi + 1 < holds.length && (holds[hi + 1] as Holding).date <= d) hi++;
    while (si + 1 < snaps.length && (snaps[si + 1] as Snap).d <= d) si++;
    const snap = snaps[si];
    if (!snap) continue;
    pts.push({ t: dayT(d), date: d, val: valueOf(holds[hi], snap) });
  }
  const held = holds[holds.length - 1] as Holding;
  const lastSnap = snaps[snaps.length - 1] as Snap;
  const missing = KINDS.filter((k) => held[k] > HELD && !(priceNum(lastSnap[k]) > 0)).length;
  return { pts, missing, first: first.d, snaps: snaps.length };
}

/** Days in a month of the proleptic calendar (month 0 to 11). */
function monthDays(y: number, m: number): number {
  return new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
}

/**
 * Start of a window as 00:00 UTC of a local date: 1 January of this year for "ytd", today's
 * date 1, 3 or 5 years back (29 February becomes 28 February); no start for "max".
 */
export function rangeFrom(range: unknown, now: Date = new Date()): number | null {
  const y = now.getFullYear();
  if (range === 'ytd') return Date.UTC(y, 0, 1);
  const back = range === 'y1' ? 1 : range === 'y3' ? 3 : range === 'y5' ? 5 : 0;
  if (!back) return null;
  const m = now.getMonth();
  const d = Math.min(now.getDate(), monthDays(y - back, m));
  const t = new Date(0);
  // setUTCFullYear keeps years below 100 as they are
  t.setUTCFullYear(y - back, m, d);
  return t.getTime();
}

/**
 * The points of a window: those at or after `start`, led by the state at the start itself
 * when anything lay before it, so a window begins where the series stood, not at zero.
 */
export function clipPts(pts: readonly Point[], start: number | null): Point[] {
  if (start === null || pts.length === 0) return pts.slice();
  let before: Point | undefined;
  const out: Point[] = [];
  for (const p of pts) {
    if (p.t >= start) out.push(p);
    else if (!before || p.t >= before.t) before = p;
  }
  if (before) out.unshift({ t: start, date: isoOf(start), val: before.val, edge: true });
  return out;
}
