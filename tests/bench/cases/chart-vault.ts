// Shared by the chart bench cases: 10,000 entries and 2,000 snapshots over 8 years, drawn into the
// history tab with the app's own styles.
import '../../../src/ui/style.css';
import verlaufHtml from '../../../src/ui/html/tab-verlauf.html?raw';
import { renderVerlauf, setChartSeries } from '../../../src/prices/chart';
import type { ChartSeries } from '../../../src/model/chart-series';
import type { PriceSnap, VaultDoc } from '../../../src/types';
import { closeSession, drawTimes, ledgerEntries, openForViews } from './ledger-vault';

const YEARS = 8;
const DAY = 86400000;

function chartDoc(): VaultDoc {
  const end = Date.now() - 30 * DAY;
  const start = end - YEARS * 365 * DAY;
  // the ledger bench's entries, spread evenly over the 8 years
  const entries = ledgerEntries(10000).map((e, i) => ({ ...e, date: new Date(start + Math.floor((i / 10000) * (end - start))).toISOString().slice(0, 10) }));
  const snaps: PriceSnap[] = [];
  for (let i = 0; i < 2000; i++) {
    const d = new Date(start + Math.floor((i / 2000) * (end - start))).toISOString().slice(0, 10);
    snaps.push({ d, btc: String(20000 + i * 40), gold: String(50 + i / 50), silver: String(0.6 + i / 5000) });
  }
  return { version: 1, entries, totp: null, prices: { btc: '92000', gold: '80.4', silver: '0.97' }, priceHistory: snaps, unit: 'oz', btcUnit: 'btc', autolock: 5 };
}

/** Puts the history tab into the bench page and opens a session on the large vault. */
export function openChart(): HTMLElement {
  const root = document.getElementById('bench-root') as HTMLElement;
  root.innerHTML = verlaufHtml;
  const tab = document.getElementById('tab-verlauf') as HTMLElement;
  tab.hidden = false;
  // the key is never used: the chart only reads the document
  openForViews(chartDoc());
  return tab;
}

export function closeChart(): void {
  closeSession();
}

/** Median draw of one series over the whole history: renderVerlauf and the layout it causes. */
export async function drawFigure(series: ChartSeries): Promise<{ figure: number; note: string }> {
  const tab = openChart();
  setChartSeries(series);
  const draw = () => {
    const t0 = performance.now();
    renderVerlauf();
    void tab.offsetHeight;
    return performance.now() - t0;
  };
  const ms = await drawTimes(draw);
  const lines = tab.querySelectorAll('.ch-line').length;
  closeChart();
  ms.sort((a, b) => a - b);
  return { figure: ms[ms.length >> 1] as number, note: `median of 21, ${ms[0]?.toFixed(1)}–${ms[ms.length - 1]?.toFixed(1)} ms; ${lines} line(s)` };
}
