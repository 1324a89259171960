// Page operations of this part, merged into App.
import type { OpTable } from '../types';

export const textOps: OpTable = {
};
