// The year's sales as a CSV file, one line per matched part, for the tax return or an adviser.
// A machine format like the metals inventory: German column words in either language, a point
// before decimals, the same cell quoting; the byte-order mark is added by the save.
import { csvCell } from '../model/csv';
import { classOf, type Matched, type Part, type Sale } from './match';
import { yearOf } from './days';
import { DECIMALS, unitsText } from './units';

export const SALES_HEAD = 'metall,pool,menge,einheit,kaufdatum,verkaufsdatum,erloes_eur,kosten_eur,gewinn_eur,haltefrist';

/** The file name for a year. */
export function salesFileName(year: number): string {
  return `veraeusserungen-${year}.csv`;
}

const ASSET_WORD = { btc: 'Bitcoin', gold: 'Gold', silver: 'Silber' } as const;
const POOL = { 'btc-kyc': 'KYC', 'btc-nokyc': 'noKYC', gold: '', silver: '' } as const;

const money = (c: number | null) => (c === null ? '' : unitsText(c, 2));

function line(s: Sale, p: Part): string {
  const k = classOf(s.pool);
  // words and days go through the inventory's quoting; numbers are machine numbers, a loss
  // keeps its minus without the formula guard
  return [
    csvCell(ASSET_WORD[k]),
    csvCell(POOL[s.pool]),
    unitsText(p.amt, DECIMALS[k]),
    k === 'btc' ? 'BTC' : 'g',
    csvCell(p.lot ? p.lot.day : ''),
    csvCell(s.day),
    money(p.proceeds),
    money(p.cost),
    money(p.gain),
    p.free === null ? '' : p.free ? 'abgelaufen' : 'innerhalb',
  ].join(',');
}

/** Every part of every sale dated in `year`, sales by day (one day's in list order), parts as taken. */
export function salesCsv(m: Matched, year: number): { text: string; lines: number } {
  const out = [SALES_HEAD];
  for (const s of m.sales) {
    if (yearOf(s.day) !== year) continue;
    for (const p of s.parts) out.push(line(s, p));
  }
  return { text: out.join('\n') + '\n', lines: out.length - 1 };
}
