// Page operations of this subsystem, merged into App; and what it redraws after a language change.
import type { OpTable } from '../types';
import { onRelabel } from '../ui/i18n';
import { savePrices } from './prices';
import { setBtcUnit, setMetalUnit } from './units';
import { pasteRates, pasteRatesEnter, relabelPriceMsgs } from './rateline-ui';

export const pricesOps: OpTable = {
  savePrices,
  setMetalUnit,
  setBtcUnit,
  pasteRates,
  pasteRatesEnter,
};

// Both message lines come back in the new language from their remembered keys.
onRelabel(relabelPriceMsgs);
