// The holdings list: every entry of the chosen class, newest day first, with duplicate marks.
// A large ledger is drawn in batches: the first batch at once, the next whenever the end of the
// table comes near the screen (or "Weitere anzeigen" is pressed), so that drawing stays quick
// on a phone with thousands of entries.
import type { VaultDoc } from '../types';
import { S } from '../session/state';
import { $, $in, markSeg, show } from '../ui/dom';
import { tr, trf } from '../ui/i18n';
import { csvDay } from '../model/entry';
import { anyCur } from '../model/format';
import { fmtByCur, fmtNum } from '../session/figures';
import { FILTERS, dupFlags, listHeadHtml, rowsHtml, type ListFilter } from './list-rows';
import {
  QUERY_NONE, SORT_KEYS, SORT_START, foldText, matchOrder, narrows, rowIndex, shownSums, sortedOrder,
  type ListQuery, type ListSort, type RowIndex, type SortKey,
} from './list-query';

export { FILTERS, listBodyHtml, listHeadHtml, listOrder, listRows, type ListFilter } from './list-rows';

/** Rows drawn at once: more than a screenful, few enough to lay out quickly on a phone. */
export const LIST_BATCH = 100;
/**
 * Rows drawn at once for a keystroke in the search field: a screenful, so that the redraw fits in
 * a frame; the rest follows in batches as for any list.
 */
const SEARCH_BATCH = 20;
/** A redraw keeps at most this many rows of what was scrolled to; more would freeze the page. */
const KEEP_MAX = 1000;

/**
 * What is drawn. It holds the document weakly; its row index holds entry texts for the search,
 * so a lock drops the whole view (`resetListView`). `sorted` is every row of the class in the
 * chosen order, kept so that a keystroke in the search field only narrows it.
 */
interface View {
  doc: WeakRef<VaultDoc>;
  filter: ListFilter;
  sort: ListSort;
  query: ListQuery;
  len: number;
  sorted: number[];
  ix: RowIndex;
  order: number[];
  dup: Uint8Array;
  drawn: number;
}

let view: View | null = null;
/** Class filter of the holdings list; kept for as long as the program runs. */
let listFilter: ListFilter = 'all';
/** Order, search and day range; a lock forgets them. */
let listSort: ListSort = SORT_START;
let listQuery: ListQuery = QUERY_NONE;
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

function sameQuery(a: ListQuery, b: ListQuery): boolean {
  return a.text === b.text && a.from === b.from && a.to === b.to;
}

/** Redraws the holdings table from the open vault. */
export function renderList(): void {
  draw(false);
}

/**
 * Draws the table. `reuse` keeps the sorted rows and duplicate marks of the drawn view when the
 * document, its length, the class and the order are the same (a change of search or range only).
 */
function draw(reuse: boolean): void {
  const tbl = table();
  if (!tbl) return;
  markSeg('list-filter', listFilter);
  markSort();
  const doc = S.VAULT;
  const filter = listFilter;
  const sort = listSort;
  const query = listQuery;
  const entries = doc?.entries ?? [];
  const prev = view && doc && view.doc.deref() === doc && view.filter === filter ? view : null;
  // what was worked out for the list can be reused only while it has as many entries
  const old = prev && prev.len === entries.length ? prev : null;
  const same = old && old.sort === sort ? old : null;
  const sorted = reuse && same ? same.sorted : doc ? sortedOrder(entries, filter, sort) : [];
  const ix = reuse && old ? old.ix : rowIndex(entries);
  const order = matchOrder(entries, ix, sorted, query);
  // a redraw of the same view keeps what the person had scrolled to
  // (also after a deletion or an added entry: the view does not jump back to the first batch)
  const had = prev && prev.sort === sort && sameQuery(prev.query, query) ? prev.drawn : 0;
  view = null;
  const body = tbl.tBodies[0];
  const head = tbl.tHead;
  const any = order.length > 0;
  show($('list-empty'), sorted.length === 0 && !narrows(query));
  show($('list-nomatch'), !any && (sorted.length > 0 || narrows(query)));
  show(tbl, any);
  sumLine(ix, order, sorted.length);
  if (!doc || !body) {
    head?.replaceChildren();
    body?.replaceChildren();
    updateMore();
    return;
  }
  // kept while nothing matches too, so that the next keystroke narrows the same sorted rows
  const dup = reuse && old ? old.dup : dupFlags(entries);
  const v: View = { doc: new WeakRef(doc), filter, sort, query, len: entries.length, sorted, ix, order, dup, drawn: 0 };
  const n = Math.min(order.length, Math.max(reuse ? SEARCH_BATCH : LIST_BATCH, Math.min(had, KEEP_MAX)));
  if (head) {
    if (any) head.innerHTML = listHeadHtml();
    else head.replaceChildren();
  }
  if (any) body.innerHTML = rowsHtml(entries, order, v.dup, 0, n);
  else body.replaceChildren();
  v.drawn = n;
  view = v;
  updateMore();
}

/** The count of the shown rows, of how many, and their money per currency. */
function sumLine(ix: RowIndex, order: readonly number[], of: number): void {
  const el = $('list-sum');
  if (!el) return;
  if (order.length === 0) {
    el.textContent = '';
    return;
  }
  const s = shownSums(ix, order);
  const n = fmtNum(s.count, 0);
  let text = s.count === of
    ? (s.count === 1 ? tr('list.countOne') : trf('list.count', { n: n }))
    : trf('list.countOf', { n: n, m: fmtNum(of, 0) });
  if (anyCur(s.buys)) text += ' · ' + tr('list.sumBuys') + ' ' + fmtByCur(s.buys);
  if (anyCur(s.sells)) text += ' · ' + tr('list.sumSells') + ' ' + fmtByCur(s.sells);
  el.textContent = text;
}

function markSort(): void {
  markSeg('list-sort', listSort.key);
  for (const b of Array.from($('list-sort')?.querySelectorAll('button[data-arg]') ?? [])) {
    const on = b.getAttribute('data-arg') === listSort.key;
    b.classList.toggle('asc', on && listSort.asc);
    b.classList.toggle('desc', on && !listSort.asc);
  }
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

/** Sorts by day, amount or money; the current key pressed again turns the order round. */
export function setListSort(v: unknown): void {
  if (typeof v !== 'string' || !(SORT_KEYS as readonly string[]).includes(v)) return;
  const key = v as SortKey;
  listSort = key === listSort.key ? { key, asc: !listSort.asc } : { key, asc: false };
  renderList();
}

function dayField(id: string): string {
  const v = ($in(id)?.value ?? '').trim();
  return csvDay(v) ? v : '';
}

/** Typing in the search field or a change of the day range: narrows the drawn order. */
export function listSearch(): void {
  const q: ListQuery = { text: foldText(($in('list-search')?.value ?? '').trim()), from: dayField('list-from'), to: dayField('list-to') };
  if (sameQuery(q, listQuery)) return;
  listQuery = q;
  draw(true);
}

/** A lock: the search, the range and the order start afresh (the class filter stays). */
export function resetListView(): void {
  listSort = SORT_START;
  listQuery = QUERY_NONE;
  view = null;
  for (const id of ['list-search', 'list-from', 'list-to']) {
    const f = $in(id);
    if (f) f.value = '';
  }
  const sum = $('list-sum');
  if (sum) sum.textContent = '';
  markSort();
}
