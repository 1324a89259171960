// What the user merely selects: the desktop puts every selection into the primary selection,
// which any program can read. The app reports each selection it can see to the bridge, which
// clears it with the grace period. During a mouse drag the last text seen is kept, since the
// selection may be gone by the release.
import { port } from '../host/port';
import { numField, report, textField } from './clip';

type Field = HTMLInputElement | HTMLTextAreaElement;
interface PageSel { an: Node | null; ao: number; fn: Node | null; fo: number }
interface Snap { page: PageSel | null; fields: Map<Element, { start: number | null; end: number | null }> }

const sel = {
  /** the field the selection was last read from */
  from: null as Element | null,
  /** the main button is held since a press in the page */
  held: false,
  /** the mouse moved with the button held */
  drag: false,
  atDown: null as Snap | null,
  last: null as { text: string; field: Element | null } | null,
};

/** Whether the selection hooks exist: only when the bridge takes selection reports. */
export function selOn(): boolean {
  return port().clip.takesSelections;
}

/** The selected part of a text field. */
export function fieldPart(f: Field): string {
  try {
    const a = f.selectionStart;
    const b = f.selectionEnd;
    return a === null || b === null ? '' : f.value.slice(a, b);
  } catch {
    return '';
  }
}

/** The page selection as displayed (a number field shows its own convention). */
export function pageText(): string {
  try {
    return String(window.getSelection() ?? '');
  } catch {
    return '';
  }
}

function elementAt(s: Selection): Element | null {
  const n = s.anchorNode;
  if (!n) return null;
  if (n instanceof Element) return n.childNodes[s.anchorOffset] instanceof Element ? (n.childNodes[s.anchorOffset] as Element) : n;
  return n.parentElement;
}

/** The current selection's text; keeps its field for the report. */
function selText(): string {
  sel.from = null;
  const a = document.activeElement;
  if (textField(a)) {
    sel.from = a;
    return fieldPart(a);
  }
  if (numField(a)) {
    sel.from = a;
    return pageText();
  }
  const s = window.getSelection();
  if (!s || s.rangeCount === 0) return '';
  if (s.isCollapsed) {
    // a selected passphrase field while the focus is on a button would read as its mask
    const el = elementAt(s);
    if (textField(el) && fieldPart(el)) {
      sel.from = el;
      return fieldPart(el);
    }
    return '';
  }
  return String(s);
}

function pageSel(): PageSel | null {
  const s = window.getSelection();
  if (!s || s.rangeCount === 0) return null;
  return { an: s.anchorNode, ao: s.anchorOffset, fn: s.focusNode, fo: s.focusOffset };
}

/** The snapshot at a press: the page selection and the positions in the focused and pressed fields. */
function snap(pressed: EventTarget | null): void {
  const fields: Snap['fields'] = new Map();
  for (const el of [document.activeElement, pressed]) {
    if (textField(el)) fields.set(el, { start: el.selectionStart, end: el.selectionEnd });
  }
  sel.atDown = { page: pageSel(), fields };
}

/** The main button went down on `target`: held from now, no drag yet, nothing remembered. */
export function pressAt(target: EventTarget | null): void {
  sel.drag = false;
  sel.held = true;
  sel.last = null;
  snap(target);
}

/** The main button is held since a press in the page. */
export function buttonHeld(): boolean {
  return sel.held;
}

/** The mouse moved with the button held. */
export function dragging(): boolean {
  return sel.drag;
}

/** The first move with the button held: a drag from here. */
export function dragFrom(target: EventTarget | null): void {
  snap(target);
  sel.drag = true;
}

/** The button is up (or its release was lost). */
export function released(): void {
  sel.held = false;
  sel.drag = false;
}

/** A drag is over: its snapshot and its memory go. */
export function endDrag(): void {
  sel.atDown = null;
  sel.last = null;
}

/** Whether the selection moved since the press; like is compared with like only. */
export function selMoved(): boolean {
  try {
    const a = document.activeElement;
    if (textField(a)) {
      const was = sel.atDown?.fields.get(a);
      return !was || was.start !== a.selectionStart || was.end !== a.selectionEnd;
    }
    const was = sel.atDown?.page ?? null;
    const now = pageSel();
    if (!was || !now) return was !== now;
    return was.an !== now.an || was.ao !== now.ao || was.fn !== now.fn || was.fo !== now.fo;
  } catch {
    return true;
  }
}

/** The current selection's text for a copy; its field is not kept. */
export function copyText(): string {
  const text = selText();
  sel.from = null;
  return text;
}

/** Keeps the last non-empty selection seen during a drag. */
export function merkLast(): void {
  const a = document.activeElement;
  if (textField(a)) {
    const t = fieldPart(a);
    if (t) sel.last = { text: t, field: a };
    return;
  }
  if (numField(a)) {
    const t = pageText();
    if (t) sel.last = { text: t, field: a };
    return;
  }
  const s = window.getSelection();
  if (s && !s.isCollapsed && String(s)) sel.last = { text: String(s), field: null };
}

/** Sets the final state of a drag again, so the desktop writes it to the primary selection. */
export function reselect(): void {
  try {
    const a = document.activeElement;
    if (textField(a)) {
      if (a.selectionStart === a.selectionEnd) return;
      const { selectionStart: s, selectionEnd: e, selectionDirection: dir, scrollTop, scrollLeft } = a;
      a.setSelectionRange(s, s);
      a.setSelectionRange(s, e, dir ?? undefined);
      a.scrollTop = scrollTop;
      a.scrollLeft = scrollLeft;
      return;
    }
    const s = window.getSelection();
    if (!s || s.isCollapsed || !s.anchorNode || !s.focusNode) return;
    const { anchorNode, anchorOffset, focusNode, focusOffset } = s;
    s.collapse(anchorNode, anchorOffset);
    s.extend(focusNode, focusOffset);
  } catch {
    // the selection stays as it is
  }
}

/** Reports on demand: the remembered text when nothing is selected now, then the current one. */
export function onSel(peek = false, lastPeek?: boolean): void {
  const text = selText();
  const from = sel.from;
  sel.from = null;
  if (!text && sel.last) report(sel.last.text, sel.last.field, lastPeek !== false);
  report(text, from, peek || (sel.held && selMoved()));
}

/** Reports the current selection now (lock, background, Ctrl+A). */
export function reportSel(): void {
  if (selOn()) onSel();
}

/** Drops the tracking state (lock). */
export function selReset(): void {
  sel.held = false;
  sel.drag = false;
  sel.atDown = null;
  sel.last = null;
  sel.from = null;
}

/** Drops the drag memory (after a report on a window switch or when hidden). */
export function selForget(): void {
  sel.last = null;
}
