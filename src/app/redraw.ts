// The page's one listener to the commit's announcements: what each kind of change draws again.
// A view not listed for a change is drawn when its tab is opened.
import type { Aspect, News } from '../session/news';
import { S } from '../session/state';
import { shown } from '../ui/dom';
import { renderDash } from '../prices/dash';
import { renderList } from '../ledger/list';
import { setInputBtcUnit } from '../ledger/form-labels';
import { renderTaxView } from '../taxlots/render';
import { renderSettings } from './settings';

type View = 'dash' | 'list' | 'tax' | 'settings';

/** Draws only while the holdings tab shows: a booking at 10,000 entries need not build the list
 *  behind the form, and opening the tab draws it anyway. */
const onListTab = (draw: () => void) => () => {
  if (shown('tab-list')) draw();
};

/** In the order they are drawn. */
const DRAW: ReadonlyArray<readonly [View, () => void]> = [
  ['dash', renderDash],
  ['list', onListTab(renderList)],
  ['tax', onListTab(renderTaxView)],
  ['settings', renderSettings],
];

// every kind of change | the views that show it
const SHOWN_IN: Readonly<Record<Aspect, readonly View[]>> = {
  entries: ['dash', 'list', 'tax'],
  prices: ['dash'],
  history: [],
  metalUnit: ['dash'],
  btcUnit: ['dash'],
  autolock: [],
  backup: ['dash'],
  secondFactor: [],
  estate: [],
  fingerprint: ['dash', 'settings'],
};

/** The views that show any part of a change, each once. */
function viewsOf(what: Iterable<Aspect>): Set<View> {
  const out = new Set<View>();
  for (const a of what) for (const v of SHOWN_IN[a]) out.add(v);
  return out;
}

/** Draws again what the announced change touched. */
export function redraw(news: News): void {
  // an amount already typed in the entry form is converted along instead of changing its meaning
  if (news.what.has('btcUnit')) setInputBtcUnit(S.VAULT?.btcUnit === 'sat' ? 'sat' : 'btc');
  const views = viewsOf(news.what);
  for (const [view, draw] of DRAW) if (views.has(view)) draw();
}
