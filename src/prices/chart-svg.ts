// The chart's graphic: markup built from numbers and the text tables only. Colours are classes
// that read the theme's variables, so a theme switch needs no redraw. Texts and dots are drawn
// at their own size, whatever the graphic is stretched to (see fitChart).
import { OZ_G, SATS } from '../model/entry';
import { MINUS, escapeHtml } from '../model/format';
import { decSep, fmtNum } from '../session/figures';
import { fmtDay, lang } from '../ui/i18n';
import type { ChartSeries, Point } from '../model/chart-series';

export const W = 600;
const H = 240;
const M = { l: 64, r: 14, t: 14, b: 26 } as const;
const PH = H - M.t - M.b;
const X1 = W - M.r;
const Y0 = M.t;
const Y1 = H - M.b;
/** Gap between a value label and the plot, in coordinate units. */
const LABEL_GAP = 6;
/** A generous width of one label character at the labels' size, in pixels. */
const CHAR_PX = 7;

export type Tint = 'accent' | 'btc' | 'gold' | 'silver' | 'muted';

export interface Line {
  key: 'invested' | 'value';
  pts: Point[];
  tint: Tint;
  dashed: boolean;
  filled: boolean;
}

/** What the tooltip needs of the chart last drawn. */
export interface ChartState {
  width: number;
  height: number;
  margin: { l: number; r: number; t: number; b: number };
  tMin: number;
  tMax: number;
  tSpan: number;
  lines: Array<{ key: Line['key']; pts: Point[] }>;
  /** The value labels, so a new width can tell whether they need another margin. */
  labels: string[];
}

/**
 * How the value labels are written: whole numbers for euros, else short numbers in the display
 * unit; `px`, the graphic's width on screen when known, leaves the labels the room they need.
 */
interface AxisUnit {
  series: ChartSeries;
  sats: boolean;
  oz: boolean;
  px?: number;
}

const BIG: ReadonlyArray<[number, number, string, string]> = [
  // from (rounded), divisor, German suffix, English suffix; above the first: exponent form
  [999.95e9, 1e12, '\u00a0Bio.', 'tn'],
  [999.95e6, 1e9, '\u00a0Mrd.', 'bn'],
  [999950, 1e6, '\u00a0Mio.', 'M'],
];
const SMALL: ReadonlyArray<[number, number, number, string]> = [
  // from (rounded), divisor, decimals, suffix
  [999.95, 1000, 1, 'k'],
  [9.995, 1, 1, ''],
  [0.9995, 1, 2, ''],
  [0, 1, 3, ''],
];

function shown(s: string): string {
  return decSep(/^-0[.0]*$/.test(s) ? s.slice(1) : s).replace('-', MINUS);
}

/** A million or more, short: 1,5 Mio. · 2,3 Mrd. / 1.5M · 2.3bn; 1,0e15 beyond the trillions. */
function bigNum(v: number): string | null {
  const a = Math.abs(v);
  if (a >= 999.95e12) return shown(v.toExponential(1).replace('e+', 'e'));
  const big = BIG.find((r) => a >= r[0]);
  if (!big) return null;
  return shown((v / big[1]).toFixed(1)) + (lang() === 'en' ? big[3] : big[2]);
}

/**
 * A short axis number: 3,4 Mio. · 1,2k · 12,5 · 2,50 · 0,021 (3.4M in English), without
 * grouping. A value that rounds up to the next step is written in that step (999,96 is 1,0k).
 */
export function shortNum(v: number): string {
  const big = bigNum(v);
  if (big !== null) return big;
  const a = Math.abs(v);
  const [, div, d, suf] = SMALL.find((r) => a >= r[0]) ?? (SMALL[SMALL.length - 1] as (typeof SMALL)[number]);
  return shown((v / div).toFixed(d)) + suf;
}

/** The value ticks: bottom, middle and top, and 0 when the scale crosses it. */
export function ticks(vMin: number, vMax: number): number[] {
  const out: number[] = [];
  // halves first: the middle of a scale across ±1e308 must not overflow
  for (const v of [vMin, vMin / 2 + vMax / 2, vMax]) if (!out.includes(v)) out.push(v);
  if (vMin < 0 && vMax > 0 && !out.includes(0)) out.push(0);
  return out;
}

