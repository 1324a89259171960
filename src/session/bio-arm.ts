// Arming the fingerprint slot: enabling it in the settings (confirmed with the passphrase), the
// re-arming after a device restart, disabling it, and the settings card's states.
import type { Kdf, Sealed } from '../types';
import { b64, bioKey, codeErr, deriveKek, errCode, passBytes, rand, serializeBioBlob, unwrapDek, wrapDek } from '../vault';
import { bioFailCode, biometric } from '../host/biometric';
import { $, $in, show } from '../ui/dom';
import { err, toast } from '../ui/notice';
import { tr, type TextKey } from '../ui/i18n';
import { ask } from '../ui/dialog';
import { maskInputs } from '../ui/passfields';
import { S, isOpen, live, pinOpen, setBusy } from './state';
import { openErrMsg } from './open';
import { busyOff, busyOn } from './busy';
import { announce } from './news';
import {
  BIO_KEY, BIO_REARM_KEY, bioAlertOn, bioArmed, bioAwaitRearm, bioDrop, bioKeep, bioClearAlert, bioSetAlert,
  bioWantsRearm, clearMarker, setBioArmed, takeRearmDek,
} from './bio';

// what an enrolment's failure code tells the person
const ARM_FAIL: Readonly<Record<string, TextKey>> = { invalidated: 'bio.rearmRefused', cancel: 'bio.cancelled', lockout: 'bio.lockout' };
// why the sensor cannot be used for enabling
const NA_KEYS: Readonly<Record<string, TextKey>> = { noneEnrolled: 'bio.naEnrolled', noHardware: 'bio.naHardware', noStrong: 'bio.naHardware' };

const failKey = (table: Readonly<Record<string, TextKey>>, code: string, other: TextKey): TextKey =>
  Object.hasOwn(table, code) ? (table[code] ?? other) : other;

/** Arms the slot (again) for the exportable handle `dekX` of the session's data key; true on success. */
async function bioArm(dekX: CryptoKey, kdf: Kdf, wrap: Sealed, rearm: boolean, keep: boolean): Promise<boolean> {
  const bio = biometric();
  if (!bio) return false;
  const gen = S.bioGen;
  const secret = rand(32);
  const keeps = !rearm && keep;
  const gone = (): boolean => S.bioGen !== gen || !isOpen();
  try {
    let text: string;
    try {
      const key = await bioKey(secret);
      const slot = await wrapDek(dekX, key, kdf, 'bio');
      text = serializeBioBlob(slot, wrap.ct, wrap.iv, kdf);
      await bio.enroll({
        secret: b64(secret), rearm, keep: keeps, title: tr('bio.promptTitle'),
        subtitle: tr(rearm ? 'bio.promptRearm' : 'bio.promptEnroll'), negative: tr('btn.cancel'),
      });
      if (gone()) throw codeErr('locked');
      localStorage.setItem(BIO_KEY, text);
    } catch (e) {
      if (gone()) {
        // locked, or the passphrase changed meanwhile: nothing stays behind, not even a marker
        bio.disable();
        clearMarker(BIO_REARM_KEY);
        toast(tr('bio.aborted'));
        return false;
      }
      const code = errCode(e) ?? bioFailCode(e);
      if (rearm && code === 'unavailable') {
        // keystore not ready: the next passphrase unlock tries again, and the canary key stays
        bioAwaitRearm();
        toast(tr('bio.naNow'));
        return false;
      }
      bioDrop(true);
      if (code === 'invalidated') bioSetAlert();
      toast(tr(failKey(ARM_FAIL, code, 'bio.failed')));
      return false;
    }
    clearMarker(BIO_REARM_KEY);
    setBioArmed(keeps);
    // an enabling by the person settles the warning
    if (!rearm) bioClearAlert();
    return true;
  } finally {
    secret.fill(0);
  }
}

/** On entering the app: re-arm with the handle the passphrase unlock kept, then forget it. */
export function bioRearmOnEnter(): void {
  const dek = takeRearmDek();
  const kdf = S.KDF;
  const wrap = S.WRAP;
  if (!dek || !kdf || !wrap || !isOpen() || !bioWantsRearm()) return;
  void bioArm(dek, kdf, wrap, true, false).then((ok) => {
    if (!ok) return;
    toast(tr('bio.rearmed'));
    announce(['fingerprint'], 'session');
  });
}

function emptyBioPass(): void {
  const f = $in('bio-pass');
  if (f) f.value = '';
}

/** The settings button: enables the fingerprint, confirmed with the passphrase. */
export async function bioEnable(): Promise<void> {
  const bio = biometric();
  if (S.busy.bioEnable || !isOpen() || !bio) return;
  err('bio-err');
  // a slot is never armed with a key generation that is being replaced
  if (S.busy.change) {
    err('bio-err', tr('bio.busy'));
    return;
  }
  const pin = pinOpen();
  const kdf = S.KDF;
  const wrap = S.WRAP;
  if (!pin || !kdf || !wrap) return;
  // read before the first wait: going to the background empties the field meanwhile
  const pass = $in('bio-pass')?.value ?? '';
  setBusy('bioEnable', true);
  busyOn('bio-btn-on', 'busy.checking');
  try {
    const av = await bio.available();
    if (!live(pin)) return;
    if (!av.ok) {
      err('bio-err', tr(failKey(NA_KEYS, av.reason, 'bio.naNow')));
      return;
    }
    if (!pass) {
      err('bio-err', tr('err.cpWrong'));
      return;
    }
    let dekX: CryptoKey;
    try {
      const kek = await deriveKek(passBytes(pass), kdf);
      dekX = await unwrapDek(wrap, kek, kdf, true);
    } catch (e) {
      // not counted by the fail throttle: the vault is open already
      if (live(pin)) err('bio-err', openErrMsg(e, 'err.cpWrong'));
      return;
    }
    if (!live(pin) || S.WRAP !== wrap) return;
    emptyBioPass();
    const keepBox = $in('bio-keep');
    if (await bioArm(dekX, kdf, wrap, false, !!keepBox?.checked)) {
      toast(tr('bio.on'));
      if (keepBox) keepBox.checked = false;
    }
  } finally {
    setBusy('bioEnable', false);
    busyOff('bio-btn-on');
    emptyBioPass();
    maskInputs();
    announce(['fingerprint'], 'session');
  }
}

let disabling = false;

/** The settings button that switches the fingerprint off. */
export async function bioDisable(): Promise<void> {
  if (disabling || !isOpen() || !bioArmed()) return;
  disabling = true;
  let yes: boolean;
  try {
    yes = await ask(tr('confirm.bioDisable'), { ok: 'dlg.disable', danger: true });
  } finally {
    disabling = false;
  }
  if (!yes || !isOpen() || !bioArmed()) return;
  bioDrop(true);
  toast(tr('bio.off'));
  announce(['fingerprint'], 'session');
}

/** The settings card: hidden without the plugin; the alert, and the off or the on state. */
export function renderBioCard(): void {
  const card = $('bio-card');
  if (!card) return;
  const has = biometric() !== null;
  show(card, has);
  if (!has) return;
  const on = bioArmed();
  const alert = $('bio-alert');
  if (alert) {
    alert.textContent = bioAlertOn() ? tr('bio.alert') : '';
    show(alert, bioAlertOn());
  }
  show($('bio-off'), !on);
  show($('bio-on'), on);
  show($('bio-on-text'), on && !bioKeep());
  show($('bio-on-text-keep'), on && bioKeep());
}
