// The three price fields of the overview: saved on every keystroke, snapshots and redraw after a
// 400 ms pause, and a guard against thousands separators, which the number reading turns into points.
import { S, isOpen, live, pinOpen } from '../session/state';
import { PRICE_FIELD, fields, resetFields } from './fields';
import { commit } from '../session/commit';
import { csvDay } from '../ledger/entry';
import { readNum } from '../ledger/form-read';
import { $, $in } from '../ui/dom';
import { tr, type TextKey } from '../ui/i18n';
import type { Prices } from '../types';
import { metalUnit } from '../ledger/format';
import { localDay } from '../ledger/numtext';
import { PRICE_KEYS, priceTexts, rejectedText, shownPrice, storedPrice } from './calc';
import { fieldMoney } from '../ledger/fieldtext';
import { snapPrices } from './snap';
import { renderDash } from './dash';

export const PRICE_DEBOUNCE_MS = 400;

let priceTimer: ReturnType<typeof setTimeout> | undefined;

/** Runs on every input in one of the three price fields. */
export function savePrices(): void {
  const pin = pinOpen();
  if (!pin) return;
  const v = pin.doc;
  // no baseline exists before the first keystroke, so the watchers are in time when put up here
  installPriceWatchers();
  const u = metalUnit(v.unit);
  const focused = document.activeElement;

  // the baseline is the state at the first keystroke of this focus, never what the debounce saved since
  if (!fields.base || fields.base.field !== focused) {
    fields.base = { field: focused, prices: priceTexts(v.prices), day: v.pricesDay };
  }
  const base = fields.base;
  const old = priceTexts(v.prices);
  const next: Prices = { btc: '', gold: '', silver: '' };
  const bad = new Set<string>();
  let focusedBad = false;
  for (const k of PRICE_KEYS) {
    const el = $in(PRICE_FIELD[k]);
    const raw = el ? el.value : '';
    // read like every number field: a comma is the decimal sign too, a second sign is dropped
    const text = readNum(raw);
    if (el && rejectedText(k, text, u)) {
      bad.add(k);
      if (el === focused) focusedBad = true;
      next[k] = base.prices[k];
    } else if (el && el !== focused && fields.shown[k] === raw) {
      // an untouched field shows a rounded price; reading it back would change the stored one
      next[k] = old[k];
    } else if (el && raw === fieldMoney(shownPrice(k, base.prices[k], u))) {
      // typed back to how the price stood at the first keystroke: the same price, the same text
      next[k] = base.prices[k];
    } else {
      next[k] = el ? storedPrice(k, text, u) : old[k];
    }
  }
  fields.bad = bad;
  setPriceMsg(bad.size ? 'price.dots' : null);
  // typed prices are kept when the write fails: the notice reports it, the next write carries them
  void commit(v, {
    apply: () => {
      v.prices = next;
      if (PRICE_KEYS.some((k) => next[k] !== base.prices[k])) markPricesDay(localDay());
      else if (base.day === undefined) delete v.pricesDay;
      else v.pricesDay = base.day;
      // replace an intermediate snapshot of today (taken in a pause after 74.09) before a lock keeps it
      if (focusedBad) snapPrices();
    },
    undo: 'keep',
  });

  clearTimeout(priceTimer);
  priceTimer = setTimeout(() => {
    priceTimer = undefined;
    if (!live(pin)) return;
    snapPrices();
    renderDash();
  }, PRICE_DEBOUNCE_MS);
}

/** Stops a pending debounce (its snapshot and redraw are done by the caller). */
export function stopPriceDebounce(): void {
  clearTimeout(priceTimer);
  priceTimer = undefined;
}

/** Sets `pricesDay` to a usable day while a vault is open. */
export function markPricesDay(day: unknown): void {
  const v = S.VAULT;
  if (!v || !isOpen() || !csvDay(day)) return;
  v.pricesDay = day as string;
}

/** Forgets every rejection, the focus baseline and the message, so the stored prices show again. */
export function dropPriceBad(): void {
  const at = document.activeElement;
  if (at instanceof HTMLElement && PRICE_KEYS.some((k) => fields.bad.has(k) && at.id === PRICE_FIELD[k])) at.blur();
  fields.bad = new Set();
  fields.base = null;
  setPriceMsg(null);
}

/** Shows the price message; the text is written only when it changes, so it is announced once. */
export function setPriceMsg(key: TextKey | null | undefined): void {
  fields.msgKey = key || null;
  const el = $('price-msg');
  if (!el) return;
  const text = fields.msgKey ? tr(fields.msgKey) : '';
  if (el.textContent !== text) el.textContent = text;
}

/** The price fields' state, emptied by a lock. */
export function clearPriceState(): void {
  stopPriceDebounce();
  resetFields();
}

function isPriceField(el: EventTarget | null): boolean {
  return el instanceof HTMLElement && PRICE_KEYS.some((k) => el.id === PRICE_FIELD[k]);
}

let watching = false;

/**
 * The focus watchers of the baseline. It is cleared when the focus really leaves the baseline
 * field or any other element takes the focus; the window going to the background leaves the
 * field the page's focused element and keeps it.
 */
export function installPriceWatchers(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('focusin', (ev) => {
    if (fields.base && ev.target !== fields.base.field) fields.base = null;
  });
  document.addEventListener('focusout', (ev) => {
    const field = fields.base?.field;
    if (!field || ev.target !== field || !isPriceField(field)) return;
    // with no new target the window may only have gone to the background: look once it settled
    setTimeout(() => {
      if (fields.base?.field === field && document.activeElement !== field) fields.base = null;
    }, 0);
  });
}
