// Files from German spreadsheets: semicolons and decimal commas, told apart by the header line,
// in UTF-8 or Windows-1252; both dialects read the same entries.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { commaNum, decodeCsv, sniffDialect, COMMA, POINT } from '../../src/exchange/csv-dialect';
import { planRows } from '../../src/exchange/csv-plan';
import { parseCsv } from '../../src/exchange/csv-read';
import { METALS_HEAD, TAX_HEAD_BUYS, TAX_HEAD_SALES, metalsCsv } from '../../src/exchange/csv-write';
import { cents, day, metal, txt } from './fixtures/csv/arbitrary';

// Three outcomes share one return value: a number, a fault word or NaN. "1.234" may be 1234 or
// 1.234, so it is 'twoWays'; in "2500.50" or "1.234.5" the points cannot be grouping, so it is
// 'point'. NaN can be listed as a wanted value because toBe compares with Object.is.
describe('commaNum', () => {
  it.each([
    ['2500,50', 2500.5], ['2.500,50', 2500.5], ['1.234.567,8', 1234567.8], [' -0,5 €', -0.5], ['12', 12], ['0,00012345', 0.00012345],
    ['1.234', 'twoWays'], ['12.345.678', 'twoWays'], ['2500.50', 'point'], ['1.5', 'point'], ['1.2345', 'point'], ['1.234.5', 'point'],
    ['', NaN], ['abc', NaN], [',5', NaN],
  ] as const)('%j reads %s', (cell, want) => expect(commaNum(cell)).toBe(want));
});

describe('sniffDialect', () => {
  // Only the header line counts: the semicolon in "1;2" on the second line leaves the first case
  // at POINT. A header without a separator falls back to POINT as well.
  it.each([
    ['date,btc_amount,eur_amount,note,kyc\n1;2', POINT],
    ['\uFEFFdate;btc_amount;eur_amount;note;kyc\r\n1,2', COMMA],
    ['"a,b";c\n', COMMA], // a separator inside quotes does not count
    ['date\n', POINT],
    ['date,btc_amount;eur_amount\n', 'mixed'],
  ] as const)('%j', (text, want) => expect(sniffDialect(text)).toBe(want));
});

describe('decodeCsv', () => {
  // ü and ß have the same number in Windows-1252 as in Unicode, so charCodeAt is enough for them;
  // only € and — need a mapping. Any further character above 0xff needs one too, since Uint8Array
  // would keep just its low eight bits.
  const win = (s: string) => Uint8Array.from([...s].map((c) => (c === '€' ? 0x80 : c === '—' ? 0x97 : c.charCodeAt(0))));
  // 0xfc cannot occur in UTF-8. After a byte-order mark it therefore becomes U+FFFD, where the
  // Windows-1252 reading would have made it ü.
  it.each([
    ['UTF-8 with its byte-order mark (kept for the reader)', Uint8Array.from([0xef, 0xbb, 0xbf, ...Buffer.from('Münze €')]), '\uFEFFMünze €'],
    ['UTF-8 without it', Buffer.from('Münze €'), 'Münze €'],
    ['Windows-1252: not UTF-8', win('Münze € — ß'), 'Münze € — ß'],
    ['a byte-order mark decides even for a broken sequence', Uint8Array.from([0xef, 0xbb, 0xbf, 0xfc]), '\uFEFF\uFFFD'],
  ])('%s', (_what, bytes, want) => expect(decodeCsv(new Uint8Array(bytes))).toBe(want));
});

describe('refused files', () => {
  const H = 'date;btc_amount;eur_amount;note;kyc\n';
  // The decimal faults depend on the digits after the point: 0.5 can only be a decimal point and
  // gives mixedDec, while 1.250 might be 1250 or 1.25 and gives twoWays.
  it.each([
    ['a header with both separators', 'date,btc_amount;eur_amount,note,kyc\n2025-01-01,1,1,,\n', { fail: 'mixedSep', line: 1 }],
    ['a row with the other separator', H + '2025-01-01;1;1;;\n2025-01-02,1,1,,\n', { fail: 'mixedSep', line: 3 }],
    ['a comma file with a semicolon row', TAX_HEAD_BUYS + '\n2025-01-02;1;1;;\n', { fail: 'mixedSep', line: 2 }],
    ['a decimal point among decimal commas', H + '2025-01-01;0,5;1;;\n2025-01-02;0.5;1;;\n', { fail: 'mixedDec', line: 3 }],
    ['a number that reads two ways', H + '2025-01-01;0,5;1.250;;\n', { fail: 'twoWays', line: 2 }],
  ])('%s', (_what, text, want) => expect(planRows(text)).toEqual(want));
});

// ---- both dialects read the same entries ----

type Row = string[];
const TAX_NUMS = new Set([1, 2]);
/**
 * Positions count from 0. The gaps at 7 and 12 are the unit and the currency, which stay text. A
 * number column left out here would keep its decimal point in the semicolon file and make the two
 * plans differ.
 */
