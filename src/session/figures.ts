// The model's display figures bound to the page's language and the open vault's Bitcoin unit,
// so that views call them short. The rules themselves are in model/format.ts and fieldtext.ts.
import { I18N, lang } from '../ui/i18n';
import * as F from '../model/format';
import * as FT from '../model/fieldtext';
import { OZ_G, type Money } from '../model/entry';
import { S } from './state';

export function numLoc(): string {
  return F.numLoc(lang());
}

export function fmtNum(v: unknown, d: number): string {
  return F.fmtNum(lang(), v, d);
}

export function fmtMoney(v: unknown, cur: unknown): string {
  return F.fmtMoney(lang(), v, cur);
}

export function fmtPct(v: number, sign?: '+' | '-'): string {
  return F.fmtPct(lang(), v, sign);
}

export function fmtEur(v: unknown): string {
  return F.fmtEur(lang(), v);
}

export function fmtByCur(m: Partial<Money> | null | undefined): string {
  return F.fmtByCur(lang(), m);
}

export function fmtUpTo(v: unknown, d: number, grouping = true): string {
  return F.fmtUpTo(lang(), v, d, grouping);
}

export function fmtFine(v: unknown): string {
  return F.fmtFine(lang(), v);
}

export function pieceText(w: number, unit: string): string {
  return F.pieceText(lang(), w, unit);
}

/** Display unit of Bitcoin amounts in the open vault. */
export function btcUnit(): F.BtcUnit {
  return F.btcUnit(S.VAULT);
}

/** A Bitcoin amount in the open vault's display unit. */
export function fmtBtc(v: unknown): string {
  return F.fmtBtc(lang(), btcUnit(), v);
}

export function decSep(s: unknown): string {
  return F.decSep(lang(), s);
}

export function fieldNum(t: string): string {
  return FT.fieldNum(lang(), t);
}

export function fieldMoney(t: string | number): string {
  return FT.fieldMoney(lang(), t);
}

const FORM_KEYS: Record<string, [string, string]> = {
  Münze: ['add.formCoin', 'Coin'],
  Barren: ['add.formBar', 'Bar'],
  Sonstiges: ['add.formOther', 'Other'],
};

/** A stored form for display: the three German words translated in English, anything else as stored. */
export function formLabel(f: unknown): string {
  const s = typeof f === 'string' ? f : '';
  const known = lang() === 'en' && Object.hasOwn(FORM_KEYS, s) ? FORM_KEYS[s] : undefined;
  if (!known) return s;
  const [key, fallback] = known;
  return I18N[key] ?? fallback;
}

/** Fine grams in the display unit: 3 decimals in ounces, 2 in grams. */
export function metal(grams: number, u: F.MetalUnit): string {
  return u === 'oz' ? F.withUnit(fmtNum(grams / OZ_G, 3), 'oz') : F.withUnit(fmtNum(grams, 2), 'g');
}

/** Profit or loss in cents: "+" for 0 or more, the format's minus otherwise. */
export function signed(n: number): string {
  return (n >= 0 ? '+' : '') + fmtEur(n);
}
