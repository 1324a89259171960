// Page operations of the entry form and the selection fields, merged into App; the form's
// labels again after a language change, and its reset on a lock.
import type { OpTable } from '../types';
import { onRelabel } from '../ui/i18n';
import { onLockHook } from '../session/lock-hooks';
import { addEntry, cancelEdit, clearAddForm, editEntry, resetAddForm } from './form';
import { forgetEditTexts } from './form-state';
import { delEntry } from './form-delete';
import {
  onCurChange, onDenomChange, refreshAddLabels, setAddDir, setAddType, setInputBtcUnit, updateMetalPreview,
} from './form-labels';
import { chooseOpt, closeMenus, syncCombos, toggleCombo } from './combo';

export const formOps = {
  setAddType,
  setAddDir,
  setInputBtcUnit,
  addEntry,
  editEntry,
  cancelEdit,
  delEntry,
  onCurChange,
  onDenomChange,
  updateMetalPreview,
  toggleCombo,
  chooseOpt,
  closeMenus,
  syncCombos,
  resetAddForm,
  clearAddForm,
} satisfies OpTable;

// a lock has emptied the fields already; the form goes back to its start state
onLockHook('form', clearAddForm);
onLockHook('viewState', forgetEditTexts);

onRelabel(() => {
  refreshAddLabels();
  updateMetalPreview();
});
