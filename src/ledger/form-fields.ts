// Reading and filling the entry form's fields, and discarding their own undo history.
import { $, $in } from '../ui/dom';
import { FORM_TEXT } from './form-read';

/** A field's raw text; empty when the field is missing. */
export function val(id: string): string {
  return $in(id)?.value ?? '';
}

export function setVal(id: string, text: string): void {
  const el = $in(id);
  if (el) el.value = text;
}

/** Marks the button whose argument is `on` inside a segment switch. */
export function markSeg(groupId: string, on: string): void {
  for (const b of Array.from($(groupId)?.querySelectorAll('button[data-arg]') ?? [])) {
    const yes = b.getAttribute('data-arg') === on;
    b.classList.toggle('on', yes);
    b.setAttribute('aria-pressed', yes ? 'true' : 'false');
  }
}

/**
 * Drops the fields' own undo steps, so an undo can never bring back text typed into another
 * booking or a discarded form. Chromium forgets a field's steps when its value is replaced by
 * a different one, so each text is swapped for another and put back; the element, its text,
 * its remembered placeholder, the focus and the caret stay.
 */
export function freshFields(): void {
  for (const id of FORM_TEXT) {
    const el = $in(id);
    if (!el) continue;
    const text = el.value;
    const focused = document.activeElement === el;
    let start: number | null = null;
    let end: number | null = null;
    let dir: 'forward' | 'backward' | 'none' | null = null;
    try {
      start = el.selectionStart;
      end = el.selectionEnd;
      dir = el.selectionDirection as typeof dir;
    } catch {
      // date fields have no caret
    }
    const other = el.type === 'date' ? (text === '2000-01-01' ? '2000-01-02' : '2000-01-01') : text ? '' : ' ';
    el.value = other;
    el.value = text;
    if (focused && start !== null && end !== null) {
      try {
        el.setSelectionRange(start, end, dir ?? undefined);
      } catch {
        // no caret to restore
      }
    }
  }
}
