// Emptying everything drawn from the vault, visible or not, when it locks. What goes is said by
// the markup (data-vault, see ui/attrs); the steps below that need code keep their order.
import { onLockHook, runLockHooks, safely } from '../session/lock-hooks';
import { $, $in, emptyField } from '../ui/dom';
import { vaultSel, type VaultWord } from '../ui/attrs';
import { dialogCancel, forgetDialogFocus } from '../ui/dialog';
import { hideToast } from '../ui/notice';
import { closeMenus } from '../ui/combo';
import { FORM_TEXT } from '../ledger/form-read';
import { closeHelp } from './screens';
import { closeNachlass } from '../exchange/nachlass';

/** The elements of the page whose data-vault holds every one of `words`. */
function marked(...words: VaultWord[]): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(vaultSel(...words)));
}

function hideEl(el: HTMLElement): void {
  el.hidden = true;
}

function hide(id: string): void {
  const el = $(id);
  if (el) hideEl(el);
}

function emptyValue(el: HTMLElement): void {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = '';
}

function closeAllMenus(): void {
  closeMenus();
  for (const m of Array.from(document.querySelectorAll<HTMLElement>('.combo-menu'))) {
    m.hidden = true;
    m.replaceChildren();
  }
}

function wipeCanvas(id: string): void {
  const c = $(id);
  if (!(c instanceof HTMLCanvasElement)) return;
  c.getContext('2d')?.clearRect(0, 0, c.width, c.height);
  // a new size also drops the bitmap
  c.width = 0;
}

/** Empties every view that shows decrypted data, in this order. */
function clearRendered(): void {
  // 1. views and message lines
  safely(() => marked('empty').forEach((el) => el.replaceChildren()));
  // an error line is emptied too: hiding alone would keep its old text in the page
  safely(() => marked('empty', 'hide').forEach(hideEl));
  // 2. the fingerprint restart choice
  safely(() => {
    const keep = $in('bio-keep');
    if (keep) keep.checked = false;
  });
  // 3. the holdings table; open menus
  safely(() => {
    const tbl = $('list-tbl');
    if (tbl instanceof HTMLTableElement) {
      tbl.tHead?.replaceChildren();
      for (const b of Array.from(tbl.tBodies)) b.replaceChildren();
    }
  });
  safely(closeAllMenus);
  // 4. the entry form's text fields, then the form back to its start state
  safely(() => FORM_TEXT.forEach(emptyField));
  runLockHooks('form');
  // 5. the estate sheet and the manual
  safely(() => {
    closeNachlass();
    hide('nachlass-overlay');
  });
  safely(closeHelp);
  // 6. no field behind the question gets the focus back; the question is answered no, and no
  //    undo can act once locked
  safely(() => {
    forgetDialogFocus();
    dialogCancel();
  });
  safely(hideToast);
  // 7. the chart's drawing state
  runLockHooks('chart');
  // 8. field values
  safely(() => marked('value').forEach(emptyValue));
  // 9. price and rate-line state, the edit mode's remembered field texts
  runLockHooks('viewState');
  // 10. second-factor enrolment, a backup waiting for its passphrase, the fingerprint error
  safely(() => wipeCanvas('totp-qr'));
  runLockHooks('totp');
  runLockHooks('backup');
  safely(() => marked('hide').forEach(hideEl));
}

/** The lock's step that empties the views. */
export function installClear(): void {
  onLockHook('views', clearRendered);
}
