// What is held today, per pool: free of the holding period or still in it, with its cost, the
// next day on which more becomes free, and how the free amount grows over the next months.
import type { AssetType } from '../types';
import { POOLS, classOf, type Lot, type Matched, type Pool } from './match';
import { addMonths } from './days';
import { share } from './units';

/** An amount in whole units with its cost in cents; lots of unknown cost are counted apart. */
export interface Held {
  amt: number;
  cost: number;
  /** the part of `amt` whose cost is known */
  known: number;
  /** lots without a euro value */
  unknown: number;
}

export interface PoolToday {
  pool: Pool;
  free: Held;
  held: Held;
  /** the next day on which more becomes free, and how much; null when nothing is waiting */
  next: { day: string; amt: number } | null;
}

const none = (): Held => ({ amt: 0, cost: 0, known: 0, unknown: 0 });

function add(h: Held, lot: Lot): void {
  h.amt += lot.left;
  if (lot.cost === null) h.unknown++;
  else {
    h.cost += share(lot.cost, lot.left, lot.amt);
    h.known += lot.left;
  }
}

function poolToday(lots: readonly Lot[], pool: Pool, today: string): PoolToday {
  const free = none();
  const held = none();
  let next: { day: string; amt: number } | null = null;
  for (const lot of lots) {
    if (lot.free <= today) {
      add(free, lot);
      continue;
    }
    add(held, lot);
    if (!next || lot.free < next.day) next = { day: lot.free, amt: lot.left };
    else if (lot.free === next.day) next.amt += lot.left;
  }
  return { pool, free, held, next };
}

/** Every pool today, in the order of the pools. */
export function todayView(m: Matched, today: string): PoolToday[] {
  return POOLS.map((p) => poolToday(m.open[p], p, today));
}

/** The free amount of one class over the coming months: today's, then a step per day. */
export interface Ahead {
  klass: AssetType;
  /** free today */
  start: number;
  /** days within the window on which more becomes free, ascending, with the amount and the total after it */
  steps: Array<{ day: string; amt: number; total: number }>;
  /** last day of the window */
  end: string;
  /** all that is held */
  all: number;
}

const AHEAD_MONTHS = 24;

export function aheadOf(m: Matched, klass: AssetType, today: string, months = AHEAD_MONTHS): Ahead {
  const end = addMonths(today, months);
  const byDay = new Map<string, number>();
  let start = 0;
  let all = 0;
  for (const p of POOLS) {
    if (classOf(p) !== klass) continue;
    for (const lot of m.open[p]) {
      all += lot.left;
      if (lot.free <= today) start += lot.left;
      else if (lot.free <= end) byDay.set(lot.free, (byDay.get(lot.free) ?? 0) + lot.left);
    }
  }
  let total = start;
  const steps = [...byDay.keys()].sort().map((day) => {
    const amt = byDay.get(day) as number;
    total += amt;
    return { day, amt, total };
  });
  return { klass, start, steps, end, all };
}
