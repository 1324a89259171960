// Page operations of the languages, notices and the confirmation dialog, merged into App.
import type { OpTable } from '../types';
import { relabel, toggleLang } from '../ui/i18n';
import { ask, dialogCancel, dialogKey, dialogOk, dialogOpen } from '../ui/dialog';
import { hideToast, toastAction } from '../ui/notice';

export const textOps = {
  toggleLang,
  relabel,
  ask,
  dialogOk,
  dialogCancel,
  dialogOpen,
  dialogKey,
  hideToast,
  toastAction,
} satisfies OpTable;
