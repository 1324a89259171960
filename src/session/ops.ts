// Page operations of this subsystem, merged into App.
import type { OpTable } from '../types';
import { boot } from './boot';
import { doSetup, doUnlock } from './gates';
import { afterGate, openSession } from './enter';
import { bioClearAlert } from './bio';
import { doBio } from './bio-gate';
import { bioDisable, bioEnable } from './bio-arm';
import { changePass } from './passchange';
import { wipeLocal } from './wipe';
import { meterCp, meterSetup } from './strength';

export const sessionOps = {
  boot,
  doSetup,
  doUnlock,
  afterGate,
  doBio,
  bioEnable,
  bioDisable,
  // the dashboard alert's button: the person read it
  bioAlertOk: bioClearAlert,
  openSession,
  changePass,
  wipeLocal,
  meterSetup,
  meterCp,
} satisfies OpTable;
