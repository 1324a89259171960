// The two languages: `T` holds run-time texts (both languages per key), `I18N` the English
// texts of the page's static German texts. Each subsystem keeps its own keys in its texts.ts.
import { T_SESSION, I18N_SESSION } from '../session/texts';
import { T_LEDGER, I18N_LEDGER } from '../ledger/texts';
import { T_PRICES, I18N_PRICES } from '../prices/texts';
import { T_EXCHANGE, I18N_EXCHANGE } from '../exchange/texts';
import { T_SECONDFACTOR, I18N_SECONDFACTOR } from '../secondfactor/texts';
import { T_DESKTOP, I18N_DESKTOP } from '../desktop/texts';
import { T_UI, I18N_UI } from './texts';
import { T_FRAME, I18N_FRAME } from './texts-frame';
import { T_SETTINGS, I18N_SETTINGS } from './texts-settings';
import { T_FORM, I18N_FORM } from '../ledger/texts-form';

export type Lang = 'de' | 'en';
export interface Text { de: string; en?: string }

export const T: Record<string, Text> = Object.assign(
  Object.create(null) as Record<string, Text>,
  T_SESSION, T_LEDGER, T_PRICES, T_EXCHANGE, T_SECONDFACTOR, T_DESKTOP, T_UI, T_FRAME, T_SETTINGS, T_FORM,
);

export const I18N: Record<string, string> = Object.assign(
  Object.create(null) as Record<string, string>,
  I18N_SESSION, I18N_LEDGER, I18N_PRICES, I18N_EXCHANGE, I18N_SECONDFACTOR, I18N_DESKTOP, I18N_UI, I18N_FRAME, I18N_SETTINGS, I18N_FORM,
);

let LANG: Lang = 'de';

export function lang(): Lang {
  return LANG;
}

/** Sets the language without touching the page; the page side lives with applyI18n. */
export function setLangValue(l: Lang): void {
  LANG = l;
}

/** The text of `key` in the current language; German when English is missing; the key when unknown. */
export function tr(key: string): string {
  const e = T[key];
  if (!e) return key;
  return (LANG === 'en' ? e.en : undefined) ?? e.de;
}