function tickLabel(v: number, u: AxisUnit): string {
  if (u.series === 'invested') return bigNum(v) ?? fmtNum(Math.round(v), 0);
  if (u.series === 'btc') return shortNum(u.sats ? v * SATS : v);
  return shortNum(u.oz ? v / OZ_G : v);
}

const f1 = (n: number) => n.toFixed(1);

/** Text or a dot at (x, y), kept at its own size by the counter-scale of the `fix` class. */
function fixed(x: number, y: number, inner: string): string {
  return `<g transform="translate(${f1(x)} ${f1(y)})">${inner}</g>`;
}

function label(x: number, y: number, text: string, anchor: 'start' | 'end'): string {
  return fixed(x, y, `<text class="ch-fix ch-lbl" text-anchor="${anchor}">${escapeHtml(text)}</text>`);
}

/** A step path: a value holds until the next point, and the last one to the right edge. */
function stepPath(pts: readonly Point[], x: (t: number) => number, y: (v: number) => number, tMax: number): string {
  const first = pts[0] as Point;
  const parts = [`M${f1(x(first.t))} ${f1(y(first.val))}`];
  for (let i = 1; i < pts.length; i++) {
    const p = pts[i] as Point;
    parts.push(`H${f1(x(p.t))}V${f1(y(p.val))}`);
  }
  const last = pts[pts.length - 1] as Point;
  if (last.t < tMax) parts.push(`H${f1(X1)}`);
  return parts.join('');
}

/** Element ids of one graphic; a second graphic on the page names its own. */
interface ChartIds {
  svg: string;
  cursor: string;
  /** prefix of the gradient and glow ids */
  defs: string;
}

const HISTORY_IDS: ChartIds = { svg: 'chart-svg', cursor: 'chart-cursor', defs: 'cg' };

