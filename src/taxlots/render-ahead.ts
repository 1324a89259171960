// "Ahead": how the free amount of each class grows over the next 24 months, as a small step chart
// drawn by the history chart's graphic code, and as a list that reads the same steps out.
import type { AssetType, VaultDoc } from '../types';
import { escapeHtml, metalUnit } from '../model/format';
import { fmtDay, tr, trf } from '../ui/i18n';
import { dayT } from '../model/days';
import { buildChartSVG, fitChart, type Line } from '../prices/chart-svg';
import type { Point } from '../model/chart-series';
import type { Ahead } from './today';
import { amountText, className } from './view';
import { SCALE } from './units';

let resize: ResizeObserver | null = null;

const pt = (day: string, units: number, k: AssetType): Point => ({ t: dayT(day), date: day, val: units / SCALE[k] });

function chart(a: Ahead, today: string, doc: VaultDoc): string {
  const pts = [pt(today, a.start, a.klass), ...a.steps.map((s) => pt(s.day, s.total, a.klass))];
  if (pts[pts.length - 1]?.date !== a.end) pts.push(pt(a.end, a.steps[a.steps.length - 1]?.total ?? a.start, a.klass));
  const line: Line = { key: 'invested', pts, tint: a.klass, dashed: false, filled: true };
  const name = trf('hf.chartName', { k: className(a.klass) });
  const { svg } = buildChartSVG([line], a.klass, name, { series: a.klass, sats: doc.btcUnit === 'sat', oz: metalUnit(doc.unit) === 'oz' },
    { svg: `hf-chart-${a.klass}`, cursor: `hf-cursor-${a.klass}`, defs: 'hfg' });
  return svg;
}

/** The steps grouped by month, each with its first day: at most 25 lines, whatever the ledger. */
function listHtml(a: Ahead, doc: VaultDoc): string {
  const items = [trf('hf.aheadNow', { a: amountText(a.klass, a.start, doc) })];
  let month = '';
  let open: { day: string; amt: number; total: number } | null = null;
  const flush = () => {
    if (open) {
      items.push(trf('hf.aheadStep', { d: fmtDay(dayT(open.day)), a: amountText(a.klass, open.amt, doc), t: amountText(a.klass, open.total, doc) }));
    }
  };
  for (const s of a.steps) {
    if (s.day.slice(0, 7) === month && open) {
      open.amt += s.amt;
      open.total = s.total;
      continue;
    }
    flush();
    month = s.day.slice(0, 7);
    open = { ...s };
  }
  flush();
  if (!a.steps.length) items.push(tr('hf.aheadNone'));
  return '<ul class="hf-steps">' + items.map((t) => `<li>${escapeHtml(t)}</li>`).join('') + '</ul>';
}

export function aheadHtml(list: readonly Ahead[], today: string, doc: VaultDoc): string {
  const held = list.filter((a) => a.all > 0);
  if (!held.length) return `<p class="hint">${escapeHtml(tr('hf.nothing'))}</p>`;
  return held.map((a) => `<div class="hf-class"><h4 class="c-${a.klass}">${escapeHtml(className(a.klass))}</h4>`
    + `<div class="hf-chart">${chart(a, today, doc)}</div>${listHtml(a, doc)}</div>`).join('');
}

/**
 * Texts and dots of the drawn charts keep their size when the charts change width. The observer
 * reports each chart's first size after the next layout, so drawing forces no layout of its own.
 */
export function watchCharts(root: HTMLElement): void {
  resize?.disconnect();
  const svgs = Array.from(root.querySelectorAll('svg'));
  if (typeof ResizeObserver !== 'function') {
    for (const s of svgs) fitChart(s);
    return;
  }
  resize ??= new ResizeObserver((seen) => {
    for (const r of seen) fitChart(r.target);
  });
  for (const s of svgs) resize.observe(s);
}

export function stopCharts(): void {
  resize?.disconnect();
}
