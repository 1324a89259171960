// Reading a metals inventory of 40,000 rows (10,000 entries, each written three times, and 10,000
// rows of unknown metals): the file read, decoded, parsed and made into entries in the worker, as
// the import does before it asks. Median of 5 after 1 warm-up. The note gives the longest task
// the page's main thread ran meanwhile, and the whole import (question answered at once, write).
import type { PageCase } from '../types';
import type { Entry } from '../../../src/types';
import { S } from '../../../src/session/state';
import { readCsvFile } from '../../../src/exchange/csv-offthread';
import { importCsvFile } from '../../../src/exchange/csv-import';
import { metalsCsv } from '../../../src/exchange/csv-write';
import { closeSession, ledgerDoc, median, openSession } from './ledger-vault';
import { answerYes } from './dialog-yes';

const RUNS = 5;

function metalsText(): string {
  const list = ledgerDoc(30000).entries.filter((e: Entry) => e.type !== 'btc').slice(0, 10000)
    .map((e: Entry, i: number) => ({ ...e, date: `20${10 + (i % 15)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`, grams: (e.grams ?? 1) + i / 1000 }));
  const body = metalsCsv(list).split('\n').slice(1, -1);
  const bad = body.slice(0, 10000).map((l) => l.replace(/,(Gold|Silber),/, ',Platin,'));
  return '\uFEFF' + [metalsCsv([]).trimEnd(), ...body, ...body, ...body.slice(0, 9999), ...bad].join('\n') + '\n';
}

export default {
  name: 'reading a 40,000-row metals file in the worker',
  unit: 'ms',
  aim: { max: 1000 },
  async run() {
    const file = new File([metalsText()], 'edelmetalle.csv', { type: 'text/csv' });
    const tasks: number[] = [];
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) tasks.push(e.duration);
    });
    const ms: number[] = [];
    let kept = 0;
    for (let i = 0; i <= RUNS; i++) {
      if (i === 1) obs.observe({ type: 'longtask' });
      const t0 = performance.now();
      const v = await readCsvFile(file);
      if (i > 0) ms.push(performance.now() - t0);
      if ('kept' in v) kept = v.kept.length;
    }
    obs.disconnect();
    const doc = ledgerDoc(0);
    await openSession(doc);
    const stop = answerYes();
    let whole = 0;
    try {
      const t0 = performance.now();
      await importCsvFile(file);
      whole = performance.now() - t0;
    } finally {
      stop();
    }
    const n = S.VAULT?.entries.length ?? 0;
    closeSession();
    localStorage.clear();
    const m = median(ms);
    return {
      figure: kept === 10000 && n === 10000 ? m.figure : null,
      note: `${m.note}; ${kept} entries read; longest main-thread task ${tasks.length ? Math.max(...tasks).toFixed(0) + ' ms' : 'under 50 ms'}; `
        + `whole import ${whole.toFixed(0)} ms`,
    };
  },
} satisfies PageCase;
