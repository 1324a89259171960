// Every subsystem's text tables, added once when the page loads; a later table wins a shared key.
import { addTexts } from '../ui/i18n';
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

addTexts(T_SESSION, I18N_SESSION);
addTexts(T_BIO, I18N_BIO);
addTexts(T_LEDGER, I18N_LEDGER);
addTexts(T_PRICES, I18N_PRICES);
addTexts(T_EXCHANGE, I18N_EXCHANGE);
addTexts(T_SECONDFACTOR, I18N_SECONDFACTOR);
addTexts(T_DESKTOP, I18N_DESKTOP);
addTexts(T_UI, I18N_UI);
addTexts({}, I18N_FRAME);
addTexts(T_SETTINGS, I18N_SETTINGS);
addTexts(T_FORM, I18N_FORM);
addTexts(T_TAXLOTS, I18N_TAXLOTS);
