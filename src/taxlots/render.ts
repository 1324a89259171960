// The section "Haltefrist & Steuerjahr" in the holdings tab, drawn afresh from the open vault.
import './haltefrist.css';
import { S, isOpen } from '../session/state';
import { localDay } from '../ledger/numtext';
import { $, show } from '../ui/dom';
import { escapeHtml } from '../ledger/format';
import { tr } from '../ui/i18n';
import { todayView, aheadOf } from './today';
import { defaultYear, saleYears, taxYear } from './year';
import { salesFileName } from './csv';
import { chooseYear, chosenYear, matched } from './view';
import { todayHtml } from './render-today';
import { aheadHtml, watchCharts } from './render-ahead';
import { yearButtons, yearHtml } from './render-year';
import { fillSim, simUpdate } from './sim-ui';

function put(id: string, html: string): HTMLElement | null {
  const el = $(id);
  if (el) el.innerHTML = html;
  return el;
}

export function renderTaxView(): void {
  const doc = S.VAULT;
  if (!doc || !isOpen() || !$('haltefrist')) return;
  const today = localDay();
  const m = matched(doc);
  put('hf-today', todayHtml(todayView(m, today), doc));
  const ahead = put('hf-ahead', aheadHtml((['btc', 'gold', 'silver'] as const).map((k) => aheadOf(m, k, today)), today, doc));
  if (ahead) watchCharts(ahead);

  const years = saleYears(m);
  let y = chosenYear();
  if (y === null || !years.includes(y)) y = defaultYear(years, today);
  chooseYear(y);
  put('hf-years', y === null ? '' : yearButtons(years, y));
  put('hf-year', y === null ? `<p class="hint">${escapeHtml(tr('hf.noSales'))}</p>` : yearHtml(taxYear(m, y), doc));
  const btn = $('hf-export');
  if (btn) btn.textContent = y === null ? '' : salesFileName(y);
  show(btn, y !== null);

  fillSim(doc, today);
  simUpdate();
}

/** The year switch. */
export function setTaxYear(v: unknown): void {
  const y = Number(v);
  if (!Number.isInteger(y)) return;
  chooseYear(y);
  renderTaxView();
}
