// The holdings list: every entry of the chosen class, newest day first, with duplicate marks.
// A large ledger is drawn in batches: the first batch at once, the next whenever the end of the
// table comes near the screen (or "Weitere anzeigen" is pressed), so that drawing stays quick
// on a phone with thousands of entries.
import type { VaultDoc } from '../types';
import { S } from '../session/state';
import { $, markSeg, show } from '../ui/dom';
import { FILTERS, dupFlags, listHeadHtml, listOrder, rowsHtml, type ListFilter } from './list-rows';

export { FILTERS, listBodyHtml, listHeadHtml, listOrder, listRows, type ListFilter } from './list-rows';

/** Rows drawn at once: more than a screenful, few enough to lay out quickly on a phone. */
export const LIST_BATCH = 100;
/** A redraw keeps at most this many rows of what was scrolled to; more would freeze the page. */
const KEEP_MAX = 1000;

/**
 * What is drawn. It holds row positions only, and the document weakly, so that nothing of a
 * locked vault is kept alive here.
 */
interface View {
  doc: WeakRef<VaultDoc>;
  filter: ListFilter;
  len: number;
  order: number[];
  dup: Uint8Array;
  drawn: number;
}

let view: View | null = null;
/** Class filter of the holdings list; kept for as long as the program runs. */
let listFilter: ListFilter = 'all';
let watcher: IntersectionObserver | null = null;

function table(): HTMLTableElement | null {
  const t = $('list-tbl');
  return t instanceof HTMLTableElement ? t : null;
}

/** Shows the "more" line while rows are left, and lets it load them when it nears the screen. */
function updateMore(): void {
  const more = $('list-more');
  if (!more) return;
  const left = !!view && view.drawn < view.order.length;
  show(more, left);
  if (typeof IntersectionObserver === 'undefined') return;
  watcher ??= new IntersectionObserver((seen) => {
    if (seen.some((x) => x.isIntersecting)) listMore();
  }, { rootMargin: '0px 0px 800px 0px' });
  // observing anew reports the current state, so a tall screen keeps loading until it is full
  watcher.unobserve(more);
  if (left) watcher.observe(more);
}

/** Redraws the holdings table from the open vault. */
export function renderList(): void {
  const tbl = table();
  if (!tbl) return;
  markSeg('list-filter', listFilter);
  const doc = S.VAULT;
  const filter = listFilter;
  const entries = doc?.entries ?? [];
  const order = doc ? listOrder(entries, filter) : [];
  // a redraw of the same view keeps what the person had scrolled to
  const had = view && doc && view.doc.deref() === doc && view.filter === filter ? view.drawn : 0;
  view = null;
  const body = tbl.tBodies[0];
  const head = tbl.tHead;
  const any = order.length > 0;
  show($('list-empty'), !any);
  show(tbl, any);
  if (!doc || !any || !body) {
    head?.replaceChildren();
    body?.replaceChildren();
    updateMore();
    return;
  }
  const v: View = { doc: new WeakRef(doc), filter, len: entries.length, order, dup: dupFlags(entries), drawn: 0 };
  const n = Math.min(order.length, Math.max(LIST_BATCH, Math.min(had, KEEP_MAX)));
  if (head) head.innerHTML = listHeadHtml();
  body.innerHTML = rowsHtml(entries, order, v.dup, 0, n);
  v.drawn = n;
  view = v;
  updateMore();
}

/** Draws the next batch of rows. */
export function listMore(): void {
  const v = view;
  const body = table()?.tBodies[0];
  if (!v || !body) return;
  const doc = v.doc.deref();
  if (!doc || doc !== S.VAULT) {
    view = null;
    updateMore();
    return;
  }
  // the list changed without a redraw: draw it afresh, as far as it was drawn
  if (doc.entries.length !== v.len) {
    renderList();
    return;
  }
  const to = Math.min(v.order.length, v.drawn + LIST_BATCH);
  body.insertAdjacentHTML('beforeend', rowsHtml(doc.entries, v.order, v.dup, v.drawn, to));
  v.drawn = to;
  updateMore();
}

export function setFilter(v: unknown): void {
  if (typeof v !== 'string' || !(FILTERS as readonly string[]).includes(v)) return;
  listFilter = v as ListFilter;
  markSeg('list-filter', listFilter);
  renderList();
}
