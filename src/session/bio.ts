// Fingerprint unlock: the hooks the gates and the lock call. (Filled out by the fingerprint work;
// without the Android plugin every one of them does nothing beyond its bookkeeping.)
import type { Kdf, Sealed } from '../types';
import { S } from './state';

export const BIO_KEY = 'tl-kernhort-bio';
export const BIO_REARM_KEY = 'tl-kernhort-bio-rearm';
export const BIO_HOLD_KEY = 'tl-kernhort-bio-hold';
export const BIO_ALERT_KEY = 'tl-kernhort-bio-alert';

/** Every running fingerprint operation and unlock remembers this and drops its result on a change. */
export function bioAdvance(): void {
  S.bioGen += 1;
}

/** Removes the hold marker ("Lock now" asked for the passphrase once). */
export function bioClearHold(): void {
  try {
    localStorage.removeItem(BIO_HOLD_KEY);
  } catch {
    // a marker that cannot be written counts as not set
  }
}

/** Lock screen: align the view of the slot with the plugin's; may start the prompt when `auto`. */
export function bioProbe(_auto: boolean): void {
  // no plugin yet
}

/** The fingerprint prompt of the lock screen. */
export function doBio(): void {
  // no plugin yet
}

function forget(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // storage off: there is nothing this page could read back either
  }
}

/** Removes the slot (blob, re-arm and hold markers; the alert marker stays), with `native` also
 *  its keystore part once the plugin exists. */
export function bioDrop(_native: boolean): void {
  forget(BIO_KEY);
  forget(BIO_REARM_KEY);
  forget(BIO_HOLD_KEY);
  S.bioNeedsRearm = false;
  S.bioRearmDek = null;
  // running enrolments and unlocks expire
  bioAdvance();
  renderBioGate();
}

/** Shows or hides the lock screen's fingerprint button; disabled while a passphrase unlock runs. */
export function renderBioGate(): void {
  const btn = document.getElementById('bio-btn') as HTMLButtonElement | null;
  if (btn) btn.disabled = !!S.busy.unlock;
}

/** After a passphrase unlock of a current vault: reconcile the slot with the file's passphrase slot. */
export function bioReconcile(_kdf: Kdf, _wrap: Sealed): void {
  // no plugin yet
}

/** On entering the app: hand a kept exportable handle to the re-arming, then forget it. */
export function bioRearmOnEnter(): void {
  S.bioRearmDek = null;
}
