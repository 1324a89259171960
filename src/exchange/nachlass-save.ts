// The estate sheet leaves the app: as a text file in every host, as a PDF of the print layout in
// the desktop shell. Its version number is kept in the vault only once a file was saved.
import { port } from '../host/port';
import { localDay } from '../model/numtext';
import { setText } from '../ui/dom';
import { toast } from '../ui/notice';
import { tr } from '../ui/i18n';
import { nachlassText } from './nachlass-data';
import { NL_MSG, currentSheet, nachlassOpen, nlFassung, nlRemember, renderNachlass } from './nachlass';
import { deskAlive, exportErr, noteDropped, pinSession, saveTextFile } from './output';
import { withExportLock } from './output-pin';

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
  // on Android the whole sheet is the share text: printer apps that take text print it as it stands
  const sent = await saveTextFile({ name, text, type: TEXT_TYPE, dir: 'cache', shareText: text }, NL_MSG);
  if (!sent) return;
  if (sent.how === 'shared') saved(`${name} (${sent.uri})${tr('exp.savedShareSfx')}`);
  else saved((sent.how === 'saved' ? sent.name : name) + tr('nl.savedWeb'));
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
  const how = port().files.print;
  if (how === 'dialog') return printPlain();
  if (how !== 'pdf') return;
  renderNachlass();
  const s = pinSession();
  if (!deskAlive(s)) return;
  await withExportLock(async () => {
    try {
      let v = '';
      const sent = await port().files.savePdf(`nachlass-anhang-${localDay()}.pdf`, () => {
        if (!deskAlive(s)) {
          noteDropped();
          return false;
        }
        // closed meanwhile: there is no sheet to print
        if (!nachlassOpen()) return false;
        v = nlFassung();
        return true;
      });
      if (sent.how !== 'saved' || !deskAlive(s) || !s) return;
      saved(sent.name + tr('nl.pdfSaved'));
      await nlRemember(s, v);
    } catch (e) {
      if (deskAlive(s)) failed(e);
    }
  });
}
