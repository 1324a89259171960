// One persist of a vault of 10,000 entries: encrypt the whole document, serialize the vault file,
// write it into localStorage. Median of 15 after 2 warm-ups.
import type { PageCase } from '../types';
import { persist } from '../../../src/session/persist';
import { LS_KEY } from '../../../src/session/storage';
import { closeSession, ledgerDoc, median, openSession } from './ledger-vault';

const RUNS = 15;

export default {
  name: 'persist, 10,000 entries',
  unit: 'ms',
  aim: { max: 60 },
  async run() {
    await openSession(ledgerDoc(10000));
    try {
      for (let i = 0; i < 2; i++) await persist();
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        await persist();
        ms.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 0));
      }
      const size = (localStorage.getItem(LS_KEY) ?? '').length;
      const m = median(ms);
      return { figure: m.figure, note: `${m.note}; vault text ${(size / 1e6).toFixed(2)} M chars` };
    } finally {
      closeSession();
      localStorage.clear();
    }
  },
} satisfies PageCase;
