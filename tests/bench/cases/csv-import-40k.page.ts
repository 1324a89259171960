// Importing a CSV file of 40,000 rows (10,000 usable, 20,000 duplicates, 9,999 bad rows) into an
// empty vault: reading the file, parsing, the duplicate check, the question before booking
// (answered at once) and the write. Median of 5 after 1 warm-up.
import type { PageCase } from '../types';
import { S } from '../../../src/session/state';
import { importCsvFile } from '../../../src/exchange/csv-import';
import { closeSession, ledgerDoc, median, openSession } from './ledger-vault';
import { answerYes } from './dialog-yes';

const RUNS = 5;

function importText(): string {
  const lines = ['date,btc_amount,eur_amount,note,kyc'];
  const good: string[] = [];
  for (let i = 0; i < 10000; i++) {
    // Days stop at 28, so the date exists in every month: i = 0 gives 2010-01-01, i = 14 gives
    // 2024-03-15.
    const day = `20${10 + (i % 15)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
    // The amount grows by 0.000001 per row, so no two of the 10,000 rows are alike.
    good.push(`${day},${(0.0001 + i / 1e6).toFixed(8)},${(50 + (i * 37.17) % 4950).toFixed(2)},"Sparplan ${i % 97}, Broker",${i % 2 ? 'ja' : ''}`);
  }
  lines.push(...good, ...good, ...good);
  // Two of three rows carry a date that does not exist; the others have a zero amount on day 1, 4
  // or 7.
  for (let i = 0; i < 9999; i++) lines.push(i % 3 ? '2025-02-30,0.1,10,,' : `2025-01-0${1 + (i % 9)},0,10,,`);
  return lines.join('\n') + '\n';
}

export default {
  name: 'CSV import, 40,000 rows into an empty vault',
  unit: 'ms',
  aim: { max: 1000 },
  async run() {
    const file = new File([importText()], 'manual_buys.csv', { type: 'text/csv' });
    const doc = ledgerDoc(0);
    await openSession(doc);
    const stop = answerYes();
    try {
      const ms: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        // Emptied before the clock starts, or the previous round's entries would make every row a
        // duplicate.
        doc.entries.length = 0;
        const t0 = performance.now();
        await importCsvFile(file);
        if (i > 0) ms.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 0));
      }
      const n = S.VAULT?.entries.length ?? 0;
      const m = median(ms);
      // Only the last round's count is checked: a missed duplicate or a refused file changes it
      // and voids the figure.
      return { figure: n === 10000 ? m.figure : null, note: `${m.note}; ${n} entries taken` };
    } finally {
      stop();
      closeSession();
      localStorage.clear();
    }
  },
} satisfies PageCase;
