// The older vault format: the hooks the open path and the session opening call.
// (The read path and the migration are filled out by the legacy-format work.)
import type { Kdf, Sealed, VaultDoc } from '../types';
import { codeErr } from '../vault/errors';

export const PRE3_KEY = 'tl-kernhort-vault-pre3';

export interface LegacyOpened {
  legacy: true;
  vault: VaultDoc;
}

/** Tried only when the current format said `format`; until it exists, that failure stands. */
export async function openLegacy(_raw: string, _pass: string, formatErr: unknown): Promise<LegacyOpened> {
  throw formatErr;
}

/** Builds, checks and stores the current-format file of a pending legacy unlock. */
export async function migrateToV2(_p: { vault: VaultDoc; kdf: Kdf; kek: CryptoKey; raw: string }): Promise<{ dek: CryptoKey; kdf: Kdf; wrap: Sealed }> {
  throw codeErr('format');
}

/** Removes the safety copy of the legacy text, ignoring storage failures. */
export function dropPre3(): void {
  try {
    localStorage.removeItem(PRE3_KEY);
  } catch {
    // nothing to do: the copy holds no secret the slot does not
  }
}
