// Reading and filling the entry form's fields, and discarding their own undo history.
import { $in } from '../ui/dom';
import { FORM_TEXT } from './form-read';

/** A field's raw text; empty when the field is missing. */
export function val(id: string): string {
  return $in(id)?.value ?? '';
}

export function setVal(id: string, text: string): void {
  const el = $in(id);
  if (el) el.value = text;
}

/**
 * Drops the fields' own undo steps, so an undo can never bring back text typed into another
 * booking or a discarded form. Chromium keeps one undo history for the page and drops a
 * field's steps only when the field's editor is rebuilt, which a change of its type does; a
 * plain change of the value leaves older steps behind. The element stays the same, and so do
 * its text, its remembered placeholder, the focus and the caret; no event is raised.
 */
export function freshFields(): void {
  for (const id of FORM_TEXT) {
    const el = $in(id);
    if (!el) continue;
    const text = el.value;
    const type = el.type;
    let sel: [number, number, 'forward' | 'backward' | 'none'] | null = null;
    if (document.activeElement === el && el.selectionStart !== null && el.selectionEnd !== null) {
      sel = [el.selectionStart, el.selectionEnd, (el.selectionDirection ?? 'none') as 'none'];
    }
    el.type = type === 'password' ? 'text' : 'password';
    el.type = type;
    el.value = text;
    if (sel && document.activeElement === el) {
      try {
        el.setSelectionRange(sel[0], sel[1], sel[2]);
      } catch {
        // a field without a caret
      }
    }
  }
}
