// Price texts and numbers: the small pure rules of the price fields and snapshots.
import { OZ_G, csvDay } from './entry';
import type { MetalUnit } from './format';
import { decText, roundText } from './numtext';
import type { PriceSnap, Prices } from '../types';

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

function samePrices(a: Prices, b: Prices): boolean {
  return a.btc === b.btc && a.gold === b.gold && a.silver === b.silver;
}

export const PRICE_HIST_MAX = 2000;

/**
 * The history after recording `prices` on `day`, or null when nothing changes: all prices empty,
 * no usable day, or the same prices as the day's snapshot (or, without one, the last snapshot).
 */
export function nextHistory(hist: unknown, prices: Prices, day: string): PriceSnap[] | null {
  if (!prices.btc && !prices.gold && !prices.silver) return null;
  if (!csvDay(day)) return null;
  const list: PriceSnap[] = Array.isArray(hist) ? hist : [];
  const at = list.findIndex((s) => s !== null && typeof s === 'object' && s.d === day);
  const cmp = at >= 0 ? list[at] : list[list.length - 1];
  if (cmp && typeof cmp === 'object' && samePrices(priceTexts(cmp), prices)) return null;
  const snap: PriceSnap = { d: day, btc: prices.btc, gold: prices.gold, silver: prices.silver };
  const out = list.slice();
  if (at >= 0) out[at] = snap;
  else out.push(snap);
  const dayOf = (s: unknown) => txt((s as PriceSnap | null)?.d);
  out.sort((a, b) => (dayOf(a) < dayOf(b) ? -1 : dayOf(a) > dayOf(b) ? 1 : 0));
  return out.length > PRICE_HIST_MAX ? out.slice(out.length - PRICE_HIST_MAX) : out;
}
