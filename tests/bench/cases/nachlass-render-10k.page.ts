// renderNachlass for a vault of 10,000 entries: totals, denominations and the sheet's elements.
// Median of 31 after 3 warm-ups.
import type { PageCase } from '../types';
import { renderNachlass } from '../../../src/exchange/nachlass';
import { closeSession, ledgerDoc, median, openSession } from './ledger-vault';

const RUNS = 31;

export default {
  name: 'renderNachlass, 10,000 entries',
  unit: 'ms',
  aim: { max: 30 },
  async run() {
    const sheet = document.createElement('div');
    sheet.id = 'nl-sheet';
    const field = document.createElement('input');
    field.id = 'nl-fassung';
    field.value = '3';
    document.body.append(field, sheet);
    await openSession(ledgerDoc(10000));
    try {
      for (let i = 0; i < 3; i++) renderNachlass();
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        renderNachlass();
        // the layout the new sheet needs, as the person would see it
        void sheet.offsetHeight;
        ms.push(performance.now() - t0);
      }
      const m = median(ms);
      return { figure: m.figure, note: `${m.note}; ${sheet.querySelectorAll('li').length} list lines` };
    } finally {
      closeSession();
      sheet.remove();
      field.remove();
    }
  },
} satisfies PageCase;
