// The history tab: series and range switches, the figures, the hints and the chart. Series and
// range hold for the program's run; the drawing state only while a chart is drawn.
import { S, isOpen } from '../session/state';
import { escapeHtml, metalUnit } from '../model/format';
import { fmtBtc, fmtEur, fmtPct, metal, signed } from '../session/figures';
import { $, markSeg } from '../ui/dom';
import { fitFigures } from '../ui/fit';
import { fmtDay, tr, trf, type TextKey } from '../ui/i18n';
import { card, cents } from './dash';
import { dayT } from '../model/days';
import { localDay } from '../model/numtext';
import {
  RANGES, SERIES, byDay, clipPts, cumSeries, rangeFrom, valueSeries,
  type ChartRange, type ChartSeries, type Point, type ValueSeries,
} from '../model/chart-series';
import { buildChartSVG, fitChart, leftMargin, type ChartState, type Line, type Tint } from './chart-svg';

/**
 * `fmt` takes a value in the unit the points are stored in, so metal amounts come in unconverted
 * and the closure brings them to the display unit.
 */
interface SeriesMeta {
  label: string;
  tint: Tint;
  fmt: (v: number) => string;
}

let chartSeries: ChartSeries = 'invested';
/**
 * Not only the buttons change it: renderVerlauf sets it back to 'max' when the chosen window has
 * too few points.
 */
let chartRange: ChartRange = 'max';
let chartState: ChartState | null = null;
/**
 * A single observer, created by the first watchSize call that can and then reused; each draw
 * disconnects it from the previous graphic.
 */
let resize: ResizeObserver | null = null;

const LABEL: Readonly<Record<ChartSeries, TextKey>> = {
  invested: 'series.invested', btc: 'series.btc', gold: 'series.gold', silver: 'series.silver',
};

/** Label, colour and value format of a series, in the current language and display units. */
export function seriesMeta(series: ChartSeries = chartSeries): SeriesMeta {
  const label = tr(LABEL[series]);
  if (series === 'invested') return { label, tint: 'accent', fmt: fmtEur };
  if (series === 'btc') return { label, tint: 'btc', fmt: fmtBtc };
  // The unit is read on each call, so a caller that kept an older result would go on formatting in
  // the former unit.
  const u = metalUnit(S.VAULT?.unit);
  return { label, tint: series, fmt: (g) => metal(g, u) };
}

/** The geometry of the chart last drawn, or null when none is drawn. */
export function currentChart(): ChartState | null {
  return chartState;
}

/**
 * The argument is untyped, so it is checked against SERIES first; an unknown value changes nothing
 * and draws nothing.
 */
export function setChartSeries(s: unknown): void {
  if (!(SERIES as readonly unknown[]).includes(s)) return;
  chartSeries = s as ChartSeries;
  renderVerlauf();
}

export function setChartRange(r: unknown): void {
  if (!(RANGES as readonly unknown[]).includes(r)) return;
  chartRange = r as ChartRange;
  renderVerlauf();
}

/**
 * Stands in for the price-based line of btc, gold and silver: with no points, every length test
 * below takes the single-line path.
 */
const NO_VALUE: ValueSeries = { pts: [], missing: 0, first: null, snaps: 0 };

export function renderVerlauf(): void {
  const v = S.VAULT;
  if (!v || !isOpen()) return;
  const now = new Date();
  const series = chartSeries;
  const meta = seriesMeta(series);
  const entries = byDay(v.entries);
  const cum = cumSeries(entries, series);
  const val = series === 'invested' ? valueSeries(entries, v.priceHistory, localDay(now)) : NO_VALUE;
  const start = rangeFrom(chartRange, now);
  let cPts = clipPts(cum.pts, start);
  let vPts = clipPts(val.pts, start);
  if (start !== null && cPts.length < 2 && vPts.length < 2) {
    // a window without enough points falls back to the whole history for good
    chartRange = 'max';
    cPts = cum.pts;
    vPts = val.pts;
  }
  // Gets the unclipped points, since each button is judged by its own window, and runs after the
  // fallback so that the marked button is the range really drawn.
  updateRangeButtons(cum.pts.concat(val.pts), now);
  markSeg('chart-series', series);

  const head = $('chart-head');
  if (head) head.innerHTML = figures(series, meta, cPts, vPts);
  fitFigures(head);
  const hints = series === 'invested' ? hintsHtml(cum.skipped, val, vPts) : '';
  const wrap = $('chart-wrap');
  const empty = $('chart-empty');
  // Must come before the markup is replaced and before the early return, or the observer would go
  // on watching a removed graphic.
  resize?.disconnect();
  if (cPts.length < 2 && vPts.length < 2) {
    chartState = null;
    if (wrap) wrap.innerHTML = hints;
    if (empty) empty.hidden = false;
    return;
  }
  if (empty) empty.hidden = true;
  // One value point makes no line. With 5 invested points and 1 value point, the invested line is
  // drawn alone, solid and filled.
  const both = vPts.length > 1;
  const lines: Line[] = [];
  // The invested line has to stay first: for a day before the first value point, tipAt takes its
  // figure from the first line. Its key is 'invested' for btc and metals as well.
  if (cPts.length) {
    lines.push(both
      ? { key: 'invested', pts: cPts, tint: 'muted', dashed: true, filled: false }
      : { key: 'invested', pts: cPts, tint: meta.tint, dashed: false, filled: true });
  }
  if (both) lines.push({ key: 'value', pts: vPts, tint: 'accent', dashed: false, filled: true });
  const { svg, state } = buildChartSVG(lines, series, meta.label, {
    series, sats: v.btcUnit === 'sat', oz: metalUnit(v.unit) === 'oz', px: wrap?.clientWidth,
  });
  chartState = state;
  if (!wrap) return;
  // Each draw brings a new, empty tooltip. It starts hidden, which makes chartPoint fill it even
  // when the text equals the one it last wrote.
  wrap.innerHTML = svg + '<div id="chart-tip" class="chart-tip" hidden></div>' + (both ? legend() : '') + hints;
  watchSize(wrap.querySelector('svg'));
}

