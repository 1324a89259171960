// totals over 10,000 entries. Median of 51 after 5 warm-ups.
import type { PageCase } from '../types';
import { totals } from '../../../src/model/totals';
import { ledgerEntries, median } from './ledger-vault';

const RUNS = 51;

export default {
  name: 'totals, 10,000 entries',
  unit: 'ms',
  aim: { max: 5 },
  async run() {
    // Built once before the clock starts, so making the entries is not timed.
    const list = ledgerEntries(10000);
    let sink = 0;
    // Each btc total goes into sink, so no result is discarded; one NaN or infinite total keeps
    // the sum non-finite and marks the note below.
    for (let i = 0; i < 5; i++) sink += totals(list).btc;
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      sink += totals(list).btc;
      ms.push(performance.now() - t0);
    }
    const m = median(ms);
    return { figure: m.figure, note: `${m.note}${Number.isFinite(sink) ? '' : ' (no figure)'}` };
  },
} satisfies PageCase;
