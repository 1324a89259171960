// The fingerprint gate of the lock screen: the plugin hands out the secret after a matching
// fingerprint, the secret opens the slot, the slot's data key opens the vault. It neither checks
// nor feeds the fail throttle: the device's own lockout applies.
import { b64Bytes, bioKey, bioWrapOk, codeErr, decryptBody, errCode, parseFile, unwrapDek } from '../vault';
import { bioFailCode, biometric } from '../host/biometric';
import { err } from '../ui/notice';
import { tr } from '../ui/i18n';
import { S, isOpen, setPending, setBusy } from './state';
import { vaultGet } from './storage';
import { checkVault } from './doc';
import { fileErrMsg } from './open';
import {
  BIO_HOLD_KEY, bioAddK, bioArmed, bioAwaitRearm, bioDrop, bioMsg, bioRefuseMismatch, bioSetAlert, bioStale,
  hasMarker, setBioPrompt, storedBlob,
} from './bio';
import { boot } from './boot';
import { afterGate } from './enter';

/** What a failed fingerprint unlock does, by its code. */
function failed(code: string, e: unknown): void {
  switch (code) {
    case 'cancel':
      return;
    case 'lockout':
      err('lock-err', tr('bio.lockout'));
      return;
    case 'body':
    case 'newer':
      // the slot opened: the file is damaged or from a newer version; the slot stays
      err('lock-err', fileErrMsg(e));
      return;
    case 'reboot':
      // the plugin removed its slot itself; its canary key stays
      bioDrop(false);
      bioAwaitRearm();
      bioMsg('bio.afterReboot');
      return;
    case 'error':
      // time-out or sensor not ready: the plugin kept its slot
      err('lock-err', tr('bio.naNow'));
      return;
    case 'tampered':
      // the keystore part stays until the next probe removes it as a remainder without slot
      bioDrop(false);
      bioSetAlert();
      bioMsg('bio.tampered');
      return;
    case 'invalidated':
      bioSetAlert();
      bioDrop(false);
      bioMsg('bio.reset');
      return;
    case 'none':
      bioDrop(false);
      bioMsg('bio.reset');
      return;
    default:
      // an invalid secret, a slot that does not open, any other code
      bioDrop(true);
      bioMsg('bio.reset');
  }
}

/** The fingerprint gate: the lock screen's button and its automatic prompt. */
export async function doBio(): Promise<void> {
  const bio = biometric();
  if (S.busy.bio || S.busy.unlock || S.busy.open || !bio || !bioArmed() || hasMarker(BIO_HOLD_KEY)) return;
  if (isOpen() || S.pendingUnlock) return;
  err('lock-err');
  let raw: string | null;
  try {
    raw = vaultGet();
  } catch {
    err('lock-err', tr('err.storeRead'));
    return;
  }
  if (raw === null) {
    boot();
    return;
  }
  let file: ReturnType<typeof parseFile>;
  try {
    file = parseFile(raw);
  } catch (e) {
    err('lock-err', fileErrMsg(e));
    return;
  }
  const blob = storedBlob();
  if (!blob) {
    bioDrop(true);
    return;
  }
  // the file's passphrase slot or header changed: never taken over, and the blob stays
  // (putting the matching file back heals it)
  if (!bioWrapOk(blob, file.wrap, file.kdf)) {
    bioRefuseMismatch();
    return;
  }
  const gen = S.bioGen;
  setBusy('bio', true);
  let secret: Uint8Array | null = null;
  let ok = false;
  try {
    const given = await bio.unlock({ title: tr('bio.promptTitle'), subtitle: tr('bio.promptUnlock'), negative: tr('bio.usePass') });
    secret = b64Bytes(given);
    if (!secret || secret.length !== 32) throw codeErr('invalid');
    const key = await bioKey(secret);
    secret.fill(0);
    const dek = await unwrapDek({ iv: blob.iv, ct: blob.ct }, key, file.kdf, false, 'bio');
    // the slot's own AAD has just confirmed the header
    if (blob.k === null) bioAddK(file.kdf, blob.w);
    let doc: unknown;
    try {
      doc = await decryptBody(file.body, dek, file.kdf);
    } catch {
      throw codeErr('body');
    }
    const vault = checkVault(doc);
    if (bioStale(gen)) return;
    setPending({ legacy: false, vault, dek, kdf: file.kdf, wrap: file.wrap });
    ok = true;
  } catch (e) {
    // a late answer after a lock or an unlock by passphrase is dropped without a word
    if (bioStale(gen)) return;
    failed(errCode(e) ?? bioFailCode(e), e);
  } finally {
    setBusy('bio', false);
    secret?.fill(0);
  }
  // a TOTP gate may still follow
  if (ok) afterGate();
}

/** The lock screen's fingerprint prompt is this gate's. */
export function installBioGate(): void {
  setBioPrompt(() => void doBio());
}
