// The estate sheet's content: net quantities only, one model for the screen, the print and the
// text file. No price, value, source, dealer or note of an entry gets into it.
import type { Entry } from '../types';
import { OZ_G, SATS, entryDir, numOr0, unitFactor, unitOf, type Unit } from '../model/entry';
import { totals } from '../model/totals';
import { fmtFine, fmtNum, fmtUpTo, formLabel } from '../session/figures';
import { tr } from '../ui/i18n';

type Metal = 'gold' | 'silver';

/** Pieces of one form, weight per piece, unit and fineness, net of sales and withdrawals. */
export interface Denom {
  form: string;
  qty: number;
  unit: Unit;
  fineness: number | null;
  count: number;
}

export interface MetalPart {
  fine: number;
  oz: number;
  denoms: Denom[];
}

export interface NlData {
  fassung: string;
  date: string;
  btc: number;
  gold: MetalPart;
  silver: MetalPart;
}

function pieces(e: Entry): number {
  const n = Math.floor(numOr0(e.count));
  return n >= 1 ? n : 1;
}

function fineOf(e: Entry): number | null {
  const f = e.fineness;
  return typeof f === 'number' && Number.isFinite(f) && f > 0 ? f : null;
}

/** Denomination groups of one metal with pieces left, heaviest piece first. */
export function nlDenoms(entries: readonly Entry[], metal: Metal): Denom[] {
  const groups = new Map<string, Denom>();
  for (const e of entries) {
    if (e.type !== metal) continue;
    const d: Denom = {
      form: typeof e.form === 'string' ? e.form : '',
      qty: numOr0(e.qty),
      unit: unitOf(e.unit),
      fineness: fineOf(e),
      count: 0,
    };
    const key = JSON.stringify([d.form, d.qty, d.unit, d.fineness]);
    const g = groups.get(key) ?? d;
    groups.set(key, g);
    g.count += entryDir(e) === 'buy' ? pieces(e) : -pieces(e);
  }
  // the sort is stable: equal weights keep the order their groups first occurred in
  return [...groups.values()]
    .filter((g) => g.count > 0)
    .sort((a, b) => b.qty * unitFactor(b.unit) - a.qty * unitFactor(a.unit));
}

function metalPart(entries: readonly Entry[], metal: Metal, fine: number): MetalPart {
  return { fine, oz: fine / OZ_G, denoms: nlDenoms(entries, metal) };
}

export function nlData(entries: readonly Entry[], fassung: string, date: string): NlData {
  const t = totals(entries);
  return {
    fassung, date, btc: t.btc,
    gold: metalPart(entries, 'gold', t.gold),
    silver: metalPart(entries, 'silver', t.silver),
  };
}

/**
 * "5 × 1,0000 oz Münze · 999,9‰". Grams as exact as they were booked, up to 4 decimals: heirs
 * must read a 3.5 g or a 0.004 g piece as it is, neither rounded nor padded.
 */
export function nlDenomLine(d: Denom): string {
  const piece = d.unit === 'g' ? fmtUpTo(d.qty, 4) : fmtNum(d.qty, 4);
  let s = fmtNum(d.count, 0) + ' × ' + piece + ' ' + d.unit;
  if (d.form) s += ' ' + formLabel(d.form);
  if (d.fineness !== null) s += ' · ' + fmtFine(d.fineness) + '‰';
  return s;
}

/** Below this many fine grams a metal counts as none left (rounding of sold weights). */
const FINE_EPS = 0.0005;

export function btcLine(btc: number): string {
  const sats = Math.sign(btc) * Math.round(Math.abs(btc) * SATS);
  return fmtNum(btc, 8) + ' BTC (' + fmtNum(sats, 0) + ' sats)';
}

export function fineLine(m: MetalPart): string {
  return fmtNum(m.fine, 2) + ' g (' + fmtNum(m.oz, 3) + ' oz)';
}

/** The hint under a metal: its denominations, or that none can be derived, or nothing. */
export function denomHint(m: MetalPart): 'list' | 'none' | null {
  if (m.denoms.length) return 'list';
  return m.fine > FINE_EPS ? 'none' : null;
}

export const HEIR_NOTES = ['nl.h1', 'nl.h2', 'nl.h3', 'nl.h4', 'nl.h5'] as const;

const BLANK = '_'.repeat(12);

/** The sheet as a text file: LF after every line, no byte-order mark. */
export function nachlassText(d: NlData): string {
  const lines = [
    tr('nl.sheetTitle').toUpperCase(),
    tr('nl.klasse'),
    '',
    tr('nl.fassung') + ': ' + d.fassung,
    tr('nl.stand') + ': ' + d.date,
    tr('nl.replaces') + ': ' + BLANK,
    tr('nl.source') + ': ' + tr('nl.sourceVal'),
    '',
    'BITCOIN',
    tr('nl.netHold') + ': ' + btcLine(d.btc),
  ];
  for (const [head, m] of [['GOLD', d.gold], [tr('nl.silver').toUpperCase(), d.silver]] as const) {
    lines.push('', head, tr('nl.netFine') + ': ' + fineLine(m));
    const hint = denomHint(m);
    if (hint === 'list') {
      lines.push(tr('nl.denomHead'));
      for (const g of m.denoms) lines.push('  ' + nlDenomLine(g));
    } else if (hint === 'none') {
      lines.push(tr('nl.noDenom'));
    }
  }
  lines.push('', tr('nl.heirHead').toUpperCase());
  for (const k of HEIR_NOTES) lines.push('- ' + tr(k));
  lines.push('', tr('nl.destroy') + ' ' + BLANK);
  return lines.join('\n') + '\n';
}
