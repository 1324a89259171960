// Figures are one unit: they never break inside themselves (see the `fig` class). Where a figure
// is wider than its card, the cards of that grid take a whole row each, and what is still too
// wide steps its font down until it fits.

const LINES = '.stat-value, .stat-sub';
/** Smallest font a figure steps down to, as a part of its own size. */
const MIN_SCALE = 0.5;

const widths = new WeakMap<Element, number>();
const observed = new WeakSet<Element>();
let watch: ResizeObserver | null = null;

function over(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + 0.5;
}

/** Lays out the figure cards of `box` anew for its current width. */
export function fitFigures(box: HTMLElement | null): void {
  if (!box) return;
  observe(box);
  box.classList.remove('fig-one');
  const lines = Array.from(box.querySelectorAll<HTMLElement>(LINES));
  for (const el of lines) el.style.removeProperty('font-size');
  // hidden (a tab not shown): fitted when it is drawn again or gets its width
  if (box.clientWidth === 0) return;
  if (lines.some(over)) box.classList.add('fig-one');
  for (const el of lines) {
    if (!over(el)) continue;
    const base = parseFloat(getComputedStyle(el).fontSize);
    let size = base;
    // glyph widths do not scale quite linearly: a second or third, smaller step may be needed
    for (let i = 0; i < 3 && over(el); i++) {
      const next = Math.max(base * MIN_SCALE, Math.floor(size * (el.clientWidth / el.scrollWidth) * 10) / 10 - 0.2 * i);
      if (!(next < size)) break;
      size = next;
      el.style.fontSize = size + 'px';
    }
  }
}

// A new width (a turned phone, a resized window) fits the figures again, after the resize's frame.
function observe(box: HTMLElement): void {
  if (typeof ResizeObserver !== 'function') return;
  watch ??= new ResizeObserver((list) => {
    for (const r of list) {
      const w = Math.round(r.contentRect.width);
      if (widths.get(r.target) === w) continue;
      widths.set(r.target, w);
      const target = r.target as HTMLElement;
      requestAnimationFrame(() => fitFigures(target));
    }
  });
  if (!observed.has(box)) {
    observed.add(box);
    watch.observe(box);
  }
}
