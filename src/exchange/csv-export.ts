// The export tab's CSV buttons: the two tax files and the metals inventory.
import type { Entry } from '../types';
import { S, isOpen } from '../session/state';
import { $, setText } from '../ui/dom';
import { toast } from '../ui/notice';
import { tr, trf } from '../ui/i18n';
import {
  TAX_HEAD_BUYS, TAX_HEAD_SALES, metalEntries, metalsCsv, taxCsv, taxEntries,
} from './csv-write';
import { deskAlive, pinSession, saveCsv } from './output';

const MSG = 'export-msg';

function entries(): readonly Entry[] | null {
  return isOpen() && S.VAULT ? S.VAULT.entries : null;
}

/** Builds and saves one tax file of the selected entries; a warning follows the save message. */
async function exportTaxCsv(list: readonly Entry[], name: string, head: string, flagSales: boolean): Promise<void> {
  setText(MSG, '');
  const file = taxCsv(list, head, flagSales);
  const warn = file.skipped > 0 ? trf('exp.fxSkipped', { n: file.skipped }) : '';
  if (file.lines === 0) {
    setText(MSG, warn);
    toast(tr('toast.failed'));
    return;
  }
  const s = pinSession();
  const saved = await saveCsv(name, file.text);
  if (!saved || !deskAlive(s) || !warn) return;
  const now = $(MSG)?.textContent ?? '';
  setText(MSG, now ? now + ' — ' + warn : warn);
}

async function exportTax(dir: 'buy' | 'sell'): Promise<void> {
  const all = entries();
  if (!all) return;
  const list = taxEntries(all, dir);
  if (!list.length) {
    toast(tr(dir === 'buy' ? 'exp.noBuys' : 'exp.noSales'));
    return;
  }
  if (dir === 'buy') await exportTaxCsv(list, 'manual_buys.csv', TAX_HEAD_BUYS, false);
  else await exportTaxCsv(list, 'manual_sales.csv', TAX_HEAD_SALES, true);
}

/** Button "manual_buys.csv". */
export function exportSteuertool(): Promise<void> {
  return exportTax('buy');
}

/** Button "manual_sales.csv". */
export function exportSales(): Promise<void> {
  return exportTax('sell');
}

/** Button "edelmetalle.csv"; the message line keeps what it showed until the save speaks. */
export async function exportMetals(): Promise<void> {
  const all = entries();
  if (!all) return;
  const list = metalEntries(all);
  if (!list.length) {
    toast(tr('exp.noMetals'));
    return;
  }
  await saveCsv('edelmetalle.csv', metalsCsv(list));
}
