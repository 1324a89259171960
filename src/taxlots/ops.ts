// Page operations of the holding period section, merged into App, and what it registers at start.
import type { OpTable } from '../types';
import { S, isOpen } from '../session/state';
import { onLockHook } from '../session/lock-hooks';
import { $, setText } from '../ui/dom';
import { toast } from '../ui/notice';
import { tr } from '../ui/i18n';
import { saveCsv } from '../exchange/output';
import { salesCsv, salesFileName } from './csv';
import { chosenYear, forgetView, matched } from './view';
import { openTaxView, setTaxYear } from './render';
import { clearSim, simClass, simUpdate } from './sim-ui';
import { stopCharts } from './render-ahead';

const MSG = 'hf-msg';

/** The button "veraeusserungen-YYYY.csv": the chosen year's sales through this host's file output. */
async function exportVeraeusserungen(): Promise<void> {
  const doc = isOpen() ? S.VAULT : null;
  const y = chosenYear();
  if (!doc || y === null) return;
  const file = salesCsv(matched(doc), y);
  if (!file.lines) {
    toast(tr('hf.noSales'));
    return;
  }
  setText(MSG, '');
  await saveCsv(salesFileName(y), file.text, MSG);
}

export const taxlotsOps = {
  openTaxView,
  setTaxYear,
  exportVeraeusserungen,
  simUpdate,
  simClass,
} satisfies OpTable;

/**
 * What a lock empties here beyond the section's marked views: the export button's year, the
 * simulator, the charts and the kept matching; the section folds.
 */
function clearTaxView(): void {
  const btn = $('hf-export');
  if (btn) {
    btn.textContent = '';
    btn.hidden = true;
  }
  clearSim();
  stopCharts();
  forgetView();
  const box = $('hf-box');
  if (box instanceof HTMLDetailsElement) box.open = false;
}

/** Called once at start: the lock's share. */
export function install(): void {
  onLockHook('views', clearTaxView);
}
