// The holdings list: every entry of the chosen class, newest day first, with duplicate marks.
// The table is one string of fixed markup, escaped entry texts and formatted numbers.
import type { Entry } from '../types';
import { S } from '../session/state';
import { tr } from '../ui/i18n';
import { $, show } from '../ui/dom';
import { dupKey, entryCur, entryDir, numOr0, unitFactor } from './entry';
import { escapeHtml, fmtBtc, fmtEur, fmtFine, fmtMoney, fmtNum, formLabel } from './format';

export type ListFilter = 'all' | 'btc' | 'gold' | 'silver';
export const FILTERS: readonly ListFilter[] = ['all', 'btc', 'gold', 'silver'];

const COLS = ['col.date', 'col.dir', 'col.type', 'col.amount', 'col.detail', 'col.eur', 'col.src'];

const DIR_BADGE = {
  buy: ['ok dir-buy', '＋ ', 'dir.buy'],
  sell: ['bad dir-sell', '－ ', 'dir.sell'],
  withdraw: ['dir-wd', '↗ ', 'dir.withdraw'],
} as const;

/** Texts that repeat on every row, looked up once per drawing. */
interface RowTexts {
  dir: Record<'buy' | 'sell' | 'withdraw', string>;
  type: Record<'btc' | 'gold' | 'silver', string>;
  kycHold: string;
  nokycHold: string;
  dup: string;
  edit: string;
  del: string;
}

function rowTexts(): RowTexts {
  const badge = (cls: string, text: string): string => `<span class="badge ${cls}">${escapeHtml(text)}</span>`;
  const dir = {} as RowTexts['dir'];
  for (const d of ['buy', 'sell', 'withdraw'] as const) {
    const [cls, mark, key] = DIR_BADGE[d];
    dir[d] = badge(cls, mark + tr(key));
  }
  return {
    dir,
    type: { btc: badge('btc', 'BTC'), gold: badge('gold', tr('pill.gold')), silver: badge('silver', tr('pill.silver')) },
    kycHold: badge('kyc', tr('pill.kycHold')),
    nokycHold: badge('nokyc', tr('pill.nokycHold')),
    dup: `<span class="badge bad dup-q" title="${escapeHtml(tr('pill.dupTitle'))}">⚠ ${escapeHtml(tr('pill.dupQ'))}</span>`,
    edit: escapeHtml(tr('tip.edit')),
    del: escapeHtml(tr('tip.del')),
  };
}

/** Weight per piece: whole grams without decimals; a fraction of a gram is never rounded away. */
function pieceWeight(qty: number, unit: string): string {
  if (unit !== 'g') return fmtNum(qty, 4);
  return Number.isInteger(qty) ? fmtNum(qty, 0) : fmtNum(qty, 2);
}

function amountCell(e: Entry, dir: string): string {
  const sign = dir === 'buy' ? '' : '−';
  if (e.type === 'btc') return sign + escapeHtml(fmtBtc(e.btc));
  const unit = typeof e.unit === 'string' && e.unit ? e.unit : 'g';
  const d = unit === 'g' ? 2 : 4;
  return sign + fmtNum(numOr0(e.grams) / unitFactor(unit), d) + ' ' + escapeHtml(unit);
}

function detailCell(e: Entry, dir: string, isDup: boolean, t: RowTexts): string {
  const parts: string[] = [];
  if (e.type === 'btc') {
    if (dir === 'buy') parts.push(e.kyc ? '<span class="badge kyc">KYC</span>' : '<span class="badge nokyc">noKYC</span>');
    else if (dir === 'sell') parts.push(e.noKyc ? t.nokycHold : t.kycHold);
  } else {
    const unit = typeof e.unit === 'string' && e.unit ? e.unit : 'g';
    let s = e.count != null ? escapeHtml(e.count) + '× ' : '';
    s += pieceWeight(numOr0(e.qty), unit) + ' ' + escapeHtml(unit);
    if (e.form) s += ' ' + escapeHtml(formLabel(e.form));
    if (typeof e.fineness === 'number' && e.fineness > 0) s += ' · ' + fmtFine(e.fineness) + '‰';
    parts.push(s);
  }
  let html = parts.join('');
  if (e.note) html += (html ? ' · ' : '') + escapeHtml(e.note);
  if (isDup) html += ' ' + t.dup;
  return html;
}

