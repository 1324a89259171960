// The entry form: booking, editing and resetting. Every change is committed and taken back in
// memory when the write fails, so the screen always shows what is stored.
import { S, isOpen, live, pinOpen, type Pin } from '../session/state';
import { editing, form, forgetEditTexts, keepEditTexts, typeBtcIn, withBooking } from './form-state';
import { commit } from '../session/commit';
import { tr } from '../ui/i18n';
import { $, $in, show } from '../ui/dom';
import { err, toast } from '../ui/notice';
import { ask } from '../ui/dialog';
import { tab } from '../ui/screens';
import { decText, localDay } from '../model/numtext';
import { fieldMoney, fieldNum, btcUnit } from '../session/figures';
import { oversellQuestion } from './oversell';
import { cryptoId, entryCur, entryDir, findDuplicate, numOr0, unitOf } from '../model/entry';
import { closeMenus, comboValue, setCombo, syncCombos } from '../ui/combo';
import { freshFields, setVal, val } from './form-fields';
import { refreshAddLabels, setAddDir, setAddType, updateMetalPreview } from './form-labels';
import {
  DENOM_CUSTOM, KYC_YES, btcFieldText, checkForm, dupQuestion, presetOf, toastKey, type FormInput,
} from './form-read';

export function isEditing(): boolean {
  return form().editId !== null;
}

/** Ends the edit mode without touching the document; the fields keep their text. */
export function exitEditMode(): void {
  editing(null);
  forgetEditTexts();
  refreshAddLabels();
}

/** Called when the add tab opens: today's date into an empty date field, labels refreshed. */
export function enterAddTab(): void {
  if (!val('f-date')) setVal('f-date', localDay());
  refreshAddLabels();
  updateMetalPreview();
}

/** Empties the amounts and the note; date, sources, class, direction and choices stay. */
export function resetAddForm(): void {
  for (const id of ['f-eur', 'f-eurref', 'f-btc', 'f-qty', 'f-fine', 'f-note']) setVal(id, '');
  typeBtcIn(btcUnit());
  setVal('f-count', '1');
  setCombo('f-denom', '1|oz');
  setCombo('f-cur', 'EUR');
  show($('f-custom-wrap'), false);
  updateMetalPreview();
  refreshAddLabels();
  freshFields();
}

/** What a lock does to the form: date, source and dealer emptied too, then the reset. */
export function clearAddForm(): void {
  closeMenus();
  for (const id of ['f-date', 'f-src-btc', 'f-src-metal']) setVal(id, '');
  err('add-err');
  resetAddForm();
}

export function cancelEdit(): void {
  resetAddForm();
  exitEditMode();
  tab('list');
}

/** Fills the form from an entry and enters edit mode. */
export function editEntry(id: unknown): void {
  const doc = S.VAULT;
  if (!doc || !isOpen() || typeof id !== 'string') return;
  const e = doc.entries.find((x) => x.id === id);
  if (!e) return;
  const dir = entryDir(e);
  editing(e.id);
  tab('add');
  setAddDir(dir);
  setAddType(e.type);
  setVal('f-date', e.date);
  setVal('f-note', typeof e.note === 'string' ? e.note : '');
  setVal('f-eur', dir === 'withdraw' ? '' : fieldMoney(numOr0(e.eur)));
  setCombo('f-cur', entryCur(e));
  setVal('f-eurref', numOr0(e.eurRef) > 0 ? fieldMoney(numOr0(e.eurRef)) : '');
  refreshAddLabels();
  const src = typeof e.source === 'string' ? e.source : '';
  if (e.type === 'btc') {
    setVal('f-btc', fieldNum(btcFieldText(e.btc, form().btcUnit)));
    setVal('f-src-btc', src);
    if (dir === 'buy') setCombo('f-kyc', e.kyc ? KYC_YES : '');
    else if (dir === 'sell') setCombo('f-kyc', e.noKyc ? '' : KYC_YES);
  } else {
    setVal('f-count', e.count != null ? decText(numOr0(e.count)) : '1');
    const preset = presetOf(e.qty, e.unit);
    setCombo('f-denom', preset ?? DENOM_CUSTOM);
    show($('f-custom-wrap'), !preset);
    setVal('f-qty', preset ? '' : fieldNum(decText(numOr0(e.qty))));
    if (!preset) setCombo('f-unit', unitOf(e.unit));
    // a form that is none of the three words leaves the choice empty
    setCombo('f-form', e.form == null ? 'Münze' : e.form);
    setVal('f-fine', typeof e.fineness === 'number' && e.fineness > 0 ? fieldNum(decText(e.fineness)) : '');
    setVal('f-src-metal', src);
    updateMetalPreview();
  }
  syncCombos();
  const pre = Object.create(null) as Record<string, string>;
  pre['f-eur'] = val('f-eur');
  pre['f-eurref'] = val('f-eurref');
  if (e.type === 'btc') pre['f-btc'] = val('f-btc');
  else pre['f-count'] = val('f-count');
  keepEditTexts(pre);
  refreshAddLabels();
  err('add-err');
  freshFields();
}

