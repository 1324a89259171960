// The passphrase change. It renews the data key as well: the new generation (salt, KEK, DEK) is
// built aside, swapped in at one step after the last wait of the derivation, and written; a failed
// write puts the old generation back, since storage still holds the old passphrase.
import type { Kdf, Sealed } from '../types';
import { KDF_DEFAULT, deriveKek, makeGeneration, passBytes, unwrapDek, type Generation } from '../vault';
import { errCode } from '../vault/errors';
import { $in, emptyField } from '../ui/dom';
import { READ_MS, err, toast } from '../ui/notice';
import { tr } from '../ui/i18n';
import { S, live, pinOpen, setGeneration, setBusy } from './state';
import { persist } from './persist';
import { openErrMsg } from './open';
import { dropPre3 } from './legacy';
import { bioAdvance, bioDrop, bioInUse } from './bio';
import { busyOff, busyOn } from './busy';
import { meterCp } from './strength';
import { announce } from './news';

const NEW_PASS_MIN = 12;
const CP_FIELDS = ['cp-cur', 'cp1', 'cp2'] as const;

/** Parameters of the new slot: strong ones stay, weak ones never pass on to a new passphrase. */
export function nextKdfParams(old: Kdf): { m: number; t: number; p: number } {
  if (old.m >= KDF_DEFAULT.m && old.t >= KDF_DEFAULT.t) return { m: old.m, t: old.t, p: old.p };
  return { ...KDF_DEFAULT };
}

/** Opens the session's own passphrase slot with `pass`; fails as a wrong passphrase would. */
async function checkCurrent(pass: string, kdf: Kdf, wrap: Sealed): Promise<void> {
  const kek = await deriveKek(passBytes(pass), kdf);
  await unwrapDek(wrap, kek, kdf, false);
}

function emptyCp(): void {
  for (const id of CP_FIELDS) emptyField(id);
  meterCp();
}

export async function changePass(): Promise<void> {
  if (S.busy.change) return;
  err('cp-err');
  if (S.busy.bioEnable) {
    err('cp-err', tr('bio.busy'));
    return;
  }
  const cur = $in('cp-cur')?.value ?? '';
  const p1 = $in('cp1')?.value ?? '';
  const p2 = $in('cp2')?.value ?? '';
  if (p1.length < NEW_PASS_MIN) {
    err('cp-err', tr('err.cpShort'));
    return;
  }
  if (p1 !== p2) {
    err('cp-err', tr('err.cpMismatch'));
    return;
  }
  const pin = pinOpen();
  const dek = S.DEK;
  const kdf = S.KDF;
  const wrap = S.WRAP;
  if (!pin || !dek || !kdf || !wrap) return;
  const doc = pin.doc;
  setBusy('change', true);
  busyOn('cp-btn', 'busy.changing');
  // the session still holds the generation this change started from
  const same = (): boolean => live(pin) && S.DEK === dek;
  try {
    try {
      await checkCurrent(cur, kdf, wrap);
    } catch (e) {
      // not counted by the fail throttle: the vault is open already
      if (same()) err('cp-err', openErrMsg(e, 'err.cpWrong'));
      return;
    } finally {
      // like every passphrase field, emptied after each attempt
      emptyCp();
    }
    if (!same()) return;
    let g: Generation;
    try {
      g = await makeGeneration(p1, nextKdfParams(kdf));
    } catch {
      if (same()) err('cp-err', tr('err.kdfFailed'));
      return;
    }
    // locked meanwhile: the new key never enters the memory of a locked app
    if (!same()) return;
    setGeneration(g.dek, g.kdf, g.wrap, doc);
    try {
      await persist();
    } catch (e) {
      // the notice of persist is the message; with a lock everything stays as the lock left it
      if (errCode(e) !== 'locked' && live(pin) && S.DEK === g.dek) setGeneration(dek, kdf, wrap, doc);
      return;
    }
    // storage holds the new passphrase now: the legacy copy and the fingerprint slot would still
    // open with the old one
    dropPre3();
    const hadBio = bioInUse();
    if (hadBio) bioDrop(true);
    else bioAdvance();
    if (!live(pin)) return;
    toast(tr(hadBio ? 'toast.passChangedBio' : 'toast.passChanged'), hadBio ? { ms: READ_MS } : {});
    announce(['fingerprint'], 'session');
  } finally {
    setBusy('change', false);
    busyOff('cp-btn');
  }
}
