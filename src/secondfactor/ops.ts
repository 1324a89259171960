// Page operations of this subsystem, merged into App; its share of a lock.
import type { OpTable } from '../types';
import { cancelTotp, doTotp } from './gate';
import { copyOtpauth, copySecret, forgetEnrolment, totpCancel, totpConfirm, totpDisable, totpStart } from './enrol';
import { onLockHook } from '../session/lock-hooks';
import { copyQR, saveQR } from './qr-image';

export const secondFactorOps = {
  doTotp,
  cancelTotp,
  totpStart,
  totpConfirm,
  totpCancel,
  totpDisable,
  copySecret,
  copyOtpauth,
  saveQR,
  copyQR,
} satisfies OpTable;

/** Called once at start. */
export function install(): void {
  onLockHook('totp', forgetEnrolment);
}
