// The holdings list drawn for 10,000 entries with the filter "all", with the app's style sheet:
// renderList plus the layout it causes (read back through offsetHeight). Median of 11 after 2
// warm-ups. The list draws its first batch of rows at once and the next ones as the person
// scrolls; the note gives one such later batch too, at the start and after 2,000 rows.
import type { PageCase } from '../types';
import '../../../src/ui/style.css';
import listHtml from '../../../src/ui/html/tab-list.html?raw';
import { LIST_BATCH, listMore, renderList } from '../../../src/ledger/list';
import { closeSession, ledgerDoc, median, openForViews } from './ledger-vault';

const RUNS = 11;

export default {
  name: 'renderList "all", 10,000 entries',
  unit: 'ms',
  aim: { max: 150 },
  async run() {
    const root = document.getElementById('bench-root') as HTMLElement;
    root.innerHTML = listHtml;
    const tab = document.getElementById('tab-list') as HTMLElement;
    tab.hidden = false;
    let doc = ledgerDoc(10000);
    openForViews(doc);
    const rows = (): number => document.querySelectorAll('#list-tbl tbody tr').length;
    const timed = (fn: () => void): [number, number] => {
      const t0 = performance.now();
      fn();
      const t1 = performance.now();
      void tab.offsetHeight;
      return [performance.now() - t0, t1 - t0];
    };
    try {
      for (let i = 0; i < 2; i++) timed(renderList);
      const ms: number[] = [];
      const scripts: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // a new document each time, so no redraw keeps rows scrolled to before
        doc = { ...doc };
        openForViews(doc);
        const [all, script] = timed(renderList);
        ms.push(all);
        scripts.push(script);
        await new Promise((r) => setTimeout(r, 0));
      }
      const first = rows();
      const [more1] = timed(listMore);
      while (rows() < 2000) listMore();
      void tab.offsetHeight;
      const [more10] = timed(listMore);
      scripts.sort((a, b) => a - b);
      const m = median(ms);
      return {
        figure: m.figure,
        note: `${m.note}; without layout ${scripts[RUNS >> 1].toFixed(1)} ms; first batch ${first} rows of 10000 `
          + `(batch ${LIST_BATCH}); next batch ${more1.toFixed(0)} ms, batch after 2000 rows ${more10.toFixed(0)} ms`,
      };
    } finally {
      closeSession();
      root.innerHTML = '';
    }
  },
} satisfies PageCase;
