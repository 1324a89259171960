// What the session hands to the layers below it and registers on the page, called once by the
// start before any feature.
import { onRelabel } from '../ui/i18n';
import { installOpenCheck } from './state';
import { installBioGate } from './bio-gate';
import { relabelBusy } from './busy';
import { relabelBioMsg } from './bio';
import { relabelWait } from './wait-view';
import { installLockWatchers } from './lock';

export function install(): void {
  installOpenCheck();
  installBioGate();
  // lock screen texts speak the new language even while locked
  onRelabel(relabelBusy, 'always');
  onRelabel(relabelBioMsg, 'always');
  onRelabel(relabelWait, 'always');
  installLockWatchers();
}
