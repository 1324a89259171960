// What the session's own operations draw again after a change: the page top hands in the
// settings tab and the overview at start, so this layer never names a view.
import { isOpen } from './state';

let settings: () => void = () => {};
let overview: () => void = () => {};

export function setRedraw(h: { settings: () => void; overview: () => void }): void {
  settings = h.settings;
  overview = h.overview;
}

/** The settings tab, when a vault is open. */
export function redrawSettings(): void {
  if (isOpen()) settings();
}

/** Overview and settings, when a vault is open (the fingerprint alert stands in both). */
export function redrawAlert(): void {
  if (!isOpen()) return;
  overview();
  settings();
}
