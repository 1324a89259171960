// The overview drawn for a large vault: 10,000 entries of every class, direction and currency and
// 2,000 daily price snapshots, with all three prices set. One draw is renderDash plus the layout
// it causes (read back through offsetHeight). Median of 21 draws after 3 warm-ups.
import type { PageCase } from '../types';
// the app's own styles, so the layout costs what it costs in the page
import '../../../src/ui/style.css';
import dashHtml from '../../../src/ui/html/tab-dash.html?raw';
import { closeSession, drawTimes, openForViews } from './ledger-vault';
import { renderDash } from '../../../src/prices/dash';
import type { Entry, PriceSnap, VaultDoc } from '../../../src/types';

const ENTRIES = 10000;
const SNAPS = 2000;
const RUNS = 21;

function entries(): Entry[] {
  const out: Entry[] = [];
  const types = ['btc', 'gold', 'silver'] as const;
  const dirs = ['buy', 'buy', 'buy', 'sell', 'withdraw'] as const;
  const curs = ['EUR', 'EUR', 'USD', 'CHF'] as const;
  for (let i = 0; i < ENTRIES; i++) {
    const type = types[i % 3];
    const cur = curs[i % 4];
    const e: Entry = {
      id: i.toString(16).padStart(16, '0'), type, dir: dirs[i % 5], date: `20${10 + (i % 15)}-0${1 + (i % 9)}-1${i % 10}`,
      eur: 100 + (i % 997), cur, note: 'n' + i, source: 's',
    };
    if (cur !== 'EUR' && i % 8 < 4) e.eurRef = 90 + (i % 500);
    if (type === 'btc') Object.assign(e, { btc: 0.001 + (i % 50) / 1000, kyc: i % 2 === 0 });
    else Object.assign(e, { grams: 31.1034768, qty: 1, unit: 'oz', count: 1, form: 'Münze', fineness: 999.9 });
    out.push(e);
  }
  return out;
}

function snaps(): PriceSnap[] {
  const out: PriceSnap[] = [];
  for (let i = 0; i < SNAPS; i++) {
    const d = new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10);
    out.push({ d, btc: String(30000 + i * 10), gold: String(60 + i / 100), silver: String(0.8 + i / 10000) });
  }
  return out;
}

export default {
  name: 'renderDash, 10,000 entries and 2,000 snapshots',
  unit: 'ms',
  aim: { max: 20 },
  async run() {
    const root = document.getElementById('bench-root') as HTMLElement;
    root.innerHTML = dashHtml;
    const tab = document.getElementById('tab-dash') as HTMLElement;
    tab.hidden = false;
    const doc: VaultDoc = {
      version: 1, entries: entries(), totp: null, prices: { btc: '92000', gold: '80.4', silver: '0.97' },
      priceHistory: snaps(), unit: 'oz', btcUnit: 'btc', autolock: 5, pricesDay: '2025-06-01',
    };
    // the key is never used: the overview only reads the document
    openForViews(doc);
    const draw = () => {
      const t0 = performance.now();
      renderDash();
      void tab.offsetHeight;
      return performance.now() - t0;
    };
    const ms = await drawTimes(draw, 3, RUNS);
    closeSession();
    ms.sort((a, b) => a - b);
    const cards = document.querySelectorAll('#tab-dash .stat').length;
    return { figure: ms[RUNS >> 1], note: `median of ${RUNS}, ${ms[0].toFixed(1)}–${ms[RUNS - 1].toFixed(1)} ms; ${cards} cards` };
  },
} satisfies PageCase;
