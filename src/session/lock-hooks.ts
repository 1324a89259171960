// Places where other parts hang their own share of locking and of the background rules, so the
// lock never needs to know their state. Each hook runs inside the step that names it; a hook
// that throws never stops the lock.
//
//   selection   desktop: report the current selection and forget the selection memory
//               (first step of a lock, of going to the background and of a window switch;
//               called with 'lock', 'hidden' or 'blur')
//   hiddenClip  desktop, going to the background while locked: drop the app's own selection
//               from the clipboard unless it is a copy
//   blurClip    desktop, after a window switch emptied the gate fields
//   bio         lock: clear the fingerprint flags (armed, needs re-arm, mismatch)
//   clip        desktop, lock: clear what the app put into the clipboard and the selection
//   views       lock: empty every view, field and overlay that shows decrypted data; its own
//               steps run the form, chart, totp and backup hooks in their place
//   form        lock: reset the entry form (its fields are already empty)
//   viewState   lock: forget the features' view state (price fields, rate line, edit mode texts)
//   chart       lock: drop the chart's drawing state
//   totp        lock: forget the secret waiting for confirmation and the enrolment link
//   backup      lock: forget a backup text waiting for its passphrase
//   files       lock: delete the exported files left in the Android shell's cache

type LockHookName =
  | 'selection' | 'hiddenClip' | 'blurClip' | 'bio' | 'clip' | 'views' | 'form' | 'chart' | 'viewState' | 'totp'
  | 'backup' | 'files';

const hooks = new Map<LockHookName, Array<(why?: string) => void>>();

export function onLockHook(name: LockHookName, fn: (why?: string) => void): void {
  const list = hooks.get(name) ?? [];
  list.push(fn);
  hooks.set(name, list);
}

/** Runs one step's hooks; a failing hook is skipped, the others still run. */
export function runLockHooks(name: LockHookName, why?: string): void {
  for (const fn of hooks.get(name) ?? []) safely(() => fn(why));
}

/** Runs one part of a lock; a failure there must not keep the rest from being cleared. */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // the next step clears what it can
  }
}
