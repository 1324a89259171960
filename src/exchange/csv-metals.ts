// Reading the metals inventory back in, as this app writes it: the same header, the same columns
// and number forms. A row becomes the entry the import hardening would make of it; the derived
// columns (fine grams, fine ounces) are not read.
import type { Cur, Dir, Entry } from '../types';
import { csvDay, toGrams } from '../model/entry';
import { FORM_MAX, NOTE_MAX, SOURCE_MAX } from '../model/sanitize';
import { METALS_HEAD, fixed } from './csv-write';
import type { NumRead, RowFault } from './csv-read';
import { cutText } from '../model/cut';

const COLS = METALS_HEAD.split(',');

/** True when the header row names the metals inventory's columns in its order. */
export function isMetalsHead(head: readonly string[]): boolean {
  return head.length === COLS.length && head.every((c, i) => c.trim().toLowerCase() === COLS[i]);
}

/** Why a metals row is refused, beyond the day and a decimal comma. */
export type MetalFault = RowFault | 'dir' | 'metal' | 'unit' | 'weight' | 'count' | 'fine' | 'money' | 'cur' | 'ref';

const DIRS: Record<string, Dir> = { kauf: 'buy', verkauf: 'sell', entnahme: 'withdraw' };
const METALS: Record<string, 'gold' | 'silver'> = { gold: 'gold', silber: 'silver' };
const UNITS = new Set(['g', 'oz', 'kg']);
const CURS = new Set(['EUR', 'USD', 'CHF']);

// the writer puts an apostrophe before a text a spreadsheet would run as a formula
const DEFUSED = /^'[=+\-@\t\r]/;

function text(cell: string | undefined, max: number): string {
  const s = cell ?? '';
  return cutText(DEFUSED.test(s) ? s.slice(1) : s, max);
}

/** One data row of the metals inventory as an entry with identifier `id`, or why it is refused. */
export function csvMetalRow(row: readonly string[], id: string, num: NumRead): Entry | MetalFault {
  const date = (row[0] ?? '').trim();
  if (!csvDay(date)) return 'day';
  const dir = DIRS[(row[1] ?? '').trim().toLowerCase()];
  if (!dir) return 'dir';
  const type = METALS[(row[2] ?? '').trim().toLowerCase()];
  if (!type) return 'metal';
  const unit = (row[7] ?? '').trim().toLowerCase();
  if (!UNITS.has(unit)) return 'unit';
  const cur = (row[12] ?? '').trim().toUpperCase();
  if (!CURS.has(cur)) return 'cur';
  const read = [row[4], row[5], row[6], row[8], row[11], row[13]].map((c) => ((c ?? '').trim() === '' ? NaN : num(c)));
  const odd = read.find((x) => typeof x === 'string');
  if (odd !== undefined) return odd;
  const [fine, count, qty, gramsIn, eur, ref] = read as number[];
  if (!Number.isNaN(fine!) && !(fine! > 0 && fine! <= 1000)) return 'fine';
  if (!Number.isNaN(count!) && !(Number.isInteger(count) && count! >= 1)) return 'count';
  if (!(gramsIn! > 0) || !Number.isFinite(gramsIn) || (!Number.isNaN(qty!) && !(qty! >= 0 && Number.isFinite(qty)))) return 'weight';
  if (!(eur! >= 0) || !Number.isFinite(eur)) return 'money';
  if (!Number.isNaN(ref!) && !(ref! > 0 && Number.isFinite(ref))) return 'ref';

  const piece = qty! > 0 ? qty! : gramsIn!;
  // the file's total has 3 decimals; pieces times weight give the exact total the form stored
  const made = toGrams(piece, unit) * (Number.isNaN(count!) ? 1 : count!);
  const grams = fixed(made, 3) === fixed(gramsIn, 3) ? made : gramsIn!;
  // members in the order the import hardening writes them
  const e = { id, type, dir, date, eur: eur! + 0, cur: cur as Cur } as Entry;
  if (cur !== 'EUR' && ref! > 0) e.eurRef = ref!;
  e.note = text(row[15], NOTE_MAX);
  e.source = text(row[14], SOURCE_MAX);
  e.grams = grams;
  e.qty = piece;
  e.unit = unit as Entry['unit'];
  if (!Number.isNaN(count!)) e.count = count!;
  e.form = text(row[3], FORM_MAX);
  e.fineness = Number.isNaN(fine!) ? null : fine!;
  return e;
}
