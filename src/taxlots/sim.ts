// A sale that is only thought of: the lots it would take from what is held now, its gains, the
// year's total with it, and the first day from which the same sale would be entirely tax-free.
// Nothing is changed.
import { takeParts, type Matched, type Part, type Pool } from './match';
import { yearOf } from './days';
import { addPart, limitOf, overLimit, taxYear, type ClassYear } from './year';

interface SimSale {
  pool: Pool;
  /** whole units of the class */
  amt: number;
  day: string;
  /** cents */
  proceeds: number;
}

export interface SimResult {
  parts: Part[];
  /** more than the pool holds from lots bought by that day */
  excess: number;
  sums: ClassYear;
  /** the year's taxable gain with this sale */
  yearTaxable: number;
  limit: number;
  over: boolean;
  /** the first day on which every part is free (may lie before the sale's day); null when the pool cannot cover it */
  freeFrom: string | null;
}

export function simulate(m: Matched, s: SimSale): SimResult {
  const lots = m.open[s.pool];
  // a sale takes only lots bought by its day; the open lots are in order of their day
  let n = 0;
  while (n < lots.length && (lots[n] as (typeof lots)[number]).day <= s.day) n++;
  const { parts, excess } = takeParts(lots.slice(0, n), 0, s.amt, s.day, { amt: s.amt, proceeds: s.proceeds }, false);
  const sums: ClassYear = { proceeds: 0, cost: 0, taxable: 0, taxFree: 0, unknown: 0 };
  for (const p of parts) addPart(sums, p);
  const year = yearOf(s.day);
  const yearTaxable = taxYear(m, year).taxable + sums.taxable;
  let freeFrom: string | null = null;
  if (excess === 0) for (const p of parts) if (p.lot && (freeFrom === null || p.lot.free > freeFrom)) freeFrom = p.lot.free;
  return { parts, excess, sums, yearTaxable, limit: limitOf(year), over: overLimit(yearTaxable, year), freeFrom };
}
