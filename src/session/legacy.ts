// The older vault format in the session: its branch of the open path, and the one-time migration
// of a stored legacy vault to the current format, which never overwrites the legacy text before
// the new file has been read back.
import type { Kdf, Sealed, VaultDoc } from '../types';
import {
  b64Loose, codeErr, decryptBlob, decryptBody, deriveKey, encryptBody, errCode, looksLegacy,
  newDek, parseFile, serializeFile, unwrapDek, wrapDek,
} from '../vault';
import { port } from '../host/port';
import { checkVault } from './doc';
import { S } from './state';
import { vaultGet, vaultSet } from './storage';

export interface LegacyOpened {
  legacy: true;
  vault: VaultDoc;
}

/** Tried only when the current format said `format`; a text that is no legacy vault keeps that failure. */
export async function openLegacy(raw: string, pass: string, formatErr: unknown): Promise<LegacyOpened> {
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    throw formatErr;
  }
  if (!looksLegacy(o)) throw formatErr;
  const rec = o as { salt: string; iv: string; ct: string; iter?: unknown };
  const key = await deriveKey(pass, b64Loose(rec.salt), rec.iter);
  let doc: unknown;
  try {
    doc = await decryptBlob(rec, key);
  } catch (e) {
    const c = errCode(e);
    if (c === 'auth' || c === 'b64' || c === 'format') throw e;
    // the key was right: the content is damaged
    throw codeErr('body');
  }
  return { legacy: true, vault: checkVault(doc) };
}

export interface LegacyPending {
  vault: VaultDoc;
  kdf: Kdf;
  kek: CryptoKey;
  raw: string;
}

interface Migrated {
  dek: CryptoKey;
  kdf: Kdf;
  wrap: Sealed;
}

/** What the migration reads and writes; replaced in tests to fail each step. */
export interface MigrateDeps {
  seal(kdf: Kdf, wrap: Sealed, body: Sealed): string;
  /** True while `p` is still the pending unlock. */
  current(p: LegacyPending): boolean;
  read(): string | null;
  write(text: string): void;
  keepCopy(raw: string): void;
  dropCopy(): void;
}

export function makeMigrate(deps: MigrateDeps): (p: LegacyPending) => Promise<Migrated> {
  return async function migrate(p) {
    const dekX = await newDek();
    const wrap = await wrapDek(dekX, p.kek, p.kdf);
    const dek = await unwrapDek(wrap, p.kek, p.kdf, false);
    const text = deps.seal(p.kdf, wrap, await encryptBody(p.vault, dek, p.kdf));
    // the text that will be stored must open, with the same passphrase, to the same document
    const back = parseFile(text);
    const backDek = await unwrapDek(back.wrap, p.kek, back.kdf, false);
    const backDoc = await decryptBody(back.body, backDek, back.kdf);
    if (JSON.stringify(backDoc) !== JSON.stringify(p.vault)) throw codeErr('readback');
    if (!deps.current(p)) throw codeErr('locked');
    // another instance may have written the slot since the unlock: its work is not overwritten
    if (deps.read() !== p.raw) throw codeErr('changed');
    try {
      deps.keepCopy(p.raw);
    } catch {
      // old and new text at once may not fit; a full storage must not block the migration
      deps.dropCopy();
    }
    try {
      deps.write(text);
    } catch {
      deps.dropCopy();
      deps.write(text);
    }
    return { dek, kdf: p.kdf, wrap };
  };
}

// The desktop shell keeps the copy as a file beside the vault, the other hosts in local storage.
function keepPre3(raw: string): void {
  port().store.keepCopy(raw);
}

/** Removes the safety copy of the legacy text, ignoring storage failures. */
export function dropPre3(): void {
  port().store.dropCopy();
}

/** Builds, checks and stores the current-format file of a pending legacy unlock. */
export const migrateToV2 = makeMigrate({
  seal: serializeFile,
  current: (p) => (S.pendingUnlock as unknown) === p,
  read: vaultGet,
  write: vaultSet,
  keepCopy: keepPre3,
  dropCopy: dropPre3,
});
