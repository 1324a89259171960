// Number and amount formats for displays, in the display language the caller names. Machine
// texts never use these.
import { CURS, CUR_SYM, SATS, numOr0, type Money } from './entry';
import type { Cur, VaultDoc } from '../types';

/** A display language. */
export type Lang = 'de' | 'en';

/** Joins a number and its unit or currency sign: a line never breaks between them. */
const NBSP = '\u00a0';

/** The minus sign of displayed numbers (not the hyphen of machine texts). */
export const MINUS = '\u2212';

/** A displayed number and its unit, held together (2,50 g · 0,1 ₿). */
export function withUnit(num: string, unit: string): string {
  return num + NBSP + unit;
}

/** Locale of the display language: British English, German otherwise. */
export function numLoc(l: Lang): string {
  return l === 'en' ? 'en-GB' : 'de-DE';
}

const cache = new Map<string, Intl.NumberFormat>();

function nf(l: Lang, minD: number, maxD: number, group: boolean): Intl.NumberFormat {
  const loc = numLoc(l);
  const k = `${loc}|${minD}|${maxD}|${group ? 1 : 0}`;
  let f = cache.get(k);
  if (!f) {
    // halfExpand on the decimal text of the number: 2.675 rounds to 2.68, not to the binary 2.67
    // signDisplay 'negative': a value that rounds to zero shows no minus (ES2023 options)
    const opts: Record<string, unknown> = {
      minimumFractionDigits: minD, maximumFractionDigits: maxD, useGrouping: group,
      roundingMode: 'halfExpand', signDisplay: 'negative',
    };
    f = new Intl.NumberFormat(loc, opts as Intl.NumberFormatOptions);
    cache.set(k, f);
  }
  return f;
}

// Intl reads a decimal text exactly; the typed cast keeps older lib typings quiet.
function numText(n: number): number {
  return String(n) as unknown as number;
}

/** Clamp a decimal count into what Intl accepts. */
function decs(d: number): number {
  return Math.min(20, Math.max(0, Math.floor(Number.isFinite(d) ? d : 0)));
}

/** Adds one to the last digit of a digit string ("199" -> "200", "99" -> "100"). */
function bump(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - 1 - i);
}

function group(int: string, sep: string): string {
  if (int.length <= 3) return int;
  let out = int.slice(0, int.length % 3 || 3);
  for (let i = out.length; i < int.length; i += 3) out += sep + int.slice(i, i + 3);
  return out;
}

/**
 * Rounds the shortest decimal text of `n` (what the user typed: 2.675, not the binary 2.67499…)
 * half away from zero to `d` decimals and groups it. Plain string work: the holdings list
 * formats tens of thousands of numbers at once. Texts in exponent form go to Intl instead.
 */
function fmtDec(l: Lang, n: number, minD: number, maxD: number, grouping: boolean): string | null {
  const t = String(Math.abs(n));
  if (t.includes('e')) return null;
  const dot = t.indexOf('.');
  let int = dot < 0 ? t : t.slice(0, dot);
  let frac = dot < 0 ? '' : t.slice(dot + 1);
  if (frac.length > maxD) {
    const up = frac.charCodeAt(maxD) >= 53; // '5'
    frac = frac.slice(0, maxD);
    if (up) {
      const all = bump(int + frac);
      int = all.slice(0, all.length - maxD);
      frac = all.slice(all.length - maxD);
    }
  }
  if (frac.length > minD) frac = frac.replace(/0+$/, '');
  if (frac.length < minD) frac += '0'.repeat(minD - frac.length);
  const en = l === 'en';
  const body = (grouping ? group(int, en ? ',' : '.') : int) + (frac ? (en ? '.' : ',') + frac : '');
  const zero = /^0*$/.test(int) && /^0*$/.test(frac);
  return n < 0 && !zero ? MINUS + body : body;
}

/** The value with exactly `d` decimals and grouping, rounded half away from zero. */
export function fmtNum(l: Lang, v: unknown, d: number): string {
  const n = decs(d);
  const x = numOr0(v);
  return fmtDec(l, x, n, n, true) ?? viaIntl(l, x, n, n, true);
}

function viaIntl(l: Lang, x: number, minD: number, maxD: number, grouping: boolean): string {
  return nf(l, minD, maxD, grouping).format(numText(x)).replace('-', MINUS);
}

