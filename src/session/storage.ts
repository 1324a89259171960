// The storage slot of the vault file. Nothing else reads or writes it.
// A failed read throws: it must never look like "no vault", which would offer setup over it.
import { port } from '../host/port';

export { LS_KEY } from '../host/port-plain';

/** The stored vault text, or null when there is none. Throws when the storage fails. */
export function vaultGet(): string | null {
  return port().store.read();
}

/** Replaces the stored text as a whole; throws when the storage refuses. */
export function vaultSet(s: string): void {
  port().store.write(s);
}

export function vaultDel(): void {
  port().store.del();
}
