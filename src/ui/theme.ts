// The theme: a class on the root (set before the first paint by early.js) and its switch.
import { $ } from './dom';
import { ROOT } from './attrs';

function isSoft(): boolean {
  return document.documentElement.classList.contains(ROOT.soft);
}

/** Marks the theme switch to match the root (also run by boot, before any vault is open). */
export function markTheme(): void {
  const soft = isSoft();
  for (const [id, on] of [['th-dark', !soft], ['th-soft', soft]] as const) {
    const b = $(id);
    if (!b) continue;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}
