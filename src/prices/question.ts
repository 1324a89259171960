// The question that a usable rate line opens: every price old and new with its change, then the
// warnings. Plain text, paragraphs separated by blank lines.
import { OZ_G } from '../model/entry';
import { fmtEur, fmtNum, fmtPct, numLoc } from '../session/figures';
import { lang, tr, trf } from '../ui/i18n';
import type { Prices } from '../types';
import { PRICE_KEYS, priceNum, type PriceKey } from '../model/prices';
import { RATE_JUMP, type RateKey, type RateLine } from './rateline';

const HOUR_MS = 3600000;
/** A quote older than this is stale. */
const STALE_MS = 24 * HOUR_MS;
/** A quote further than this in the future points at a wrong device clock. */
const FUTURE_MS = 10 * 60000;

const SUFFIX: Readonly<Record<PriceKey, string>> = { btc: '/BTC', gold: '/oz', silver: '/oz' };

/** The label of a rate key in messages and in the question. */
export function rateLabel(k: unknown): string {
  if (k === 'btc') return 'Bitcoin';
  if (k === 'gold') return 'Gold';
  if (k === 'silver') return tr('rates.silver');
  if (k === 'usdeur') return 'USD/EUR';
  return '';
}

const halfUp = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1, useGrouping: false, roundingMode: 'halfCeil',
} as Intl.NumberFormatOptions);

/** Percent change rounded to one decimal, halves up: 80000 → 92000 computes a hair below 15 and gives 15. */
export function pctChange(oldP: number, newP: number): number {
  // 12 digits drop the binary noise, so 100 → 100.05 is the half it is and rounds to 0.1
  const pct = ((newP / oldP - 1) * 100).toPrecision(12);
  return Number(halfUp.format(pct as unknown as number));
}

/** A moment in local time, short form: 08.10.2026, 14:32 (German) or 08/10/2026, 14:32 (English). */
export function fmtMoment(t: number): string {
  const d = new Date(t);
  const two = (n: number) => String(n).padStart(2, '0');
  const sep = lang() === 'en' ? '/' : '.';
  const day = [two(d.getDate()), two(d.getMonth() + 1), String(d.getFullYear()).padStart(4, '0')].join(sep);
  return `${day}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The exchange rate in the display language with 4 to 8 decimals. */
export function fmtRate(r: number): string {
  const opts: Record<string, unknown> = { minimumFractionDigits: 4, maximumFractionDigits: 8, roundingMode: 'halfExpand' };
  return new Intl.NumberFormat(numLoc(), opts as Intl.NumberFormatOptions).format(String(r) as unknown as number);
}

/** The old price in the line's unit: euros per BTC, or per ounce for the stored price per gram. */
function oldPrice(k: PriceKey, stored: Prices): number {
  const n = priceNum(stored[k]);
  return k === 'btc' ? n : n * OZ_G;
}

/**
 * True when the line's price is below the stored one. Compared in the stored unit: an ounce price
 * read back from the price per gram is off in the last binary place (62.21 comes back as
 * 62.21000000000001), while the line's price per gram is computed just as it was when stored.
 */
function isFall(k: PriceKey, stored: Prices, next: number): boolean {
  return (k === 'btc' ? next : next / OZ_G) < priceNum(stored[k]);
}

export function rateQuestion(r: RateLine, stored: Prices, now: number): string {
  const paras: string[] = [];
  const t = r.t ?? NaN;
  paras.push(tr('rates.ask') + '\n' + trf('rates.when', { d: fmtMoment(t) }));

  const lines: string[] = [];
  const jumps: string[] = [];
  for (const k of PRICE_KEYS) {
    const next = r[k];
    if (next === undefined) continue;
    const label = rateLabel(k);
    const old = oldPrice(k, stored);
    if (!(old > 0)) {
      lines.push(`${label}: ${fmtEur(next)}${SUFFIX[k]}`);
      continue;
    }
    const pct = pctChange(old, next);
    // the sign tells a fall from a rise even where the rounded change reads 0,0
    const sign = isFall(k, stored, next) ? '-' : '+';
    lines.push(`${label}: ${fmtNum(old, 2)} → ${fmtEur(next)}${SUFFIX[k]} (${fmtPct(pct, sign)})`);
    if (Math.abs(pct) >= RATE_JUMP) jumps.push(label);
  }
  paras.push(lines.join('\n'));
  if (jumps.length) paras.push(trf('rates.jump', { k: jumps.join(', ') }));
  if (r.usdeur !== undefined && (r.gold !== undefined || r.silver !== undefined)) {
    paras.push(trf('rates.fx', { r: fmtRate(r.usdeur) }));
  }
  if (PRICE_KEYS.some((k: RateKey) => r[k] === undefined)) paras.push(tr('rates.keep'));

  const age = now - t;
  if (age > STALE_MS) {
    const h = Math.floor(age / HOUR_MS);
    paras.push(h < 48 ? trf('rates.staleH', { n: h }) : trf('rates.staleD', { n: Math.floor(h / 24) }));
  } else if (-age > FUTURE_MS) {
    paras.push(tr('rates.future'));
  }
  return paras.join('\n\n');
}
