// One cell of the CSV files this app writes.

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /["\n\r\t,;]/;

/** A free-text cell: quotes doubled, a formula start defused by an apostrophe, quoted when needed. */
export function csvCell(v: unknown): string {
  let s = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  if (s.includes('"')) s = s.replace(/"/g, '""');
  if (FORMULA_START.test(s)) s = "'" + s;
  return NEEDS_QUOTES.test(s) ? '"' + s + '"' : s;
}
