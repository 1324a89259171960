// What the holdings list shows: the rows of a class in the chosen order, narrowed by a search
// text and a day range, and the count and money of what is left. No page access here.
import type { Entry } from '../types';
import { CURS, entryCur, entryDir, numOr0, type Money } from '../model/entry';
import { lang } from '../ui/i18n';
import { formLabel } from '../session/figures';

export type ListFilter = 'all' | 'btc' | 'gold' | 'silver';
export const FILTERS: readonly ListFilter[] = ['all', 'btc', 'gold', 'silver'];

export type SortKey = 'day' | 'amount' | 'money';
export const SORT_KEYS: readonly SortKey[] = ['day', 'amount', 'money'];

export interface ListSort {
  key: SortKey;
  /** ascending; every key starts descending (newest, largest first) */
  asc: boolean;
}

export const SORT_START: ListSort = { key: 'day', asc: false };

export interface ListQuery {
  /** already folded (`foldText`) */
  text: string;
  /** days YYYY-MM-DD, or '' for no bound */
  from: string;
  to: string;
}

export const QUERY_NONE: ListQuery = { text: '', from: '', to: '' };

const MARKS = /\p{M}+/gu;
// eslint-disable-next-line no-control-regex
const PLAIN = /^[\x00-\x7f]*$/;

/** Case and accents folded away, so that "munze" finds "Münze" and "STRASSE" finds "Straße". */
export function foldText(s: string): string {
  if (PLAIN.test(s)) return s.toLowerCase();
  return s.normalize('NFD').replace(MARKS, '').toLowerCase().replace(/ß/g, 'ss');
}

/**
 * The searched texts of an entry (source or dealer, note, form as stored and as shown), folded.
 * Sources, forms and notes repeat across a ledger, so each distinct text is folded once.
 */
function hayOf(e: Entry, memo: Map<string, string>): string {
  const fold = (v: unknown): string => {
    if (typeof v !== 'string' || v === '') return '';
    let f = memo.get(v);
    if (f === undefined) {
      f = foldText(v);
      memo.set(v, f);
    }
    return f;
  };
  const form = typeof e.form === 'string' ? e.form : '';
  const label = form ? formLabel(form) : '';
  // a line feed never comes out of folding a query typed into one line
  return fold(e.source) + '\n' + fold(e.note) + '\n' + fold(form) + '\n' + (label === form ? '' : fold(label));
}

/**
 * What narrowing and summing read of each entry, by its place in the list, so that a keystroke
 * reads arrays instead of records. The searched texts are folded on the first search.
 */
export interface RowIndex {
  lang: string;
  day: string[];
  /** 0 buy, 1 sell, 2 withdrawal */
  dir: Uint8Array;
  /** place in CURS */
  cur: Uint8Array;
  eur: Float64Array;
  hay: Hay | null;
}

/**
 * The searched texts of every entry in one text, each entry's part starting at `at[i]` and ended
 * by a NUL (which no typed query holds): one scan of it finds a query faster than ten thousand
 * searches of short texts.
 */
interface Hay {
  text: string;
  at: Int32Array;
}

const DIR_AT = { buy: 0, sell: 1, withdraw: 2 } as const;

export function rowIndex(entries: readonly Entry[]): RowIndex {
  const n = entries.length;
  const ix: RowIndex = {
    lang: lang(), day: new Array<string>(n), dir: new Uint8Array(n), cur: new Uint8Array(n), eur: new Float64Array(n), hay: null,
  };
  for (let i = 0; i < n; i++) {
    const e = entries[i]!;
    ix.day[i] = dayOf(e);
    ix.dir[i] = DIR_AT[entryDir(e)];
    ix.cur[i] = CURS.indexOf(entryCur(e));
    ix.eur[i] = numOr0(e.eur);
  }
  return ix;
}

function hayOfAll(ix: RowIndex, entries: readonly Entry[]): Hay {
  if (!ix.hay || ix.lang !== lang()) {
    ix.lang = lang();
    const memo = new Map<string, string>();
    const at = new Int32Array(entries.length + 1);
    const parts: string[] = [];
    let len = 0;
    for (let i = 0; i < entries.length; i++) {
      at[i] = len;
      const h = hayOf(entries[i]!, memo) + '\u0000';
      parts.push(h);
      len += h.length;
    }
    at[entries.length] = len;
    ix.hay = { text: parts.join(''), at };
  }
  return ix.hay;
}