function readForm(id: string): FormInput {
  return {
    id,
    type: form().type,
    dir: form().dir,
    date: val('f-date'),
    eur: val('f-eur'),
    cur: comboValue('f-cur'),
    eurRef: val('f-eurref'),
    btc: val('f-btc'),
    btcUnit: form().btcUnit,
    srcBtc: val('f-src-btc'),
    kyc: comboValue('f-kyc'),
    count: val('f-count'),
    denom: comboValue('f-denom'),
    qty: val('f-qty'),
    unit: comboValue('f-unit'),
    fine: val('f-fine'),
    form: comboValue('f-form'),
    srcMetal: val('f-src-metal'),
    note: val('f-note'),
    pre: form().editId !== null ? form().editPre : undefined,
  };
}

/** Validates the form and books a new entry or saves the one being edited. */
export async function addEntry(): Promise<void> {
  const pin = pinOpen();
  if (pin) await withBooking(() => book(pin));
}

async function book(pin: Pin): Promise<void> {
  const doc = pin.doc;
  err('add-err');
  const editId = form().editId;
  const r = checkForm(readForm(editId ?? cryptoId()));
  if (!r.ok) {
    if (r.clear && r.field) {
      // emptied, not left for correction: deleting only the point would leave a hundredfold amount
      setVal(r.field, '');
      $in(r.field)?.focus();
    }
    err('add-err', tr(r.key));
    return;
  }
  const entry = r.entry;
  const dup = findDuplicate(entry, editId, doc.entries);
  if (dup) {
    const yes = await ask(dupQuestion(entry, dup), { ok: 'dlg.addAnyway' });
    if (!yes) return;
    // a lock answered, or another entry came into the form meanwhile
    if (!live(pin) || form().editId !== editId) return;
  }
  const over = oversellQuestion(entry, editId, doc.entries, doc.unit);
  if (over) {
    if (!(await ask(over, { ok: 'dlg.addAnyway' }))) return;
    if (!live(pin) || form().editId !== editId) return;
  }
  const at = editId !== null ? doc.entries.findIndex((x) => x.id === editId) : -1;
  if (editId !== null && at < 0) return;
  const old = at >= 0 ? doc.entries[at] : null;
  const done = await commit(doc, {
    apply: () => {
      if (at >= 0) doc.entries[at] = entry;
      else doc.entries.push(entry);
    },
    undo: () => {
      if (old) {
        const i = doc.entries.findIndex((x) => x.id === entry.id);
        if (i >= 0) doc.entries[i] = old;
      } else {
        const i = doc.entries.indexOf(entry);
        if (i >= 0) doc.entries.splice(i, 1);
      }
    },
    what: ['entries'],
  });
  if (done !== 'saved') return;
  if (form().editId !== editId) {
    // the form now holds another entry; the write stands, the form is left alone
    toast(tr(editId !== null ? 'toast.updated' : toastKey(entry.dir ?? 'buy')));
    return;
  }
  resetAddForm();
  if (editId !== null) {
    exitEditMode();
    toast(tr('toast.updated'));
    tab('list');
  } else {
    toast(tr(toastKey(entry.dir ?? 'buy')));
  }
}
