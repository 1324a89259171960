// Page operations of the entry form and the selection fields, merged into App.
import type { OpTable } from '../types';
import { addEntry, cancelEdit, clearAddForm, editEntry, resetAddForm } from './form';
import { delEntry } from './form-delete';
import {
  onCurChange, onDenomChange, setAddDir, setAddType, setInputBtcUnit, updateMetalPreview,
} from './form-labels';
import { chooseOpt, closeMenus, syncCombos, toggleCombo } from '../ui/combo';

/**
 * Gathers handlers from the form, deletion, label and combo modules into one table without
 * wrapping them. Shorthand properties make each import name the operation's key, so renaming an
 * import renames the operation; `satisfies` checks the table yet keeps its exact keys.
 */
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

