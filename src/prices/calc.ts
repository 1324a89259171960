// Price texts and numbers: the small pure rules of the price fields and snapshots.
import { OZ_G } from '../model/entry';
import type { MetalUnit } from '../model/format';
import { decText, roundText } from '../model/numtext';
import type { Prices } from '../types';

export type PriceKey = 'btc' | 'gold' | 'silver';
export const PRICE_KEYS: readonly PriceKey[] = ['btc', 'gold', 'silver'];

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
