// "Tax year": the year switch over the years that have sales, per class proceeds, cost and the
// two gains, the sales that took more than was held, and the total against the limit in words.
import type { AssetType, VaultDoc } from '../types';
import { escapeHtml } from '../model/format';
import { fmtEur } from '../session/figures';
import { fmtDay, tr, trf } from '../ui/i18n';
import { dayT } from '../model/days';
import { classOf } from './match';
import type { ClassYear, TaxYear } from './year';
import { amountText, className, poolName } from './view';

/**
 * The order of the class blocks within a year; yearHtml filters this list, so the order of the
 * sales has no effect on it.
 */
const KINDS: readonly AssetType[] = ['btc', 'gold', 'silver'];
const euro = (cents: number) => fmtEur(cents / 100);

/**
 * The copy made by slice matters because reverse works in place and would turn the caller's list
 * around. The year travels as text in data-arg, and setTaxYear makes it a number again.
 */
export function yearButtons(years: readonly number[], on: number | null): string {
  return years.slice().reverse().map((y) => `<button type="button" class="${y === on ? 'on' : ''}" aria-pressed="${y === on}" `
    + `data-action="setTaxYear" data-arg="${y}">${y}</button>`).join('');
}

/**
 * Label and value are escaped here, so callers pass plain text; cls goes into the markup as it is
 * and must stay a fixed class name.
 */
function row(label: string, value: string, cls = ''): string {
  return `<dt>${escapeHtml(label)}</dt><dd${cls ? ` class="${cls}"` : ''}>${escapeHtml(value)}</dd>`;
}

function classHtml(k: AssetType, c: ClassYear): string {
  let html = `<div class="hf-pool"><h4 class="c-${k}">${escapeHtml(className(k))}</h4><dl class="hf-dl">`
    + row(tr('hf.proceeds'), euro(c.proceeds)) + row(tr('hf.cost'), euro(c.cost))
    + row(tr('hf.taxable'), euro(c.taxable)) + row(tr('hf.taxFree'), euro(c.taxFree)) + '</dl>';
  if (c.unknown > 0) html += `<p class="hint">${escapeHtml(trf('hf.unknownParts', { n: String(c.unknown) }))}</p>`;
  return html + '</div>';
}

/** The sentence of the year's total against its limit. */
export function limitText(yearKey: 'hf.yearBelow' | 'hf.yearOver' | 'hf.simYearBelow' | 'hf.simYearOver', y: number, taxable: number, limit: number): string {
  // Both amounts come in cents, so a limit of 100000 is shown as 1000 euros. The simulator uses
  // the same sentence with its own two keys.
  return trf(yearKey, { y: String(y), g: euro(taxable), l: euro(limit) });
}

export function yearHtml(t: TaxYear, doc: VaultDoc): string {
  // Sales from btc-kyc and btc-nokyc fall together into one btc block, and a class without a sale
  // in the year gets none.
  const sold = new Set(t.sales.map((s) => classOf(s.pool)));
  let html = KINDS.filter((k) => sold.has(k)).map((k) => classHtml(k, t.classes[k])).join('');
  if (t.excess.length) {
    // The pool gives the name, so the two Bitcoin pools stay apart here, while its class sets the
    // unit of the amount.
    html += '<ul class="warn hf-excess">' + t.excess.map((s) => `<li>${escapeHtml(trf('hf.excessLine', { d: fmtDay(dayT(s.day)), k: poolName(s.pool), a: amountText(classOf(s.pool), s.excess, doc), w: tr('hf.excess') }))}</li>`).join('') + '</ul>';
  }
  const total = limitText(t.over ? 'hf.yearOver' : 'hf.yearBelow', t.year, t.taxable, t.limit);
  return html + `<p class="hf-total ${t.over ? 'c-bad' : 'c-ok'}">${escapeHtml(total)}</p>`
    + `<p class="hint">${escapeHtml(tr('hf.otherSales'))}</p>`;
}
