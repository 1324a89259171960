// Deleting an entry from the holdings list, with a question and a short-lived undo. The vault
// has no bin: the undo on the notice is the only way back.
import type { Entry } from '../types';
import { live, pinOpen } from '../session/state';
import { commit } from '../session/commit';
import { tr } from '../ui/i18n';
import { toast, UNDO_MS } from '../ui/notice';
import { ask } from '../ui/dialog';
import { deleteQuestion } from './form-read';

export async function delEntry(id: unknown): Promise<void> {
  const pin = pinOpen();
  if (!pin || typeof id !== 'string') return;
  const doc = pin.doc;
  const first = doc.entries.find((x) => x.id === id);
  if (!first) return;
  const yes = await ask(deleteQuestion(first), { ok: 'dlg.delete', danger: true });
  if (!yes || !live(pin)) return;
  // a merge or another deletion may have changed the list meanwhile
  const pos = doc.entries.findIndex((x) => x.id === id);
  const rec = doc.entries[pos];
  if (!rec) return;
  const done = await commit(doc, {
    apply: () => {
      doc.entries = doc.entries.filter((_, i) => i !== pos);
    },
    undo: () => putBack(doc.entries, rec, pos),
    what: ['entries'],
  });
  if (done !== 'saved') return;
  toast(tr('toast.deletedShort'), {
    action: { label: tr('toast.undo'), fn: () => undoDelete(rec, pos) },
    ms: UNDO_MS,
  });
}

/** Inserts the record at its old place (at the end when the list has become shorter). */
function putBack(list: Entry[], rec: Entry, pos: number): void {
  if (list.some((x) => x.id === rec.id)) return;
  list.splice(Math.min(pos, list.length), 0, rec);
}

async function undoDelete(rec: Entry, pos: number): Promise<void> {
  const doc = pinOpen()?.doc;
  if (!doc) return;
  if (doc.entries.some((x) => x.id === rec.id)) {
    toast(tr('toast.undoGone'));
    return;
  }
  const done = await commit(doc, {
    apply: () => {
      const next = doc.entries.slice();
      putBack(next, rec, pos);
      doc.entries = next;
    },
    undo: () => {
      const i = doc.entries.indexOf(rec);
      if (i >= 0) doc.entries.splice(i, 1);
    },
    what: ['entries'],
  });
  if (done !== 'saved') return;
  toast(tr('toast.restored'));
}
