// Busy labels of the gate buttons: disabled with a working label, then their own label back.
import { tr } from '../ui/i18n';

const saved = new Map<string, string>();

export function busyOn(id: string, key: string): void {
  const btn = document.getElementById(id) as HTMLButtonElement | null;
  if (!btn) return;
  if (!saved.has(id)) saved.set(id, btn.textContent ?? '');
  btn.disabled = true;
  btn.textContent = tr(key);
}

export function busyOff(id: string): void {
  const btn = document.getElementById(id) as HTMLButtonElement | null;
  if (!btn) return;
  btn.disabled = false;
  const label = saved.get(id);
  saved.delete(id);
  if (label !== undefined) btn.textContent = label;
}
