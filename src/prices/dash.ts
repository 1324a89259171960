// The overview: holdings and money per class, the unit switches, the price fields, and the
// current value with profit or loss against the euro basis. Computed afresh on every draw.
import { S, isOpen } from '../session/state';
import { totals, type Totals } from '../model/totals';
import { anyCur, escapeHtml, metalUnit, type MetalUnit } from '../model/format';
import { fmtBtc, fmtByCur, fmtEur, fmtPct, fieldMoney, metal, signed } from '../session/figures';
import { $, $in, markSeg } from '../ui/dom';
import { fitFigures } from '../ui/fit';
import { tr, trf, type TextKey } from '../ui/i18n';
import type { AssetType } from '../types';
import { roundText } from '../model/numtext';
import { PRICE_KEYS, priceNum, shownPrice } from '../model/prices';
import { bioAlertHtml, backupHintHtml, firstStepHtml } from './dash-warn';
import { PRICE_FIELD, noteShown, rejected } from './fields';

export function renderDash(): void {
  const v = S.VAULT;
  if (!v || !isOpen()) return;
  const t = totals(v.entries);
  const u = metalUnit(v.unit);
  const stats = $('dash-stats');
  if (stats) stats.innerHTML = bioAlertHtml() + firstStepHtml(v.entries.length) + backupHintHtml() + holdingsCards(t, u, v.entries.length);
  fitFigures(stats);
  markSeg('metal-unit-seg', u);
  markSeg('btc-unit-seg', v.btcUnit === 'sat' ? 'sat' : 'btc');
  const gl = $('price-gold-label');
  if (gl) gl.textContent = tr('price.gold') + u;
  const sl = $('price-silver-label');
  if (sl) sl.textContent = tr('price.silver') + u;
  fillPriceFields(v.prices, u);
  const val = $('dash-value');
  if (val) {
    const p = v.prices;
    val.innerHTML = valueCards(t, { btc: priceNum(p?.btc), gold: priceNum(p?.gold), silver: priceNum(p?.silver) });
    fitFigures(val);
  }
}

export function card(label: string, value: string, sub: string, valueCls = '', subCls = ''): string {
  return `<div class="card stat"><div class="stat-label">${escapeHtml(label)}</div>`
    + `<div class="stat-value${valueCls ? ' ' + valueCls : ''}">${keepParts(value)}</div>`
    + `<div class="stat-sub${subCls ? ' ' + subCls : ''}">${keepParts(sub)}</div></div>`;
}

/**
 * A figure text with each " · " part held together, and in it every word with a digit (a figure:
 * its unit and sign are joined by no-break spaces) kept on one line: a line then breaks between
 * amounts, or between a label and its amount, never inside one. The text is unchanged.
 */
function keepParts(text: string): string {
  const figs = (part: string) => part.split(' ').map((w) => (/\d/.test(w) ? `<span class="fig">${escapeHtml(w)}</span>` : escapeHtml(w))).join(' ');
  return text.split(' · ').map((p) => `<span class="keep">${figs(p)}</span>`).join(' · ');
}

function holdingsCards(t: Totals, u: MetalUnit, count: number): string {
  const classSub = (k: AssetType) => {
    let s = tr('stat.investedLbl') + ' ' + fmtByCur(t.inv[k]);
    if (anyCur(t.rel[k])) s += ' · ' + tr('stat.realizedLbl') + ' ' + fmtByCur(t.rel[k]);
    return s;
  };
  let totSub = count + ' ' + tr('stat.investedSub');
  if (anyCur(t.relTot)) totSub += ' · ' + tr('stat.realized') + ' ' + fmtByCur(t.relTot);
  return card(tr('stat.btc'), fmtBtc(t.btc), classSub('btc'), 'c-btc')
    + card(tr('stat.gold'), metal(t.gold, u), classSub('gold'), 'c-gold')
    + card(tr('stat.silver'), metal(t.silver, u), classSub('silver'), 'c-silver')
    + card(tr('stat.invested'), fmtByCur(t.netTot), totSub);
}

const NOW_KEY: Readonly<Record<AssetType, TextKey>> = { btc: 'val.btcNow', gold: 'val.goldNow', silver: 'val.silverNow' };

/**
 * An amount rounded to the cents it is shown with: sign and colour follow what the person reads,
 * not the binary remainder of a sum (0.3 − 0.1 BTC is 0.19999999999999998).
 */
export function cents(n: number): number {
  return Number(roundText(n, 2)) + 0; // + 0 turns −0 into 0
}

function valueCards(t: Totals, price: Record<AssetType, number>): string {
  if (!PRICE_KEYS.some((k) => price[k] > 0)) return `<p class="hint">${escapeHtml(tr('dash.pricesHint'))}</p>`;
  let html = '';
  let cards = 0;
  let sum = 0;
  for (const k of PRICE_KEYS) {
    if (!(price[k] > 0)) continue;
    const value = t[k] * price[k];
    sum += value;
    // what a sale leaves of a class in binary remainders is no holding
    if (!(cents(value) > 0)) continue;
    const base = t.eurBase[k];
    const profit = cents(value - base);
    const pct = base > 0 ? fmtPct((profit / base) * 100, profit >= 0 ? '+' : '-') : '–';
    const sub = (t.noBase[k] > 0 ? '≈ ' : '') + signed(profit) + ' (' + pct + ')';
    html += card(tr(NOW_KEY[k]), fmtEur(value), sub, '', profit >= 0 ? 'c-ok' : 'c-bad');
    cards++;
  }
  const diff = cents(sum - t.eurBaseTotal);
  const totSub = (t.noBaseTotal > 0 ? '≈ ' : '') + signed(diff) + ' ' + tr('val.vsInvested');
  html += card(tr('val.totalNow'), fmtEur(sum), totSub, '', diff >= 0 ? 'c-ok' : 'c-bad');
  if (cards > 0 && t.noBaseTotal > 0) {
    html += `<p class="hint">${escapeHtml(trf('val.noBaseHint', { n: t.noBaseTotal }))}</p>`;
  }
  return html;
}

/** Fills the price fields, except the one being typed in and rejected ones, which keep their text. */
function fillPriceFields(prices: unknown, u: MetalUnit): void {
  const p = (prices ?? {}) as Record<string, unknown>;
  const at = document.activeElement;
  for (const k of PRICE_KEYS) {
    const el = $in(PRICE_FIELD[k]);
    if (!el || el === at || rejected(k)) continue;
    const text = fieldMoney(shownPrice(k, p[k], u));
    if (el.value !== text) el.value = text;
    noteShown(k, el.value);
  }
}
