// Page operations of locking, the settings and the passphrase fields, merged into App.
import type { OpTable } from '../types';
import { lock, lockNow } from '../session/lock';
import { setAutolock } from './settings';
import { enhancePassFields, togglePass } from '../ui/passfields';

export const settingsOps = {
  lock,
  lockNow,
  setAutolock,
  togglePass,
  enhancePassFields,
} satisfies OpTable;

