// Page operations of the application shell, merged into App.
import type { OpTable } from '../types';

export const uiOps: OpTable = {
};
