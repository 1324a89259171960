// Building manual_buys.csv from 10,000 Bitcoin purchases (selection, sort, EUR basis, quoting).
// Median of 31 after 3 warm-ups.
import type { PageCase } from '../types';
import type { Entry } from '../../../src/types';
import { TAX_HEAD_BUYS, taxCsv, taxEntries } from '../../../src/exchange/csv-write';
import { ledgerEntries, median } from './ledger-vault';

const RUNS = 31;

export default {
  name: 'manual_buys.csv, 10,000 purchases',
  unit: 'ms',
  aim: { max: 100 },
  async run() {
    // every entry a Bitcoin purchase, with the realistic mix of currencies, sources and notes
    const list: Entry[] = ledgerEntries(10000).map((e, i) => ({
      id: e.id, type: 'btc', dir: 'buy', date: e.date, eur: e.eur, cur: e.cur, ...(e.eurRef ? { eurRef: e.eurRef } : {}),
      note: e.note, source: i % 50 ? e.source : '=HYPERLINK("x")', btc: Math.round((0.0001 + (i % 997) / 9973) * 1e8) / 1e8, kyc: i % 2 === 0,
    }));
    let size = 0;
    const build = () => {
      size = taxCsv(taxEntries(list, 'buy'), TAX_HEAD_BUYS, false).text.length;
    };
    for (let i = 0; i < 3; i++) build();
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      build();
      ms.push(performance.now() - t0);
    }
    const m = median(ms);
    return { figure: m.figure, note: `${m.note}; ${(size / 1e6).toFixed(2)} M chars` };
  },
} satisfies PageCase;
