// App: the name-to-operation table the dispatcher reads. It has no prototype,
// so a data-action such as "constructor" or "__proto__" finds nothing.
import type { Op, OpTable } from '../types';
import { sessionOps } from '../session/ops';
import { ledgerOps } from '../ledger/ops';
import { pricesOps } from '../prices/ops';
import { exchangeOps } from '../exchange/ops';
import { secondFactorOps } from '../secondfactor/ops';
import { desktopOps } from '../desktop/ops';
import { uiOps } from './ops';
import { textOps } from './ops-text';
import { settingsOps } from './ops-settings';
import { formOps } from '../ledger/ops-form';

export const App: OpTable = Object.assign(
  Object.create(null) as OpTable,
  sessionOps, ledgerOps, pricesOps, exchangeOps, secondFactorOps, desktopOps, uiOps, textOps, settingsOps, formOps,
);

/** The operation of that name, only when App has it as its own function. */
export function opOf(name: string | null | undefined): Op | null {
  if (!name || !Object.prototype.hasOwnProperty.call(App, name)) return null;
  const op = App[name];
  return typeof op === 'function' ? op : null;
}
