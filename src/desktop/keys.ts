// The desktop shell's own shortcuts: Ctrl+L locks at once, Ctrl+A selects only inside a filled
// field, and no other Ctrl shortcut acts past an open confirmation. Letters are also recognised
// by their key code, so the shortcuts work on layouts where those keys type other letters.
import { port } from '../host/port';
import { S, isOpen } from '../session/state';
import { lockNow } from '../session/lock';
import { dialogOpen } from '../ui/dialog';
import { numField, textField } from './clip';
import { reportSel } from './select';

const KEY_L = 76;
export const KEY_A = 65;

export function isKey(ev: KeyboardEvent, letter: string, code: number): boolean {
  return ev.key.toLowerCase() === letter || ev.keyCode === code;
}

function filled(el: HTMLInputElement | HTMLTextAreaElement): boolean {
  if (el.value !== '') return true;
  // a number field showing text that is no valid number has an empty value
  return numField(el) && el.validity.badInput;
}

// The page's own select-all would take whole views (holdings with notes, chart values) into the
// primary selection; inside a filled field it selects the field and is reported at once, before a
// release of Ctrl could leave it unreported.
function selectAll(): void {
  const el = document.activeElement;
  if (!(textField(el) || numField(el)) || !filled(el)) return;
  el.select();
  reportSel();
}

/** Looks at one key press; true when it took the key (its default action is then suppressed). */
export function deskKey(ev: KeyboardEvent): boolean {
  if (!port().ownsCtrlKeys || !ev.ctrlKey || ev.altKey || ev.metaKey) return false;
  if (isKey(ev, 'l', KEY_L) && (isOpen() || S.pendingUnlock)) {
    lockNow();
    return true;
  }
  if (isKey(ev, 'a', KEY_A)) {
    selectAll();
    return true;
  }
  return dialogOpen();
}
