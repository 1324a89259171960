// Page operations of locking, the settings and the passphrase fields, merged into App.
import type { OpTable } from '../types';
import { lock, lockNow } from '../session/lock';
import { renderSettings, setAutolock } from './settings';
import { onRelabel } from '../ui/i18n';
import { enhancePassFields, togglePass } from '../ui/passfields';

export const settingsOps = {
  lock,
  lockNow,
  setAutolock,
  togglePass,
  enhancePassFields,
} satisfies OpTable;

// the version line and the idle choice's label come back in the new language
onRelabel(renderSettings);
