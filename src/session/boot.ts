// The start decision: setup when no vault is stored, else the lock screen. Runs at start and
// after every lock.
import { argonCheck } from '../vault';
import { err } from '../ui/notice';
import { focusLater } from '../ui/dom';
import { tr } from '../ui/i18n';
import { screen } from '../ui/screens';
import { markTheme } from '../ui/theme';
import { vaultGet } from './storage';
import { loadLockState } from './throttle';
import { showWait } from './wait-view';
import { bioAuto, bioDrop, bioProbe } from './bio';

/** Decides the gate screen, at start and after every lock. */
export function boot(): void {
  let raw: string | null;
  try {
    raw = vaultGet();
  } catch {
    // never offer setup here: it would overwrite the real vault
    screen('lock');
    err('lock-err', tr('err.storeRead'));
    loadLockState();
    showWait();
    return;
  }
  const errLine = raw === null ? 'setup-err' : 'lock-err';
  if (raw === null) {
    screen('setup');
    focusLater('setup-pass1');
    bioDrop(true); // no fingerprint slot without a vault
  } else {
    screen('lock');
    focusLater('lock-pass');
    void bioProbe(bioAuto());
  }
  loadLockState();
  // a wait counted before a reload or by another page counts down on the lock screen
  showWait(raw === null ? undefined : 'lock');
  void argonCheck().then(
    (ok) => { if (!ok) err(errLine, tr('err.noArgon2')); },
    () => err(errLine, tr('err.noArgon2')),
  );
  markTheme();
}
