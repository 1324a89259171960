// localStorage as a map, for tests that run outside a page.
import { vi } from 'vitest';

/** Puts a localStorage over `store` in place of the global one (undone by vi.unstubAllGlobals). */
export function stubStorage(store: Map<string, string>): void {
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  });
}
