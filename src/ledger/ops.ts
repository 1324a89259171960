// Page operations of the holdings list, merged into App; what the ledger registers at start.
import type { OpTable } from '../types';
import { onRelabel } from '../ui/i18n';
import { onLockHook } from '../session/lock-hooks';
import { listMore, listSearch, resetListView, setFilter, setListSort } from './list';
import { clearAddForm } from './form';
import { forgetEditTexts } from './form-state';
import { refreshAddLabels, updateMetalPreview } from './form-labels';

export const ledgerOps = {
  setFilter,
  listMore,
  listSearch,
  setListSort,
} satisfies OpTable;

/** Called once at start: the form's and the list's share of a lock, the form's labels. */
export function install(): void {
  // a lock has emptied the fields already; the form goes back to its start state
  onLockHook('form', clearAddForm);
  onLockHook('viewState', forgetEditTexts);
  onLockHook('viewState', resetListView);
  onRelabel(() => {
    refreshAddLabels();
    updateMetalPreview();
  });
}
