// The three price fields of the overview: saved on every keystroke, told (a snapshot, a redraw)
// after a 400 ms pause, and a guard against thousands separators, which the number reading turns into points.
import { S, isOpen, pinOpen } from '../session/state';
import {
  PRICE_FIELD, baseline, priceMsgKey, rejected, resetFields, setBaseline, setPriceMsgKey, setRejected, shownText,
} from './fields';
import { commit, dropPaused } from '../session/commit';
import { csvDay } from '../model/entry';
import { readNum, localDay } from '../model/numtext';
import { $, $in } from '../ui/dom';
import { tr, type TextKey } from '../ui/i18n';
import type { Prices } from '../types';
import { metalUnit } from '../model/format';
import { PRICE_KEYS, priceTexts, rejectedText, shownPrice, storedPrice } from '../model/prices';
import { fieldMoney } from '../session/figures';
import { snapPrices } from './snap';

const PRICE_DEBOUNCE_MS = 400;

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
  let base = baseline();
  if (!base || base.field !== focused) {
    base = { field: focused, prices: priceTexts(v.prices), day: v.pricesDay };
    setBaseline(base);
  }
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
    } else if (el && el !== focused && shownText(k) === raw) {
      // an untouched field shows a rounded price; reading it back would change the stored one
      next[k] = old[k];
    } else if (el && raw === fieldMoney(shownPrice(k, base.prices[k], u))) {
      // typed back to how the price stood at the first keystroke: the same price, the same text
      next[k] = base.prices[k];
    } else {
      next[k] = el ? storedPrice(k, text, u) : old[k];
    }
  }
  setRejected(bad);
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
    what: ['prices'],
    // the overview is drawn again (and today's snapshot taken) once the typing pauses
    pause: PRICE_DEBOUNCE_MS,
  });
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
  if (at instanceof HTMLElement && PRICE_KEYS.some((k) => rejected(k) && at.id === PRICE_FIELD[k])) at.blur();
  setRejected(new Set());
  setBaseline(null);
  setPriceMsg(null);
}

/** Shows the price message; the text is written only when it changes, so it is announced once. */
export function setPriceMsg(key: TextKey | null | undefined): void {
  setPriceMsgKey(key || null);
  const el = $('price-msg');
  if (!el) return;
  const msgKey = priceMsgKey();
  const text = msgKey ? tr(msgKey) : '';
  if (el.textContent !== text) el.textContent = text;
}

/** The price fields' state, emptied by a lock. */
export function clearPriceState(): void {
  dropPaused();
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
    const base = baseline();
    if (base && ev.target !== base.field) setBaseline(null);
  });
  document.addEventListener('focusout', (ev) => {
    const field = baseline()?.field;
    if (!field || ev.target !== field || !isPriceField(field)) return;
    // with no new target the window may only have gone to the background: look once it settled
    setTimeout(() => {
      if (baseline()?.field === field && document.activeElement !== field) setBaseline(null);
    }, 0);
  });
}
