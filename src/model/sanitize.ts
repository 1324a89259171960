// Hardening of an entry from a foreign backup: a new record from known members, checked types,
// bounded texts. Nothing else of the foreign record gets into the vault.
import type { Cur, Dir, Entry } from '../types';
import { isObj, own } from '../vault/shape';
import { cutText } from './cut';
import { csvDay, DIRS, ID_RE, TYPES } from './entry';

export const NOTE_MAX = 500;
export const SOURCE_MAX = 200;
export const FORM_MAX = 50;

/**
 * A number taken as it is, any other value read as text for its leading decimal number (by
 * `parse`); no finite number gives 0. A foreign value may refuse to become text (a member named
 * toString, nesting deeper than the stack): it reads as 0 too.
 */
export function readNum(v: unknown, parse: (t: string) => number = parseFloat): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  let t: string;
  try {
    t = String(v);
  } catch {
    return 0;
  }
  const n = parse(t);
  return Number.isFinite(n) ? n : 0;
}

function readText(v: unknown, max: number): string {
  return typeof v === 'string' ? cutText(v, max) : '';
}

/** A clean new entry, or null when the foreign value is dropped. */
export function sanitizeEntry(raw: unknown): Entry | null {
  if (!isObj(raw)) return null;
  const id = own(raw, 'id');
  if (typeof id !== 'string' || !ID_RE.test(id)) return null;
  const type = own(raw, 'type');
  if (typeof type !== 'string' || !(TYPES as readonly string[]).includes(type)) return null;
  const dirIn = own(raw, 'dir') ?? 'buy';
  if (typeof dirIn !== 'string' || !(DIRS as readonly string[]).includes(dirIn)) return null;
  const dir = dirIn as Dir;
  const date = own(raw, 'date');
  if (!csvDay(date)) return null;

  const curIn = own(raw, 'cur');
  const cur: Cur = curIn === 'USD' || curIn === 'CHF' ? curIn : 'EUR';
  // members are added in record order
  const out = {
    id: id.toLowerCase(),
    type: type as Entry['type'],
    dir,
    date: date as string,
    eur: Math.max(0, readNum(own(raw, 'eur'))),
    cur,
  } as Entry;
  const eurRef = readNum(own(raw, 'eurRef'));
  if (cur !== 'EUR' && eurRef > 0) out.eurRef = eurRef;
  out.note = readText(own(raw, 'note'), NOTE_MAX);
  out.source = readText(own(raw, 'source'), SOURCE_MAX);

  if (type === 'btc') {
    const btc = readNum(own(raw, 'btc'));
    if (!(btc > 0)) return null;
    out.btc = btc;
    if (dir === 'buy') out.kyc = Boolean(own(raw, 'kyc'));
    else if (dir === 'sell') out.noKyc = Boolean(own(raw, 'noKyc'));
    return out;
  }

  const grams = readNum(own(raw, 'grams'));
  if (!(grams > 0)) return null;
  out.grams = grams;
  // a weight per piece is above 0 everywhere else; a negative one would show and edit as nonsense
  const qty = readNum(own(raw, 'qty'));
  out.qty = qty > 0 ? qty : grams;
  const unit = own(raw, 'unit');
  out.unit = unit === 'g' || unit === 'oz' || unit === 'kg' ? unit : 'g';
  const countIn = own(raw, 'count');
  if (countIn !== undefined && countIn !== null) {
    const c = readNum(countIn);
    if (c >= 1) out.count = Math.floor(c);
  }
  out.form = readText(own(raw, 'form'), FORM_MAX);
  const fine = readNum(own(raw, 'fineness'));
  out.fineness = fine > 0 && fine <= 1000 ? fine : null;
  return out;
}
