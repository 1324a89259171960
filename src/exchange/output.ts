// Every file that leaves the vault goes out here, in the way of the host the page runs in: a
// download in the plain host, the file writer and share sheet in the Android shell, the save
// dialog of the desktop bridge in the desktop shell.
import { host } from '../host/host';
import { toast } from '../ui/notice';
import { setText } from '../ui/dom';
import { tr } from '../ui/i18n';
import { deskAlive, exportErr, pinSession } from './output-pin';
import { nativeSaveAndShare } from './output-native';
import { deskSaveText } from './output-desk';

export {
  exportFlags, pinSession, deskAlive, errText, exportErr, noteDropped, reportDropped, bridgeName, bridgeToken, hostCall,
} from './output-pin';
export { nativeSaveAndShare } from './output-native';
export { deskSaveText } from './output-desk';

const BOM = '\uFEFF';
const CSV_TYPE = 'text/csv;charset=utf-8';
const RELEASE_MS = 1000;
const MSG = 'export-msg';

/** Starts a download of `data` as `name`; the temporary object is released a second later. */
export function downloadBlob(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}

/** A download of the text `content`, with a byte-order mark unless `bom` is exactly false. */
export function downloadFile(name: string, content: string, type: string = CSV_TYPE, bom?: boolean): void {
  const text = bom === false ? content : BOM + content;
  downloadBlob(name, new Blob([text], { type: type || CSV_TYPE }));
}

/**
 * Saves a CSV text in this host; true only when saved and the same session is still open. The
 * outcome is written into the message line `msg`, the export tab's unless a view has its own.
 */
export async function saveCsv(name: string, csv: string, msg: string = MSG): Promise<boolean> {
  const s = pinSession();
  const h = host();
  if (h === 'android') {
    let uri: string;
    try {
      uri = await nativeSaveAndShare(name, BOM + csv, 'cache');
    } catch (e) {
      if (deskAlive(s)) {
        setText(msg, exportErr(e));
        toast(tr('toast.failed'));
      }
      return false;
    }
    if (!deskAlive(s)) return false;
    setText(msg, `${name} (${uri})${tr('exp.savedShareSfx')}`);
    toast(tr('toast.exported'));
    return true;
  }
  if (h === 'desktop') {
    const saved = await deskSaveText(name, BOM + csv, msg);
    if (saved === undefined) return false;
    setText(msg, saved + tr('exp.savedDesk'));
    toast(tr('toast.exported'));
    return true;
  }
  downloadFile(name, csv);
  toast(tr('toast.exported'));
  return deskAlive(s);
}
