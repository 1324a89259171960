// Opening a vault text with a passphrase, and the texts its failures are shown with.
// Touches no session state: the passphrase gate and the backup import both use it.
import type { Kdf, Sealed, VaultDoc } from '../types';
import type { ErrCode } from '../vault';
import { codeErr, decryptBody, deriveKek, errCode, isAuthFailure, isFileErr, parseFile, passBytes, unwrapDek } from '../vault';
import { tr, type TextKey } from '../ui/i18n';
import { checkVault } from './doc';
import { openLegacy, type LegacyOpened } from './legacy';

interface CurrentOpened {
  legacy: false;
  vault: VaultDoc;
  dek: CryptoKey;
  kdf: Kdf;
  wrap: Sealed;
  /** An exportable handle of the same data key, only when asked for (re-arming the fingerprint). */
  dekX: CryptoKey | null;
}

type Opened = CurrentOpened | LegacyOpened;

export async function openVaultText(raw: string, pass: string, wantX: boolean): Promise<Opened> {
  let file: ReturnType<typeof parseFile>;
  try {
    file = parseFile(raw);
  } catch (e) {
    if (errCode(e) === 'format') return openLegacy(raw, pass, e);
    throw e;
  }
  const { kdf, wrap, body } = file;
  const pb = passBytes(pass);
  let kek: CryptoKey;
  try {
    kek = await deriveKek(pb, kdf);
  } finally {
    pb.fill(0);
  }
  // the only place where a failed tag means a wrong passphrase
  const dek = await unwrapDek(wrap, kek, kdf, false);
  const dekX = wantX ? await unwrapDek(wrap, kek, kdf, true) : null;
  let doc: unknown;
  try {
    doc = await decryptBody(body, dek, kdf);
  } catch {
    // the slot opened, so the passphrase is right: the content is damaged
    throw codeErr('body');
  }
  return { legacy: false, vault: checkVault(doc), dek, kdf, wrap, dekX };
}

// ---- failure texts ----

const FILE_KEYS: Readonly<Partial<Record<ErrCode, TextKey>>> = {
  newer: 'err.fileNewer',
  body: 'err.fileBody',
  kdfbounds: 'err.fileBounds',
  toolarge: 'err.fileLarge',
  noargon2: 'err.noArgon2',
};

/** Text key of a file failure; every other code, `format` included, is "not a vault file". */
export function fileErrKey(e: unknown): TextKey {
  const c = errCode(e);
  return (c && FILE_KEYS[c]) ?? 'err.fileFormat';
}

export function fileErrMsg(e: unknown): string {
  return tr(fileErrKey(e));
}

/** Only the AES-GCM tag failure means a wrong passphrase, and only it is counted. */
export function isWrongPass(e: unknown): boolean {
  return isAuthFailure(e);
}

export function openErrKey(e: unknown, wrongKey: TextKey): TextKey {
  if (isFileErr(e)) return fileErrKey(e);
  if (isWrongPass(e)) return wrongKey;
  if (errCode(e) === 'b64') return 'err.fileFormat';
  return 'err.kdfFailed';
}

export function openErrMsg(e: unknown, wrongKey: TextKey): string {
  return tr(openErrKey(e, wrongKey));
}
