// Page operations of this subsystem, merged into App; its share of entering the app and locking.
import type { OpTable } from '../types';
import { isDesk } from '../host/bridge';
import { onEnterApp } from '../session/enter';
import { onLockHook } from '../session/lock-hooks';
import { clearOwnClip } from './clip';

export const desktopOps: OpTable = {
};

// a passphrase copied on a gate screen must not stay available into the session
onEnterApp('leaveGate', () => {
  if (isDesk()) clearOwnClip();
});
onLockHook('clip', clearOwnClip);
