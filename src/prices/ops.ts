// Page operations of this subsystem, merged into App; what it registers at start.
import type { OpTable } from '../types';
import { onRelabel } from '../ui/i18n';
import { onEnterApp } from '../session/enter';
import { onLockHook } from '../session/lock-hooks';
import { onNews } from '../session/news';
import { clearPriceState, dropPriceBad, installPriceWatchers, savePrices } from './prices';
import { setBtcUnit, setMetalUnit } from './units';
import { clearPasteState, pasteRates, pasteRatesEnter, relabelPriceMsgs, toggleRatesHelp } from './rateline-ui';
import { adoptPrices, snapPrices } from './snap';
import { clearChartState, setChartRange, setChartSeries } from './chart';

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

/** Called once at start, before the page's redraw listener: what prices do on their own. */
export function install(): void {
  installPriceWatchers();
  onNews((n) => {
    if (!n.what.has('prices')) return;
    // typing paused: today's snapshot; prices taken from elsewhere replace what the fields rejected
    if (n.how === 'paused') snapPrices();
    else if (n.how === 'saved') dropPriceBad();
  });
  // both message lines come back in the new language from their remembered keys
  onRelabel(relabelPriceMsgs);
  // a vault with prices but no history gets its first dated point when it is first opened
  onEnterApp('opened', adoptPrices);
  // a lock forgets the chart's drawing state, the price fields' and the rate line's state
  onLockHook('chart', clearChartState);
  onLockHook('viewState', clearPriceState);
  onLockHook('viewState', clearPasteState);
}
