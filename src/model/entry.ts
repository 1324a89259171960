// The entry record and the small rules every reader of an entry applies.
import type { AssetType, Cur, Dir, Entry } from '../types';

/** Grams per troy ounce; every ounce conversion uses it. */
export const OZ_G = 31.1034768;
/** Sats per BTC; sats exist only in input and display. */
export const SATS = 100000000;
/** Symbol written after an amount; an unknown currency is written with "€". */
export const CUR_SYM: Readonly<Record<Cur, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<Cur, string>, { EUR: '€', USD: '$', CHF: 'CHF' }),
);
/** Ceiling on the number of entries, enforced by the CSV import before it adds anything. */
export const MAX_ENTRIES = 10000;

/** Per-currency money record. */
export type Money = Record<Cur, number>;

/** A number as stored; anything that is no finite number reads as 0 (tolerant reader of old vaults). */
export function numOr0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Direction; an absent `dir` (early vaults) means a buy. */
export function entryDir(e: Pick<Entry, 'dir'>): Dir {
  return e.dir === 'sell' || e.dir === 'withdraw' ? e.dir : 'buy';
}

/** Currency of `eur`; anything but USD and CHF means EUR. */
export function entryCur(e: Pick<Entry, 'cur'>): Cur {
  return e.cur === 'USD' || e.cur === 'CHF' ? e.cur : 'EUR';
}

/** Euro basis of the booking, or null when a USD/CHF entry has no euro equivalent. */
export function eurBasis(e: Pick<Entry, 'cur' | 'eur' | 'eurRef'>): number | null {
  if (entryCur(e) === 'EUR') return numOr0(e.eur);
  const ref = numOr0(e.eurRef);
  return ref > 0 ? ref : null;
}

/** The amount for a buy, its negative for a sale or withdrawal. */
export function signedAmt(e: Pick<Entry, 'dir'>, amt: number): number {
  return entryDir(e) === 'buy' ? amt : -amt;
}

/** Fine weight in grams; a missing, null or zero fineness counts as 1000. */
export function fineGrams(e: Pick<Entry, 'grams' | 'fineness'>): number {
  const f = numOr0(e.fineness);
  return numOr0(e.grams) * (f === 0 ? 1000 : f) / 1000;
}

/** Factor from `unit` to grams. */
export function unitFactor(unit: unknown): number {
  return unit === 'oz' ? OZ_G : unit === 'kg' ? 1000 : 1;
}

/** Weight per piece in grams; an unreadable weight gives 0. */
export function toGrams(w: unknown, unit: unknown): number {
  return numOr0(w) * unitFactor(unit);
}

/** Amount part of the duplicate key: BTC to the satoshi, metal to a tenth of a milligram. */
export function amtKey(e: Pick<Entry, 'type' | 'btc' | 'grams'>): string {
  return e.type === 'btc' ? 'b' + numOr0(e.btc).toFixed(8) : 'm' + numOr0(e.grams).toFixed(4);
}

export function dupKey(e: Pick<Entry, 'type' | 'dir' | 'date' | 'btc' | 'grams'>): string {
  return [e.type, entryDir(e), e.date, amtKey(e)].join('|');
}

/** First entry of `list`, in list order, other than `skipId`, with the same duplicate key. */
export function findDuplicate(e: Entry, skipId: string | null | undefined, list: readonly Entry[]): Entry | null {
  const key = dupKey(e);
  for (const x of list) {
    if (x.id !== skipId && dupKey(x) === key) return x;
  }
  return null;
}

/** A new identifier: 8 random bytes as 16 lowercase hex digits. */
export function cryptoId(): string {
  const b = crypto.getRandomValues(new Uint8Array(8));
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** True for a YYYY-MM-DD text that names a day the calendar has. */
export function csvDay(s: unknown): s is string {
  if (typeof s !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const t = new Date(s + 'T12:00:00Z');
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === s;
}

export type Unit = 'g' | 'oz' | 'kg';

/** The stored weight unit; anything but oz and kg means grams. */
export function unitOf(v: unknown): Unit {
  return v === 'oz' || v === 'kg' ? v : 'g';
}

/** Every member name any version has written into an entry. A new entry member goes here too,
 *  or the app refuses its own vault (the vault document's forward guard reads these lists). */
export const ENTRY_KEYS: readonly string[] = [
  'id', 'type', 'dir', 'date', 'eur', 'cur', 'eurRef', 'note', 'source',
  'btc', 'kyc', 'noKyc', 'grams', 'qty', 'unit', 'count', 'form', 'fineness',
];

/** The values this version knows for an entry's members; currencies in the order every
 *  per-currency display lists them. */
export const TYPES: readonly AssetType[] = ['btc', 'gold', 'silver'];
export const DIRS: readonly Dir[] = ['buy', 'sell', 'withdraw'];
export const CURS: readonly Cur[] = ['EUR', 'USD', 'CHF'];
export const UNITS: readonly string[] = ['g', 'oz', 'kg'];
/** 1 to 64 hex digits, either case. */
export const ID_RE = /^[0-9a-f]{1,64}$/i;
