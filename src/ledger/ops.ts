// Page operations of the holdings list, merged into App.
import type { OpTable } from '../types';
import { onLockHook } from '../session/lock-hooks';
import { listMore, listSearch, resetListView, setFilter, setListSort } from './list';

export const ledgerOps = {
  setFilter,
  listMore,
  listSearch,
  setListSort,
} satisfies OpTable;

onLockHook('viewState', resetListView);
