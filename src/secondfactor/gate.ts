// The second gate: a vault with an enabled second factor waits as the pending unlock until a
// valid code is typed.
import { S, setBusy } from '../session/state';
import { openSession } from '../session/enter';
import { lock } from '../session/lock';
import { setBioAuto } from '../session/bio';
import { loadLockState, noteFail, waitMsg } from '../session/throttle';
import { err } from '../ui/notice';
import { $in, emptyField } from '../ui/dom';
import { tr } from '../ui/i18n';
import { totpValid } from './totp';

const TOTP_RE = /^[0-9]{6}$/;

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
  setBusy('totp', true);
  let valid = false;
  try {
    valid = await totpValid(p.vault.totp?.secret ?? '', code);
  } catch {
    valid = false;
  } finally {
    setBusy('totp', false);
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
  setBioAuto(false);
  lock();
}
