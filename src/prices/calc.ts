// Price texts and numbers: the small pure rules of the price fields and snapshots.
import { OZ_G } from '../ledger/entry';
import type { Prices } from '../types';

export type PriceKey = 'btc' | 'gold' | 'silver';
export const PRICE_KEYS: readonly PriceKey[] = ['btc', 'gold', 'silver'];
export type MetalUnit = 'oz' | 'g';

/** A stored member as text; anything that is no text is no price. */
export function txt(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The three prices of a record as texts, missing members empty. */
export function priceTexts(p: unknown): Prices {
  const r = (p !== null && typeof p === 'object' ? p : {}) as Record<string, unknown>;
  return { btc: txt(r.btc), gold: txt(r.gold), silver: txt(r.silver) };
}

/** A price text as a number; empty or unreadable is 0 (no price). */
export function priceNum(v: unknown): number {
  const n = parseFloat(txt(v));
  return Number.isFinite(n) ? n : 0;
}

export function metalUnit(u: unknown): MetalUnit {
  return u === 'g' ? 'g' : 'oz';
}

// Intl reads a decimal text exactly and never writes an exponent.
const plain = new Map<number, Intl.NumberFormat>();
function plainFmt(maxD: number): Intl.NumberFormat {
  let f = plain.get(maxD);
  if (!f) {
    const opts: Record<string, unknown> = { maximumFractionDigits: maxD, useGrouping: false, roundingMode: 'halfExpand' };
    f = new Intl.NumberFormat('en-US', opts as Intl.NumberFormatOptions);
    plain.set(maxD, f);
  }
  return f;
}

function asText(n: number): number {
  return String(n) as unknown as number;
}

/** The shortest decimal text that reads back as the same number, without an exponent. */
export function decText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  // the shortest form's digits, moved to where the exponent puts the point
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return sign + '0.' + '0'.repeat(-exp - 1) + digits;
  return sign + digits + '0'.repeat(Math.max(0, exp - rest.length));
}

/** A number rounded half away from zero to `d` decimals, as a plain decimal without trailing zeros. */
export function roundText(n: number, d: number): string {
  if (!Number.isFinite(n)) return '';
  return plainFmt(d).format(asText(n));
}

/** What a price field shows for a stored price: metals converted from grams to the display unit. */
export function shownPrice(key: PriceKey, stored: unknown, u: MetalUnit): string {
  if (key === 'btc') return txt(stored);
  const s = txt(stored).trim();
  const n = s === '' ? NaN : Number(s);
  if (!Number.isFinite(n)) return '';
  return u === 'oz' ? roundText(n * OZ_G, 2) : roundText(n, 4);
}

/** True when a field's text carries more than 2 decimals where that can only be a thousands separator. */
export function rejectedText(key: PriceKey, text: string, u: MetalUnit): boolean {
  if (key !== 'btc' && u === 'g') return false;
  const dot = text.indexOf('.');
  return dot >= 0 && text.length - dot - 1 > 2;
}

/** The stored price for a field's text: Bitcoin as typed, metals as euros per gram. */
export function storedPrice(key: PriceKey, text: string, u: MetalUnit): string {
  if (key === 'btc') return text;
  const s = text.trim();
  const n = s === '' ? NaN : Number(s);
  if (!Number.isFinite(n)) return '';
  return decText(u === 'oz' ? n / OZ_G : n);
}

export function samePrices(a: Prices, b: Prices): boolean {
  return a.btc === b.btc && a.gold === b.gold && a.silver === b.silver;
}

/** The local calendar day of a moment as YYYY-MM-DD (an unusable clock gives a text no day check passes). */
export function localDay(now: Date = new Date()): string {
  const y = now.getFullYear();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
