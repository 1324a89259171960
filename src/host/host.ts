// Which of the three hosts the page runs in, decided once at start: the Android shell when the
// native container says so, the desktop shell when its bridge is present, else the plain host.
import { isDesk } from './bridge';

type Host = 'android' | 'desktop' | 'plain';

// The Android container puts its bridge object into the web view before any script runs; it is
// what Capacitor's own platform check looks for, read here without loading Capacitor.
function detect(): Host {
  try {
    if ((globalThis as { androidBridge?: unknown }).androidBridge) return 'android';
  } catch {
    // a container that cannot answer is no native one
  }
  return isDesk() ? 'desktop' : 'plain';
}

const HOST: Host = detect();

export function host(): Host {
  return HOST;
}

export function isNative(): boolean {
  return HOST === 'android';
}
