// Page operations of this subsystem, merged into App.
import type { OpTable } from '../types';
import { boot } from './boot';
import { doSetup, doUnlock } from './gates';
import { afterGate, openSession } from './enter';
import { doBio } from './bio';
import { changePass } from './passchange';
import { wipeLocal } from './wipe';
import { meterCp, meterSetup } from './strength';

export const sessionOps: OpTable = {
  boot,
  doSetup,
  doUnlock,
  afterGate,
  doBio,
  openSession,
  changePass,
  wipeLocal,
  meterSetup,
  meterCp,
};
