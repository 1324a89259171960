// Computing the holding period section for a vault of 10,000 entries of every class, direction
// and currency, with all three prices set: the ledger matched afresh, today per pool, the three
// step charts and lists of the next 24 months, the tax year and a simulated sale of 0.5 BTC, all
// as markup. Median of 51 after 5 warm-ups; the matching alone is in the note.
import type { PageCase } from '../types';
import { closeSession, ledgerDoc, median, openForViews } from './ledger-vault';
import { taxViewHtml } from '../../../src/taxlots/render';
import { simHtml } from '../../../src/taxlots/sim-ui';
import { forgetView, matched } from '../../../src/taxlots/view';
import { matchLedger } from '../../../src/taxlots/match';

const RUNS = 51;
const TODAY = '2025-06-30';

export default {
  name: 'holding period view computed, 10,000 entries',
  unit: 'ms',
  aim: { max: 20 },
  async run() {
    const doc = ledgerDoc(10000);
    openForViews(doc);
    let sink = 0;
    const once = () => {
      // the entry list counts as changed, so every run matches the ledger anew
      forgetView();
      const t0 = performance.now();
      const v = taxViewHtml(doc, TODAY, null);
      const sim = simHtml(doc, matched(doc), { pool: 'btc-kyc', amount: '0.5', day: TODAY, price: '92000' });
      const ms = performance.now() - t0;
      sink += v.today.length + v.ahead.length + v.year.length + sim.length;
      return ms;
    };
    for (let i = 0; i < 5; i++) once();
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) ms.push(once());
    const match: number[] = [];
    for (let i = 0; i < 11; i++) {
      const t0 = performance.now();
      sink += matchLedger(doc.entries).sales.length;
      match.push(performance.now() - t0);
    }
    closeSession();
    const m = median(ms);
    return { figure: m.figure, note: `${m.note}; matching alone ${median(match).figure.toFixed(1)} ms${sink > 0 ? '' : ' (no figure)'}` };
  },
} satisfies PageCase;