function moneyCell(e: Entry, dir: string): string {
  if (dir === 'withdraw') return '<span class="hint">–</span>';
  const cur = entryCur(e);
  let s = escapeHtml(fmtMoney(e.eur, cur));
  const ref = numOr0(e.eurRef);
  if (cur !== 'EUR' && ref > 0) s += `<small class="hint"> ≈ ${escapeHtml(fmtEur(ref))}</small>`;
  return s;
}

function rowHtml(e: Entry, isDup: boolean, t: RowTexts): string {
  const dir = entryDir(e);
  const type = e.type === 'gold' || e.type === 'silver' ? e.type : 'btc';
  const id = String(e.id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return `<tr${isDup ? ' class="dup"' : ''}>`
    + `<td>${escapeHtml(e.date)}</td>`
    + `<td>${t.dir[dir]}</td>`
    + `<td>${t.type[type]}</td>`
    + `<td class="num">${amountCell(e, dir)}</td>`
    + `<td>${detailCell(e, dir, isDup, t)}</td>`
    + `<td class="num">${moneyCell(e, dir)}</td>`
    + `<td>${escapeHtml(e.source)}</td>`
    + '<td class="actions">'
    + `<button type="button" class="btn small" data-action="editEntry" data-arg="${id}" title="${t.edit}" aria-label="${t.edit}">✎</button> `
    + `<button type="button" class="btn small danger" data-action="delEntry" data-arg="${id}" title="${t.del}" aria-label="${t.del}">✕</button>`
    + '</td></tr>';
}

/** The rows of a filter: newest day first, entries of one day in list order. */
export function listRows(entries: readonly Entry[], filter: ListFilter): Entry[] {
  const rows = filter === 'all' ? entries.slice() : entries.filter((e) => e.type === filter);
  const day = (e: Entry): string => (typeof e.date === 'string' ? e.date : '');
  // sort is stable, so equal days keep the list order
  return rows.sort((a, b) => {
    const x = day(a);
    const y = day(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The markup of the table body: `rows` drawn, every entry of the vault counted for the marks. */
export function listBodyHtml(entries: readonly Entry[], rows: readonly Entry[]): string {
  const counts = new Map<string, number>();
  const keys = new Map<Entry, string>();
  for (const e of entries) {
    const k = dupKey(e);
    keys.set(e, k);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const t = rowTexts();
  let html = '';
  for (const e of rows) html += rowHtml(e, (counts.get(keys.get(e) ?? '') ?? 0) > 1, t);
  return html;
}

export function listHeadHtml(): string {
  return '<tr>' + COLS.map((k) => `<th>${escapeHtml(tr(k))}</th>`).join('') + '<th></th></tr>';
}

/** Redraws the holdings table from the open vault. */
export function renderList(): void {
  const tbl = $('list-tbl') as HTMLTableElement | null;
  if (!tbl) return;
  markFilter();
  const entries = S.VAULT?.entries ?? [];
  const body = tbl.tBodies[0];
  const head = tbl.tHead;
  const rows = S.VAULT ? listRows(entries, S.listFilter) : [];
  const any = rows.length > 0;
  show($('list-empty'), !any);
  show(tbl, any);
  if (!any) {
    if (head) head.innerHTML = '';
    if (body) body.innerHTML = '';
    return;
  }
  if (head) head.innerHTML = listHeadHtml();
  if (body) body.innerHTML = listBodyHtml(entries, rows);
}

/** Marks the current filter button on. */
export function markFilter(): void {
  for (const b of document.querySelectorAll('#list-filter [data-action="setFilter"]')) {
    const on = b.getAttribute('data-arg') === S.listFilter;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

export function setFilter(v: unknown): void {
  if (typeof v !== 'string' || !(FILTERS as readonly string[]).includes(v)) return;
  S.listFilter = v as ListFilter;
  markFilter();
  renderList();
}
