// Page operations of this subsystem, merged into App.
import type { OpTable } from '../types';
import { importCsv, importVault } from './pick';
import { closeNachlass, openNachlass, renderNachlass } from './nachlass';

export const exchangeOps: OpTable = {
  importCsv,
  importVault,
  openNachlass,
  closeNachlass,
  renderNachlass,
};

