// "Today": per pool what is free of the holding period and what is still in it, with cost, and
// with value and gain when a price is set; the next day on which more becomes free.
import type { AssetType, VaultDoc } from '../types';
import { escapeHtml } from '../model/format';
import { fmtEur, signed } from '../session/figures';
import { fmtDay, tr, trf } from '../ui/i18n';
import { priceNum } from '../model/prices';
import { dayT } from '../model/days';
import { classOf } from './match';
import type { Held, PoolToday } from './today';
import { amountText, poolName } from './view';
import { SCALE } from './units';

const euro = (cents: number) => fmtEur(cents / 100);

/** The price of a class in € per BTC or per fine gram; 0 for none. */
function priceOf(doc: VaultDoc, k: AssetType): number {
  return priceNum(doc.prices?.[k]);
}

function heldLine(label: string, h: Held, k: AssetType, doc: VaultDoc): string {
  let s = `<dt>${escapeHtml(label)}</dt><dd><span class="keep">${escapeHtml(amountText(k, h.amt, doc))}</span>`;
  if (h.amt > 0) {
    // a cost of nothing known is unknown, not 0
    const cost = h.known > 0 ? euro(h.cost) : tr('hf.unknown');
    s += ` · <span class="keep">${escapeHtml(tr('hf.cost') + ' ' + cost)}</span>`;
    const p = priceOf(doc, k);
    if (p > 0) {
      s += ` · <span class="keep">${escapeHtml(tr('hf.value') + ' ' + fmtEur((h.amt / SCALE[k]) * p))}</span>`;
      // the gain only of what has a known cost
      const gain = Math.round((h.known / SCALE[k]) * p * 100) - h.cost;
      if (h.known > 0) s += ` · <span class="keep ${gain >= 0 ? 'c-ok' : 'c-bad'}">${escapeHtml(tr('hf.unrealised') + ' ' + signed(gain / 100))}</span>`;
    }
    if (h.unknown > 0) s += `<br><span class="hint">${escapeHtml(trf('hf.unknownLots', { n: String(h.unknown) }))}</span>`;
  }
  return s + '</dd>';
}

function poolHtml(t: PoolToday, doc: VaultDoc): string {
  const k = classOf(t.pool);
  const next = t.next
    ? trf('hf.next', { d: fmtDay(dayT(t.next.day)), a: amountText(k, t.next.amt, doc) })
    : tr('hf.noneWaiting');
  return `<div class="hf-pool"><h4 class="c-${k}">${escapeHtml(poolName(t.pool))}</h4><dl class="hf-dl">`
    + heldLine(tr('hf.freeNow'), t.free, k, doc) + heldLine(tr('hf.inPeriod'), t.held, k, doc)
    + `</dl><p class="hf-next">${escapeHtml(next)}</p></div>`;
}

/** The pools that hold something; a hint when none does. */
export function todayHtml(pools: readonly PoolToday[], doc: VaultDoc): string {
  const held = pools.filter((p) => p.free.amt + p.held.amt > 0);
  if (!held.length) return `<p class="hint">${escapeHtml(tr('hf.nothing'))}</p>`;
  return held.map((p) => poolHtml(p, doc)).join('');
}
