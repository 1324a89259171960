// Daily price snapshots: the value line of the history chart. One per local day, the day's last
// prices win; unchanged prices never make a point.
import { S, isOpen } from '../session/state';
import { commit } from '../session/commit';
import { localDay } from '../model/numtext';
import { nextHistory, priceTexts } from '../model/prices';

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
