// The theme: a class on the root (set before the first paint by early.js) and its switch.
import { markSeg } from './dom';
import { ROOT } from './attrs';

/** Marks the theme switch to match the root (also run by boot, before any vault is open). */
export function markTheme(): void {
  markSeg('set-theme', document.documentElement.classList.contains(ROOT.soft) ? 'soft' : 'dark');
}
