// Plain decimal texts and calendar days: the machine forms of numbers and days, the same in
// every language (field values, stored prices, dates), and how a typed number field is read.

// Intl reads a decimal text exactly and never writes an exponent.
const plain = new Map<number, Intl.NumberFormat>();
function plainFmt(maxD: number): Intl.NumberFormat {
  let f = plain.get(maxD);
  if (!f) {
    const opts: Record<string, unknown> = { maximumFractionDigits: maxD, useGrouping: false, roundingMode: 'halfExpand' };
    f = new Intl.NumberFormat('en-US', opts as Intl.NumberFormatOptions);
    plain.set(maxD, f);
  }
  return f;
}

function asText(n: number): number {
  return String(n) as unknown as number;
}

/** The shortest decimal text that reads back as the same number, without an exponent. */
export function decText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  // the shortest form's digits, moved to where the exponent puts the point
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return sign + '0.' + '0'.repeat(-exp - 1) + digits;
  return sign + digits + '0'.repeat(Math.max(0, exp - rest.length));
}

/** A number rounded half away from zero to `d` decimals, as a plain decimal without trailing zeros. */
export function roundText(n: number, d: number): string {
  if (!Number.isFinite(n)) return '';
  return plainFmt(d).format(asText(n));
}

/** The local calendar day of a moment as YYYY-MM-DD (an unusable clock gives a text no day check passes). */
export function localDay(now: Date = new Date()): string {
  const y = now.getFullYear();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * A number field's text as the form reads it: digits and one decimal sign, typed as a point or
 * a comma, always read as a point; further points and commas are dropped (2.500,00 reads
 * 2.50000). Anything that is no number reads as the empty text.
 */
export function readNum(raw: unknown): string {
  const s = typeof raw === 'string' ? raw.trim() : '';
  const m = /^([-+]?)([0-9.,]*)$/.exec(s);
  const [, sign = '', body = ''] = m ?? [];
  if (!m || !/[0-9]/.test(body)) return '';
  let out = sign === '-' ? '-' : '';
  let sep = false;
  for (const c of body) {
    if (c === '.' || c === ',') {
      if (!sep) out += '.';
      sep = true;
    } else {
      out += c;
    }
  }
  return out;
}

/** Characters after the point (0 when there is none). */
export function decimals(t: string): number {
  const i = t.indexOf('.');
  return i < 0 ? 0 : t.length - i - 1;
}

/** The number of a read text; empty, unreadable or beyond the number range gives NaN. */
export function numOf(t: string): number {
  if (!t) return NaN;
  const n = parseFloat(t);
  return Number.isFinite(n) ? n : NaN;
}

/** The whole number of a read text (count), NaN when none. */
export function wholeOf(t: string): number {
  return Math.floor(numOf(t));
}
