// The desktop shell's two-step save of plain text: the system dialog gives a token for the chosen
// file, then the bridge writes the text there. The text stays in the page until the dialog has
// returned and the session that asked is still open.
import { desk } from '../host/bridge';
import { toast } from '../ui/notice';
import { setText } from '../ui/dom';
import { tr } from '../ui/i18n';
import { bridgeName, bridgeToken, deskAlive, exportErr, exportFlags, hostCall, noteDropped, pinSession } from './output-pin';

/** Gives the saved file's name, or nothing (cancelled, dropped, busy, failed: messages given). */
export async function deskSaveText(name: string, content: string, m?: string): Promise<string | undefined> {
  const s = pinSession();
  const d = desk();
  if (!d || !deskAlive(s) || exportFlags.deskExportBusy) return undefined;
  exportFlags.deskExportBusy = true;
  try {
    const token = bridgeToken(await hostCall(() => d.saveText.pick(name)));
    if (!token) return undefined;
    if (!deskAlive(s)) {
      noteDropped();
      return undefined;
    }
    const saved = bridgeName(await hostCall(() => d.saveText.write(token, content)));
    return deskAlive(s) ? saved : undefined;
  } catch (e) {
    if (deskAlive(s)) {
      if (m) setText(m, exportErr(e));
      toast(tr('toast.failed'));
    }
    return undefined;
  } finally {
    exportFlags.deskExportBusy = false;
  }
}
