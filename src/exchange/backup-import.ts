// Restoring a backup: a chosen file is checked off the main thread, its passphrase asked for, and
// it is merged into the open vault, which keeps its own passphrase, settings and second factor.
import type { VaultDoc } from '../types';
import { MAX_FILE_BYTES, argonCheck, checkBackupFile, codeErr, errCode, stopBackupCheck, type FileVerdict } from '../vault';
import { isOpen, live, pinOpen } from '../session/state';
import { commit } from '../session/commit';
import { fileErrMsg, openErrMsg, openVaultText } from '../session/open';
import { busyOff, busyOn } from '../session/busy';
import { localDay } from '../model/numtext';
import { $, $in, focusLater, setText } from '../ui/dom';
import { toast } from '../ui/notice';
import { fmtDate, tr, trf } from '../ui/i18n';
import { mergeInto, type MergeResult } from './merge';

const exportMsg = (text: string): void => setText('export-msg', text);

const BOX = 'import-pass-box';
const FIELD = 'import-pass';
const BUTTON = 'import-vault-btn';

/** The checked text of the chosen backup while its passphrase is asked for. */
let pendingImportBlob: string | null = null;
let merging = false;

function showBox(on: boolean): void {
  const box = $(BOX);
  if (box) box.hidden = !on;
}

function emptyField(): void {
  const f = $in(FIELD);
  if (f) f.value = '';
}

function verdictMsg(v: FileVerdict): string {
  if (v.kind === 'file') return fileErrMsg(codeErr(v.code));
  if (v.kind === 'read') return tr('msg.readErr');
  return tr('msg.notValidVault');
}

/** A chosen backup file (also one kept while locked, after the unlock). */
export async function readBackupFile(file: File): Promise<void> {
  if (!isOpen()) return;
  if (file.size > MAX_FILE_BYTES) {
    exportMsg(tr('err.fileLarge'));
    return;
  }
  let v: FileVerdict;
  try {
    v = await checkBackupFile(file);
  } catch {
    v = { kind: 'read' };
  }
  if (!isOpen()) return;
  if (v.kind !== 'ok') {
    exportMsg(verdictMsg(v));
    return;
  }
  pendingImportBlob = v.text;
  // the prompt names the file, so a wrong pick is seen before its passphrase is typed
  setText('import-file', tr('msg.importFile').split('{name}').join(file.name));
  emptyField();
  showBox(true);
  exportMsg('');
  focusLater(FIELD);
}

function mergedMsg(added: number, total: number, pricesDay: string | null): string {
  let m = `${tr('msg.merged')}: ${added} ${tr('msg.entriesNew')} (${tr('msg.total')} ${total}). ${tr('msg.passKept')}`;
  if (pricesDay) m += ' ' + trf('msg.pricesTaken', { d: fmtDate(pricesDay) });
  return m;
}

function mergedNotice(added: number, pricesDay: string | null): string {
  if (added > 0) return `${added} ${tr('msg.entriesNew')}`;
  if (pricesDay) return trf('msg.pricesTaken', { d: fmtDate(pricesDay) });
  return tr('msg.upToDate');
}

/** The import button: decrypt the kept text with its own passphrase and merge. */
export async function doImportVault(_arg?: unknown, btn?: unknown): Promise<void> {
  const blob = pendingImportBlob;
  if (!blob || merging) return;
  const pass = $in(FIELD)?.value ?? '';
  if (!pass) {
    exportMsg(tr('msg.enterPass'));
    return;
  }
  const id = btn instanceof HTMLElement && btn.id ? btn.id : BUTTON;
  merging = true;
  busyOn(id, 'busy.decrypting');
  const pin = pinOpen();
  const alive = () => pin !== null && live(pin);
  try {
    if (!(await argonCheck())) {
      if (alive()) exportMsg(tr('err.noArgon2'));
      return;
    }
    let incoming: VaultDoc;
    try {
      incoming = (await openVaultText(blob, pass, false)).vault;
    } finally {
      // like every passphrase field, emptied after each attempt
      if (alive()) emptyField();
    }
    if (!pin || !alive()) return;
    const doc = pin.doc;
    // from here to the write nothing waits, so the merged document is the pinned one
    let m: MergeResult | null = null;
    const done = await commit(doc, {
      apply: () => { m = mergeInto(doc, incoming, localDay()); },
      undo: () => m?.undo(),
      // a backup's newer prices replace the local ones (and what the fields rejected)
      what: () => ((m as MergeResult | null)?.taken ? ['entries', 'history', 'prices'] : ['entries', 'history']),
    });
    if (done === 'locked' || !m) return;
    if (done === 'failed') {
      exportMsg(tr('msg.importSaveFailed'));
      return;
    }
    // a file chosen while this one was merged keeps its own box
    if (pendingImportBlob === blob) {
      pendingImportBlob = null;
      showBox(false);
    }
    const { added, taken } = m as MergeResult;
    const day = taken ? taken.d : null;
    exportMsg(mergedMsg(added, doc.entries.length, day));
    toast(mergedNotice(added, day));
  } catch (e) {
    // a wrong passphrase here is not counted: the backup is not this vault
    if (errCode(e) !== 'locked' && alive()) exportMsg(openErrMsg(e, 'msg.importBad'));
  } finally {
    merging = false;
    busyOff(id);
  }
}

/** Forgets the chosen backup and closes the passphrase box. */
export function cancelImport(): void {
  stopBackupCheck();
  pendingImportBlob = null;
  showBox(false);
  emptyField();
}

/** What a lock clears of this: the kept text and a check still running. */
export function clearImport(): void {
  stopBackupCheck();
  pendingImportBlob = null;
}
