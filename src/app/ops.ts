// Page operations of the page frame, merged into App.
import type { OpTable } from '../types';
import { tab } from '../ui/screens';
import { openHelp, closeHelp, pickFile, theme } from './screens';

export const uiOps = {
  tab,
  openHelp,
  closeHelp,
  pickFile,
  theme,
} satisfies OpTable;
