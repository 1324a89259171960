// Every subsystem's text tables as one value, handed to the ui layer at start; a later table
// wins a shared key. A table left out here fails the build: TEXTS must hold every TextKey.
import type { Text, TextKey } from '../ui/i18n';
import { T_UI, I18N_UI } from '../ui/texts';
import { I18N_FRAME } from '../ui/texts-frame';
import { T_SETTINGS, I18N_SETTINGS } from '../ui/texts-settings';
import { T_SESSION, I18N_SESSION } from '../session/texts';
import { T_BIO, I18N_BIO } from '../session/texts-bio';
import { T_DESKTOP, I18N_DESKTOP } from '../desktop/texts';
import { T_LEDGER, I18N_LEDGER } from '../ledger/texts';
import { T_FORM, I18N_FORM } from '../ledger/texts-form';
import { T_PRICES, I18N_PRICES } from '../prices/texts';
import { T_EXCHANGE, I18N_EXCHANGE } from '../exchange/texts';
import { T_SECONDFACTOR, I18N_SECONDFACTOR } from '../secondfactor/texts';
import { T_TAXLOTS, I18N_TAXLOTS } from '../taxlots/texts';

export const TEXTS = {
  ...T_SESSION, ...T_BIO, ...T_LEDGER, ...T_PRICES, ...T_EXCHANGE, ...T_SECONDFACTOR, ...T_DESKTOP,
  ...T_UI, ...T_SETTINGS, ...T_FORM, ...T_TAXLOTS,
} satisfies Record<TextKey, Text>;

export const I18N_TABLE: Readonly<Record<string, string>> = {
  ...I18N_SESSION, ...I18N_BIO, ...I18N_LEDGER, ...I18N_PRICES, ...I18N_EXCHANGE, ...I18N_SECONDFACTOR,
  ...I18N_DESKTOP, ...I18N_UI, ...I18N_FRAME, ...I18N_SETTINGS, ...I18N_FORM, ...I18N_TAXLOTS,
};
