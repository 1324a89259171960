// Page operations of the languages, notices and the confirmation dialog, merged into App;
// and the views this part draws again after a language change.
import type { OpTable } from '../types';
import { isOpen } from '../session/state';
import { onApplyI18n, onRelabel, relabel, toggleLang, tr } from './i18n';
import { ask, dialogCancel, dialogKey, dialogOk, dialogOpen } from './dialog';
import { hideToast, toastAction } from './notice';
import { renderAll } from './render';
import { renderChart } from '../prices/chart';
import { isEditing } from '../ledger/form';
// app.ts merges this file and is its only importer, so reading App back here (at call time) is safe.
import { opOf } from './app';
import { $, setText } from './dom';

export const textOps: OpTable = {
  toggleLang,
  relabel,
  ask,
  dialogOk,
  dialogCancel,
  dialogOpen,
  dialogKey,
  hideToast,
  toastAction,
};

function visible(id: string): boolean {
  const el = $(id);
  return !!el && !el.hidden;
}

// The selection controls read their labels again from their options, which carry keys too.
onApplyI18n(() => {
  opOf('syncCombos')?.();
});

// The setup strength meter speaks the new language even while locked.
onRelabel(() => {
  opOf('meterSetup')?.();
}, 'always');

// With a vault open: the passphrase-change meter, the main button of the entry form, the views.
onRelabel(() => {
  if (!isOpen()) return;
  opOf('meterCp')?.();
  if (!isEditing()) setText('add-btn', tr('add.btnAdd'));
  renderAll();
  if (visible('tab-verlauf')) renderChart();
  if (visible('nachlass-overlay')) opOf('renderNachlass')?.();
});
