// Every file that leaves the vault goes out here, through the host's port: a download in the
// plain host, the file writer and share sheet in the Android shell, the save dialog of the desktop
// bridge in the desktop shell. The session pin, the message lines and the notices stay here.
import type { Pin } from '../session/state';
import { port, type OutText, type Sent } from '../host/port';
import { toast } from '../ui/notice';
import { setText } from '../ui/dom';
import { tr } from '../ui/i18n';
import { deskAlive, exportErr, noteDropped, pinSession, withExportLock } from './output-pin';

export { pinSession, deskAlive, errText, exportErr, noteDropped, reportDropped } from './output-pin';

/** How a saved file left (a save that wrote nothing gives no answer). */
export type Left = Exclude<Sent, { how: 'none' }>;

const BOM = '\uFEFF';
const CSV_TYPE = 'text/csv;charset=utf-8';
const MSG = 'export-msg';

/** Asked between a dialog and its write: the asking session is still open, else the save is dropped. */
function stillOpen(s: Pin | null): boolean {
  if (deskAlive(s)) return true;
  noteDropped();
  return false;
}

async function send(s: Pin | null, f: OutText, m?: string): Promise<Left | undefined> {
  let sent: Sent;
  try {
    sent = await port().files.saveText(f, () => stillOpen(s));
  } catch (e) {
    if (deskAlive(s)) {
      if (m) setText(m, exportErr(e));
      toast(tr('toast.failed'));
    }
    return undefined;
  }
  return sent.how !== 'none' && deskAlive(s) ? sent : undefined;
}

/** Saves a text file; gives how it left, or nothing (cancelled, dropped, busy, failed: messages
 *  given, a failure also into the line `m`). A save dialog takes one save at a time. */
export async function saveTextFile(f: OutText, m?: string): Promise<Left | undefined> {
  const s = pinSession();
  if (!port().files.savesWithDialog) return send(s, f, m);
  if (!deskAlive(s)) return undefined;
  return withExportLock(() => send(s, f, m));
}

/**
 * Saves a CSV text in this host; true only when saved and the same session is still open. The
 * outcome is written into the message line `msg`, the export tab's unless a view has its own.
 */
export async function saveCsv(name: string, csv: string, msg: string = MSG): Promise<boolean> {
  const sent = await saveTextFile({ name, text: BOM + csv, type: CSV_TYPE, dir: 'cache' }, msg);
  if (!sent) return false;
  if (sent.how === 'shared') setText(msg, `${name} (${sent.uri})${tr('exp.savedShareSfx')}`);
  else if (sent.how === 'saved') setText(msg, sent.name + tr('exp.savedDesk'));
  toast(tr('toast.exported'));
  return true;
}