/** The graphic's markup and the geometry the tooltip reads. Lines without points are left out. */
export function buildChartSVG(
  all: readonly Line[], series: ChartSeries, name: string, u: AxisUnit, ids: ChartIds = HISTORY_IDS,
): { svg: string; state: ChartState } {
  const lines = all.filter((l) => l.pts.length > 0);
  let tMin = Infinity;
  let tMax = -Infinity;
  let lo = Infinity;
  let hi = -Infinity;
  for (const l of lines) {
    for (const p of l.pts) {
      if (p.t < tMin) tMin = p.t;
      if (p.t > tMax) tMax = p.t;
      if (p.val < lo) lo = p.val;
      if (p.val > hi) hi = p.val;
    }
  }
  const tSpan = tMax - tMin || 1;
  const vMin = Math.min(lo, 0);
  // at huge magnitudes vMin + 1 is vMin again: widen by the smallest step that counts
  const vMax = hi > vMin ? hi : vMin + Math.max(1, Math.abs(vMin) * 1e-9);
  // values taken relative to the largest magnitude, so no difference overflows to Infinity
  const big = Math.max(Math.abs(vMin), Math.abs(vMax));
  const rel = (v: number) => v / big;
  const vSpan = rel(vMax) - rel(vMin);
  const tickTexts = ticks(vMin, vMax).map((v) => [v, tickLabel(v, u)] as const);
  const left = leftMargin(tickTexts.map(([, t]) => t), u.px);
  const state: ChartState = {
    width: W, height: H, margin: { ...M, l: left }, tMin, tMax, tSpan,
    lines: lines.map((l) => ({ key: l.key, pts: l.pts })),
    labels: tickTexts.map(([, t]) => t),
  };
  // the same x as the tooltip's cursor reads back
  const x = (t: number) => xOf(state, t);
  const y = (v: number) => Y0 + (1 - (rel(v) - rel(vMin)) / vSpan) * PH;

  const defs: string[] = [];
  const paths: string[] = [];
  lines.forEach((l, i) => {
    const id = `${ids.defs}${series}${i}`;
    const d = stepPath(l.pts, x, y, tMax);
    const first = l.pts[0] as Point;
    const last = l.pts[l.pts.length - 1] as Point;
    defs.push(`<filter id="${id}g" class="k-${l.tint}" x="-10%" y="-20%" width="120%" height="140%">`
      + '<feDropShadow dx="0" dy="0" stdDeviation="2"/></filter>');
    if (l.filled) {
      defs.push(`<linearGradient id="${id}" class="k-${l.tint}" x1="0" y1="0" x2="0" y2="1">`
        + '<stop offset="0" stop-opacity="0.18"/><stop offset="1" stop-opacity="0"/></linearGradient>');
      paths.push(`<path class="ch-area" fill="url(#${id})" d="${d}V${f1(y(vMin))}H${f1(x(first.t))}Z"/>`);
    }
    paths.push(`<path class="ch-line ch-${l.key} k-${l.tint}" d="${d}" filter="url(#${id}g)"`
      + `${l.dashed ? ' stroke-dasharray="5 4"' : ''} vector-effect="non-scaling-stroke"/>`);
    paths.push(fixed(x(last.t), y(last.val), `<circle class="ch-fix ch-dot k-${l.tint}" r="3.2"/>`));
  });

  const grid: string[] = [];
  const labels: string[] = [];
  for (const [v, text] of tickTexts) {
    const ty = y(v);
    grid.push(`<line class="ch-grid" x1="${left}" y1="${f1(ty)}" x2="${X1}" y2="${f1(ty)}" vector-effect="non-scaling-stroke"/>`);
    labels.push(label(left - LABEL_GAP, ty + 3, text, 'end'));
  }
  labels.push(label(left, 232, fmtDay(tMin), 'start'), label(X1, 232, fmtDay(tMax), 'end'));

  const svg = `<svg id="${ids.svg}" class="chart-svg" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" role="img" aria-label="${escapeHtml(name)}">`
    + `<defs>${defs.join('')}</defs>${grid.join('')}`
    + `<line class="ch-axis" x1="${left}" y1="${Y0}" x2="${left}" y2="${Y1}" vector-effect="non-scaling-stroke"/>`
    + `<line class="ch-axis" x1="${left}" y1="${Y1}" x2="${X1}" y2="${Y1}" vector-effect="non-scaling-stroke"/>`
    + paths.join('')
    + `<line id="${ids.cursor}" class="ch-cursor" x1="${left}" y1="${Y0}" x2="${left}" y2="${Y1}" stroke-dasharray="3 3" vector-effect="non-scaling-stroke" visibility="hidden"/>`
    + labels.join('') + '</svg>';
  return { svg, state };
}

/**
 * The plot's left edge: 64 units, or more where the widest value label would not fit in 64 on a
 * graphic `px` wide (its texts keep their pixel size while the graphic is stretched).
 */
export function leftMargin(labels: readonly string[], px: number | undefined): number {
  if (!px || !(px > 0)) return M.l;
  const widest = Math.max(0, ...labels.map((t) => t.length)) * CHAR_PX;
  return Math.max(M.l, Math.min(W / 2, Math.ceil((widest * W) / px) + LABEL_GAP));
}

/** x of a moment in the chart last drawn. */
export function xOf(s: ChartState, t: number): number {
  return s.margin.l + ((t - s.tMin) / s.tSpan) * (X1 - s.margin.l);
}

/** The moment under a pointer at coordinate x, clamped to the plot. */
export function tAt(s: ChartState, x: number): number {
  const frac = Math.min(1, Math.max(0, (x - s.margin.l) / (X1 - s.margin.l)));
  return s.tMin + frac * s.tSpan;
}

/**
 * Keeps texts and dots at their own size in a graphic stretched without its aspect ratio: the
 * `fix` class scales them back by the stretch of each axis.
 */
export function fitChart(svg: Element): void {
  const r = svg.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0) || !(svg instanceof SVGElement)) return;
  svg.style.setProperty('--kx', String(W / r.width));
  svg.style.setProperty('--ky', String(H / r.height));
}
