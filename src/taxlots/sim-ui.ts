// "What if I sell": reads the simulator's fields as one types and shows what the sale would take
// and cost. It saves nothing and changes nothing of the vault.
import type { AssetType, VaultDoc } from '../types';
import { S, isOpen } from '../session/state';
import { OZ_G, csvDay } from '../model/entry';
import { escapeHtml, metalUnit } from '../model/format';
import { fmtEur } from '../session/figures';
import { numOf, readNum, localDay } from '../model/numtext';
import { comboValue, setCombo } from '../ui/combo';
import { $, $in, setText } from '../ui/dom';
import { fmtDay, tr, trf, type TextKey } from '../ui/i18n';
import { dayT } from '../model/days';
import { shownPrice } from '../model/prices';
import { POOLS, classOf, type Matched, type Pool } from './match';
import { simulate, type SimResult } from './sim';
import { matched, amountText } from './view';
import { limitText } from './render-year';
import { SCALE, toUnits } from './units';

const SIM_FIELDS = ['sim-amount', 'sim-date', 'sim-price'] as const;

const euro = (cents: number) => fmtEur(cents / 100);

function poolField(): Pool {
  const v = comboValue('sim-class');
  return (POOLS as readonly string[]).includes(v) ? (v as Pool) : 'btc-kyc';
}

function amountKey(k: AssetType, doc: VaultDoc): TextKey {
  if (k === 'btc') return doc.btcUnit === 'sat' ? 'hf.simAmountSat' : 'hf.simAmountBtc';
  return metalUnit(doc.unit) === 'oz' ? 'hf.simAmountOz' : 'hf.simAmountG';
}

function priceUnit(k: AssetType, doc: VaultDoc): string {
  return k === 'btc' ? 'BTC' : metalUnit(doc.unit);
}

/** The field labels of the chosen class in the display units. */
function labels(k: AssetType, doc: VaultDoc): void {
  setText('sim-amount-label', tr(amountKey(k, doc)));
  setText('sim-price-label', tr('hf.simPrice') + priceUnit(k, doc));
}

/** Today as the day and the current price of the class as the price, where the fields are empty. */
export function fillSim(doc: VaultDoc, today: string): void {
  const k = classOf(poolField());
  labels(k, doc);
  const day = $in('sim-date');
  if (day && !day.value) day.value = today;
  const price = $in('sim-price');
  if (price && !price.value) price.value = shownPrice(k, doc.prices?.[k], metalUnit(doc.unit));
}

/** The typed amount in whole units of the class, 0 for none. */
function amountUnits(k: AssetType, raw: string, doc: VaultDoc): number {
  const x = numOf(readNum(raw));
  if (!(x > 0)) return 0;
  if (k === 'btc') return doc.btcUnit === 'sat' ? toUnits(x, 0) : toUnits(x, 8);
  return toUnits(metalUnit(doc.unit) === 'oz' ? x * OZ_G : x, 4);
}

/** Euros per BTC or per fine gram from the typed price. */
function pricePerWhole(k: AssetType, raw: string, doc: VaultDoc): number {
  const p = numOf(readNum(raw));
  if (!(p > 0)) return 0;
  return k !== 'btc' && metalUnit(doc.unit) === 'oz' ? p / OZ_G : p;
}

function hint(key: TextKey, vals: Readonly<Record<string, string>> = {}): string {
  return `<p class="hint">${escapeHtml(trf(key, vals))}</p>`;
}

