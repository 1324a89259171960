// Deleting the vault from this device. Language, theme and the fail-throttle entry stay; exported
// backups are files elsewhere and are never touched.
import { ask } from '../ui/dialog';
import { toast } from '../ui/notice';
import { tr } from '../ui/i18n';
import { live, pinOpen } from './state';
import { vaultDel } from './storage';
import { dropPre3 } from './legacy';
import { bioClearAlert, bioDrop } from './bio';
import { lock } from './lock';

const wipeHooks: Array<() => void> = [];

/** What a layer above forgets at the wipe (a backup result waiting for the next unlock). */
export function onWipe(fn: () => void): void {
  wipeHooks.push(fn);
}

let asking = false;

export async function wipeLocal(): Promise<void> {
  const pin = pinOpen();
  if (asking || !pin) return;
  asking = true;
  let yes: boolean;
  try {
    yes = await ask(tr('confirm.wipe'), { ok: 'dlg.wipe', danger: true });
  } finally {
    asking = false;
  }
  // a lock answers the question with no; the session is checked again all the same
  if (!yes || !live(pin)) return;
  bioDrop(true);
  for (const fn of wipeHooks) fn();
  bioClearAlert();
  try {
    vaultDel();
  } catch {
    // the vault stays, and so does the open session
    toast(tr('err.wipeFailed'));
    return;
  }
  dropPre3();
  lock();
}
