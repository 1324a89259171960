// The state of the overview's three price fields, shared by the overview that fills them and the
// typing that saves them; private here, read and changed through the functions below.
import type { AssetType } from '../types';
import type { TextKey } from '../ui/i18n';

/** Field id of each price. */
export const PRICE_FIELD: Readonly<Record<AssetType, string>> = { btc: 'price-btc', gold: 'price-gold', silver: 'price-silver' };

interface PriceBase {
  /** the field typed in since the focus came */
  field: Element | null;
  /** prices and their day at its first keystroke */
  prices: { btc: string; gold: string; silver: string };
  day: string | undefined;
}

const fields = {
  /** fields whose text shows a thousands separator and is not taken ('btc', 'gold', 'silver') */
  bad: new Set<string>(),
  /** text key of the message under the price fields, for the language change */
  msgKey: null as TextKey | null,
  /** the focus baseline */
  base: null as PriceBase | null,
  /** what the overview last wrote into each price field */
  shown: Object.create(null) as Record<string, string>,
};

/** Forgets every rejection, the baseline, the message key and what was shown. */
export function resetFields(): void {
  fields.bad = new Set();
  fields.base = null;
  fields.msgKey = null;
  fields.shown = Object.create(null) as Record<string, string>;
}

/** Whether the field of `k` shows a text that was not taken. */
export function rejected(k: string): boolean {
  return fields.bad.has(k);
}

/** The fields whose text was not taken, in place of the earlier ones. */
export function setRejected(bad: Set<string>): void {
  fields.bad = bad;
}

/** The focus baseline, or null before the first keystroke of a focus. */
export function baseline(): PriceBase | null {
  return fields.base;
}

export function setBaseline(base: PriceBase | null): void {
  fields.base = base;
}

/** The text key of the message under the fields, or null. */
export function priceMsgKey(): TextKey | null {
  return fields.msgKey;
}

export function setPriceMsgKey(key: TextKey | null): void {
  fields.msgKey = key;
}

/** What the overview last wrote into the field of `k`. */
export function shownText(k: string): string | undefined {
  return fields.shown[k];
}

export function noteShown(k: string, text: string): void {
  fields.shown[k] = text;
}
