// Page operations of the holdings list, merged into App.
import type { OpTable } from '../types';
import { listMore, setFilter } from './list';

export const ledgerOps: OpTable = {
  setFilter,
  listMore,
};
