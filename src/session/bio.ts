// Fingerprint unlock: the slot's flags and markers, its removal, the lock screen's view of it and
// the probe that aligns that view with the plugin. The prompt itself (bio-gate) and the arming
// (bio-arm) stand above this module; the lock and the boot reach them only through `bioPrompt`.
import type { Kdf, Sealed } from '../types';
import { b64Bytes, bioWrapOk, parseBioBlob, serializeBioBlob, type BioBlob } from '../vault';
import { biometric } from '../host/biometric';
import { $, show } from '../ui/dom';
import { tr, type TextKey } from '../ui/i18n';
import { S, advanceBioGen, isOpen } from './state';
import { announce } from './news';

export const BIO_KEY = 'tl-kernhort-bio';
export const BIO_REARM_KEY = 'tl-kernhort-bio-rearm';
export const BIO_HOLD_KEY = 'tl-kernhort-bio-hold';
const BIO_ALERT_KEY = 'tl-kernhort-bio-alert';

// The lock screen may prompt for the fingerprint by itself; off after "Lock now" and a cancelled
// code, on again once a gate has passed.
let auto = true;
// The slot is usable: the lock-screen button may show, the settings show the card as active.
let armed = false;
// The wish to re-arm the slot, and the exportable handle of the data key kept for it until the
// app is entered.
let needsRearm = false;
let rearmDek: CryptoKey | null = null;
// Display only: the slot survives restarts.
let keep = false;
// The button is off only because the slot does not match the vault file's passphrase slot.
let mismatch = false;

export function bioAuto(): boolean {
  return auto;
}

export function setBioAuto(on: boolean): void {
  auto = on;
}

export function bioArmed(): boolean {
  return armed;
}

export function bioKeep(): boolean {
  return keep;
}

/** The slot was armed (again) with the current key generation. */
export function setBioArmed(keeps: boolean): void {
  armed = true;
  needsRearm = false;
  mismatch = false;
  keep = keeps;
}

/** The next passphrase unlock shall also give an exportable handle for re-arming. */
export function bioWantsRearm(): boolean {
  return needsRearm && biometric() !== null && hasMarker(BIO_REARM_KEY);
}

/** Re-arming after a restart must wait for the next passphrase unlock. */
export function bioAwaitRearm(): void {
  armed = false;
  needsRearm = true;
  setMarker(BIO_REARM_KEY);
}

/** Keeps the exportable handle an unlock asked for, until the app is entered. */
export function keepRearmDek(dek: CryptoKey): void {
  rearmDek = dek;
}

/** Takes the kept handle, once. */
export function takeRearmDek(): CryptoKey | null {
  const d = rearmDek;
  rearmDek = null;
  return d;
}

/** The lock's share: the flags go, the next probe rebuilds them. */
export function bioForgetRearm(): void {
  armed = false;
  needsRearm = false;
  rearmDek = null;
  mismatch = false;
}

/** Every running fingerprint operation and unlock remembers this and drops its result on a change. */
export function bioAdvance(): void {
  advanceBioGen();
}

// ---- storage: markers and the slot text (none of them holds a secret) ----

/** A marker that cannot be read counts as not set. */
export function hasMarker(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null;
  } catch {
    return false;
  }
}

function setMarker(key: string): void {
  try {
    localStorage.setItem(key, '1');
  } catch {
    // a marker that cannot be written counts as not set
  }
}

export function clearMarker(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // storage off: there is nothing this page could read back either
  }
}

function blobText(): string | null {
  try {
    return localStorage.getItem(BIO_KEY);
  } catch {
    return null;
  }
}

/** The slot's text and its re-arm and hold markers; the alert marker stays. */
function clearSlotText(): void {
  clearMarker(BIO_KEY);
  clearMarker(BIO_REARM_KEY);
  clearMarker(BIO_HOLD_KEY);
}

/** The stored slot, when it is a well-formed one. */
export function storedBlob(): BioBlob | null {
  return parseBioBlob(blobText());
}

/** The fingerprint is in use: the slot is armed, a blob is stored or it waits for re-arming. */
export function bioInUse(): boolean {
  return armed || blobText() !== null || hasMarker(BIO_REARM_KEY);
}

/** Removes the hold marker ("Lock now" asked for the passphrase once). */
export function bioClearHold(): void {
  clearMarker(BIO_HOLD_KEY);
}

/** "Lock now": with a slot armed or stored, the next unlock takes the passphrase only. */
export function bioHoldOnLock(): void {
  if (biometric() && (armed || blobText() !== null)) setMarker(BIO_HOLD_KEY);
}

// ---- the alert about a newly enrolled system fingerprint ----

export function bioAlertOn(): boolean {
  return hasMarker(BIO_ALERT_KEY);
}

export function bioSetAlert(): void {
  setMarker(BIO_ALERT_KEY);
  announce(['fingerprint'], 'session');
}

/** The person read the alert, enabled the fingerprint again, or the vault was wiped. */
export function bioClearAlert(): void {
  clearMarker(BIO_ALERT_KEY);
  announce(['fingerprint'], 'session');
}

// ---- removal ----

