// What every save shares: the session pin, the dialog lock, the failure text and the dropped-save
// report. The pin tells a save whether its own session is still the open one.
import { isOpen, live, pinOpen, type Pin } from '../session/state';
import { toast, READ_MS } from '../ui/notice';
import { tr } from '../ui/i18n';

/** A save dialog of the desktop bridge is open (CSV, estate text and PDF). */
let dialogBusy = false;
/** A desktop save was dropped by a lock and no session was open when its dialog returned. */
let exportDropped = false;

/** Runs `fn` holding the save dialog's flag for the length of the call; nothing while a save holds it. */
export async function withExportLock<T>(fn: () => Promise<T>): Promise<T | undefined> {
  if (dialogBusy) return undefined;
  dialogBusy = true;
  try {
    return await fn();
  } finally {
    dialogBusy = false;
  }
}

/** The open session, taken before a save's first await. */
export function pinSession(): Pin | null {
  return pinOpen();
}

export function deskAlive(s: Pin | null): boolean {
  return s !== null && live(s);
}

function asText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** The error's message, or the error itself as text when it carries none. */
export function errText(e: unknown): string {
  let msg: unknown;
  try {
    msg = (e as { message?: unknown } | null)?.message;
  } catch {
    msg = undefined;
  }
  return typeof msg === 'string' && msg ? msg : asText(e);
}

export function exportErr(e: unknown): string {
  return tr('exp.failPrefix') + errText(e);
}

/** A save whose session ended while its dialog was open: say so now, or after the next unlock. */
export function noteDropped(): void {
  if (isOpen()) toast(tr('exp.dropped'), { ms: READ_MS });
  else exportDropped = true;
}

/** Run when the app is entered after an unlock. */
export function reportDropped(): void {
  if (!exportDropped) return;
  exportDropped = false;
  toast(tr('exp.dropped'), { ms: READ_MS });
}
