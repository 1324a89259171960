// The rate line "TOLVA-KURSE/1 …" copied from the Pulsdeck price dashboard: its grammar is our only
// contract with the dashboard, so the reader is strict. Pure: no state, no page.
import { csvDay } from '../model/entry';

const RATE_LINE_MAX = 400;
/** Percent change from which the question warns of a jump. */
export const RATE_JUMP = 15;

export type RateKey = 'btc' | 'gold' | 'silver' | 'usdeur';
type RateErr = 'invalid' | 'newer' | 'range';

//   key    | min  | max        (inclusive; euros per BTC, per troy ounce, per US dollar)
export const RATE_LIMITS: Readonly<Record<RateKey, readonly [number, number]>> = Object.freeze({
  btc: [100, 100000000],
  gold: [50, 100000],
  silver: [0.5, 10000],
  usdeur: [0.1, 10],
});

export interface RateLine {
  ok: boolean;
  /** fetch moment, ms since 1970 UTC, to the minute */
  t?: number;
  btc?: number;
  gold?: number;
  silver?: number;
  usdeur?: number;
  err?: RateErr;
  /** with 'range': the key out of range */
  key?: RateKey;
}

const TAG_RE = /^TOLVA-KURSE\/(\d{1,3})(?:\s|$)/;
const TOKEN_RE = /^([a-z]{1,16})=(\S{1,40})$/;
const NUM_RE = /^\d{1,9}(?:\.\d{1,8})?$/;
const T_RE = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?Z$/;

/** Reads a rate line; a line that is wrong in any part gives `ok` false and the first error. */
export function parseRateLine(text: unknown): RateLine {
  const line = (typeof text === 'string' ? text : '').trim();
  if (line.length > RATE_LINE_MAX) return fail('invalid');
  const tag = TAG_RE.exec(line);
  if (!tag) return fail('invalid');
  const ver = tag[1]!;
  if (ver !== '1') return fail(!ver.startsWith('0') && Number(ver) > 1 ? 'newer' : 'invalid');

  const out: RateLine = { ok: true };
  const seen = new Set<string>();
  for (const tok of line.slice(tag[0].length).split(/\s+/)) {
    if (!tok) continue;
    const m = TOKEN_RE.exec(tok);
    const [, key = '', val = ''] = m ?? [];
    if (!m || seen.has(key)) return fail('invalid');
    seen.add(key);
    if (key === 't') {
      const t = readMoment(val);
      if (t === null) return fail('invalid');
      out.t = t;
    } else if (isRateKey(key)) {
      if (!NUM_RE.test(val)) return fail('invalid');
      const n = Number(val);
      const [lo, hi] = RATE_LIMITS[key];
      if (!(n >= lo && n <= hi)) return { ok: false, err: 'range', key };
      out[key] = n;
    }
    // other keys are skipped, so a later dashboard may add some
  }
  if (out.t === undefined) return fail('invalid');
  if (out.btc === undefined && out.gold === undefined && out.silver === undefined) return fail('invalid');
  return out;
}

function fail(err: RateErr): RateLine {
  return { ok: false, err };
}

function isRateKey(k: string): k is RateKey {
  return Object.hasOwn(RATE_LIMITS, k);
}

/** UTC moment of a `t` value, seconds checked and then dropped; null when malformed. */
function readMoment(v: string): number | null {
  const m = T_RE.exec(v);
  if (!m) return null;
  const [, day, hh, mm, ss] = m;
  if (!csvDay(day) || Number(hh) > 23 || Number(mm) > 59 || (ss !== undefined && Number(ss) > 59)) return null;
  // ISO parsing keeps years below 100 as written (Date.UTC would move them into the 1900s)
  const t = Date.parse(`${day}T${hh}:${mm}:00Z`);
  return Number.isFinite(t) ? t : null;
}
