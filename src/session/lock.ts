// Locking, the idle lock and the background rules. A lock drops every key and decrypted value
// in one step without waiting; every operation still running notices it by the changed session.
import { S, clearSession, isOpen } from './state';
import { bioAdvance, bioArmed, bioAuto, bioForgetRearm, bioHoldOnLock, bioPrompt, setBioAuto } from './bio';
import { boot } from './boot';
import { runLockHooks, safely } from './lock-hooks';
import { activityDue, autolockMinutes, idleDelay, lockOnReturn } from './lock-rules';
import { clearGateInputs } from '../ui/passfields';
import { toast } from '../ui/notice';
import { tr } from '../ui/i18n';
import { $ } from '../ui/dom';
import { port } from '../host/port';

export { deferFile, registerFileImport, runFileImport, runPendingFile, forgetPendingFile } from './lock-file';
export { PENDING_FILE_MS } from './lock-rules';

/** Locks from any state. */
export function lock(): void {
  if (port().clip.copiesThroughShell) runLockHooks('selection', 'lock');
  clearIdle();
  clearSession();
  // every unlock, enrolment, import and save still running sees the change and drops its result
  bioAdvance();
  bioForgetRearm();
  runLockHooks('bio');
  if (port().clip.copiesThroughShell) runLockHooks('clip');
  runLockHooks('views');
  runLockHooks('files');
  // typed passphrases and codes go too, and every revealed field is masked
  safely(clearGateInputs);
  boot();
}

/** The person's explicit lock; the next unlock then takes the passphrase only. */
export function lockNow(): void {
  bioHoldOnLock();
  setBioAuto(false);
  lock();
}

// ---- idle timer ----

/** The idle timer; at most one runs, only while a document is open or pending. */
let idleTimer: ReturnType<typeof setTimeout> | undefined;
/** Time of the last activity that restarted the idle timer. */
let lastActivity = 0;
/** When the app last went to the background with a document open or pending; 0 = none. */
let hiddenAt = 0;
/** Set between a background signal and the next return, so a second signal keeps hiddenAt. */
let bgAway = false;

function currentDoc(): { autolock?: unknown } | null {
  if (isOpen()) return S.VAULT;
  return S.pendingUnlock?.vault ?? null;
}

function clearIdle(): void {
  clearTimeout(idleTimer);
  idleTimer = undefined;
}

function autoLock(): void {
  lock();
  toast(tr('toast.autolocked'));
}

/** Restarts the idle timer with the open (or else the pending) document's period. */
export function resetIdle(): void {
  clearIdle();
  const doc = currentDoc();
  if (!doc) return;
  const min = autolockMinutes(doc);
  if (min === 0) return;
  idleTimer = setTimeout(() => {
    idleTimer = undefined;
    autoLock();
  }, idleDelay(min));
}

/** Input anywhere in the page; restarts the timer at most every 5 seconds. */
function activity(): void {
  if (!isOpen() && !S.pendingUnlock) return;
  const now = Date.now();
  if (!activityDue(now, lastActivity)) return;
  lastActivity = now;
  resetIdle();
}

// ---- background ----

/** Going to the background. Never locks at once: timers may not run while away. */
function onHidden(): void {
  if (port().clip.copiesThroughShell) runLockHooks('selection', 'hidden');
  clearGateInputs();
  if (port().clip.copiesThroughShell && !isOpen() && !S.pendingUnlock) runLockHooks('hiddenClip');
  if (bgAway) return;
  bgAway = true;
  if (isOpen() || S.pendingUnlock) hiddenAt = Date.now();
}

function lockScreenShown(): boolean {
  return $('screen-lock')?.hidden === false;
}

/** Coming back: locks when the time away was longer than the idle period. */
function onShown(): void {
  bgAway = false;
  if (!isOpen() && !S.pendingUnlock) {
    if (bioAuto() && lockScreenShown() && bioArmed()) bioPrompt();
    return;
  }
  const doc = currentDoc();
  if (!doc) return;
  const min = autolockMinutes(doc);
  const due = lockOnReturn(min, hiddenAt, Date.now());
  hiddenAt = 0;
  if (due) autoLock();
  else resetIdle();
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') onHidden();
  else onShown();
}

/** The desktop shell's background hook: "blur" for a window switch, else hidden or shown. */
function onDeskBackground(state: unknown): void {
  const s = typeof state === 'string' ? state : '';
  if (s === 'blur') {
    // not the background (it fires for the file picker too): no lock, no time away
    runLockHooks('selection', 'blur');
    clearGateInputs();
    runLockHooks('blurClip');
    return;
  }
  if (s) onHidden();
  else onShown();
}

/** The desktop shell's lock hook: the system sleeps or locks its screen. */
function onDeskLock(): void {
  if (isOpen() || S.pendingUnlock) lock();
}

const ACTIVITY_EVENTS = ['click', 'keydown', 'touchstart', 'scroll', 'mousemove'] as const;
let watching = false;

/** Registers the page-wide watchers of activity and visibility and the shell's signals; once. */
export function installLockWatchers(): void {
  if (watching) return;
  watching = true;
  for (const t of ACTIVITY_EVENTS) document.addEventListener(t, activity, { capture: true, passive: true });
  document.addEventListener('visibilitychange', onVisibility);
  const p = port();
  safely(() => p.onBackground(onDeskBackground));
  safely(() => p.onLock(onDeskLock));
}
