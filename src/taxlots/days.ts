// Calendar days of the holding period, as YYYY-MM-DD texts. Only calendar arithmetic: a year is
// the same calendar day a year later, never 365 days.

const two = (n: number) => String(n).padStart(2, '0');

function dayText(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}

function parts(day: string): [number, number, number] {
  return [Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10))];
}

/** A UTC date of y, m (1-12), d, which rolls over like the calendar; years below 100 stay. */
function utc(y: number, m: number, d: number): Date {
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return t;
}

function daysIn(y: number, m: number): number {
  return utc(y, m + 1, 0).getUTCDate();
}

/**
 * The first tax-free day of a lot bought on `day`: the day after the same calendar day one year
 * later (2024-03-15 → 2025-03-16). Bought on 29 February, the year ends on 28 February and the
 * lot is free from 1 March.
 */
export function freeDay(day: string): string {
  const [y, m, d] = parts(day);
  if (m === 2 && d === 29) return dayText(y + 1, 3, 1);
  const t = utc(y + 1, m, d + 1);
  return dayText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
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
