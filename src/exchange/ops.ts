// Page operations of this subsystem, merged into App.
import type { OpTable } from '../types';

export const exchangeOps: OpTable = {
};
