// The chart's graphic: markup built from numbers and the text tables only. Colours are classes
// that read the theme's variables, so a theme switch needs no redraw. Texts and dots are drawn
// at their own size, whatever the graphic is stretched to (see fitChart).
import { OZ_G, SATS } from '../ledger/entry';
import { decSep, escapeHtml, fmtNum } from '../ledger/format';
import { fmtDay } from '../ui/i18n';
import type { ChartSeries, Point } from './chart-series';

export const W = 600;
export const H = 240;
export const M = { l: 64, r: 14, t: 14, b: 26 } as const;
const PW = W - M.l - M.r;
const PH = H - M.t - M.b;
const X0 = M.l;
const X1 = W - M.r;
const Y0 = M.t;
const Y1 = H - M.b;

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
  margin: typeof M;
  tMin: number;
  tMax: number;
  tSpan: number;
  lines: Array<{ key: Line['key']; pts: Point[] }>;
}

/** How the value labels are written: whole numbers for euros, else short numbers in the display unit. */
export interface AxisUnit {
  series: ChartSeries;
  sats: boolean;
  oz: boolean;
}

const SHORT: ReadonlyArray<[number, number, number, string]> = [
  // from (rounded), divisor, decimals, suffix
  [999950, 1000000, 1, 'M'],
  [999.95, 1000, 1, 'k'],
  [9.995, 1, 1, ''],
  [0.9995, 1, 2, ''],
  [0, 1, 3, ''],
];

/**
 * A short axis number: 3,4M · 1,2k · 12,5 · 2,50 · 0,021, without grouping. A value that rounds
 * up to the next step is written in that step (999,96 is 1,0k, not 1000,0).
 */
export function shortNum(v: number): string {
  const a = Math.abs(v);
  const [, div, d, suf] = SHORT.find((r) => a >= r[0]) ?? (SHORT[SHORT.length - 1] as (typeof SHORT)[number]);
  let s = (v / div).toFixed(d);
  if (/^-0[.0]*$/.test(s)) s = s.slice(1);
  return decSep(s) + suf;
}

/** The value ticks: bottom, middle and top, and 0 when the scale crosses it. */
export function ticks(vMin: number, vMax: number): number[] {
  const out: number[] = [];
  for (const v of [vMin, vMin + (vMax - vMin) / 2, vMax]) if (!out.includes(v)) out.push(v);
  if (vMin < 0 && vMax > 0 && !out.includes(0)) out.push(0);
  return out;
}

function tickLabel(v: number, u: AxisUnit): string {
  if (u.series === 'invested') return fmtNum(Math.round(v), 0);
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
export interface ChartIds {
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
  const vMax = hi === vMin ? vMin + 1 : hi;
  const vSpan = vMax - vMin;
  const state: ChartState = {
    width: W, height: H, margin: M, tMin, tMax, tSpan,
    lines: lines.map((l) => ({ key: l.key, pts: l.pts })),
  };
  // the same x as the tooltip's cursor reads back
  const x = (t: number) => xOf(state, t);
  const y = (v: number) => Y0 + (1 - (v - vMin) / vSpan) * PH;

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
  for (const v of ticks(vMin, vMax)) {
    const ty = y(v);
    grid.push(`<line class="ch-grid" x1="${X0}" y1="${f1(ty)}" x2="${X1}" y2="${f1(ty)}" vector-effect="non-scaling-stroke"/>`);
    labels.push(label(X0 - 6, ty + 3, tickLabel(v, u), 'end'));
  }
  labels.push(label(X0, 232, fmtDay(tMin), 'start'), label(X1, 232, fmtDay(tMax), 'end'));

  const svg = `<svg id="${ids.svg}" class="chart-svg" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" role="img" aria-label="${escapeHtml(name)}">`
    + `<defs>${defs.join('')}</defs>${grid.join('')}`
    + `<line class="ch-axis" x1="${X0}" y1="${Y0}" x2="${X0}" y2="${Y1}" vector-effect="non-scaling-stroke"/>`
    + `<line class="ch-axis" x1="${X0}" y1="${Y1}" x2="${X1}" y2="${Y1}" vector-effect="non-scaling-stroke"/>`
    + paths.join('')
    + `<line id="${ids.cursor}" class="ch-cursor" x1="${X0}" y1="${Y0}" x2="${X0}" y2="${Y1}" stroke-dasharray="3 3" vector-effect="non-scaling-stroke" visibility="hidden"/>`
    + labels.join('') + '</svg>';
  return { svg, state };
}

/** x of a moment in the chart last drawn. */
export function xOf(s: ChartState, t: number): number {
  return X0 + ((t - s.tMin) / s.tSpan) * PW;
}

/** The moment under a pointer at coordinate x, clamped to the plot. */
export function tAt(s: ChartState, x: number): number {
  const frac = Math.min(1, Math.max(0, (x - X0) / PW));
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