/** Removes the slot (blob, re-arm and hold markers; the alert marker stays), with `native` also
 *  its keystore part. */
export function bioDrop(native: boolean): void {
  clearSlotText();
  bioForgetRearm();
  keep = false;
  // running enrolments and unlocks expire
  bioAdvance();
  if (native) biometric()?.disable();
  renderBioGate();
}

// ---- the lock screen ----

let msgKey: TextKey | null = null;

/** A fingerprint message of the lock screen; none empties the line. */
export function bioMsg(key: TextKey | null): void {
  msgKey = key;
  const el = $('bio-msg');
  if (!el) return;
  el.textContent = key ? tr(key) : '';
  show(el, !!key);
}

/** A language change: the lock screen's fingerprint line in the new language. */
export function relabelBioMsg(): void {
  if (msgKey) bioMsg(msgKey);
}

/** Shows the button for an armed slot without the hold marker; disabled while a passphrase unlock runs. */
export function renderBioGate(): void {
  const btn = $('bio-btn');
  if (!(btn instanceof HTMLButtonElement)) return;
  btn.hidden = !(armed && !hasMarker(BIO_HOLD_KEY));
  btn.disabled = !!S.busy.unlock;
}

/** The slot does not belong to the vault file's passphrase slot: the button goes, the blob stays. */
export function bioRefuseMismatch(): void {
  armed = false;
  mismatch = true;
  renderBioGate();
  bioMsg('bio.wrapMismatch');
}

let prompt: () => void = () => {};

/** The prompt operation (bio-gate) registers itself here. */
export function setBioPrompt(fn: () => void): void {
  prompt = fn;
}

/** Starts the fingerprint prompt of the lock screen. */
export function bioPrompt(): void {
  prompt();
}

/** A fingerprint result begun at `gen` is out of date: a lock or slot change, or an unlock won meanwhile. */
export const bioStale = (gen: number): boolean => S.bioGen !== gen || isOpen() || S.pendingUnlock !== null;

/** Lock screen: align the view of the slot with the plugin's; may start the prompt when `auto`. */
export async function bioProbe(autoPrompt: boolean): Promise<void> {
  armed = false;
  renderBioGate();
  const bio = biometric();
  if (!bio) {
    // leftovers of a shell this page no longer runs in
    if (blobText() !== null || hasMarker(BIO_REARM_KEY)) bioDrop(false);
    return;
  }
  const gen = S.bioGen;
  const blob = storedBlob();
  const rearm = hasMarker(BIO_REARM_KEY);
  const st = await bio.status();
  if (bioStale(gen)) return;
  keep = st.enabled && st.keep;
  if (st.reason === 'invalidated') {
    // never armed again by itself: enabling it again shows the person that something changed
    bioDrop(false);
    bioMsg('bio.reset');
    bioSetAlert();
    return;
  }
  if (st.reason === 'reboot' || (!blob && rearm && st.reason === 'none')) {
    // not `disable`: that would also remove the canary key that shows a new enrolment
    if (blob || st.reason === 'reboot') bioDrop(false);
    bioAwaitRearm();
    bioMsg('bio.afterReboot');
    return;
  }
  if (!blob) {
    // a keystore remainder without a slot, or a slot text that is no slot
    if (st.enabled) bio.disable();
    clearSlotText();
    return;
  }
  if (st.enabled) {
    armed = true;
    needsRearm = false;
    clearMarker(BIO_REARM_KEY);
    renderBioGate();
    if (hasMarker(BIO_HOLD_KEY)) {
      bioMsg('bio.held');
      return;
    }
    if (autoPrompt && document.visibilityState === 'visible') bioPrompt();
    return;
  }
  if (st.reason === 'unavailable' || st.reason === 'error') {
    // temporary: the slot stays, and the passphrase works
    bioMsg('bio.naNow');
    return;
  }
  bioDrop(false);
  bioMsg('bio.reset');
}

// ---- the passphrase unlock's share ----

/** Adds `k` to a stored slot that has none, once an unwrap has confirmed the header. */
export function bioAddK(kdf: Kdf, w: string): void {
  try {
    const b = storedBlob();
    if (!b || b.k !== null || b.w !== w) return;
    const wct = b64Bytes(b.w);
    const wiv = b.wi === null ? undefined : b64Bytes(b.wi) ?? undefined;
    if (!wct) return;
    const text = serializeBioBlob({ iv: b.iv, ct: b.ct }, wct, wiv, kdf);
    if (parseBioBlob(text)) localStorage.setItem(BIO_KEY, text);
  } catch {
    // the slot works without `k` as well
  }
}

/** After a passphrase unlock of a current vault: reconcile the slot with the file's passphrase slot. */
export function bioReconcile(kdf: Kdf, wrap: Sealed): void {
  const b = storedBlob();
  // the passphrase slot's own AAD has just confirmed this header
  if (b && b.k === null && bioWrapOk(b, wrap)) bioAddK(kdf, b.w);
  if (!mismatch) return;
  mismatch = false;
  // the file was put back to the state the slot belongs to
  if (biometric() && bioWrapOk(storedBlob(), wrap, kdf)) armed = true;
}
