// Page operations of this subsystem, merged into App.
import type { OpTable } from '../types';
import { cancelTotp, doTotp } from './gate';
import { copyOtpauth, copySecret, totpCancel, totpConfirm, totpDisable, totpStart } from './enrol';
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
