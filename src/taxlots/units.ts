// Whole units of the matching: satoshis, tenths of a milligram of fine metal and cents. Amounts
// are taken at the duplicate key's precision, so two amounts that the ledger calls equal match
// each other exactly; money shares are exact fractions of these integers, rounded once.
import type { AssetType, Entry } from '../types';
import { fineGrams, numOr0 } from '../model/entry';

/** Units per BTC (satoshis) and per fine gram (tenths of a milligram). */
export const SCALE: Readonly<Record<AssetType, number>> = { btc: 100000000, gold: 10000, silver: 10000 };

/** Decimals of a class's units: 8 for Bitcoin, 4 for grams. */
export const DECIMALS: Readonly<Record<AssetType, number>> = { btc: 8, gold: 4, silver: 4 };

/**
 * A non-negative number as whole units of 10^-k, read from its text with k decimals (the same
 * rounding as the duplicate key). Anything that is no finite number, or is negative, gives 0.
 */
export function toUnits(v: unknown, k: number): number {
  const n = numOr0(v);
  if (!(n > 0) || n >= 1e15) return 0;
  // the product rounds like the text unless it lies next to a half, where only the text is exact
  const x = n * 10 ** k;
  const r = Math.round(x);
  if (Math.abs(Math.abs(x - r) - 0.5) > 1e-6 && r <= Number.MAX_SAFE_INTEGER) return r;
  return Number(n.toFixed(k).replace('.', ''));
}

/** An entry's amount in whole units of its class: satoshis, or tenths of a milligram fine. */
export function entryUnits(e: Entry): number {
  return e.type === 'btc' ? toUnits(e.btc, 8) : toUnits(fineGrams(e), 4);
}

/** Euros as whole cents. */
export function toCents(v: number): number {
  return toUnits(v, 2);
}

const SAFE = Number.MAX_SAFE_INTEGER;

/** n / d rounded half away from zero, for n ≥ 0 and d > 0 (both whole numbers). */
function divRound(n: number, d: number): number {
  const q = Math.floor(n / d);
  const r = n - q * d;
  return 2 * r >= d ? q + 1 : q;
}

/**
 * The share `part / whole` of `total`, exactly, rounded half away from zero to a whole number.
 * All three are non-negative whole numbers, `whole` > 0. Large products go through BigInt.
 */
export function share(total: number, part: number, whole: number): number {
  if (part === whole) return total;
  const p = total * part;
  if (p <= SAFE) return divRound(p, whole);
  const n = BigInt(total) * BigInt(part);
  const d = BigInt(whole);
  const q = n / d;
  return Number(2n * (n - q * d) >= d ? q + 1n : q);
}

/** Whole units as a machine decimal with exactly `k` decimals (12345 with 4 → "1.2345"). */
export function unitsText(u: number, k: number): string {
  const neg = u < 0;
  const s = String(Math.abs(u)).padStart(k + 1, '0');
  const t = k > 0 ? s.slice(0, s.length - k) + '.' + s.slice(s.length - k) : s;
  return neg ? '-' + t : t;
}
