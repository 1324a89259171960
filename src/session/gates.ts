// The two gates that fill the session: setup and the passphrase.
import type { Pending } from '../types';
import { KDF_DEFAULT, argonCheck, deriveKek, makeGeneration, passBytes, rand } from '../vault';
import { err, toast } from '../ui/notice';
import { $in, emptyField } from '../ui/dom';
import { tr } from '../ui/i18n';
import { maskInputs } from '../ui/passfields';
import { S, clearSession, isOpen, setGeneration, setPending, setBusy } from './state';
import { vaultGet } from './storage';
import { emptyVault } from './doc';
import { persist } from './persist';
import { errCode } from '../vault/errors';
import { isWrongPass, openErrMsg, openVaultText } from './open';
import { chargeAttempt, chargeBack, chargeStands, loadLockState, oneAttemptAtATime, waitLeftMs } from './throttle';
import { failRowText, gateMsg, showWait } from './wait-view';
import { bioWantsRearm, bioReconcile, keepRearmDek, renderBioGate } from './bio';
import { forgetPendingFile } from './lock-file';
import { boot } from './boot';
import { busyOn, busyOff } from './busy';
import { afterGate, enterApp } from './enter';
import { meterSetup } from './strength';

const SETUP_MIN = 12;

function emptySetupPass(): void {
  for (const id of ['setup-pass1', 'setup-pass2']) emptyField(id);
  meterSetup();
}

export async function doSetup(): Promise<void> {
  if (S.busy.setup) return;
  forgetPendingFile();
  err('setup-err');
  const p1 = $in('setup-pass1');
  const p2 = $in('setup-pass2');
  const pass = p1?.value ?? '';
  if (pass.length < SETUP_MIN) {
    err('setup-err', tr('err.setupShort'));
    return;
  }
  if (pass !== (p2?.value ?? '')) {
    err('setup-err', tr('err.setupMismatch'));
    return;
  }
  setBusy('setup', true);
  busyOn('setup-btn', 'busy.creating');
  let ok = false;
  try {
    if (!(await argonCheck())) {
      err('setup-err', tr('err.noArgon2'));
      return;
    }
    try {
      const g = await makeGeneration(pass);
      // the first write of a new vault, not a change to an open one: a failure drops the whole
      // generation instead of taking a change back
      setGeneration(g.dek, g.kdf, g.wrap, emptyVault());
      await persist();
      ok = true;
    } catch (e) {
      clearSession();
      // a failed attempt never leaves the new passphrase in the fields either
      emptySetupPass();
      // a lock during the first write (screen lock, suspend) ends the setup without a message
      if (errCode(e) !== 'locked') err('setup-err', tr('err.setupFailed'));
    }
  } finally {
    setBusy('setup', false);
    busyOff('setup-btn');
  }
  if (!ok) return;
  emptySetupPass();
  enterApp();
  toast(tr('toast.vaultCreated'));
}

function stale(gen: number): boolean {
  return S.bioGen !== gen || isOpen() || S.pendingUnlock !== null;
}

function emptyLockPass(): void {
  const f = $in('lock-pass');
  if (f) f.value = '';
  maskInputs();
}

/** The passphrase gate. A double Enter or click unlocks once. */
export async function doUnlock(): Promise<void> {
  if (S.busy.unlock || S.busy.open) return;
  err('lock-err');
  if (isOpen() || S.pendingUnlock) return;
  let raw: string | null;
  try {
    raw = vaultGet();
  } catch {
    // a failed attempt never leaves the typed passphrase in the field
    emptyLockPass();
    err('lock-err', tr('err.storeRead'));
    return;
  }
  if (raw === null) {
    boot();
    return;
  }
  // another instance may have counted attempts; checked before any key work
  if (refusedByWait()) return;
  setBusy('unlock', true);
  busyOn('unlock-btn', 'busy.decrypting');
  renderBioGate();
  const gen = S.bioGen;
  let ok = false;
  // read before the first wait: going to the background empties the field meanwhile
  const pass = $in('lock-pass')?.value ?? '';
  try {
    // one attempt at a time in this browser: another page's attempt is counted before this one starts
    ok = await oneAttemptAtATime(() => (refusedByWait() ? Promise.resolve(false) : attempt(raw, pass, gen)));
  } finally {
    setBusy('unlock', false);
    busyOff('unlock-btn');
    renderBioGate();
    showWait();
  }
  if (ok) afterGate();
}

/** A running wait refuses the attempt: the field is emptied and the wait counts down. */
function refusedByWait(): boolean {
  loadLockState();
  if (waitLeftMs() <= 0) return false;
  emptyLockPass();
  gateMsg('lock');
  return true;
}

/** One passphrase attempt, counted before its key work and given back unless it was wrong. */
async function attempt(raw: string, pass: string, gen: number): Promise<boolean> {
  if (!(await argonCheck())) {
    emptyLockPass();
    if (!stale(gen)) err('lock-err', tr('err.noArgon2'));
    return false;
  }
  const charge = chargeAttempt();
  let wrong = false;
  try {
    const res = await openVaultText(raw, pass, bioWantsRearm());
    let pending: Pending;
    if (res.legacy) {
      // the new slot's key is derived now, while the passphrase is at hand
      const kdf = { ...KDF_DEFAULT, salt: rand(16) };
      const pb = passBytes(pass);
      try {
        const kek = await deriveKek(pb, kdf);
        pending = { legacy: true, vault: res.vault, kdf, kek, raw };
      } finally {
        pb.fill(0);
      }
    } else {
      pending = { legacy: false, vault: res.vault, dek: res.dek, kdf: res.kdf, wrap: res.wrap };
    }
    if (stale(gen)) {
      emptyLockPass();
      return false;
    }
    if (!res.legacy) {
      bioReconcile(res.kdf, res.wrap);
      if (res.dekX) keepRearmDek(res.dekX);
    }
    setPending(pending);
    return true;
  } catch (e) {
    emptyLockPass();
    if (stale(gen)) return false;
    wrong = isWrongPass(e);
    if (wrong) chargeStands();
    const msg = openErrMsg(e, 'err.wrongPass');
    if (wrong) gateMsg('lock', () => [tr('err.wrongPass'), failRowText()].filter(Boolean).join(' '));
    else err('lock-err', msg);
    return false;
  } finally {
    if (!wrong) chargeBack(charge);
  }
}
