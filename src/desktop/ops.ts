// This subsystem's share of entering the app, locking and the background rules, registered by
// install(); it has no page operations of its own.
import { port } from '../host/port';
import { isOpen } from '../session/state';
import { onEnterApp } from '../session/enter';
import { onLockHook } from '../session/lock-hooks';
import { clearClip, clipOwned, gateSelected, onlySelected } from './clip';
import { reportSel, selForget, selReset } from './select';
import { installSelGuard } from './guard';

/** The gate flag as it stood right after a window switch's report. */
let blurGate = false;

/** Called once at start: the selection guard and the lock's and the gates' clipboard steps. */
export function install(): void {
  installSelGuard();
  onLockHook('selection', (why) => {
    reportSel();
    if (why === 'lock') {
      selReset();
      return;
    }
    selForget();
    if (why === 'blur') blurGate = gateSelected();
  });
  onLockHook('clip', clearClip);
  // a real copy stays for its whole period; a mere selection goes now when it came from a gate
  // field or the vault is locked
  onLockHook('hiddenClip', () => {
    if (onlySelected()) clearClip();
  });
  onLockHook('blurClip', () => {
    if ((!isOpen() || blurGate) && onlySelected()) clearClip();
  });
  // a passphrase selected or copied on a gate screen must not stay available into the session
  onEnterApp('leaveGate', () => {
    if (port().clip.copiesThroughShell && clipOwned()) clearClip();
  });
}
