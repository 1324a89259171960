// Page operations of this subsystem, merged into App; and what it redraws after a language change.
import type { OpTable } from '../types';
import { onRelabel } from '../ui/i18n';
import { onEnterApp } from '../session/enter';
import { clearPriceState, savePrices } from './prices';
import { setBtcUnit, setMetalUnit } from './units';
import { clearPasteState, pasteRates, pasteRatesEnter, relabelPriceMsgs, toggleRatesHelp } from './rateline-ui';
import { onLockHook } from '../session/lock-hooks';
import { adoptPrices } from './snap';
import { renderDash } from './dash';
import { onTotalsView } from '../ledger/views';
import { setChartRange, setChartSeries } from './chart';

export const pricesOps = {
  savePrices,
  setMetalUnit,
  setBtcUnit,
  pasteRates,
  pasteRatesEnter,
  toggleRatesHelp,
  setChartSeries,
  setChartRange,
} satisfies OpTable;

// Both message lines come back in the new language from their remembered keys.
onRelabel(relabelPriceMsgs);

// a vault with prices but no history gets its first dated point when it is first opened
onEnterApp('opened', adoptPrices);
// a booking or a deletion redraws the overview
onTotalsView(renderDash);
// a lock forgets the price fields' and the rate line's state
onLockHook('viewState', clearPriceState);
onLockHook('viewState', clearPasteState);
