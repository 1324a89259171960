// Page operations of this subsystem, merged into App.
import type { OpTable } from '../types';
import { boot, doSetup, doUnlock } from './gates';
import { afterGate, cancelTotp, doTotp, openSession } from './enter';

export const sessionOps: OpTable = {
  boot,
  doSetup,
  doUnlock,
  afterGate,
  doTotp,
  cancelTotp,
  openSession,
};
