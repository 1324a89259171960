// Days of the history chart. A day is a text YYYY-MM-DD; its moment on the chart is noon UTC, so
// a day keeps its place whatever the device's time zone.
import { csvDay } from './entry';
import { localDay } from './numtext';

/** Noon UTC of a day (NaN for a text that is no day). */
export function dayT(day: string): number {
  return Date.parse(day + 'T12:00:00Z');
}

/** The UTC day of a moment. */
export function isoOf(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

/** A real day that is not after `today` (compared as text). */
export function notFuture(v: unknown, today: string = localDay()): v is string {
  return csvDay(v) && v <= today;
}
