// The fields' own undo and redo steps are refused where they could bring back text that does
// not belong there: behind an open question, on the gate screens (nothing is open), and
// whenever the step would change a field other than the focused one (the browser keeps one
// undo history for the whole page).
import { isOpen } from '../session/state';
import { dialogOpen } from '../ui/dialog';

let installed = false;

function isHistoryKey(ev: KeyboardEvent): boolean {
  if (!(ev.ctrlKey || ev.metaKey) || ev.altKey) return false;
  const k = ev.key.toLowerCase();
  return k === 'z' || (k === 'y' && !ev.shiftKey) || ev.code === 'KeyZ' || (ev.code === 'KeyY' && !ev.shiftKey);
}

/** A field whose own text the browser's undo would change. */
function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement;
}

function undoAllowed(target: EventTarget | null): boolean {
  if (dialogOpen() || !isOpen()) return false;
  const focused = document.activeElement;
  return isTextField(focused) && target === focused;
}

function onBeforeInput(ev: InputEvent): void {
  if (ev.inputType !== 'historyUndo' && ev.inputType !== 'historyRedo') return;
  if (!undoAllowed(ev.target)) ev.preventDefault();
}

function onKeyDown(ev: KeyboardEvent): void {
  if (!isHistoryKey(ev)) return;
  if (!undoAllowed(ev.target)) ev.preventDefault();
}

/** Registers the guard once on the whole page. */
export function installUndoGuard(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('beforeinput', onBeforeInput, true);
  document.addEventListener('keydown', onKeyDown, true);
}