function resultHtml(r: SimResult, k: AssetType, day: string, doc: VaultDoc): string {
  const lots = r.parts.filter((p) => p.lot).map((p) => {
    const lot = p.lot as NonNullable<typeof p.lot>;
    const head = trf('hf.simLot', { d: fmtDay(dayT(lot.day)), a: amountText(k, p.amt, doc), c: p.cost === null ? tr('hf.unknown') : euro(p.cost) });
    const state = p.free ? tr('hf.simLotFree') : trf('hf.simLotHeld', { d: fmtDay(dayT(lot.free)) });
    return `<li>${escapeHtml(head)} — <span class="${p.free ? 'c-ok' : 'c-bad'}">${escapeHtml(state)}</span></li>`;
  });
  let html = lots.length ? `<p>${escapeHtml(tr('hf.simTakes'))}</p><ul class="hf-lots">${lots.join('')}</ul>` : '';
  if (r.excess > 0) html += `<p class="warn">${escapeHtml(amountText(k, r.excess, doc) + ': ' + tr('hf.excess'))}</p>`;
  html += '<dl class="hf-dl">'
    + `<dt>${escapeHtml(tr('hf.proceeds'))}</dt><dd>${escapeHtml(euro(r.sums.proceeds))}</dd>`
    + `<dt>${escapeHtml(tr('hf.cost'))}</dt><dd>${escapeHtml(euro(r.sums.cost))}</dd>`
    + `<dt>${escapeHtml(tr('hf.taxable'))}</dt><dd>${escapeHtml(euro(r.sums.taxable))}</dd>`
    + `<dt>${escapeHtml(tr('hf.taxFree'))}</dt><dd>${escapeHtml(euro(r.sums.taxFree))}</dd></dl>`;
  if (r.sums.unknown > 0) html += hint('hf.unknownParts', { n: String(r.sums.unknown) });
  const year = Number(day.slice(0, 4));
  html += `<p class="${r.over ? 'c-bad' : 'c-ok'}">${escapeHtml(limitText(r.over ? 'hf.simYearOver' : 'hf.simYearBelow', year, r.yearTaxable, r.limit))}</p>`;
  if (r.freeFrom === null) html += hint('hf.simNoCover');
  else if (r.freeFrom <= day) html += hint('hf.simFreeAlready');
  else html += hint('hf.simFreeFrom', { d: fmtDay(dayT(r.freeFrom)) });
  return html + `<p class="hint">${escapeHtml(tr('hf.otherSales'))}</p>`;
}

/** What the simulator's fields hold, as typed. */
interface SimFields {
  pool: Pool;
  amount: string;
  day: string;
  price: string;
}

/** The simulator's result for the typed fields, as markup. */
export function simHtml(doc: VaultDoc, m: Matched, f: SimFields): string {
  const k = classOf(f.pool);
  const amt = amountUnits(k, f.amount, doc);
  const price = pricePerWhole(k, f.price, doc);
  if (!amt) return hint('hf.simNeedAmount');
  if (!csvDay(f.day)) return hint('hf.simNeedDate');
  if (!price) return hint('hf.simNeedPrice');
  const proceeds = Math.round((amt / SCALE[k]) * price * 100);
  return resultHtml(simulate(m, { pool: f.pool, amt, day: f.day, proceeds }), k, f.day, doc);
}

/** The simulator's result from its fields as they stand. */
export function simUpdate(): void {
  const doc = S.VAULT;
  const out = $('sim-result');
  if (!doc || !isOpen() || !out) return;
  out.innerHTML = simHtml(doc, matched(doc), {
    pool: poolField(), amount: $in('sim-amount')?.value ?? '', day: $in('sim-date')?.value ?? '', price: $in('sim-price')?.value ?? '',
  });
}

/** Another class: its labels and its current price, then the result. */
export function simClass(): void {
  const doc = S.VAULT;
  if (!doc || !isOpen()) return;
  const price = $in('sim-price');
  if (price) price.value = '';
  fillSim(doc, localDay());
  simUpdate();
}

/** Empties the simulator (a lock): fields, class, labels and result. */
export function clearSim(): void {
  for (const id of SIM_FIELDS) {
    const f = $in(id);
    if (f) f.value = '';
  }
  setCombo('sim-class', 'btc-kyc');
  setText('sim-amount-label', tr('hf.simAmountBtc'));
  setText('sim-price-label', tr('hf.simPrice') + 'BTC');
  $('sim-result')?.replaceChildren();
}
