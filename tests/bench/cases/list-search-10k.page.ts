// A keystroke in the holdings list's search field with 10,000 entries: the processing, what the
// page runs for it (narrowing the sorted rows, the count and money line, the first rows drawn);
// the note adds the layout it causes, read back through offsetHeight. The word is typed letter
// by letter and erased again, as a person searching does; median of all keystrokes after one
// warm-up word. The note also gives the first keystroke after the list was drawn (the searched
// texts are folded then), layout included.
import type { PageCase } from '../types';
import '../../../src/ui/style.css';
import listHtml from '../../../src/ui/html/tab-list.html?raw';
import { listSearch, renderList, resetListView } from '../../../src/ledger/list';
import { closeSession, ledgerDoc, median, openForViews } from './ledger-vault';

const WORDS = ['sparplan', 'münz', 'maple leaf', 'degussa', 'trade-id 7f'];

export default {
  name: 'search keystroke in the holdings list, 10,000 entries',
  unit: 'ms',
  aim: { max: 16 },
  async run() {
    const root = document.getElementById('bench-root') as HTMLElement;
    root.innerHTML = listHtml;
    const tab = document.getElementById('tab-list') as HTMLElement;
    tab.hidden = false;
    const field = document.getElementById('list-search') as HTMLInputElement;
    openForViews(ledgerDoc(10000));
    const scripts: number[] = [];
    const key = (value: string): number => {
      const t0 = performance.now();
      field.value = value;
      listSearch();
      scripts.push(performance.now() - t0);
      void tab.offsetHeight;
      return performance.now() - t0;
    };
    try {
      renderList();
      void tab.offsetHeight;
      const first = key('s');
      const ms: number[] = [];
      for (const [w, word] of WORDS.entries()) {
        const typed: string[] = [];
        for (let i = 1; i <= word.length; i++) typed.push(word.slice(0, i));
        for (let i = word.length - 1; i >= 0; i--) typed.push(word.slice(0, i));
        for (const v of typed) {
          const t = key(v);
          if (w > 0) ms.push(t);
          await new Promise((r) => setTimeout(r, 0));
        }
      }
      // the warm-up word's keystrokes are left out here as well
      const m = median(scripts.slice(scripts.length - ms.length));
      const all = median(ms);
      return {
        figure: m.figure,
        note: `${m.note}; with layout median ${all.figure.toFixed(1)} ms, worst ${ms[ms.length - 1]!.toFixed(1)} ms; `
          + `first keystroke ${first.toFixed(1)} ms`,
      };
    } finally {
      resetListView();
      closeSession();
      root.innerHTML = '';
    }
  },
} satisfies PageCase;
