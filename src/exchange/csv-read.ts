// Reading a CSV file in the tax format. The file is outside input: the reader keeps no state,
// bounds the row count while it reads and fails only with its code.
import type { Entry } from '../types';
import { csvDay } from '../model/entry';
import { SOURCE_MAX } from '../model/sanitize';
import { cutText } from '../model/cut';
import { codeErr } from '../vault/errors';

/** Rows per file, header and blank rows included: duplicates and bad rows count too. */
export const MAX_CSV_ROWS = 40000;

const QUOTE = 34;
const LF = 10;

/** Rows of cells, and for each row the line of the file on which it starts (from 1). */
interface CsvRows {
  rows: string[][];
  lines: number[];
}

function linesIn(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = s.indexOf('\n', from); i >= 0 && i < to; i = s.indexOf('\n', i + 1)) n++;
  return n;
}

/**
 * Rows of cells. Only the comma separates; a double quote opens a quoted part anywhere in a cell.
 * Fails with `toomany` as soon as row `maxRows + 1` ends, by a line feed or the end of the text.
 * Blank rows are dropped.
 */
export function parseCsv(text: string, maxRows: number): string[][] {
  return parseCsvLines(text, maxRows).rows;
}

/** `parseCsv` with the line each row starts on, and `sep` as the separator (a comma or a semicolon). */
export function parseCsvLines(text: string, maxRows: number, sep: ',' | ';' = ','): CsvRows {
  const SEP = sep.charCodeAt(0);
  let s = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (s.includes('\r')) s = s.replace(/\r\n?/g, '\n');
  const n = s.length;
  const rows: string[][] = [];
  const lines: number[] = [];
  let row: string[] = [];
  let cell = '';
  let pending = false;
  let line = 1;
  let rowLine = 1;
  let i = 0;
  while (i < n) {
    if (!pending) rowLine = line;
    pending = true;
    // outside quotes: the plain run up to the next quote, separator or line feed
    let j = i;
    let c = 0;
    while (j < n) {
      c = s.charCodeAt(j);
      if (c === QUOTE || c === SEP || c === LF) break;
      j++;
    }
    if (j > i) cell += s.slice(i, j);
    if (j >= n) break;
    i = j + 1;
    if (c === SEP) {
      row.push(cell);
      cell = '';
    } else if (c === LF) {
      row.push(cell);
      rows.push(row);
      lines.push(rowLine);
      line++;
      if (rows.length > maxRows) throw codeErr('toomany');
      row = [];
      cell = '';
      pending = false;
    } else {
      // in quotes: everything up to a single quote, a doubled quote standing for one
      let j = i;
      let end = n;
      let doubled = false;
      for (;;) {
        const q = s.indexOf('"', j);
        if (q < 0) break;
        if (s.charCodeAt(q + 1) === QUOTE) {
          doubled = true;
          j = q + 2;
          continue;
        }
        end = q;
        break;
      }
      const part = s.slice(i, end);
      line += linesIn(s, i, end);
      cell += doubled ? part.replace(/""/g, '"') : part;
      i = end + 1;
    }
  }
  if (pending) {
    // a last row without a line feed is a row like any other
    row.push(cell);
    rows.push(row);
    lines.push(rowLine);
    if (rows.length > maxRows) throw codeErr('toomany');
  }
  const keep: string[][] = [];
  const at: number[] = [];
  for (let k = 0; k < rows.length; k++) {
    if (!rows[k]!.some((x) => x.trim() !== '')) continue;
    keep.push(rows[k]!);
    at.push(lines[k]!);
  }
  return { rows: keep, lines: at };
}

export type CsvKind = 'buy' | 'sell';

/** The file's direction from its header row, or null when it is no tax file. */
export function csvKind(head: readonly string[] | undefined): CsvKind | null {
  if (!head) return null;
  const h = head.map((x) => x.trim().toLowerCase());
  if (h[0] !== 'date' || h[1] !== 'btc_amount' || h[2] !== 'eur_amount') return null;
  if (h.includes('no_kyc')) return 'sell';
  return h.includes('kyc') ? 'buy' : null;
}

// The longest leading decimal number: sign, digits, then a point with digits, then an exponent;
// a comma and a digit right after it mean a decimal comma.
const LEAD_NUM = /^\s*([+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)(,\d)?/;

/**
 * The cell's leading decimal number ("2500 €" reads 2500); NaN when it has none, and when a comma
 * and digits follow it: "2500,50" read as 2500 would book a wrong sum as a success.
 */
export function leadNum(cell: string | undefined): number {
  const m = LEAD_NUM.exec(cell ?? '');
  return m?.[1] !== undefined && m[2] === undefined ? Number(m[1]) : NaN;
}

const YES_BUY = new Set(['ja', 'kyc', 'true', '1']);
const YES_SELL = new Set(['ja', 'no_kyc', 'true', '1']);

/**
 * What a number cell can be besides a number: a decimal comma in a file with decimal points
 * (the row is refused), a decimal point in a file with decimal commas, or a number that reads
 * two ways there (the whole file is refused).
 */
type NumFault = 'comma' | 'point' | 'twoWays';

/** How a file's dialect reads a number cell; NaN for a cell without a number. */
export type NumRead = (cell: string | undefined) => number | NumFault;

/** Why a data row is refused: its day, its BTC amount, its EUR amount, or a number cell. */
export type RowFault = 'day' | 'btc' | 'eur' | NumFault;

// a leading number followed by a comma and a digit
const COMMA_NUM = /^\s*[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?,\d/;

/** A number cell of a file with a decimal point: its leading number, or 'comma' for a decimal comma. */
export function pointNum(cell: string | undefined): number | NumFault {
  const n = leadNum(cell);
  return Number.isNaN(n) && COMMA_NUM.test(cell ?? '') ? 'comma' : n;
}

/** One data row as a Bitcoin entry with identifier `id`, or why it is refused. */
export function csvRowCheck(kind: CsvKind, row: readonly string[], id: string, num: NumRead = pointNum): Entry | RowFault {
  const date = (row[0] ?? '').trim();
  if (!csvDay(date)) return 'day';
  const btc = num(row[1]);
  if (typeof btc === 'string') return btc;
  if (!Number.isFinite(btc) || !(btc > 0)) return 'btc';
  const eurIn = num(row[2]);
  if (typeof eurIn === 'string') return eurIn;
  // + 0 turns a read -0 into 0
  const eur = eurIn + 0;
  if (!Number.isFinite(eur) || !(eur >= 0)) return 'eur';
  const source = cutText((row[3] ?? '').trim(), SOURCE_MAX);
  const flag = (row[4] ?? '').trim().toLowerCase();
  // members in the order the import hardening writes them
  const e: Entry = { id, type: 'btc', dir: kind, date, eur, cur: 'EUR', note: '', source, btc };
  if (kind === 'buy') e.kyc = YES_BUY.has(flag);
  else e.noKyc = YES_SELL.has(flag);
  return e;
}

/** One data row as a Bitcoin entry with identifier `id`, or null when the row is refused. */
export function csvRowToEntry(kind: CsvKind, row: readonly string[], id: string): Entry | null {
  const e = csvRowCheck(kind, row, id);
  return typeof e === 'string' ? null : e;
}
