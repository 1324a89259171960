// Plain decimal texts and calendar days: the machine forms of numbers and days, the same in
// every language (field values, stored prices, dates).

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
