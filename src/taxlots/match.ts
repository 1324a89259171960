// Lots, pools and first-in-first-out matching. Every purchase is a lot of its pool; every sale
// takes from the oldest remaining lots of its own pool, every withdrawal likewise (Bitcoin from
// the oldest lot of either pool) without a gain. Pure: the entries in, the lots and sales out.
import type { AssetType, Entry } from '../types';
import { entryDir, eurBasis } from '../model/entry';
import { dayNum, freeNum, numDay } from './days';
import { entryUnits, share, toCents } from './units';

export type Pool = 'btc-kyc' | 'btc-nokyc' | 'gold' | 'silver';
export const POOLS: readonly Pool[] = ['btc-kyc', 'btc-nokyc', 'gold', 'silver'];

export function classOf(pool: Pool): AssetType {
  return pool === 'btc-kyc' || pool === 'btc-nokyc' ? 'btc' : pool;
}

/** A purchase. `amt` and `left` in whole units of its class; `cost` in cents, null when unknown. */
export interface Lot {
  pool: Pool;
  /** age: lots are numbered in matching order */
  seq: number;
  /** position of the purchase in the entry list */
  idx: number;
  day: string;
  amt: number;
  left: number;
  cost: number | null;
  /** first tax-free day */
  free: string;
}

/** One matched piece of a sale. Without a lot it is the excess over what the pool held. */
export interface Part {
  lot: Lot | null;
  amt: number;
  /** cents; null when the sale or the lot has no euro value, or for the excess */
  proceeds: number | null;
  cost: number | null;
  gain: number | null;
  /** sold on or after the lot's tax-free day; null for the excess */
  free: boolean | null;
}

export interface Sale {
  idx: number;
  pool: Pool;
  day: string;
  amt: number;
  proceeds: number | null;
  parts: Part[];
  /** amount sold beyond the pool's holdings on that day */
  excess: number;
}

export interface Matched {
  /** sales ascending by day, one day's in list order */
  sales: Sale[];
  /** remaining lots of each pool, oldest first */
  open: Record<Pool, Lot[]>;
}

function poolOf(e: Entry): Pool | null {
  if (e.type === 'gold' || e.type === 'silver') return e.type;
  if (e.type !== 'btc') return null;
  const dir = entryDir(e);
  if (dir === 'buy') return e.kyc === true ? 'btc-kyc' : 'btc-nokyc';
  return e.noKyc === true ? 'btc-nokyc' : 'btc-kyc';
}

/** A sale's or purchase's euro value in cents, null without one. */
function centsOf(e: Entry): number | null {
  const b = eurBasis(e);
  return b === null ? null : toCents(b);
}

/**
 * Matching order: by day; within a day purchases first, then list order. Day, direction and
 * position are packed into one number, so the sort needs no comparator.
 */
function order(entries: readonly Entry[]): { idx: number[]; day: Float64Array } {
  const size = entries.length;
  const keys = new Float64Array(size);
  let n = 0;
  for (let i = 0; i < size; i++) {
    const e = entries[i] as Entry;
    const day = dayNum(e.date);
    if (day < 0 || poolOf(e) === null) continue;
    keys[n++] = (day * 2 + (entryDir(e) === 'buy' ? 0 : 1)) * size + i;
  }
  const sorted = keys.subarray(0, n).sort();
  const idx = new Array<number>(n);
  const day = new Float64Array(n);
  for (let j = 0; j < n; j++) {
    const k = sorted[j] as number;
    idx[j] = k % size;
    day[j] = Math.floor(Math.floor(k / size) / 2);
  }
  return { idx, day };
}

/** A pool's lots with the position of its oldest remaining one. */
interface Queue {
  lots: Lot[];
  head: number;
}

/** What a sale shares out: its whole amount and its proceeds in cents. */
interface SaleMoney {
  amt: number;
  proceeds: number | null;
}

/**
 * `amt` taken from `lots`, oldest first from position `from`: the parts (only for a sale; the
 * excess as a part without a lot) and the position of the oldest lot left. With `use` the lots
 * give the amount up; without, they stay as they are (a sale that is only thought of).
 */
export function takeParts(
  lots: readonly Lot[], from: number, amt: number, day: string, sale: SaleMoney | null, use: boolean,
): { parts: Part[]; excess: number; next: number } {
  const parts: Part[] = [];
  let need = amt;
  let h = from;
  while (need > 0 && h < lots.length) {
    const lot = lots[h] as Lot;
    const n = Math.min(need, lot.left);
    if (sale) parts.push(part(lot, n, day, sale));
    need -= n;
    if (use) lot.left -= n;
    if (need > 0) h++;
  }
  if (use && h < lots.length && (lots[h] as Lot).left === 0) h++;
  if (need > 0 && sale) parts.push({ lot: null, amt: need, proceeds: null, cost: null, gain: null, free: null });
  return { parts, excess: need, next: h };
}

function take(q: Queue, amt: number, day: string, sale: SaleMoney | null): { parts: Part[]; excess: number } {
  const r = takeParts(q.lots, q.head, amt, day, sale, true);
  q.head = r.next;
  return r;
}

function part(lot: Lot, amt: number, day: string, sale: SaleMoney): Part {
  const proceeds = sale.proceeds === null ? null : share(sale.proceeds, amt, sale.amt);
  const cost = lot.cost === null ? null : share(lot.cost, amt, lot.amt);
  const gain = proceeds === null || cost === null ? null : proceeds - cost;
  return { lot, amt, proceeds, cost, gain, free: day >= lot.free };
}

/** The two Bitcoin pools give up their oldest lot first, whichever pool holds it. */
function withdrawBtc(a: Queue, b: Queue, amt: number, day: string): void {
  let need = amt;
  while (need > 0) {
    const x = a.lots[a.head];
    const y = b.lots[b.head];
    const q = x && (!y || x.seq < y.seq) ? a : y ? b : null;
    if (!q) return;
    const n = Math.min(need, (q.lots[q.head] as Lot).left);
    take(q, n, day, null);
    need -= n;
  }
}

/** Lots and sales of the whole ledger, matched first in, first out. */
export function matchLedger(entries: readonly Entry[]): Matched {
  const queues: Record<Pool, Queue> = {
    'btc-kyc': { lots: [], head: 0 }, 'btc-nokyc': { lots: [], head: 0 },
    gold: { lots: [], head: 0 }, silver: { lots: [], head: 0 },
  };
  const sales: Sale[] = [];
  let seq = 0;
  const { idx, day } = order(entries);
  for (let j = 0; j < idx.length; j++) {
    const i = idx[j] as number;
    const e = entries[i] as Entry;
    const pool = poolOf(e) as Pool;
    const amt = entryUnits(e);
    if (amt <= 0) continue;
    const dir = entryDir(e);
    if (dir === 'buy') {
      queues[pool].lots.push({ pool, seq: seq++, idx: i, day: e.date, amt, left: amt, cost: centsOf(e), free: numDay(freeNum(day[j] as number)) });
    } else if (dir === 'sell') {
      const proceeds = centsOf(e);
      const { parts, excess } = take(queues[pool], amt, e.date, { amt, proceeds });
      sales.push({ idx: i, pool, day: e.date, amt, proceeds, parts, excess });
    } else if (e.type === 'btc') {
      withdrawBtc(queues['btc-kyc'], queues['btc-nokyc'], amt, e.date);
    } else {
      take(queues[pool], amt, e.date, null);
    }
  }
  const open = {} as Record<Pool, Lot[]>;
  for (const p of POOLS) open[p] = queues[p].lots.slice(queues[p].head).filter((l) => l.left > 0);
  return { sales, open };
}
