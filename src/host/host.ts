// Which of the three hosts the page runs in, decided once at start: the Android shell when the
// native container says so, the desktop shell when its bridge is present, else the plain host.
import { Capacitor } from '@capacitor/core';
import { isDesk } from './bridge';

export type Host = 'android' | 'desktop' | 'plain';

function detect(): Host {
  try {
    if (Capacitor.isNativePlatform()) return 'android';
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
