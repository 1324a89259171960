// Markup of the holdings table: fixed markup, escaped entry texts and formatted numbers, built
// as one string per batch of rows. No page access here.
import type { Entry } from '../types';
import { fmtDate, tr, type TextKey } from '../ui/i18n';
import { dupKey, entryCur, entryDir, numOr0, unitFactor } from '../model/entry';
import { escapeHtml, withUnit } from '../model/format';
import { fmtBtc, fmtEur, fmtFine, fmtMoney, fmtNum, formLabel, pieceText } from '../session/figures';

import { SORT_START, sortedOrder, type ListFilter } from './list-query';

export { FILTERS, type ListFilter } from './list-query';

/**
 * Order must match the cells that rowHtml writes. The buttons' column has no key here;
 * listHeadHtml adds its blank heading.
 */
const COLS: readonly TextKey[] = ['col.date', 'col.dir', 'col.type', 'col.amount', 'col.detail', 'col.eur', 'col.src'];

/**
 * Each tuple holds the CSS classes, the mark before the word and the text key; rowTexts unpacks
 * them by position.
 */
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

/**
 * Runs at the start of each rowsHtml call, so a batch uses the language current at that moment.
 * The results are already escaped, and the row builders insert them as they are; escaping them
 * again would show the tags as text.
 */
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

/**
 * The minus comes from the direction, not from the stored number: sales and withdrawals get it,
 * purchases do not. Metal is stored as total grams and divided back into the entry's own unit,
 * with 2 decimals for grams and 4 for other units.
 */
function amountCell(e: Entry, dir: string): string {
  const sign = dir === 'buy' ? '' : '−';
  if (e.type === 'btc') return sign + escapeHtml(fmtBtc(e.btc));
  // A missing or empty unit counts as grams. Other text is kept as stored, hence the escaping
  // below.
  const unit = typeof e.unit === 'string' && e.unit ? e.unit : 'g';
  const d = unit === 'g' ? 2 : 4;
  return sign + withUnit(fmtNum(numOr0(e.grams) / unitFactor(unit), d), escapeHtml(unit));
}

/**
 * A Bitcoin withdrawal adds no part, so its cell may hold just the note, the duplicate badge or
 * nothing.
 */
function detailCell(e: Entry, dir: string, isDup: boolean, t: RowTexts): string {
  const parts: string[] = [];
  if (e.type === 'btc') {
    // A purchase without a kyc value shows as noKYC, while a sale without noKyc shows the KYC
    // holding badge.
    if (dir === 'buy') parts.push(e.kyc ? '<span class="badge kyc">KYC</span>' : '<span class="badge nokyc">noKYC</span>');
    else if (dir === 'sell') parts.push(e.noKyc ? t.nokycHold : t.kycHold);
  } else {
    const unit = typeof e.unit === 'string' && e.unit ? e.unit : 'g';
    let s = e.count != null ? escapeHtml(e.count) + '× ' : '';
    s += withUnit(pieceText(numOr0(e.qty), unit), escapeHtml(unit));
    if (e.form) s += ' ' + escapeHtml(formLabel(e.form));
    if (typeof e.fineness === 'number' && e.fineness > 0) s += ' · ' + fmtFine(e.fineness) + '‰';
    parts.push(s);
  }
  let html = parts.join('');
  // The separator needs something before it; the note of a Bitcoin withdrawal stands without one.
  if (e.note) html += (html ? ' · ' : '') + escapeHtml(e.note);
  if (isDup) html += ' ' + t.dup;
  return html;
}

function moneyCell(e: Entry, dir: string): string {
  if (dir === 'withdraw') return '<span class="hint">–</span>';
  const cur = entryCur(e);
  let s = escapeHtml(fmtMoney(e.eur, cur));
  const ref = numOr0(e.eurRef);
  // The euro reference appears just for foreign currencies and above 0; numOr0 lets an entry
  // without one pass quietly.
  if (cur !== 'EUR' && ref > 0) s += `<small class="hint"> ≈ ${escapeHtml(fmtEur(ref))}</small>`;
  return s;
}

function rowHtml(e: Entry, isDup: boolean, t: RowTexts): string {
  const dir = entryDir(e);
  // The badge table has three keys, so other types fall back to the Bitcoin badge instead of
  // printing undefined.
  const type = e.type === 'gold' || e.type === 'silver' ? e.type : 'btc';
  // Quotes and angle brackets cannot reach the attributes. An id made of these characters passes
  // unchanged, as editEntry needs for its exact comparison.
  const id = String(e.id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  // the cells' classes place them on a phone, where each row is a card
  return `<tr${isDup ? ' class="dup"' : ''}>`
    + `<td class="l-day">${escapeHtml(fmtDate(e.date))}</td>`
    + `<td class="l-dir">${t.dir[dir]}</td>`
    + `<td class="l-type">${t.type[type]}</td>`
    + `<td class="num l-amt">${amountCell(e, dir)}</td>`
    + `<td class="l-det">${detailCell(e, dir, isDup, t)}</td>`
    + `<td class="num l-money">${moneyCell(e, dir)}</td>`
    + `<td class="l-src">${escapeHtml(e.source)}</td>`
    + '<td class="actions">'
    + `<button type="button" class="btn small" data-action="editEntry" data-arg="${id}" title="${t.edit}" aria-label="${t.edit}">✎</button> `
    + `<button type="button" class="btn small danger" data-action="delEntry" data-arg="${id}" title="${t.del}" aria-label="${t.del}">✕</button>`
    + '</td></tr>';
}

/** Indices of the rows of a filter: newest day first, entries of one day in list order. */
export function listOrder(entries: readonly Entry[], filter: ListFilter): number[] {
  return sortedOrder(entries, filter, SORT_START);
}

export function listRows(entries: readonly Entry[], filter: ListFilter): Entry[] {
  return listOrder(entries, filter).map((i) => entries[i]!);
}

/** Per entry of the vault: does its duplicate key occur more than once? The filter never matters. */
export function dupFlags(entries: readonly Entry[]): Uint8Array {
  // Counting finishes before flagging, so the first of a pair is marked too: keys A, B, A give
  // counts A 2 and B 1, then flags 1, 0, 1.
  const keys = entries.map(dupKey);
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return Uint8Array.from(keys, (k) => ((counts.get(k) ?? 0) > 1 ? 1 : 0));
}

/** Markup of the rows `order[from..to)`. */
export function rowsHtml(entries: readonly Entry[], order: readonly number[], dup: Uint8Array, from: number, to: number): string {
  const t = rowTexts();
  const parts: string[] = [];
  // With order [4, 1, 7], from 1 and to 3, entries 1 and 7 are drawn. The end must not pass
  // order.length, since rowHtml needs an entry.
  for (let i = from; i < to; i++) {
    // Flags are looked up by the entry's place in the vault, not by row position, so sorting and
    // filtering leave them valid.
    const at = order[i]!;
    parts.push(rowHtml(entries[at]!, dup[at] === 1, t));
  }
  return parts.join('');
}

/** Markup of every row of a filter at once. */
export function listBodyHtml(entries: readonly Entry[], filter: ListFilter): string {
  const order = listOrder(entries, filter);
  return rowsHtml(entries, order, dupFlags(entries), 0, order.length);
}

export function listHeadHtml(): string {
  return '<tr>' + COLS.map((k) => `<th>${escapeHtml(tr(k))}</th>`).join('') + '<th></th></tr>';
}
