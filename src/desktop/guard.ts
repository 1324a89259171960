// The desktop's page-wide watchers of the selection guard: every place where a selection can
// come or change is reported, and copy and cut go through the bridge instead of the platform.
// They run in the capture phase of the window, before the page's own handlers.
import { tr } from '../ui/i18n';
import { copy, numField, report, textField } from './clip';
import { KEY_A, isKey } from './keys';
import {
  buttonHeld, copyText, dragFrom, dragging, endDrag, fieldPart, merkLast, onSel, pageText, pressAt, released, reselect, selMoved, selOn,
} from './select';

const MAIN = 0;

/** A number field and its value, remembered at a press on it (a spinner step replaces the value). */
let spin: { el: HTMLInputElement; value: string } | null = null;

function onDown(ev: MouseEvent): void {
  spin = null;
  if (ev.button !== MAIN) return;
  pressAt(ev.target);
  const t = ev.target;
  if (numField(t) && t.value !== '') {
    const held = { el: t, value: t.value };
    spin = held;
    setTimeout(() => {
      if (spin === held) spin = null;
    }, 0);
  }
}

function onMoveFirst(ev: MouseEvent): void {
  if (!(ev.buttons & 1) || !buttonHeld()) return;
  merkLast();
  setTimeout(() => {
    if (buttonHeld()) merkLast();
  }, 0);
}

function onMoveSecond(ev: MouseEvent): void {
  if (ev.buttons & 1) {
    if (!dragging()) dragFrom(ev.target);
    return;
  }
  if (!buttonHeld()) return;
  // the release was lost
  released();
  onSel(false, false);
  endDrag();
}

function onUp(ev: MouseEvent): void {
  spin = null;
  const main = ev.button === MAIN;
  const peek = main && dragging() && selMoved();
  if (peek) reselect();
  if (main) released();
  onSel(peek);
  if (main) endDrag();
}

function onDragStart(): void {
  const peek = buttonHeld() && selMoved();
  released();
  onSel(peek);
  endDrag();
}

function onKeyDown(): void {
  spin = null;
  // typing over a selection collapses it, but the primary selection keeps it
  onSel();
}

function onKeyUp(ev: KeyboardEvent): void {
  const selectAll = (ev.ctrlKey || ev.metaKey) && isKey(ev, 'a', KEY_A);
  if (ev.key === 'Shift' || ev.shiftKey || selectAll) onSel();
}

function reportField(el: Element): void {
  if (numField(el)) report(pageText(), el);
  else if (textField(el)) report(fieldPart(el), el);
}

function onFocusIn(ev: FocusEvent): void {
  const t = ev.target;
  if (!(t instanceof Element) || !(numField(t) || textField(t))) return;
  // focusing a filled field selects all of it, once the event is through
  setTimeout(() => {
    if (!numField(t) || document.activeElement === t) reportField(t);
  }, 0);
}

function onInput(ev: Event): void {
  const t = ev.target;
  const kind = (ev as InputEvent).inputType;
  if (kind === 'historyUndo' || kind === 'historyRedo') {
    if (t instanceof Element && t === document.activeElement) reportField(t);
    return;
  }
  if (!kind && spin && t === spin.el) {
    report(spin.value, spin.el);
    if (spin.value.includes('.')) report(spin.value.replace('.', ','), spin.el);
  }
}

function onWheel(ev: WheelEvent): void {
  spin = null;
  const t = ev.target;
  if (!numField(t) || document.activeElement !== t) return;
  // the value never changes while the page is scrolled; the next turn scrolls the page
  ev.preventDefault();
  t.blur();
}

function onCopy(ev: ClipboardEvent): void {
  guardCopy(ev, false);
}

function onCut(ev: ClipboardEvent): void {
  guardCopy(ev, true);
}

function guardCopy(ev: ClipboardEvent, cut: boolean): void {
  const text = copyText();
  if (!text) return;
  ev.preventDefault();
  void copy(text, tr('copy.sel'));
  if (!cut) return;
  const a = document.activeElement;
  if (!(textField(a) || numField(a)) || a.readOnly || a.disabled) return;
  let done = false;
  try {
    // the platform's own delete step, so undo still works
    done = document.execCommand('delete');
  } catch {
    done = false;
  }
  if (done || !textField(a)) return;
  const start = a.selectionStart ?? 0;
  a.setRangeText('', start, a.selectionEnd ?? start, 'end');
  a.dispatchEvent(new Event('input', { bubbles: true }));
}

let installed = false;

/** Registers the watchers once; only in the desktop shell whose bridge takes selection reports. */
export function installSelGuard(): void {
  if (installed || !selOn()) return;
  installed = true;
  const cap = { capture: true };
  window.addEventListener('mousedown', onDown, cap);
  window.addEventListener('mousemove', onMoveFirst, cap);
  window.addEventListener('mousemove', onMoveSecond, cap);
  window.addEventListener('mouseup', onUp, cap);
  window.addEventListener('dragstart', onDragStart, cap);
  window.addEventListener('keydown', onKeyDown, cap);
  window.addEventListener('keyup', onKeyUp, cap);
  window.addEventListener('focusin', onFocusIn, cap);
  window.addEventListener('input', onInput, cap);
  window.addEventListener('wheel', onWheel, { capture: true, passive: false });
  window.addEventListener('copy', onCopy, cap);
  window.addEventListener('cut', onCut, cap);
}
