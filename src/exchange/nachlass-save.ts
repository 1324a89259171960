// The estate sheet leaves the app: as a text file in every host, as a PDF of the print layout in
// the desktop shell. Its version number is kept in the vault only once a file was saved.
import { host } from '../host/host';
import { desk } from '../host/bridge';
import { localDay } from '../model/numtext';
import { setText } from '../ui/dom';
import { toast } from '../ui/notice';
import { tr } from '../ui/i18n';
import { nachlassText } from './nachlass-data';
import { NL_MSG, currentSheet, nachlassOpen, nlFassung, nlRemember, renderNachlass } from './nachlass';
import {
  bridgeName, bridgeToken, deskAlive, deskSaveText, downloadFile, exportErr, exportFlags, hostCall,
  nativeSaveAndShare, noteDropped, pinSession,
} from './output';

const TEXT_TYPE = 'text/plain;charset=utf-8';

function saved(line: string): void {
  setText(NL_MSG, line);
  toast(tr('toast.exported'));
}

function failed(e: unknown): void {
  setText(NL_MSG, exportErr(e));
  toast(tr('toast.failed'));
}

/** Button "Als Datei speichern (.txt)". */
export async function exportNachlassTxt(): Promise<void> {
  renderNachlass();
  const d = currentSheet();
  const s = pinSession();
  if (!d || !s) return;
  const text = nachlassText(d);
  const name = `nachlass-anhang-${d.date}.txt`;
  const h = host();
  if (h === 'android') {
    let uri: string;
    try {
      // the whole sheet as the share text: printer apps that take text print it as it stands
      uri = await nativeSaveAndShare(name, text, 'cache', text);
    } catch (e) {
      if (deskAlive(s)) failed(e);
      return;
    }
    if (!deskAlive(s)) return;
    saved(`${name} (${uri})${tr('exp.savedShareSfx')}`);
  } else if (h === 'desktop') {
    const got = await deskSaveText(name, text, NL_MSG);
    if (got === undefined) return;
    saved(got + tr('nl.savedWeb'));
  } else {
    downloadFile(name, text, TEXT_TYPE, false);
    saved(name + tr('nl.savedWeb'));
  }
  await nlRemember(s, d.fassung);
}

/** The print button of the plain browser: its own print dialog with the sheet's A4 layout. */
async function printPlain(): Promise<void> {
  renderNachlass();
  const s = pinSession();
  if (!s || !currentSheet()) return;
  // the printout is the version handed out, as with a saved file
  await nlRemember(s, nlFassung());
  if (deskAlive(s) && nachlassOpen()) window.print();
}

/** Button "Als PDF speichern" in the desktop shell (the bridge prints the page's print layout),
 *  "Drucken" in the plain browser. */
export async function printNachlass(): Promise<void> {
  if (host() === 'plain') return printPlain();
  const d = desk();
  if (host() !== 'desktop' || !d) return;
  renderNachlass();
  const s = pinSession();
  if (!deskAlive(s) || exportFlags.deskExportBusy) return;
  exportFlags.deskExportBusy = true;
  try {
    const token = bridgeToken(await hostCall(() => d.savePdf.pick(`nachlass-anhang-${localDay()}.pdf`)));
    if (!token) return;
    if (!deskAlive(s)) {
      noteDropped();
      return;
    }
    // closed meanwhile: there is no sheet to print
    if (!nachlassOpen()) return;
    const v = nlFassung();
    const name = bridgeName(await hostCall(() => d.savePdf.write(token)));
    if (!deskAlive(s) || !s) return;
    saved(name + tr('nl.pdfSaved'));
    await nlRemember(s, v);
  } catch (e) {
    if (deskAlive(s)) failed(e);
  } finally {
    exportFlags.deskExportBusy = false;
  }
}
