// The holding period section drawn into the page for a vault of 10,000 entries of every class,
// direction and currency, with all three prices set: the whole view computed afresh (see
// taxlots-view-10k.page.ts), put into the page with the simulator's first result, and the style
// and layout it causes. Median of 21 draws after 3 warm-ups. No aim of its own: the computing
// has one; what comes on top is the browser's layout.
import { forgetView } from '../../../src/taxlots/view';
import type { PageCase } from '../types';
import '../../../src/ui/style.css';
import hfHtml from '../../../src/ui/html/haltefrist.html?raw';
import { closeSession, drawTimes, ledgerDoc, median, openForViews } from './ledger-vault';
import { renderTaxView } from '../../../src/taxlots/render';

const RUNS = 21;

export default {
  name: 'holding period section drawn with its layout, 10,000 entries',
  unit: 'ms',
  async run() {
    const root = document.getElementById('bench-root') as HTMLElement;
    root.innerHTML = hfHtml;
    const sec = document.getElementById('haltefrist') as HTMLElement;
    // drawn as the person sees it: unfolded
    (document.getElementById('hf-box') as HTMLDetailsElement).open = true;
    openForViews(ledgerDoc(10000));
    (document.getElementById('sim-amount') as HTMLInputElement).value = '0.5';
    const draw = () => {
      forgetView();
      const t0 = performance.now();
      renderTaxView();
      void sec.offsetHeight;
      return performance.now() - t0;
    };
    const ms = await drawTimes(draw, 3, RUNS);
    closeSession();
    return median(ms);
  },
} satisfies PageCase;
