// Page operations of this subsystem, merged into App.
import type { OpTable } from '../types';
import { cancelTotp, doTotp } from './gate';

export const secondFactorOps: OpTable = {
  doTotp,
  cancelTotp,
};
