// Importing a CSV file of 1,000 new purchases into a vault of 9,000 entries that was written
// before: reading the file, parsing, the duplicate check against the 9,000, the question before
// booking (answered at once) and the write. Each run starts from the same 9,000 entries, as a
// failed import leaves them. Median of 9 after 1 warm-up.
import type { PageCase } from '../types';
import { S } from '../../../src/session/state';
import { persist } from '../../../src/session/persist';
import { importCsvFile } from '../../../src/exchange/csv-import';
import { closeSession, ledgerDoc, median, openSession } from './ledger-vault';
import { answerYes } from './dialog-yes';

const RUNS = 9;

function importText(): string {
  const lines = ['date,btc_amount,eur_amount,note,kyc'];
  for (let i = 0; i < 1000; i++) {
    const day = `20${10 + (i % 15)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
    lines.push(`${day},${(0.0002 + i / 1e6).toFixed(8)},${(60 + (i * 41.3) % 4950).toFixed(2)},"Sparplan ${i % 97}, Broker",${i % 2 ? 'ja' : ''}`);
  }
  return lines.join('\n') + '\n';
}

export default {
  name: 'CSV import, 1,000 rows into 9,000 entries',
  unit: 'ms',
  aim: { max: 1000 },
  async run() {
    const file = new File([importText()], 'manual_buys.csv', { type: 'text/csv' });
    const doc = ledgerDoc(9000);
    await openSession(doc);
    const stop = answerYes();
    try {
      await persist();
      const ms: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        doc.entries.length = 9000;
        await new Promise((r) => setTimeout(r, 0));
        const t0 = performance.now();
        await importCsvFile(file);
        if (i > 0) ms.push(performance.now() - t0);
      }
      const n = S.VAULT?.entries.length ?? 0;
      const m = median(ms);
      return { figure: n === 10000 ? m.figure : null, note: `${m.note}; ${n} entries after it` };
    } finally {
      stop();
      closeSession();
      localStorage.clear();
    }
  },
} satisfies PageCase;
