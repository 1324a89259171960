// The storage slot of the vault file. Nothing else reads or writes it.
// A failed read throws: it must never look like "no vault", which would offer setup over it.
import { desk } from '../host/bridge';
import { codeErr } from '../vault/errors';

export const LS_KEY = 'tl-kernhort-vault';

/** The stored vault text, or null when there is none. Throws when the storage fails. */
export function vaultGet(): string | null {
  const d = desk();
  if (!d) return localStorage.getItem(LS_KEY) || null;
  const s: unknown = d.store.read();
  // anything but text is a broken store, not an empty one
  if (typeof s !== 'string') throw codeErr('storeread');
  return s || null;
}

/** Replaces the stored text as a whole; throws when the storage refuses. */
export function vaultSet(s: string): void {
  const d = desk();
  if (d) d.store.write(s);
  else localStorage.setItem(LS_KEY, s);
}

export function vaultDel(): void {
  const d = desk();
  if (d) d.store.del();
  else localStorage.removeItem(LS_KEY);
}
