// The sales file of a year, byte for byte.
import { describe, expect, it } from 'vitest';
import { matchLedger } from '../../src/taxlots/match';
import { SALES_HEAD, salesCsv, salesFileName } from '../../src/taxlots/csv';
import type { Entry } from '../../src/types';

let n = 0;
const e = (over: Partial<Entry>): Entry =>
  ({ id: (++n).toString(16), type: 'btc', dir: 'buy', date: '2024-01-01', eur: 0, cur: 'EUR', note: '', ...over });

const LEDGER: Entry[] = [
  e({ date: '2023-05-02', btc: 0.1, eur: 2500, kyc: true }),
  e({ date: '2024-02-10', btc: 0.2, eur: 8000, kyc: true }),
  e({ date: '2024-03-01', btc: 0.5, eur: 20000, kyc: false }),
  e({ type: 'gold', date: '2023-01-20', grams: 31.1034768, qty: 1, unit: 'oz', eur: 1700, fineness: 999.9 }),
  e({ type: 'silver', date: '2024-04-04', grams: 1000, qty: 1000, unit: 'g', eur: 700, cur: 'USD' }),
  // 2024: withdrawals are not listed
  e({ dir: 'withdraw', date: '2024-05-01', btc: 0.01 }),
  // 2024-11-30: 0.15 of the KYC pool: 0.09 of 2023-05-02 (free), 0.06 of 2024-02-10 (within)
  e({ dir: 'sell', date: '2024-11-30', btc: 0.15, eur: 9000, noKyc: false }),
  // same day, later in the list: all gold, free; then the silver of unknown cost
  e({ type: 'gold', dir: 'sell', date: '2024-11-30', grams: 31.1034768, qty: 1, unit: 'oz', eur: 2400.5, fineness: 999.9 }),
  e({ type: 'silver', dir: 'sell', date: '2024-12-01', grams: 500, qty: 500, unit: 'g', eur: 450 }),
  // more sold from the noKYC pool than bought
  e({ dir: 'sell', date: '2024-12-31', btc: 0.6, eur: 30000, noKyc: true }),
  e({ dir: 'sell', date: '2025-01-02', btc: 0.01, eur: 1000 }),
];

describe('veraeusserungen CSV', () => {
  it('the file name names the year', () => expect(salesFileName(2024)).toBe('veraeusserungen-2024.csv'));

  it('one line per part, hand-computed', () => {
    const { text, lines } = salesCsv(matchLedger(LEDGER), 2024);
    expect(text).toBe([
      SALES_HEAD,
      // 9000 € × 0.09/0.15 = 5400; cost 2500 × 0.09/0.1 = 2250
      'Bitcoin,KYC,0.09000000,BTC,2023-05-02,2024-11-30,5400.00,2250.00,3150.00,abgelaufen',
      // 9000 × 0.06/0.15 = 3600; cost 8000 × 0.06/0.2 = 2400
      'Bitcoin,KYC,0.06000000,BTC,2024-02-10,2024-11-30,3600.00,2400.00,1200.00,innerhalb',
      // 31.1034768 × 0.9999 = 31.10036645… g → 31.1004
      'Gold,,31.1004,g,2023-01-20,2024-11-30,2400.50,1700.00,700.50,abgelaufen',
      'Silber,,500.0000,g,2024-04-04,2024-12-01,450.00,,,innerhalb',
      // 30000 × 0.5/0.6 = 25000; the excess has no lot and no money
      'Bitcoin,noKYC,0.50000000,BTC,2024-03-01,2024-12-31,25000.00,20000.00,5000.00,innerhalb',
      'Bitcoin,noKYC,0.10000000,BTC,,2024-12-31,,,,',
      '',
    ].join('\n'));
    expect(lines).toBe(6);
  });

  it('a loss carries its minus; cents are rounded half away from zero', () => {
    const m = matchLedger([
      e({ date: '2024-01-01', btc: 0.3, eur: 100, kyc: true }),
      e({ dir: 'sell', date: '2024-02-01', btc: 0.1, eur: 0.05 }),
    ]);
    // cost 100 × 0.1/0.3 = 33.333… → 33.33
    expect(salesCsv(m, 2024).text.split('\n')[1]).toBe('Bitcoin,KYC,0.10000000,BTC,2024-01-01,2024-02-01,0.05,33.33,-33.28,innerhalb');
  });

  it('a year without sales: only the header', () => {
    expect(salesCsv(matchLedger(LEDGER), 2022)).toEqual({ text: SALES_HEAD + '\n', lines: 0 });
  });
});
