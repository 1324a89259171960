// The tax year: what the year's sales made, per class, against the year's limit for private
// sales. Sums are taken of the rounded cents of each part, as the export writes them.
import type { AssetType } from '../types';
import { classOf, type Matched, type Part, type Sale } from './match';
import { yearOf } from './days';

/** The year's limit in cents: 600 € up to 2023, 1,000 € from 2024. */
export function limitOf(year: number): number {
  return year <= 2023 ? 60000 : 100000;
}

export interface ClassYear {
  proceeds: number;
  cost: number;
  /** gains of parts sold within their lot's holding period */
  taxable: number;
  /** gains of parts sold after it */
  taxFree: number;
  /** parts without a gain for want of a euro value */
  unknown: number;
}

export interface TaxYear {
  year: number;
  classes: Record<AssetType, ClassYear>;
  /** the year's taxable gain over all classes (losses offset gains) */
  taxable: number;
  limit: number;
  /** true when the taxable gain reaches the limit: then all of it is taxable */
  over: boolean;
  /** the year's sales (withdrawals are no sales) */
  sales: Sale[];
  /** sales that took more than their pool held */
  excess: Sale[];
}

const zero = (): ClassYear => ({ proceeds: 0, cost: 0, taxable: 0, taxFree: 0, unknown: 0 });

/** Adds one part's cells to a class's sums; the excess has none. */
export function addPart(c: ClassYear, p: Part): void {
  if (!p.lot) return;
  if (p.proceeds !== null) c.proceeds += p.proceeds;
  if (p.cost !== null) c.cost += p.cost;
  if (p.gain === null) c.unknown++;
  else if (p.free) c.taxFree += p.gain;
  else c.taxable += p.gain;
}

/** Whether `taxable` cents reach the year's limit. */
export function overLimit(taxable: number, year: number): boolean {
  return taxable >= limitOf(year);
}

export function taxYear(m: Matched, year: number): TaxYear {
  const classes: Record<AssetType, ClassYear> = { btc: zero(), gold: zero(), silver: zero() };
  const sales = m.sales.filter((s) => yearOf(s.day) === year);
  for (const s of sales) for (const p of s.parts) addPart(classes[classOf(s.pool)], p);
  const taxable = classes.btc.taxable + classes.gold.taxable + classes.silver.taxable;
  return {
    year, classes, taxable, limit: limitOf(year), over: overLimit(taxable, year), sales,
    excess: sales.filter((s) => s.excess > 0),
  };
}

/** The years that have sales, newest first. */
export function saleYears(m: Matched): number[] {
  const ys = new Set<number>();
  for (const s of m.sales) ys.add(yearOf(s.day));
  return [...ys].sort((a, b) => b - a);
}

/** The year shown first: this year when it has sales, else the newest year that has. */
export function defaultYear(years: readonly number[], today: string): number | null {
  const now = yearOf(today);
  return years.includes(now) ? now : years[0] ?? null;
}
