// What every save shares: the session pin, the two flags, the failure text and the dropped-save
// report. The pin tells a save whether its own session is still the open one.
import { codeErr } from '../vault/errors';
import { isOpen, live, pinOpen, type Pin } from '../session/state';
import { toast, READ_MS } from '../ui/notice';
import { tr } from '../ui/i18n';

export const exportFlags = {
  /** a plain-text save dialog of the desktop bridge is open (CSV, estate text and PDF) */
  deskExportBusy: false,
  /** a desktop save was dropped by a lock and no session was open when its dialog returned */
  exportDropped: false,
};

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
  else exportFlags.exportDropped = true;
}

/** Run when the app is entered after an unlock. */
export function reportDropped(): void {
  if (!exportFlags.exportDropped) return;
  exportFlags.exportDropped = false;
  toast(tr('exp.dropped'), { ms: READ_MS });
}

/** A bridge answer that must be a name or token; anything else is a failed call. */
export function bridgeName(v: unknown): string {
  if (typeof v !== 'string' || v === '') throw codeErr('invalid');
  return v;
}

/** A dialog's answer: a token, or '' when cancelled (nothing at all counts as cancelled too). */
export function bridgeToken(v: unknown): string {
  if (v === '' || v === undefined || v === null) return '';
  return bridgeName(v);
}

/** Calls into a host interface; a throw at once becomes a rejection like a later one. */
export function hostCall<T>(fn: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((ok, fail) => {
    try {
      Promise.resolve(fn()).then(ok, fail);
    } catch (e) {
      fail(e);
    }
  });
}
