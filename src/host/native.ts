// The Android container's packages, loaded at start in the Android shell only. Everything that
// talks to the container reads them from `nativeKit`, which stays null in every other host.
import { isNative } from './host';

export type NativeKit = typeof import('./capacitor');

let kit: NativeKit | null = null;
let loading: Promise<NativeKit | null> | null = null;

/** Loads the packages once in the Android shell; null elsewhere or when the chunk fails to load. */
export function loadNative(): Promise<NativeKit | null> {
  if (!isNative()) return Promise.resolve(null);
  loading ??= import('./capacitor').then((m) => (kit = m), () => null);
  return loading;
}

/** The loaded packages, or null (another host, or not loaded yet). */
export function nativeKit(): NativeKit | null {
  return kit;
}

/** The container has the plugin `name` (its own, never a package's web stand-in). */
export function hasPlugin(name: string): boolean {
  if (!kit) return false;
  try {
    return kit.Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}
