// Numbers as the fields show them: the language's decimal mark and no grouping, so that what a
// field shows reads back as the same number (both marks are read as the decimal sign).
import { decSep, type Lang } from './format';
import { decText } from './numtext';

/** A machine number text with at least `d` decimals (never fewer than it has). */
export function padDecimals(t: string, d: number): string {
  if (!/^-?\d+(\.\d+)?$/.test(t)) return t;
  const dot = t.indexOf('.');
  const have = dot < 0 ? 0 : t.length - dot - 1;
  if (have >= d) return t;
  return (dot < 0 ? t + '.' : t) + '0'.repeat(d - have);
}

/** A machine number text as a field shows it. */
export function fieldNum(l: Lang, t: string): string {
  return decSep(l, t);
}

/** A money amount or price as a field shows it: with its two decimals (more only when it has them). */
export function fieldMoney(l: Lang, t: string | number): string {
  return decSep(l, padDecimals(typeof t === 'number' ? decText(t) : t, 2));
}
