// Emptying everything drawn from the vault, visible or not, when it locks. An element that is not
// in the page is skipped, so views that come later are covered by their ids already.
import { onLockHook, runLockHooks, safely } from '../session/lock-hooks';
import { $, $in, emptyField } from '../ui/dom';
import { dialogCancel, forgetDialogFocus } from '../ui/dialog';
import { hideToast } from '../ui/notice';
import { closeMenus } from '../ledger/combo';
import { FORM_TEXT } from '../ledger/form-read';
import { closeHelp } from './screens';
import { closeNachlass } from '../exchange/nachlass';

/** Views and message lines whose content is emptied. */
const CLEAR_CONTENT = [
  'dash-stats', 'dash-value', 'chart-head', 'chart-wrap', 'export-msg', 'nl-msg', 'setup-meter', 'cp-meter',
  'bio-alert', 'price-paste-msg', 'price-msg', 'import-file',
] as const;

/** Error lines of the app screen: emptied and hidden (hiding alone keeps the old text in the page). */
const CLEAR_ERRORS = ['add-err', 'cp-err', 'totp-setup-err', 'bio-err'] as const;

/** Fields whose values are emptied. */
const CLEAR_VALUES = [
  'f-src-btc', 'f-src-metal', 'f-date', 'import-pass', 'totp-code', 'totp-verify', 'cp-cur', 'cp1', 'cp2',
  'nl-fassung', 'price-btc', 'price-gold', 'price-silver', 'price-paste',
] as const;

/** Blocks hidden on a lock. */
const CLEAR_HIDE = ['import-pass-box', 'totp-setup'] as const;

function emptyContent(id: string): void {
  const el = $(id);
  if (el) el.replaceChildren();
}

function hide(id: string): void {
  const el = $(id);
  if (el) el.hidden = true;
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
  safely(() => CLEAR_CONTENT.forEach(emptyContent));
  safely(() => CLEAR_ERRORS.forEach((id) => {
    emptyContent(id);
    hide(id);
  }));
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
    emptyContent('nl-sheet');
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
  safely(() => CLEAR_VALUES.forEach(emptyField));
  // 9. price and rate-line state, the edit mode's remembered field texts
  runLockHooks('viewState');
  // 10. second-factor enrolment, a backup waiting for its passphrase, the fingerprint error
  safely(() => {
    emptyContent('totp-secret');
    wipeCanvas('totp-qr');
  });
  runLockHooks('totp');
  runLockHooks('backup');
  safely(() => CLEAR_HIDE.forEach(hide));
}

/** The lock's step that empties the views. */
export function installClear(): void {
  onLockHook('views', clearRendered);
}
