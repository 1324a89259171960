// Opens a document as the session's for tests of readers that follow the open vault.
import type { Kdf, Sealed, VaultDoc } from '../../src/types';
import { clearSession, setGeneration } from '../../src/session/state';

export function openDoc(doc: Partial<VaultDoc>): void {
  setGeneration({} as CryptoKey, {} as Kdf, {} as Sealed, doc as VaultDoc);
}

export { clearSession as closeDoc };
