// The section "Haltefrist & Steuerjahr" in the holdings tab, drawn afresh from the open vault.
import './haltefrist.css';
import type { VaultDoc } from '../types';
import { S, isOpen } from '../session/state';
import { localDay } from '../model/numtext';
import { $, show } from '../ui/dom';
import { escapeHtml } from '../model/format';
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

/** The section's markup, piece by piece, for the open document on `today`. */
interface TaxViewHtml {
  today: string;
  ahead: string;
  years: string;
  year: string;
  /** the chosen year, null without sales */
  chosen: number | null;
}

/** Computes the whole view: the matching (when the entry list changed), today, ahead, the year. */
export function taxViewHtml(doc: VaultDoc, today: string, want: number | null): TaxViewHtml {
  const m = matched(doc);
  const years = saleYears(m);
  const y = want !== null && years.includes(want) ? want : defaultYear(years, today);
  return {
    today: todayHtml(todayView(m, today), doc),
    ahead: aheadHtml((['btc', 'gold', 'silver'] as const).map((k) => aheadOf(m, k, today)), today, doc),
    years: y === null ? '' : yearButtons(years, y),
    year: y === null ? `<p class="hint">${escapeHtml(tr('hf.noSales'))}</p>` : yearHtml(taxYear(m, y), doc),
    chosen: y,
  };
}

/** True while the section is folded away: nothing in it is drawn until it opens. */
function folded(): boolean {
  const box = $('hf-box');
  return box instanceof HTMLDetailsElement && !box.open;
}

/** Draws the section when it is open; a folded one is drawn by `openTaxView` as it opens. */
export function renderTaxView(): void {
  if (!folded()) drawTaxView();
}

/** The click on the section's heading, before the fold opens: drawn now, so it opens drawn. */
export function openTaxView(): void {
  if (folded()) drawTaxView();
}

function drawTaxView(): void {
  const doc = S.VAULT;
  if (!doc || !isOpen() || !$('haltefrist')) return;
  const today = localDay();
  const v = taxViewHtml(doc, today, chosenYear());
  chooseYear(v.chosen);
  put('hf-today', v.today);
  const ahead = put('hf-ahead', v.ahead);
  if (ahead) watchCharts(ahead);
  show(put('hf-years', v.years), v.chosen !== null);
  put('hf-year', v.year);
  const btn = $('hf-export');
  if (btn) btn.textContent = v.chosen === null ? '' : salesFileName(v.chosen);
  show(btn, v.chosen !== null);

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
