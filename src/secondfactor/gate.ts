// The second gate: a vault with an enabled second factor waits as the pending unlock until a
// valid code is typed.
import { S, setBusy } from '../session/state';
import { openSession } from '../session/enter';
import { lock } from '../session/lock';
import { setBioAuto } from '../session/bio';
import { chargeAttempt, chargeBack, chargeStands, loadLockState, oneAttemptAtATime, waitLeftMs } from '../session/throttle';
import { failRowText, gateMsg, showWait } from '../session/wait-view';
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
  if (refusedByWait()) return;
  if (!TOTP_RE.test(code)) {
    err('totp-err', tr('err.totp6'));
    return;
  }
  setBusy('totp', true);
  let valid = false;
  try {
    // one attempt at a time in this browser, counted before the check and given back when valid
    valid = await oneAttemptAtATime(async () => {
      if (refusedByWait()) return false;
      const charge = chargeAttempt();
      let ok = false;
      try {
        ok = await totpValid(p.vault.totp?.secret ?? '', code);
      } catch {
        ok = false;
      }
      // a lock meanwhile: the code was not tried against a waiting vault
      if (ok || S.pendingUnlock !== p) chargeBack(charge);
      else chargeStands();
      if (!ok && S.pendingUnlock === p) {
        emptyField('totp-code');
        gateMsg('totp', () => [tr('err.totpBad'), failRowText()].filter(Boolean).join(' '));
      }
      return ok;
    });
  } finally {
    setBusy('totp', false);
    showWait();
  }
  if (S.pendingUnlock !== p || !valid) return; // locked meanwhile, or a wrong code
  emptyField('totp-code');
  void openSession();
}

/** A running wait refuses the code: the field is emptied and the wait counts down. */
function refusedByWait(): boolean {
  loadLockState();
  if (waitLeftMs() <= 0) return false;
  emptyField('totp-code');
  gateMsg('totp');
  return true;
}

/** Back to the lock screen, which must not prompt for the fingerprint at once. */
export function cancelTotp(): void {
  setBioAuto(false);
  lock();
}
