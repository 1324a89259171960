// Writing a backup: the open document, stamped, encrypted afresh under the session's key
// generation and handed to the host. The open document is stamped only once the file exists; a
// save that outlives its session leaves its stamp (or its failure) for the next unlock of the
// same vault.
import type { Kdf, Sealed, VaultDoc } from '../types';
import { encryptBody, serializeFile } from '../vault';
import { S, isOpen, live, pinOpen, vaultSid, type Pin } from '../session/state';
import { commit } from '../session/commit';
import { port, type Sent } from '../host/port';
import { localDay } from '../model/numtext';
import { setText } from '../ui/dom';
import { READ_MS, toast } from '../ui/notice';
import { tr, trf } from '../ui/i18n';
import { errText, type Left } from './output';

const MSG = 'export-msg';

/** What a backup records in the document, and which vault it was made of. */
interface BackupStamp {
  day: string;
  count: number;
  sid: string;
}

type Late = { stamp: BackupStamp } | { fail: string; sid: string };

/** A stamp or a failure that waits for the next unlock; gone when the app ends. */
let backupLate: Late | null = null;
let exporting = false;

function backupFileName(day: string): string {
  return `kernhort-tresor-${day}.vault`;
}

/** The document as the backup holds it: the stamp set, the migration's reminder removed. */
export function stampedCopy(doc: VaultDoc, st: BackupStamp): VaultDoc {
  const copy: VaultDoc = { ...doc };
  applyBackupStamp(copy, st);
  return copy;
}

function applyBackupStamp(doc: VaultDoc, st: BackupStamp): void {
  doc.lastBackup = st.day;
  doc.lastBackupCount = st.count;
  delete doc.needsFreshBackup;
}

/** Stamps the open document of the same vault, unless it already holds that day or a later one. */
export async function lateStamp(st: BackupStamp): Promise<void> {
  const doc = S.VAULT;
  if (!doc || !isOpen() || vaultSid() !== st.sid) return;
  if (typeof doc.lastBackup === 'string' && doc.lastBackup >= st.day) return;
  // a background write: a failure is the save notice only, and the stamp goes with the next write
  await commit(doc, { apply: () => applyBackupStamp(doc, st), undo: 'keep', what: ['backup'] });
}

function applyLate(st: BackupStamp): void {
  if (isOpen()) void lateStamp(st);
  else backupLate = { stamp: st };
}

/** After every unlock: the result of a backup that finished while the vault was locked. */
export function runBackupLate(): void {
  const late = backupLate;
  backupLate = null;
  if (!late || !isOpen()) return;
  if ('stamp' in late) void lateStamp(late.stamp);
  else if (late.sid === vaultSid()) toast(tr('exp.backupFailed') + late.fail, { ms: READ_MS });
}

/** Forgets a waiting result (the local wipe). */
export function clearBackupLate(): void {
  backupLate = null;
}

/** Stamps the pinned document after its file was saved. */
async function stampDoc(pin: Pin, st: BackupStamp): Promise<void> {
  const doc = pin.doc;
  // not taken back on a failed write: the file exists, and the next write carries the stamp
  const done = await commit(doc, { apply: () => applyBackupStamp(doc, st), undo: 'keep', what: ['backup'] });
  if (done === 'locked') applyLate(st);
}

interface Keys {
  dek: CryptoKey;
  kdf: Kdf;
  wrap: Sealed;
}

/** The session and its key generation are still the ones the file was made under. */
const sameKeys = (pin: Pin, k: Keys): boolean => live(pin) && S.DEK === k.dek && S.KDF === k.kdf && S.WRAP === k.wrap;

/** The button "Create backup". */
export async function exportVault(): Promise<void> {
  const pin = pinOpen();
  if (exporting || !pin) return;
  const { DEK: dek, KDF: kdf, WRAP: wrap } = S;
  if (!dek || !kdf || !wrap) return;
  const doc = pin.doc;
  const st: BackupStamp = { day: localDay(), count: Array.isArray(doc.entries) ? doc.entries.length : 0, sid: vaultSid() };
  const copy = stampedCopy(doc, st);
  exporting = true;
  try {
    let text: string;
    try {
      // the same header and slot as the stored file, a body of its own under a fresh IV
      text = serializeFile(kdf, wrap, await encryptBody(copy, dek, kdf));
    } catch {
      return;
    }
    // locked, or the passphrase changed meanwhile: this file would carry an old header
    if (!sameKeys(pin, { dek, kdf, wrap })) return;
    await saveBackup(pin, backupFileName(st.day), text, st);
  } finally {
    exporting = false;
  }
}

/** The message line after a saved backup, by how the file left. */
function savedLine(sent: Left): string {
  if (sent.how === 'saved') return trf('exp.vaultSavedDesk', { n: sent.name });
  if (sent.how === 'shared') return tr('exp.backupSavedPre') + sent.uri + ')' + tr('exp.vaultSavedNative');
  return tr('exp.vaultSavedWeb');
}

async function saveBackup(pin: Pin, name: string, text: string, st: BackupStamp): Promise<void> {
  const files = port().files;
  let sent: Sent;
  try {
    // a strict JSON reader must accept the file: no byte-order mark
    sent = await files.saveBackup({ name, text, type: 'application/octet-stream', dir: 'documents' });
  } catch (e) {
    const m = errText(e);
    if (live(pin)) setText(MSG, tr('exp.backupFailed') + m);
    // a dialog may stay open across a lock: its failure is still told; another host's is not
    else if (!files.savesWithDialog) return;
    else if (isOpen()) {
      if (vaultSid() === st.sid) toast(tr('exp.backupFailed') + m, { ms: READ_MS });
    } else backupLate = { fail: m, sid: st.sid };
    return;
  }
  if (sent.how === 'none') {
    if (live(pin)) setText(MSG, '');
    return;
  }
  if (!live(pin)) return applyLate(st);
  await stampDoc(pin, st);
  if (!live(pin)) return;
  setText(MSG, savedLine(sent));
  if (sent.how !== 'download') toast(tr('toast.saved'));
}
