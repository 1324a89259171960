// The floor under every persist of 10,000 entries: encrypting a plaintext of the body's size,
// encoding the vault text and writing it into the storage, with nothing else. These three grow
// with the whole file whatever changed; the persist cases are measured against this figure.
// Median of 15 after 2 warm-ups, as they are.
import type { PageCase } from '../types';
import { RUNS } from './ledger-10k-persist.page';
import { closeSession, ledgerDoc, median, openSession, writeFloor } from './ledger-vault';

export default {
  name: 'persist floor, 10,000 entries: encrypt, encode and write a text of the same size',
  unit: 'ms',
  async run() {
    const doc = ledgerDoc(10000);
    const plain = new TextEncoder().encode(JSON.stringify(doc));
    await openSession(doc);
    try {
      const ms: number[] = [];
      for (let i = 0; i < RUNS + 2; i++) {
        await new Promise((r) => setTimeout(r, 0));
        const t0 = performance.now();
        await writeFloor(plain);
        if (i >= 2) ms.push(performance.now() - t0);
      }
      const m = median(ms);
      return { figure: m.figure, note: `${m.note}; body ${(plain.length / 1e6).toFixed(2)} MB` };
    } finally {
      closeSession();
      localStorage.clear();
    }
  },
} satisfies PageCase;
