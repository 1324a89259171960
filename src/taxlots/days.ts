// Calendar days of the holding period, as YYYY-MM-DD texts. Only calendar arithmetic: a year is
// the same calendar day a year later, never 365 days.

const two = (n: number) => String(n).padStart(2, '0');

function dayText(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}

function parts(day: string): [number, number, number] {
  return [Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10))];
}

function leap(y: number): boolean {
  return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(y: number, m: number): number {
  return m === 2 && leap(y) ? 29 : (MONTH_DAYS[m - 1] as number);
}

/** The digit at `i`, or -1. */
function digit(s: string, i: number): number {
  const c = s.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/**
 * A YYYY-MM-DD text of a day the calendar has as the number yyyymmdd, -1 for any other value:
 * the ledger's day rule, by arithmetic instead of a Date, since the matching reads every entry's
 * day on every draw. Numbers of days sort as the days do.
 */
export function dayNum(s: unknown): number {
  if (typeof s !== 'string' || s.length !== 10 || s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return -1;
  let n = 0;
  for (const i of DIGITS) {
    const c = digit(s, i);
    if (c < 0) return -1;
    n = n * 10 + c;
  }
  const y = Math.floor(n / 10000);
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  return m >= 1 && m <= 12 && d >= 1 && d <= daysIn(y, m) ? n : -1;
}

const DIGITS = [0, 1, 2, 3, 5, 6, 8, 9];

/** True for a YYYY-MM-DD text of a day the calendar has (the ledger's `csvDay`). */
export function realDay(s: unknown): s is string {
  return dayNum(s) >= 0;
}

/** The first tax-free day (below) of a day given as yyyymmdd, as yyyymmdd. */
export function freeNum(n: number): number {
  const y = Math.floor(n / 10000);
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  if (m === 2 && d === 29) return (y + 1) * 10000 + 301;
  if (d < daysIn(y + 1, m)) return n + 10001;
  return m < 12 ? (y + 1) * 10000 + (m + 1) * 100 + 1 : (y + 2) * 10000 + 101;
}

/** A day given as yyyymmdd as its text YYYY-MM-DD. */
export function numDay(n: number): string {
  const s = String(n).padStart(8, '0');
  return s.slice(0, 4) + '-' + s.slice(4, 6) + '-' + s.slice(6);
}

/**
 * The first tax-free day of a lot bought on `day`: the day after the same calendar day one year
 * later (2024-03-15 → 2025-03-16). Bought on 29 February, the year ends on 28 February and the
 * lot is free from 1 March. Empty for a text that is no day.
 */
export function freeDay(day: string): string {
  const n = dayNum(day);
  return n < 0 ? '' : numDay(freeNum(n));
}

/** The same calendar day `n` months later, or the month's last day where it has none. */
export function addMonths(day: string, n: number): string {
  const [y, m, d] = parts(day);
  const k = y * 12 + (m - 1) + n;
  const ny = Math.floor(k / 12);
  const nm = (k % 12) + 1;
  return dayText(ny, nm, Math.min(d, daysIn(ny, nm)));
}

/** The calendar year of a day. */
export function yearOf(day: string): number {
  return Number(day.slice(0, 4));
}
