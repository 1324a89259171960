// The chart's tooltip: the state of the day under the pointer. On the desktop a selection that
// crosses the chart freezes it, because the selection guard clears exactly the text it reported.
import { isOpen } from '../session/state';
import { port } from '../host/port';
import { escapeHtml } from '../model/format';
import { fmtEur, signed } from '../session/figures';
import { $ } from '../ui/dom';
import { fmtDay, tr } from '../ui/i18n';
import type { Point } from '../model/chart-series';
import { W, tAt, xOf, type ChartState } from './chart-svg';
import { currentChart, seriesMeta } from './chart';
import { cents } from './dash';

const HALF_DAY = 43200000;
const EDGE = 8;

let shown = '';

/** The last point not later than `t`, or none. */
function lastUpTo(pts: readonly Point[], t: number): Point | undefined {
  let lo = 0;
  let hi = pts.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((pts[mid] as Point).t <= t) lo = mid + 1;
    else hi = mid;
  }
  return pts[lo - 1];
}

/** The tooltip's day and text for the moment `t`: each line's point of that day or the last before. */
export function tipAt(s: ChartState, t: number): { t: number; html: string } | null {
  const got = new Map<string, Point>();
  let day: Point | undefined;
  for (const l of s.lines) {
    const p = lastUpTo(l.pts, t + HALF_DAY);
    if (!p) continue;
    got.set(l.key, p);
    if (!day || p.t > day.t) day = p;
  }
  if (!day) return null;
  const row = (label: string, value: string, cls = '') =>
    `<div${cls ? ` class="${cls}"` : ''}>${escapeHtml(label)}: ${escapeHtml(value)}</div>`;
  let html = `<b>${escapeHtml(fmtDay(day.t))}</b>`;
  const value = got.get('value');
  const basis = got.get('invested');
  if (value) {
    html += row(tr('series.value'), fmtEur(value.val));
    if (basis) {
      const diff = cents(value.val - basis.val);
      html += row(tr('ov.invested'), fmtEur(basis.val)) + row(tr('ov.diff'), signed(diff), diff >= 0 ? 'c-ok' : 'c-bad');
    }
  } else {
    const first = got.get(s.lines[0]?.key ?? '') as Point;
    const meta = seriesMeta();
    html += row(meta.label, meta.fmt(first.val));
  }
  return { t: day.t, html };
}

/** A selection that is not empty touches the chart, in the desktop shell. */
function chartFrozen(): boolean {
  if (!port().clip.copiesThroughShell) return false;
  const wrap = $('chart-wrap');
  const sel = document.getSelection();
  if (!wrap || !sel || sel.isCollapsed || sel.rangeCount === 0) return false;
  for (let i = 0; i < sel.rangeCount; i++) {
    if (sel.getRangeAt(i).intersectsNode(wrap)) return sel.toString() !== '';
  }
  return false;
}

function hide(): void {
  const tip = $('chart-tip');
  if (tip) tip.hidden = true;
  $('chart-cursor')?.setAttribute('visibility', 'hidden');
}

/** Shows the state of the day under the pointer. */
export function chartPoint(ev: PointerEvent): void {
  const s = currentChart();
  if (!s || !isOpen()) return;
  if (port().clip.copiesThroughShell) {
    // a mouse or pen selecting text through the chart
    if (ev.pointerType !== 'touch' && ev.buttons !== 0) {
      hide();
      return;
    }
    if (chartFrozen()) return;
  }
  const svg = $('chart-svg');
  const wrap = $('chart-wrap');
  const tip = $('chart-tip');
  if (!svg || !wrap || !tip) return;
  const box = svg.getBoundingClientRect();
  if (!(box.width > 0)) return;
  const at = tipAt(s, tAt(s, ((ev.clientX - box.left) * W) / box.width));
  if (!at) return;
  if (at.html !== shown || tip.hidden) {
    tip.innerHTML = at.html;
    shown = at.html;
  }
  tip.hidden = false;
  const cursor = $('chart-cursor');
  if (cursor) {
    const x = xOf(s, at.t).toFixed(1);
    cursor.setAttribute('x1', x);
    cursor.setAttribute('x2', x);
    cursor.setAttribute('visibility', 'visible');
  }
  const area = wrap.getBoundingClientRect();
  const tw = tip.offsetWidth;
  const left = Math.max(EDGE, Math.min(ev.clientX - area.left - tw / 2, area.width - tw - EDGE));
  tip.style.left = left + 'px';
  tip.style.top = EDGE + 'px';
}

/** Hides the tooltip; with `bySelection`, not while a selection holds it (desktop). */
export function chartHideTip(bySelection?: boolean): void {
  if (bySelection && chartFrozen()) return;
  hide();
}
