// App: the name-to-operation table the dispatcher reads. It has no prototype,
// so a data-action such as "constructor" or "__proto__" finds nothing.
import type { Op } from '../types';
import { sessionOps } from '../session/ops';
import { ledgerOps } from '../ledger/ops';
import { pricesOps } from '../prices/ops';
import { exchangeOps } from '../exchange/ops';
import { secondFactorOps } from '../secondfactor/ops';
import { uiOps } from './ops';
import { textOps } from './ops-text';
import { settingsOps } from './ops-settings';
import { formOps } from '../ledger/ops-form';
import { LATER_OPS } from './later';
import { taxlotsOps } from '../taxlots/ops';

// The type keeps every table's names, so a name no table has fails the build.
export const App = Object.assign(Object.create(null) as object, {
  ...sessionOps, ...ledgerOps, ...pricesOps, ...exchangeOps, ...secondFactorOps, ...uiOps, ...textOps,
  ...settingsOps, ...formOps, ...taxlotsOps,
});

type OpName = keyof typeof App;

function isOpName(name: string): name is OpName {
  return Object.prototype.hasOwnProperty.call(App, name);
}

/**
 * The operation of that name, only when App has it as its own function. A name App lacks does
 * nothing; in development it is reported, unless later work adds it.
 */
export function opOf(name: string | null | undefined): Op | null {
  if (!name) return null;
  const op = isOpName(name) ? App[name] : undefined;
  if (typeof op === 'function') return op;
  if (import.meta.env.DEV && !LATER_OPS.includes(name)) {
    // eslint-disable-next-line no-console
    console.error(`App has no operation "${name}"`);
  }
  return null;
}
