// The two ways a CSV file comes: as this app and most programs write it (comma between cells,
// point before decimals), or as German spreadsheet programs save "CSV" (semicolon between cells,
// comma before decimals). The header line tells which; text is UTF-8, with or without a
// byte-order mark, or Windows-1252.
import { pointNum, type NumRead } from './csv-read';

interface Dialect {
  sep: ',' | ';';
  num: NumRead;
}

/**
 * The text of a file's bytes: UTF-8 when it starts with the byte-order mark (kept, the reader
 * drops it) or decodes as UTF-8 without a fault, else Windows-1252.
 */
export function decodeCsv(bytes: Uint8Array): string {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  if (bom) return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return decode1252(bytes);
  }
}

// Windows-1252 from 0x80 to 0x9f; the five bytes it leaves free stand for themselves
const CP1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/**
 * Windows-1252 by hand: some runtimes' decoders of that name read Latin-1, which turns "€" and
 * the quotes of spreadsheet texts into control characters.
 */
function decode1252(bytes: Uint8Array): string {
  const out = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    out[i] = b >= 0x80 && b < 0xa0 ? CP1252[b - 0x80]! : b;
  }
  const parts: string[] = [];
  for (let i = 0; i < out.length; i += 8192) parts.push(String.fromCharCode(...out.subarray(i, i + 8192)));
  return parts.join('');
}

// sign, whole part (plain, or grouped by points in threes), then a comma and the decimals
const COMMA_NUM = /^\s*([+-]?)(\d{1,3}(?:\.\d{3})+(?!\d)|\d+)(?:,(\d+))?(\.\d)?/;

/**
 * A number cell of a file with a decimal comma: its leading number ("2.500,50" reads 2500.5),
 * NaN when it has none; 'point' for a decimal point ("2500.50"), and 'twoWays' for a number that
 * reads as a grouped whole number or as a decimal ("1.234").
 */
export function commaNum(cell: string | undefined): number | 'point' | 'twoWays' {
  const m = COMMA_NUM.exec(cell ?? '');
  if (!m) return NaN;
  const [, sign, whole = '', frac, point] = m;
  if (point !== undefined) return 'point';
  if (whole.includes('.') && frac === undefined) return 'twoWays';
  return Number(sign + whole.replace(/\./g, '') + (frac !== undefined ? '.' + frac : ''));
}

/** The separators outside quotes in the header line (the text up to the first line end). */
function headSeps(text: string): { comma: boolean; semi: boolean } {
  let quoted = false;
  let comma = false;
  let semi = false;
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '\n' || c === '\r')) break;
    else if (!quoted && c === ',') comma = true;
    else if (!quoted && c === ';') semi = true;
  }
  return { comma, semi };
}

export const POINT: Dialect = { sep: ',', num: pointNum };
export const COMMA: Dialect = { sep: ';', num: commaNum };

/** The file's dialect from its header line; 'mixed' when the header has both separators. */
export function sniffDialect(text: string): Dialect | 'mixed' {
  const { comma, semi } = headSeps(text);
  if (comma && semi) return 'mixed';
  return semi ? COMMA : POINT;
}
