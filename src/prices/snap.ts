// Daily price snapshots: the value line of the history chart. One per local day, the day's last
// prices win; unchanged prices never make a point.
import { S, isOpen } from '../session/state';
import { commit } from '../session/commit';
import { csvDay } from '../model/entry';
import type { PriceSnap, Prices } from '../types';
import { localDay } from '../model/numtext';
import { priceTexts, samePrices, txt } from './calc';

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

/** Records today's snapshot when the prices changed; the write happens in the background. */
export function snapPrices(): void {
  const v = S.VAULT;
  if (!v || !isOpen()) return;
  const prices = priceTexts(v.prices);
  if (!prices.btc && !prices.gold && !prices.silver) return;
  const next = nextHistory(v.priceHistory, prices, localDay());
  if (!next) return;
  // a failed write keeps the snapshot in memory; it goes out with the next write
  void commit(v, {
    apply: () => {
      v.priceHistory = next;
    },
    undo: 'keep',
    what: ['history'],
  });
}

/** A vault with prices but no history gets its first dated point on the day it is first opened. */
export function adoptPrices(): void {
  const v = S.VAULT;
  if (!v) return;
  if (!Array.isArray(v.priceHistory) || v.priceHistory.length === 0) snapPrices();
}
