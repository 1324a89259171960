// The notice line and the inline error lines.
import { vaultOpen } from './vault-open';
import { $ } from './dom';

export const UNDO_MS = 6000;
const TOAST_MS = 2200;
export const READ_MS = 8000;

interface ToastOpt {
  action?: { label: string; fn: () => unknown };
  ms?: number;
}

/**
 * The action behind the button of the notice now showing, or null when it has none. Each new
 * notice overwrites it, so an earlier notice's action can no longer be run.
 */
let pending: (() => unknown) | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

export function toast(msg: string, opt: ToastOpt = {}): void {
  const box = $('toast');
  const text = $('toast-msg');
  const btn = $('toast-btn');
  if (!box || !text || !btn) return;
  text.textContent = msg;
  pending = opt.action ? opt.action.fn : null;
  btn.textContent = opt.action ? opt.action.label : '';
  btn.hidden = !opt.action;
  box.hidden = false;
  // Without this, the timer of an earlier notice would hide the new one too soon.
  clearTimeout(timer);
  timer = setTimeout(hideToast, opt.ms || TOAST_MS);
}

export function hideToast(): void {
  clearTimeout(timer);
  timer = undefined;
  pending = null;
  const box = $('toast');
  const text = $('toast-msg');
  const btn = $('toast-btn');
  if (text) text.textContent = '';
  if (btn) {
    btn.textContent = '';
    btn.hidden = true;
  }
  if (box) box.hidden = true;
}

export function toastAction(): void {
  // Taken out first, because hideToast sets `pending` to null. Hiding before the call also means
  // that a notice shown by the action itself stays up, and that a second press finds nothing to
  // run.
  const fn = pending;
  hideToast();
  if (typeof fn === 'function' && vaultOpen()) fn();
}

/** With a message: show it in the error line. Without: hide the line, keeping its old text. */
export function err(id: string, msg?: string): void {
  const el = $(id);
  if (!el) return;
  if (msg) {
    el.textContent = msg;
    el.hidden = false;
  } else {
    el.hidden = true;
  }
}
