// Page operations of this subsystem, merged into App; its share of entering the app, locking and
// the background rules.
import type { OpTable } from '../types';
import { isDesk } from '../host/bridge';
import { isOpen } from '../session/state';
import { onEnterApp } from '../session/enter';
import { onLockHook } from '../session/lock-hooks';
import { clearClip, clip } from './clip';
import { reportSel, selForget, selReset } from './select';

export const desktopOps = {
} satisfies OpTable;

/** The gate flag as it stood right after a window switch's report. */
let blurGate = false;

onLockHook('selection', (why) => {
  reportSel();
  if (why === 'lock') {
    selReset();
    return;
  }
  selForget();
  if (why === 'blur') blurGate = clip.gateSel;
});
onLockHook('clip', clearClip);
// a real copy stays for its whole period; a mere selection goes now when it came from a gate
// field or the vault is locked
onLockHook('hiddenClip', () => {
  if (clip.owned && !clip.copied) clearClip();
});
onLockHook('blurClip', () => {
  if ((!isOpen() || blurGate) && clip.owned && !clip.copied) clearClip();
});
// a passphrase selected or copied on a gate screen must not stay available into the session
onEnterApp('leaveGate', () => {
  if (isDesk() && clip.owned) clearClip();
});
