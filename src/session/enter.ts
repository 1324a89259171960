// After a gate has passed: the opening of the session and the entry into the app.
import type { Pending } from '../types';
import { err, toast } from '../ui/notice';
import { emptyField, setText, focusLater } from '../ui/dom';
import { tr } from '../ui/i18n';
import { screen } from '../ui/screens';
import { S, live, pinOpen, setGeneration, setPending, setBusy } from './state';
import { VAULT_VERSION } from './doc';
import { errCode } from '../vault/errors';
import { clearFails } from './throttle';
import { bioClearHold, setBioAuto } from './bio';
import { bioRearmOnEnter } from './bio-arm';
import { dropPre3, migrateToV2 } from './legacy';
import { lock, resetIdle } from './lock';
import { runPendingFile } from './lock-file';
import { busyOff, busyOn } from './busy';

const NEWER_NOTE_MS = 600;
const MIGRATED_NOTE_MS = 300;

function clearLine(id: string): void {
  setText(id, '');
  err(id);
}

/** Common step after the passphrase or fingerprint gate passed. */
export function afterGate(): void {
  emptyField('lock-pass');
  clearLine('bio-msg');
  setBioAuto(true);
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

/** Moves the pending unlock into the session. */
export async function openSession(): Promise<void> {
  const p = S.pendingUnlock;
  if (!p || S.busy.open) return;
  if (p.legacy) {
    await openMigrated(p);
    return;
  }
  setGeneration(p.dek, p.kdf, p.wrap, p.vault);
  setPending(null);
  clearFails();
  dropPre3();
  enterApp();
}

async function openMigrated(p: Extract<Pending, { legacy: true }>): Promise<void> {
  setBusy('open', true);
  busyOn('unlock-btn', 'busy.migrating');
  busyOn('totp-btn', 'busy.migrating');
  p.vault.needsFreshBackup = true;
  let g: Awaited<ReturnType<typeof migrateToV2>>;
  try {
    g = await migrateToV2(p);
  } catch (e) {
    // a lock meanwhile already answered for this unlock
    if (errCode(e) !== 'locked' && S.pendingUnlock === p) {
      lock();
      toast(tr('err.migrateFailed'));
    }
    return;
  } finally {
    setBusy('open', false);
    busyOff('unlock-btn');
    busyOff('totp-btn');
  }
  if (S.pendingUnlock !== p) return; // the file is migrated, the session stays closed
  setGeneration(g.dek, g.kdf, g.wrap, p.vault);
  setPending(null);
  clearFails();
  enterApp();
  const pin = pinOpen();
  setTimeout(() => {
    if (pin && live(pin)) toast(tr('toast.migrated'));
  }, MIGRATED_NOTE_MS);
}

// ---- entering the app ----

/**
 * The steps of entering the app that belong to the layers above, in their order:
 *   leaveGate  nothing of the gate screens follows into the session (the desktop clipboard)
 *   show       the app screen and its first view
 *   opened     after the idle timer started: what waited for an open session (the first price point)
 *   reported   after the waiting file import: what a lock kept from the person (a dropped save,
 *              then a late backup result)
 */
type EnterStep = 'leaveGate' | 'show' | 'opened' | 'reported';

const enterHooks: Record<EnterStep, Array<() => void>> = { leaveGate: [], show: [], opened: [], reported: [] };

export function onEnterApp(step: EnterStep, fn: () => void): void {
  enterHooks[step].push(fn);
}

function runEnter(step: EnterStep): void {
  for (const fn of enterHooks[step]) fn();
}

/** Shows the app screen and runs what waited for an open session. */
export function enterApp(): void {
  runEnter('leaveGate');
  runEnter('show');
  resetIdle();
  runEnter('opened');
  runPendingFile();
  runEnter('reported');
  bioRearmOnEnter();
}