const METAL_NUMS = new Set([4, 5, 6, 8, 9, 10, 11, 13]);

/** A point-written number as a German spreadsheet saves it: decimal comma, maybe grouped. */
function german(cell: string, group: boolean): string {
  // Cells that are not plain point-written numbers, such as '' and 'x', pass through unchanged, so
  // both files carry the same faulty cell.
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(cell);
  if (!m) return cell;
  const [, sign, whole = '', frac] = m;
  // A point goes wherever a multiple of three digits remains up to the end: 1234567 becomes
  // 1.234.567. The \B keeps 123456 from becoming .123.456.
  const w = group ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : whole;
  // a grouped whole number without decimals would read two ways: spreadsheets write ",00" then
  return sign + w + (frac !== undefined ? ',' + frac : group && w.includes('.') ? ',0' : '');
}

function write(rows: Row[], sep: ',' | ';', all: boolean, eol: string): string {
  // Both separators force quotes whichever one is in use, so a comma inside a note cannot split a
  // cell in either file.
  const q = (c: string) => (all || /[",;\n\r\t]/.test(c) ? '"' + c.replace(/"/g, '""') + '"' : c);
  return rows.map((r) => r.map(q).join(sep)).join(eol) + eol;
}

const win1252 = (s: string): Uint8Array | null => {
  const out: number[] = [];
  for (const c of s) {
    const code = c === '€' ? 0x80 : c.codePointAt(0)!;
    // Null means the text cannot be written in this encoding. The numbers 0x80 to 0x9f are refused
    // because Windows-1252 uses those bytes for other characters; € has just been mapped to 0x80
    // and is exempt.
    if (code > 0xff || (code >= 0x80 && code < 0xa0 && c !== '€')) return null;
    out.push(code);
  }
  return Uint8Array.from(out);
};

/**
 * Cents with two decimals, satoshi with eight (up to 20.00000000), and values that are zero,
 * negative, empty or no number, so that refused rows are compared too.
 */
const num = fc.oneof(cents.map((c) => c.toFixed(2)), fc.integer({ min: 1, max: 2_000_000_000 }).map((s) => (s / 1e8).toFixed(8)), fc.constantFrom('0', '-1', '', 'x'));
const taxRow = fc.tuple(fc.oneof(day, fc.constantFrom('2025-02-30', '')), num, num, txt(30), fc.constantFrom('ja', '', 'kyc'));

function validUtf8(bytes: Uint8Array): boolean {
  try {
    // With fatal set the decoder throws on a broken sequence; without it, U+FFFD would be put in
    // and every input would pass.
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function ids(): () => string {
  // Each call starts a new count. The two plans below then hand out the same identifiers in the
  // same order, and whole entries can be compared.
  let n = 0;
  return () => (++n).toString(16);
}

it('random rows in both dialects, in UTF-8 or Windows-1252, read the same entries and faults (property)', () => {
  fc.assert(fc.property(
    fc.oneof(
      fc.tuple(fc.constant('tax'), fc.constantFrom(TAX_HEAD_BUYS, TAX_HEAD_SALES), fc.array(taxRow, { maxLength: 15 })),
      fc.tuple(fc.constant('metals'), fc.constant(METALS_HEAD), fc.array(metal, { maxLength: 15 })),
    ),
    fc.boolean(), fc.boolean(), fc.constantFrom('\n', '\r\n'), fc.constantFrom('utf8', 'bom', '1252'),
    ([kind, head, data], group, all, eol, enc) => {
      // Metal entries go through the real writer and are parsed back into cells, so that they can
      // be written again in either dialect.
      const rows: Row[] = kind === 'tax' ? [head.split(','), ...(data as string[][])] : parseCsv(metalsCsv(data as never), 1e6);
      const nums = kind === 'tax' ? TAX_NUMS : METAL_NUMS;
      const semi = rows.map((r, i) => (i === 0 ? r : r.map((c, k) => (nums.has(k) ? german(c, group) : c))));
      const pointText = write(rows, ',', all, eol);
      const commaText = write(semi, ';', all, eol);
      const bytes = enc === '1252' ? win1252(commaText) : Buffer.from((enc === 'bom' ? '\uFEFF' : '') + commaText);
      if (!bytes) return;
      // Windows-1252 bytes that also form valid UTF-8 ("Ä€" is C4 80, which is "Ā") are read as
      // UTF-8 by any reader; the property holds for the files that can be told apart
      if (enc === '1252' && bytes.some((x) => x > 0x7f) && validUtf8(bytes)) return;
      const a = planRows(pointText, ids());
      const b = planRows(decodeCsv(new Uint8Array(bytes)), ids());
      expect(b).toEqual(a);
      // Equal results could also be two equal failures. The one failure allowed is 'empty', for a
      // header with no rows under it.
      if ('fail' in a) expect(a.fail).toBe('empty');
    },
  ), { numRuns: 400 });
});
