// The entry form's pure rules: the checks of a booking in their order, and the texts built from
// an entry. Nothing here touches the page.
import type { AssetType, Cur, Dir, Entry } from '../types';
import { fmtDate, tr, trf, type TextKey } from '../ui/i18n';
import { OZ_G, SATS, csvDay, entryCur, numOr0, toGrams, unitOf, type Unit } from '../model/entry';
import { withUnit } from '../model/format';
import { decText, decimals, numOf, readNum, roundText, wholeOf } from '../model/numtext';
import { fmtBtc, fmtMoney, fmtNum, pieceText } from '../session/figures';

/** The ten text fields of the form, in order. */
export const FORM_TEXT = [
  'f-date', 'f-eur', 'f-eurref', 'f-btc', 'f-src-btc', 'f-count', 'f-qty', 'f-fine', 'f-src-metal', 'f-note',
] as const;

/** Denomination presets: weight of one piece, a bar, its unit. "custom" takes f-qty and f-unit. */
const DENOMS: readonly string[] = [
  '1|oz', '0.5|oz', '0.25|oz', '0.1|oz', '0.05|oz',
  '1|g', '5|g', '10|g', '20|g', '50|g', '100|g', '250|g', '500|g', '1|kg',
];
export const DENOM_CUSTOM = 'custom';
/** Value of the second KYC option (with identity checks); the first option's value is empty. */
export const KYC_YES = 'ja';

/** Weight per piece and unit: from the preset, or from the custom weight and unit. */
export function parseDenom(denom: string, qtyRaw: string, unitVal: string): { w: number; unit: Unit } {
  if (denom === DENOM_CUSTOM || !denom.includes('|')) return { w: numOf(readNum(qtyRaw)), unit: unitOf(unitVal) };
  const [w = '', u] = denom.split('|');
  return { w: numOf(w), unit: unitOf(u) };
}

/** The preset that names exactly this weight and unit, or null. */
export function presetOf(qty: unknown, unit: unknown): string | null {
  const key = decText(numOr0(qty)) + '|' + (typeof unit === 'string' && unit ? unit : 'g');
  return DENOMS.includes(key) ? key : null;
}

/** A Bitcoin amount text converted to the other input unit, or null when it reads as no number. */
export function convertBtcText(raw: string, to: 'btc' | 'sat'): string | null {
  const n = numOf(readNum(raw));
  if (!Number.isFinite(n)) return null;
  return to === 'sat' ? decText(Math.round(n * SATS)) : roundText(n / SATS, 8);
}

/** A stored Bitcoin amount as the form shows it in an input unit. */
export function btcFieldText(btc: unknown, unit: 'btc' | 'sat'): string {
  const n = numOr0(btc);
  return unit === 'sat' ? decText(Math.round(n * SATS)) : decText(n);
}

// ---- labels ----

export function titleKey(editing: boolean, dir: Dir): TextKey {
  if (editing) return 'add.titleEdit';
  return dir === 'sell' ? 'add.titleSell' : dir === 'withdraw' ? 'add.titleWd' : 'add.titleBuy';
}

export function eurLabel(dir: Dir, cur: Cur): string {
  return trf(dir === 'sell' ? 'add.eurSell' : 'add.eurBuy', { cur });
}

export function srcLabelKey(dir: Dir): TextKey {
  return dir === 'buy' ? 'add.srcBuy' : 'add.srcSell';
}

/** Label and the two option texts of the KYC choice (first: without identity checks). */
export function kycKeys(dir: Dir): { label: TextKey; no: TextKey; yes: TextKey } {
  return dir === 'sell'
    ? { label: 'add.sellFrom', no: 'add.kycSellNo', yes: 'add.kycSellYes' }
    : { label: 'add.kycQ', no: 'add.kycBuyNo', yes: 'add.kycBuyYes' };
}

function dirKey(dir: Dir): TextKey {
  return dir === 'sell' ? 'dir.sell' : dir === 'withdraw' ? 'dir.withdraw' : 'dir.buy';
}

export function toastKey(dir: Dir): TextKey {
  return dir === 'sell' ? 'toast.sellAdded' : dir === 'withdraw' ? 'toast.wdAdded' : 'toast.buyAdded';
}

/** The preview line of a metal booking; empty when weight or count is not above 0. */
export function previewText(count: number, w: number, unit: Unit, disp: 'oz' | 'g'): string {
  if (!(w > 0) || !(count > 0)) return '';
  const total = toGrams(w, unit) * count;
  const shown = disp === 'oz' ? fmtNum(total / OZ_G, 4) : fmtNum(total, 2);
  return tr('preview.totalPrefix') + fmtNum(count, 0) + ' × ' + withUnit(pieceText(w, unit), unit)
    + ' = ' + withUnit(shown, disp) + ' (' + tr('preview.gross') + ')';
}

/** The amount of an entry as the questions name it: BTC in the display unit, metal as pieces. */
function whatText(e: Entry): string {
  if (e.type === 'btc') return fmtBtc(e.btc);
  const count = e.count != null ? fmtNum(e.count, 0) + '× ' : '';
  return count + withUnit(fmtNum(numOr0(e.qty), 4), unitOf(e.unit));
}