/** Money with 2 decimals and the currency's symbol behind it. */
export function fmtMoney(l: Lang, v: unknown, cur: unknown): string {
  const sym = typeof cur === 'string' && Object.hasOwn(CUR_SYM, cur) ? CUR_SYM[cur as Cur] : '€';
  return withUnit(fmtNum(l, v, 2), sym);
}

/**
 * A signed percentage with 1 decimal: "+4,2 %" in German, "+4.2%" in English. `sign` overrides
 * the sign of `v` where the rounded figure cannot tell a fall from a rise.
 */
export function fmtPct(l: Lang, v: number, sign?: '+' | '-'): string {
  const s = (sign ?? (v >= 0 ? '+' : '-')) === '+' ? '+' : MINUS;
  const num = fmtNum(l, Math.abs(v), 1);
  return s + (l === 'en' ? num + '%' : withUnit(num, '%'));
}

export function fmtEur(l: Lang, v: unknown): string {
  return fmtMoney(l, v, 'EUR');
}

/** The non-zero currencies of a money record, joined by " · "; 0 € when none. */
export function fmtByCur(l: Lang, m: Partial<Money> | null | undefined): string {
  const parts: string[] = [];
  for (const c of CURS) {
    const v = numOr0(m?.[c]);
    if (Math.abs(v) > 0.004) parts.push(fmtMoney(l, v, c));
  }
  return parts.length ? parts.join(' · ') : fmtEur(l, 0);
}

/** True when any currency of the record is above 0. */
export function anyCur(m: Partial<Money> | null | undefined): boolean {
  return CURS.some((c) => numOr0(m?.[c]) > 0);
}

/** The value with as many decimals as it has, up to `d`, and grouping (20 · 2,5 · 0,004). */
export function fmtUpTo(l: Lang, v: unknown, d: number, grouping = true): string {
  const n = decs(d);
  const x = numOr0(v);
  return fmtDec(l, x, 0, n, grouping) ?? viaIntl(l, x, 0, n, grouping);
}

/** Fineness with 0 to 3 decimals, no grouping (999,9 · 585 · 999,99). */
export function fmtFine(l: Lang, v: unknown): string {
  return fmtUpTo(l, v, 3, false);
}

export type MetalUnit = 'oz' | 'g';

/** Display unit of metal weights and prices: grams when stored so, troy ounces otherwise. */
export function metalUnit(u: unknown): MetalUnit {
  return u === 'g' ? 'g' : 'oz';
}

export type BtcUnit = 'btc' | 'sat';

/** Display unit of Bitcoin amounts in a document (none open: BTC). */
export function btcUnit(doc: Pick<VaultDoc, 'btcUnit'> | null | undefined): BtcUnit {
  return doc?.btcUnit === 'sat' ? 'sat' : 'btc';
}

/** Weight of one piece: whole grams bare, a fraction of a gram never rounded away. */
export function pieceText(l: Lang, w: number, unit: string): string {
  if (unit !== 'g') return fmtNum(l, w, 4);
  return Number.isInteger(w) ? fmtNum(l, w, 0) : fmtNum(l, w, 2);
}

/** A Bitcoin amount in the display unit `unit`. */
export function fmtBtc(l: Lang, unit: BtcUnit, v: unknown): string {
  const b = numOr0(v);
  if (unit === 'sat') return withUnit(fmtNum(l, Math.round(Math.abs(b) * SATS) * Math.sign(b), 0), 'sats');
  return withUnit(fmtNum(l, b, 8), '₿');
}

/** A machine-written number in the display language's decimal sign. */
export function decSep(l: Lang, s: unknown): string {
  const t = s == null ? '' : String(s);
  return l === 'en' ? t : t.replace('.', ',');
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const ESC_RE = /[&<>"']/g;
const ESC_ANY = /[&<>"']/;

/** Text made safe for markup; entries can come from imported files. */
export function escapeHtml(s: unknown): string {
  const t = typeof s === 'string' ? s
    : typeof s === 'number' || typeof s === 'boolean' ? String(s) : '';
  return ESC_ANY.test(t) ? t.replace(ESC_RE, (c) => ESC[c] ?? c) : t;
}
