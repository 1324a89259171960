// Fingerprint unlock: the hooks the gates and the lock call. (Filled out by the fingerprint work;
// without the Android plugin every one of them does nothing beyond its bookkeeping.)
import type { Kdf, Sealed } from '../types';
import { S, advanceBioGen } from './state';

export const BIO_KEY = 'tl-kernhort-bio';
export const BIO_REARM_KEY = 'tl-kernhort-bio-rearm';
export const BIO_HOLD_KEY = 'tl-kernhort-bio-hold';
export const BIO_ALERT_KEY = 'tl-kernhort-bio-alert';

// The lock screen may prompt for the fingerprint by itself; off after "Lock now" and a cancelled
// code, on again once a gate has passed.
let auto = true;
// The wish to re-arm the slot, and the exportable handle of the data key kept for it until the
// app is entered.
let needsRearm = false;
let rearmDek: CryptoKey | null = null;

export function bioAuto(): boolean {
  return auto;
}

export function setBioAuto(on: boolean): void {
  auto = on;
}

export function bioNeedsRearm(): boolean {
  return needsRearm;
}

/** Keeps the exportable handle an unlock asked for, until the app is entered. */
export function keepRearmDek(dek: CryptoKey): void {
  rearmDek = dek;
}

/** Forgets the re-arm wish and the handle kept for it (a lock, a removed slot). */
export function bioForgetRearm(): void {
  needsRearm = false;
  rearmDek = null;
}

/** Every running fingerprint operation and unlock remembers this and drops its result on a change. */
export function bioAdvance(): void {
  advanceBioGen();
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

function has(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null;
  } catch {
    return false;
  }
}

/** The fingerprint is in use: the slot is armed, a blob is stored or it waits for re-arming. */
export function bioInUse(): boolean {
  return has(BIO_KEY) || has(BIO_REARM_KEY);
}

/** The person read the alert about a new system fingerprint, or the vault was wiped. */
export function bioClearAlert(): void {
  forget(BIO_ALERT_KEY);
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
  bioForgetRearm();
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
  if (rearmDek) bioRearm(rearmDek);
  rearmDek = null;
}

/** Arms the slot anew with the handle kept by the unlock. */
function bioRearm(_dek: CryptoKey): void {
  // no plugin yet
}