/** What the duplicate question says about the entry already stored. */
function prevText(p: Entry): string {
  const src = typeof p.source === 'string' ? p.source : '';
  if (numOr0(p.eur) !== 0) return ' (' + fmtMoney(p.eur, entryCur(p)) + (src ? ', ' + src : '') + ')';
  return src ? ' (' + src + ')' : '';
}

export function dupQuestion(e: Entry, prev: Entry): string {
  const body = trf('confirm.dupBody', {
    date: fmtDate(e.date),
    dir: tr(dirKey(e.dir ?? 'buy')),
    what: whatText(e),
    prev: prevText(prev),
  });
  return [tr('confirm.dupTitle'), body, tr('confirm.dupQ')].join('\n\n');
}

export function deleteQuestion(e: Entry): string {
  const dir = e.dir === 'sell' || e.dir === 'withdraw' ? e.dir : 'buy';
  return tr('confirm.delete') + '\n\n' + [fmtDate(e.date), tr(dirKey(dir)), whatText(e)].join(' · ');
}

// ---- booking ----

/** What the form holds, as read from its fields (texts raw, choices as values). */
export interface FormInput {
  id: string;
  type: AssetType;
  dir: Dir;
  date: string;
  eur: string;
  cur: string;
  eurRef: string;
  btc: string;
  btcUnit: 'btc' | 'sat';
  srcBtc: string;
  kyc: string;
  count: string;
  denom: string;
  qty: string;
  unit: string;
  fine: string;
  form: string;
  srcMetal: string;
  note: string;
  /** in edit mode, the texts the form was filled with */
  pre?: Readonly<Record<string, string>>;
}

type Checked =
  | { ok: true; entry: Entry }
  | { ok: false; key: TextKey; field?: string; clear?: boolean };

/**
 * The checks of a booking in their order; the first failure is the answer. Amount fields that
 * show a thousands separator are refused (and emptied) rather than stored a thousand times off.
 */
export function checkForm(f: FormInput): Checked {
  const wd = f.dir === 'withdraw';
  const cur: Cur = wd ? 'EUR' : f.cur === 'USD' || f.cur === 'CHF' ? f.cur : 'EUR';
  // unchanged text from the entry being edited is not checked for separators
  const typed = (id: string, raw: string): string => (f.pre && f.pre[id] === raw ? '' : readNum(raw));
  const eurText = readNum(f.eur);
  // a date field holds years of five and more digits; such a date is no day of the entry record
  if (!csvDay(f.date)) return { ok: false, key: 'err.dateMissing' };
  if (!wd && decimals(typed('f-eur', f.eur)) > 2) return { ok: false, key: 'err.amountDots', field: 'f-eur', clear: true };
  if (cur !== 'EUR' && decimals(typed('f-eurref', f.eurRef)) > 2) {
    return { ok: false, key: 'err.amountDots', field: 'f-eurref', clear: true };
  }
  if (f.type === 'btc' && f.btcUnit === 'sat' && typed('f-btc', f.btc).includes('.')) {
    return { ok: false, key: 'err.satsDots', field: 'f-btc' };
  }
  if (f.type !== 'btc' && typed('f-count', f.count).includes('.')) return { ok: false, key: 'err.countDots', field: 'f-count' };
  const eur = wd ? 0 : numOf(eurText);
  if (!wd && !(eur >= 0)) return { ok: false, key: 'err.eurInvalid', field: 'f-eur' };

  const ref = numOf(readNum(f.eurRef));
  // members in record order
  const e: Entry = {
    id: f.id, type: f.type, dir: f.dir, date: f.date, eur, cur,
    ...(cur !== 'EUR' && ref > 0 ? { eurRef: ref } : {}),
    note: f.note.trim(),
  };

  if (f.type === 'btc') {
    let btc = numOf(readNum(f.btc));
    if (f.btcUnit === 'sat') btc = Math.round(btc) / SATS;
    if (!(btc > 0)) return { ok: false, key: 'err.btcMissing', field: 'f-btc' };
    e.source = f.srcBtc.trim();
    e.btc = btc;
    if (f.dir === 'buy') e.kyc = f.kyc === KYC_YES;
    else if (f.dir === 'sell') e.noKyc = f.kyc !== KYC_YES;
    return { ok: true, entry: e };
  }

  const { w, unit } = parseDenom(f.denom, f.qty, f.unit);
  const count = wholeOf(readNum(f.count));
  if (!(count > 0)) return { ok: false, key: 'err.countMissing', field: 'f-count' };
  const grams = toGrams(w, unit) * count;
  // a weight beyond the number range would be written as null and lost
  if (!(w > 0) || !Number.isFinite(grams)) return { ok: false, key: 'err.weightMissing', field: 'f-qty' };
  let fineness: number | null = null;
  if (f.fine.trim() !== '') {
    const n = numOf(readNum(f.fine));
    if (!(n > 0 && n <= 1000)) return { ok: false, key: 'err.fineRange', field: 'f-fine' };
    fineness = n;
  }
  e.source = f.srcMetal.trim();
  e.grams = grams;
  e.qty = w;
  e.unit = unit;
  e.count = count;
  e.form = f.form;
  e.fineness = fineness;
  return { ok: true, entry: e };
}
