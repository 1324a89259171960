// Importing Bitcoin purchases or sales from a tax-format CSV file into the open vault.
import type { Entry, VaultDoc } from '../types';
import { isOpen, live, pinOpen } from '../session/state';
import { commit } from '../session/commit';
import { MAX_FILE_BYTES } from '../vault/format';
import { $in, setText } from '../ui/dom';
import { toast } from '../ui/notice';
import { ask } from '../ui/dialog';
import { tr, trf, type TextKey } from '../ui/i18n';
import { settlePlan, type CsvFail, type CsvPlan, type CsvRefused } from './csv-plan';
import { readCsvFile } from './csv-offthread';
import { previewText, resultLine } from './csv-preview';

const MSG = 'export-msg';

const FAIL_KEY: Record<CsvFail, TextKey> = {
  toomany: 'err.tooMany', empty: 'csv.errEmpty', format: 'csv.errFormat',
  mixedSep: 'csv.errMixedSep', mixedDec: 'csv.errMixedDec', twoWays: 'csv.errTwoWays',
};

function emptyInput(): void {
  const f = $in('csv-file');
  if (f) f.value = '';
}

/** Imports a chosen file (also one kept across a lock). */
export async function importCsvFile(file: File): Promise<void> {
  try {
    await importInto(file);
  } finally {
    // the same file may be chosen again
    emptyInput();
  }
}

async function importInto(file: File): Promise<void> {
  const pin = pinOpen();
  if (!pin) return;
  const doc = pin.doc;
  if (file.size > MAX_FILE_BYTES) {
    setText(MSG, tr('err.fileLarge'));
    return;
  }
  const read = await readCsvFile(file);
  if ('read' in read) {
    if (isOpen()) setText(MSG, tr('msg.readErr'));
    return;
  }
  if (!live(pin)) return;
  if ('broken' in read) {
    setText(MSG, tr('csv.failPre') + 'Format?');
    return;
  }
  const plan = 'fail' in read ? read : settlePlan(read, doc.entries);
  if ('fail' in plan) {
    failed(plan);
    return;
  }
  // nothing is booked before the person has seen what the file would do
  const yes = await ask(previewText(plan), { ok: 'csv.importOk' });
  if (!live(pin)) return;
  if (!yes) {
    setText(MSG, tr('csv.cancelled'));
    return;
  }
  // the vault as it is now, not as it was when the question opened
  const now = settlePlan(plan, doc.entries);
  if ('fail' in now) failed(now);
  else await book(doc, now);
}

function failed(r: CsvRefused): void {
  const at = r.line !== undefined ? trf('csv.line', { n: String(r.line) }) + ': ' : '';
  setText(MSG, tr('csv.failPre') + at + tr(FAIL_KEY[r.fail]));
}

/** Drops the entries of `ids` in place, keeping the order of the rest. */
function takeOut(entries: Entry[], ids: Set<string>): void {
  let w = 0;
  for (const e of entries) if (!ids.has(e.id)) entries[w++] = e;
  entries.length = w;
}

async function book(doc: VaultDoc, plan: CsvPlan): Promise<void> {
  const entries = doc.entries;
  const done = await commit(doc, {
    apply: () => {
      for (const e of plan.kept) entries.push(e);
    },
    // the notice has said that the save failed; the vault takes nothing of the file
    undo: () => takeOut(entries, new Set(plan.kept.map((x) => x.id))),
    what: ['entries'],
  });
  if (done !== 'saved') return;
  setText(MSG, resultLine(plan));
  const n = plan.kept.length;
  toast(n > 0 ? n + tr('csv.importedSfx') : tr('msg.upToDate'));
}
