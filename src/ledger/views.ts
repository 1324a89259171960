// Views of the features above that show the entries' totals (the overview). The entry form and
// the deletion redraw them after a change without knowing them; each registers at start.
const views: Array<() => void> = [];

export function onTotalsView(fn: () => void): void {
  views.push(fn);
}

export function drawTotalsViews(): void {
  for (const fn of views) fn();
}