/**
 * Texts and dots keep their size when the graphic changes width; a width at which the value
 * labels need another margin draws the chart anew.
 */
function watchSize(svg: Element | null): void {
  if (!svg) return;
  // Fitted once right away, so the sizes are right even where ResizeObserver does not exist.
  fitChart(svg);
  if (typeof ResizeObserver !== 'function') return;
  resize ??= new ResizeObserver((list) => {
    for (const r of list) {
      fitChart(r.target);
      const s = chartState;
      const px = r.contentRect.width;
      // Width 0, as in a hidden tab, is ignored. The redraw waits for the next frame because it
      // replaces the very graphic being reported and disconnects this observer.
      if (s && px > 0 && leftMargin(s.labels, px) !== s.margin.l) requestAnimationFrame(() => renderVerlauf());
    }
  });
  resize.observe(svg);
}

/** Every range button except MAX is off while its window holds fewer than 2 points. */
function updateRangeButtons(all: readonly Point[], now: Date): void {
  const seg = $('chart-range');
  if (!seg) return;
  for (const b of Array.from(seg.querySelectorAll('button'))) {
    const r = b.getAttribute('data-arg');
    if (r !== 'max') b.disabled = clipPts(all, rangeFrom(r, now)).length < 2;
  }
  markSeg('chart-range', chartRange);
}

function lastVal(pts: readonly Point[]): number {
  return pts[pts.length - 1]?.val ?? 0;
}

const TINT_CLASS: Readonly<Record<Tint, string>> = {
  accent: 'c-accent', btc: 'c-btc', gold: 'c-gold', silver: 'c-silver', muted: 'c-muted',
};

/**
 * A single value point is enough for the value card and the muted invested figure, although the
 * line needs two.
 */
function figures(series: ChartSeries, meta: SeriesMeta, cPts: readonly Point[], vPts: readonly Point[]): string {
  const cur = lastVal(cPts);
  const first = series === 'invested' ? tr('ov.invested') : meta.label + ' ' + tr('ov.now');
  let html = card(first, meta.fmt(cur), '', vPts.length ? 'c-muted' : TINT_CLASS[meta.tint]);
  if (series === 'invested' && vPts.length) {
    // Rounded to cents before sign and colour are chosen. Invested 1000 and value 1100 give a
    // difference of 100 and +10 percent; with nothing invested the percentage is left out,
    // avoiding a division by zero.
    const diff = cents(lastVal(vPts) - cur);
    let sub = signed(diff);
    if (cur > 0) sub += ' (' + fmtPct((diff / cur) * 100, diff >= 0 ? '+' : '-') + ')';
    html += card(tr('ov.value'), fmtEur(lastVal(vPts)), sub, 'c-accent', diff >= 0 ? 'c-ok' : 'c-bad');
  }
  // Peak and point count come from the same points: the value line if it is drawn, else the series
  // itself. The empty case is caught because Math.max without arguments gives -Infinity.
  const peakPts = series === 'invested' && vPts.length > 1 ? vPts : cPts;
  const peak = peakPts.length ? Math.max(...peakPts.map((p) => p.val)) : 0;
  const n = peakPts.length;
  html += card(tr('ov.peak'), meta.fmt(peak), n + ' ' + tr(n === 1 ? 'ov.datapoint' : 'ov.datapoints'));
  return html;
}

function hint(text: string): string {
  return `<p class="hint chart-hint">${escapeHtml(text)}</p>`;
}

/**
 * `val` describes the whole price history, `vPts` only the chosen window, so the counts in the
 * hints do not shrink with the range.
 */
function hintsHtml(skipped: number, val: ValueSeries, vPts: readonly Point[]): string {
  let html = skipped > 0 ? hint(trf('verlauf.noBaseHint', { n: skipped })) : '';
  const d = val.first ? fmtDay(dayT(val.first)) : '';
  if (!val.pts.length) html += hint(tr('verlauf.priceNone'));
  else if (vPts.length < 2) html += hint(trf('verlauf.priceFirst', { d }));
  else {
    html += hint(trf('verlauf.priceHint', { n: val.snaps, d }));
    if (val.missing > 0) html += hint(trf('verlauf.priceMissing', { n: val.missing }));
  }
  return html;
}

function legend(): string {
  return '<div class="chart-legend">'
    + `<span><span class="lg-sample lg-value"></span>${escapeHtml(tr('series.value'))}</span>`
    + `<span><span class="lg-sample lg-invested"></span>${escapeHtml(tr('series.invested'))}</span></div>`;
}

/** A lock has emptied the tab's views; what remains is the drawing state. */
export function clearChartState(): void {
  // With no state, currentChart returns null and pointer moves show no tooltip. The observer
  // object is kept for the next chart.
  chartState = null;
  resize?.disconnect();
}