/** Per entry: 1 when its searched texts hold `q`. */
function hits(hay: Hay, q: string): Uint8Array {
  const n = hay.at.length - 1;
  const out = new Uint8Array(n);
  let k = 0;
  let p = hay.text.indexOf(q);
  while (p >= 0) {
    // positions only grow: walk on to the entry whose part holds p
    while (hay.at[k + 1]! <= p) k++;
    out[k] = 1;
    if (++k >= n) break;
    p = hay.text.indexOf(q, hay.at[k]);
  }
  return out;
}

const CLASS_AT: Record<string, number> = { btc: 0, gold: 1, silver: 2 };

function dayOf(e: Entry): string {
  return typeof e.date === 'string' ? e.date : '';
}

/** The amount of the entry's own class: BTC, or gross grams for metal. */
function amountOf(e: Entry): number {
  return Math.abs(numOr0(e.type === 'btc' ? e.btc : e.grams));
}

/**
 * Indices of the rows of a class in the chosen order. Days compare as texts; amounts within each
 * class (BTC and grams are not comparable); money within each currency, withdrawals (no money)
 * last. Equal keys fall back to the newest day, then to the list order.
 */
export function sortedOrder(entries: readonly Entry[], filter: ListFilter, sort: ListSort): number[] {
  const idx: number[] = [];
  const day: string[] = new Array<string>(entries.length);
  const group = new Float64Array(entries.length);
  const val = new Float64Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    day[i] = dayOf(e);
    if (filter !== 'all' && e.type !== filter) continue;
    idx.push(i);
    if (sort.key === 'amount') {
      group[i] = CLASS_AT[String(e.type)] ?? 3;
      val[i] = amountOf(e);
    } else if (sort.key === 'money') {
      group[i] = entryDir(e) === 'withdraw' ? CURS.length : CURS.indexOf(entryCur(e));
      val[i] = numOr0(e.eur);
    }
  }
  const sign = sort.asc ? 1 : -1;
  const byDay = (a: number, b: number): number => (day[a]! < day[b]! ? 1 : day[a]! > day[b]! ? -1 : 0);
  // sort is stable: what compares equal keeps the list order
  if (sort.key === 'day') return idx.sort((a, b) => -sign * byDay(a, b));
  return idx.sort((a, b) => group[a]! - group[b]! || sign * (val[a]! - val[b]!) || byDay(a, b));
}

/** True when a query narrows anything. */
export function narrows(q: ListQuery): boolean {
  return q.text !== '' || q.from !== '' || q.to !== '';
}

/** The indices of `order` whose entry matches the query, in that order. */
export function matchOrder(entries: readonly Entry[], ix: RowIndex, order: readonly number[], q: ListQuery): number[] {
  if (!narrows(q)) return order.slice();
  const hit = q.text ? hits(hayOfAll(ix, entries), q.text) : null;
  const day = ix.day;
  const out: number[] = [];
  for (const i of order) {
    const d = day[i]!;
    if (q.from && d < q.from) continue;
    if (q.to && d > q.to) continue;
    if (hit && hit[i] !== 1) continue;
    out.push(i);
  }
  return out;
}

interface Shown {
  count: number;
  buys: Money;
  sells: Money;
}

/** The money of the shown rows: purchases and sales per currency (withdrawals carry none). */
export function shownSums(ix: RowIndex, order: readonly number[]): Shown {
  // per direction (buy, sell) and currency
  const sum = new Float64Array(2 * CURS.length);
  for (const i of order) {
    const d = ix.dir[i]!;
    if (d < 2) sum[d * CURS.length + ix.cur[i]!]! += ix.eur[i]!;
  }
  const money = (d: number): Money => ({ EUR: sum[d * CURS.length]!, USD: sum[d * CURS.length + 1]!, CHF: sum[d * CURS.length + 2]! });
  return { count: order.length, buys: money(0), sells: money(1) };
}
