// Busy labels of the gate buttons: disabled with a working label, then their own label back.
// A language switch while a key is derived relabels both: the working label at once, the
// button's own label when it comes back.
import { applyI18n, tr, type TextKey } from '../ui/i18n';

const saved = new Map<string, string>();
const working = new Map<string, TextKey>();

export function busyOn(id: string, key: TextKey): void {
  const btn = document.getElementById(id) as HTMLButtonElement | null;
  if (!btn) return;
  if (!saved.has(id)) saved.set(id, btn.textContent ?? '');
  working.set(id, key);
  btn.disabled = true;
  btn.textContent = tr(key);
}

export function busyOff(id: string): void {
  const btn = document.getElementById(id) as HTMLButtonElement | null;
  working.delete(id);
  const label = saved.get(id);
  saved.delete(id);
  if (!btn) return;
  btn.disabled = false;
  // a static label is taken in the current language, not as it stood when the work began
  if (btn.hasAttribute('data-i18n') && btn.parentElement) applyI18n(btn.parentElement);
  else if (label !== undefined) btn.textContent = label;
}

/** A language change: the working buttons' texts in the new language. */
export function relabelBusy(): void {
  for (const [id, key] of working) {
    const btn = document.getElementById(id);
    if (btn) btn.textContent = tr(key);
  }
}
