// After a gate has passed: the TOTP gate, the opening of the session and the entry into the app.
import type { Pending } from '../types';
import { totpValid } from '../secondfactor/totp';
import { err, toast } from '../ui/notice';
import { $in, setText, focusLater } from '../ui/dom';
import { tr } from '../ui/i18n';
import { screen, tab } from '../ui/screens';
import { renderAll } from '../ui/render';
import { snapPrices } from '../prices/snap';
import { isDesk } from '../desktop/bridge';
import { clearOwnClip } from '../desktop/clip';
import { S, setGeneration } from './state';
import { VAULT_VERSION } from './doc';
import { isLocked } from './persist';
import { clearFails, loadLockState, noteFail, waitMsg } from './throttle';
import { bioClearHold, bioRearmOnEnter } from './bio';
import { dropPre3, migrateToV2 } from './legacy';
import { lock, resetIdle, runPendingFile } from './lock';
import { busyOff, busyOn } from './busy';

const NEWER_NOTE_MS = 600;
const MIGRATED_NOTE_MS = 300;
const TOTP_RE = /^[0-9]{6}$/;

function clearLine(id: string): void {
  setText(id, '');
  err(id);
}

function emptyField(id: string): void {
  const f = $in(id);
  if (f) f.value = '';
}

/** Common step after the passphrase or fingerprint gate passed. */
export function afterGate(): void {
  emptyField('lock-pass');
  clearLine('bio-msg');
  S.bioAuto = true;
  bioClearHold();
  const p = S.pendingUnlock;
  if (!p) return;
  const doc = p.vault;
  const ver = typeof doc.version === 'number' ? doc.version : 1;
  if (ver > VAULT_VERSION) {
    setTimeout(() => {
      // only a warning, and only for the vault it was about
      if (S.VAULT === doc || S.pendingUnlock?.vault === doc) toast(tr('err.vaultNewer'));
    }, NEWER_NOTE_MS);
  }
  if (doc.totp && doc.totp.enabled === true) {
    screen('totp');
    emptyField('totp-code');
    clearLine('totp-err');
    resetIdle(); // the idle lock also applies while the code is asked for
    focusLater('totp-code');
    return;
  }
  void openSession();
}

export async function doTotp(): Promise<void> {
  const p = S.pendingUnlock;
  if (!p || S.busy.totp || S.busy.open) return;
  err('totp-err');
  const code = ($in('totp-code')?.value ?? '').trim();
  loadLockState();
  const wait = waitMsg();
  if (wait) {
    emptyField('totp-code');
    err('totp-err', wait);
    return;
  }
  if (!TOTP_RE.test(code)) {
    err('totp-err', tr('err.totp6'));
    return;
  }
  S.busy.totp = true;
  let valid = false;
  try {
    valid = await totpValid(p.vault.totp?.secret ?? '', code);
  } catch {
    valid = false;
  } finally {
    S.busy.totp = false;
  }
  if (S.pendingUnlock !== p) return; // locked meanwhile
  emptyField('totp-code');
  if (!valid) {
    noteFail();
    err('totp-err', tr('err.totpBad'));
    return;
  }
  void openSession();
}

/** Back to the lock screen, which must not prompt for the fingerprint at once. */
export function cancelTotp(): void {
  S.bioAuto = false;
  lock();
}

/** Moves the pending unlock into the session. */
export async function openSession(): Promise<void> {
  const p = S.pendingUnlock;
  if (!p || S.busy.open) return;
  if (p.legacy) {
    await openMigrated(p);
    return;
  }
  setGeneration(p.dek, p.kdf, p.wrap, p.vault);
  S.pendingUnlock = null;
  clearFails();
  dropPre3();
  enterApp();
}

async function openMigrated(p: Extract<Pending, { legacy: true }>): Promise<void> {
  S.busy.open = true;
  busyOn('unlock-btn', 'busy.migrating');
  busyOn('totp-btn', 'busy.migrating');
  p.vault.needsFreshBackup = true;
  let g: Awaited<ReturnType<typeof migrateToV2>>;
  try {
    g = await migrateToV2(p);
  } catch (e) {
    // a lock meanwhile already answered for this unlock
    if (!isLocked(e) && S.pendingUnlock === p) {
      lock();
      toast(tr('err.migrateFailed'));
    }
    return;
  } finally {
    S.busy.open = false;
    busyOff('unlock-btn');
    busyOff('totp-btn');
  }
  if (S.pendingUnlock !== p) return; // the file is migrated, the session stays closed
  setGeneration(g.dek, g.kdf, g.wrap, p.vault);
  S.pendingUnlock = null;
  clearFails();
  enterApp();
  const doc = p.vault;
  setTimeout(() => {
    if (S.VAULT === doc) toast(tr('toast.migrated'));
  }, MIGRATED_NOTE_MS);
}

/** Shows the app screen and runs what waited for an open session. */
export function enterApp(): void {
  // a passphrase copied on a gate screen must not stay available into the session
  if (isDesk()) clearOwnClip();
  screen('app');
  tab('dash');
  renderAll();
  resetIdle();
  adoptPrices();
  runPendingFile();
  bioRearmOnEnter();
}

/** A vault with prices but no history gets its first dated point on the day it is first opened. */
export function adoptPrices(): void {
  const v = S.VAULT;
  if (!v) return;
  if (!Array.isArray(v.priceHistory) || v.priceHistory.length === 0) snapPrices();
}
