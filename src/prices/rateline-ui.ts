// The rate-line field: a pasted (or Enter-confirmed) usable line opens the question, and only its
// confirming button writes the prices. Typing a line by hand never opens it on its own.
import { live, pinOpen } from '../session/state';
import { commit, dropPaused } from '../session/commit';
import { OZ_G } from '../model/entry';
import { $, $in } from '../ui/dom';
import { tr, trf, type TextKey } from '../ui/i18n';
import { ask } from '../ui/dialog';
import { toast } from '../ui/notice';
import type { Prices } from '../types';
import { decText, localDay } from '../model/numtext';
import { priceTexts } from '../model/prices';
import { parseRateLine, type RateLine } from './rateline';
import { rateLabel, rateQuestion } from './question';
import { insertedPart, pasteLine } from './paste';
import { markPricesDay, setPriceMsg } from './prices';
import { snapPrices } from './snap';
import { priceMsgKey } from './fields';

/** An insertion this long counts as pasted (keyboard clipboard suggestions, dragged text). */
const PASTE_MIN = 20;
/** A typed bad line shorter than this gets no message yet. */
const TYPED_QUIET = 12;

/** The field's text after the last evaluation, and the shown message's key and rate key. */
let pasteLast = '';
let pasteMsgKey: TextKey | null = null;
let pasteMsgArg: string | null = null;

/** The rate-line field's state, emptied by a lock. */
export function clearPasteState(): void {
  pasteLast = '';
  pasteMsgKey = null;
  pasteMsgArg = null;
}

/**
 * Evaluates the field after a change: nothing (or anything else) for an input event, true for a
 * paste, "enter" for the Enter key.
 */
export async function pasteRates(how?: unknown): Promise<void> {
  const field = $in('price-paste');
  if (!field) return;
  const enter = how === 'enter';
  let pasted = how === true;
  let text = field.value;
  if (!pasted && !enter) {
    const ins = insertedPart(pasteLast, text);
    if (ins.length >= PASTE_MIN) {
      pasted = true;
      // a usable line dragged behind a rejected rest: the rest goes
      if (!parseRateLine(text).ok && parseRateLine(ins).ok) {
        text = ins.trim();
        field.value = text;
      }
    }
  }
  pasteLast = text;
  if (!text.trim()) {
    setPasteMsg(null);
    return;
  }
  const r = parseRateLine(text);
  if (!r.ok) {
    if (pasted || enter || text.trim().length >= TYPED_QUIET) setPasteMsg(`rates.${r.err ?? 'invalid'}`, r.key);
    else setPasteMsg(null);
    return;
  }
  if (!pasted && !enter) {
    setPasteMsg('rates.typed');
    return;
  }
  // the field stays empty whatever the answer
  setPasteMsg(null);
  field.value = '';
  pasteLast = '';
  await applyRates(r);
}

export function pasteRatesEnter(): Promise<void> {
  return pasteRates('enter');
}

async function applyRates(r: RateLine): Promise<void> {
  const pin = pinOpen();
  if (!pin) return;
  const v = pin.doc;
  const yes = await ask(rateQuestion(r, priceTexts(v.prices), Date.now()), { ok: 'dlg.takeRates' });
  if (!yes || !live(pin)) return;
  // the typed prices these replace are not told after their pause any more
  dropPaused();

  const next: Prices = priceTexts(v.prices);
  if (r.btc !== undefined) next.btc = decText(r.btc);
  if (r.gold !== undefined) next.gold = decText(r.gold / OZ_G);
  if (r.silver !== undefined) next.silver = decText(r.silver / OZ_G);
  const oldPrices = v.prices;
  const hadDay = Object.hasOwn(v, 'pricesDay');
  const oldDay = v.pricesDay;
  const done = await commit(v, {
    apply: () => {
      v.prices = next;
      // the day of applying, not the day of the fetch
      markPricesDay(localDay());
    },
    // the notice has reported the failure; put back what storage still holds, unless typing
    // has replaced these prices meanwhile
    undo: () => {
      if (v.prices !== next) return;
      v.prices = oldPrices;
      if (hadDay) v.pricesDay = oldDay;
      else delete v.pricesDay;
    },
    what: ['prices'],
  });
  if (done !== 'saved') return;
  snapPrices();
  toast(tr('rates.taken'));
}

/** Shows a message under the field (with {k} as the rate's label); written only when it changes. */
function setPasteMsg(key: TextKey | null | undefined, arg?: string | null): void {
  pasteMsgKey = key || null;
  pasteMsgArg = pasteMsgKey ? arg ?? null : null;
  const el = $('price-paste-msg');
  if (!el) return;
  const text = pasteMsgKey ? trf(pasteMsgKey, { k: rateLabel(pasteMsgArg) }) : '';
  if (el.textContent !== text) el.textContent = text;
}

/** The language change rewrites both message lines from their remembered keys. */
export function relabelPriceMsgs(): void {
  setPasteMsg(pasteMsgKey, pasteMsgArg);
  setPriceMsg(priceMsgKey());
}

/** A paste into the rate-line field: its plain text replaces the whole field and is evaluated. */
export function handleRatePaste(ev: ClipboardEvent): void {
  const field = $in('price-paste');
  const raw = ev.clipboardData?.getData('text/plain');
  // no plain text: the paste goes on normally and arrives as an input event
  if (!field || !raw) return;
  ev.preventDefault();
  field.value = pasteLine(raw);
  void pasteRates(true);
}

/** The "?" at the rate-line field: shows or hides the line that says what a rate line is. */
export function toggleRatesHelp(): void {
  const box = $('rates-help');
  if (!box) return;
  box.hidden = !box.hidden;
  $('rates-help-btn')?.setAttribute('aria-expanded', box.hidden ? 'false' : 'true');
}
