// The sales file of a year, byte for byte.
import { describe, expect, it } from 'vitest';
import { matchLedger } from '../../src/taxlots/match';
import { SALES_HEAD, salesCsv, salesFileName } from '../../src/taxlots/csv';
import type { Entry } from '../../src/types';
import { LEDGER, SALES_2024 } from './fixtures/taxlots';

/**
 * Sends small ledgers through matchLedger and compares the text of salesCsv with exact strings,
 * where e() supplies the fields a test does not care about.
 */
let n = 0;
const e = (over: Partial<Entry>): Entry =>
  ({ id: (++n).toString(16), type: 'btc', dir: 'buy', date: '2024-01-01', eur: 0, cur: 'EUR', note: '', ...over });

describe('veraeusserungen CSV', () => {
  it('the file name names the year', () => expect(salesFileName(2024)).toBe('veraeusserungen-2024.csv'));

  it('one line per part, hand-computed', () => {
    const { text, lines } = salesCsv(matchLedger(LEDGER), 2024);
    expect(text).toBe(SALES_2024);
    // Counts the parts of sales, not the header line.
    expect(lines).toBe(6);
  });

  it('a loss carries its minus; cents are rounded half away from zero', () => {
    // The gain is taken from the rounded cents: 5 − 3333 = −3328, printed as -33.28. Sold a month
    // after the purchase, the part is still within the holding period.
    const m = matchLedger([
      e({ date: '2024-01-01', btc: 0.3, eur: 100, kyc: true }),
      e({ dir: 'sell', date: '2024-02-01', btc: 0.1, eur: 0.05 }),
    ]);
    // cost 100 × 0.1/0.3 = 33.333… → 33.33
    expect(salesCsv(m, 2024).text.split('\n')[1]).toBe('Bitcoin,KYC,0.10000000,BTC,2024-01-01,2024-02-01,0.05,33.33,-33.28,innerhalb');
  });

  it('a year without sales: only the header', () => {
    // Even an empty year ends its header with a line break, and the header does not count as a
    // line.
    expect(salesCsv(matchLedger(LEDGER), 2022)).toEqual({ text: SALES_HEAD + '\n', lines: 0 });
  });
});
