// Page operations of this subsystem, merged into App.
import type { OpTable } from '../types';
import { importCsv, importVault } from './pick';

export const exchangeOps: OpTable = {
  importCsv,
  importVault,
};
