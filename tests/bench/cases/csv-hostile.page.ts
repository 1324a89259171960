// A hostile CSV file just under the size limit (20 million commas: one row of empty cells) chosen
// for import: the longest main-thread task while it is read, parsed and refused. The file is read
// in a worker, so the page keeps answering. One run.
import type { PageCase } from '../types';
import { importCsvFile } from '../../../src/exchange/csv-import';
import { closeSession, ledgerDoc, openSession } from './ledger-vault';

export default {
  name: 'CSV import of a hostile 20 MB file, longest main-thread task',
  unit: 'ms',
  aim: { max: 50 },
  async run() {
    const file = new File([','.repeat(20 * 1024 * 1024 - 16)], 'x.csv', { type: 'text/csv' });
    await openSession(ledgerDoc(0));
    const tasks: number[] = [];
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) tasks.push(e.duration);
    });
    try {
      // the page's own work before the import must not count
      await new Promise((r) => setTimeout(r, 100));
      obs.observe({ type: 'longtask' });
      const t0 = performance.now();
      await importCsvFile(file);
      const total = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 100));
      // a long task is one of 50 ms or more; none means every task stayed below that
      return { figure: tasks.length ? Math.max(...tasks) : 0, note: `${tasks.length} long tasks; refused after ${total.toFixed(0)} ms` };
    } finally {
      obs.disconnect();
      closeSession();
    }
  },
} satisfies PageCase;
