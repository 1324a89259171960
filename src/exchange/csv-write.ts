// The CSV files that leave the vault: the two tax files and the metals inventory. Machine formats:
// a point before decimals, no grouping and German column words in either language. The byte-order
// mark is added by the save, not here.
import type { Entry } from '../types';
import { OZ_G, entryCur, entryDir, eurBasis, fineGrams, numOr0, unitOf } from '../model/entry';
import { decText } from '../model/numtext';
import { csvCell } from '../model/csv';

export const TAX_HEAD_BUYS = 'date,btc_amount,eur_amount,note,kyc';
export const TAX_HEAD_SALES = 'date,btc_amount,eur_amount,note,no_kyc';
export const METALS_HEAD =
  'date,vorgang,metall,form,feinheit,stueckzahl,gewicht_je_stueck,einheit,gewicht_g_gesamt,fein_g_gesamt,fein_oz_gesamt,betrag,waehrung,eur_gegenwert,quelle_ziel,notiz';

// Starts a spreadsheet reads as a formula: = + - @ tab CR.
/**
 * `k` decimals, the exact value rounded half away from zero (what toFixed does below 1e21; above,
 * every double is a whole number and toFixed would write an exponent).
 */
export function fixed(v: unknown, k: number): string {
  const n = numOr0(v);
  if (Math.abs(n) >= 1e21) return BigInt(n).toString() + (k > 0 ? '.' + '0'.repeat(k) : '');
  const s = n.toFixed(k);
  // a tiny negative rounds to zero: no sign in front of it
  return /^-[0.]+$/.test(s) ? s.slice(1) : s;
}

/** The shortest decimal text that reads back as the same number (999.9, 1000, 0.5). */
export function shortest(v: unknown): string {
  return decText(numOr0(v));
}

/** Ascending by day; entries of one day keep their order in the vault (the sort is stable). */
function byDay(list: readonly Entry[]): Entry[] {
  return list.slice().sort((a, b) => {
    const x = String(a.date);
    const y = String(b.date);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function present(s: unknown): boolean {
  return typeof s === 'string' ? s !== '' : s !== undefined && s !== null;
}

/** The note column: source, " — " and note; either alone when the other is empty. */
function taxNote(e: Entry): string {
  const src = present(e.source) ? String(e.source) : '';
  const note = present(e.note) ? String(e.note) : '';
  return src && note ? src + ' — ' + note : src || note;
}

interface TaxFile {
  /** Header and lines, each ending with a line feed; no byte-order mark. */
  text: string;
  /** Lines written below the header. */
  lines: number;
  /** USD and CHF entries left out for want of an EUR equivalent. */
  skipped: number;
}

/** The Bitcoin entries of one direction, as the tax tool takes them. */
export function taxEntries(entries: readonly Entry[], dir: 'buy' | 'sell'): Entry[] {
  return entries.filter((e) => e.type === 'btc' && entryDir(e) === dir);
}

/** A tax file of `list` (already selected); `flagSales` writes the sale flag `noKyc`. */
export function taxCsv(list: readonly Entry[], head: string, flagSales: boolean): TaxFile {
  const out: string[] = [head];
  let skipped = 0;
  for (const e of byDay(list)) {
    const basis = eurBasis(e);
    if (basis === null) {
      skipped++;
      continue;
    }
    const flag = flagSales ? e.noKyc === true : e.kyc === true;
    out.push([csvCell(e.date), fixed(e.btc, 8), fixed(basis, 2), csvCell(taxNote(e)), flag ? 'ja' : ''].join(','));
  }
  return { text: out.join('\n') + '\n', lines: out.length - 1, skipped };
}

const DIR_WORD = { buy: 'Kauf', sell: 'Verkauf', withdraw: 'Entnahme' } as const;

export function metalEntries(entries: readonly Entry[]): Entry[] {
  return entries.filter((e) => e.type === 'gold' || e.type === 'silver');
}

function fineness(e: Entry): string {
  const f = e.fineness;
  return typeof f === 'number' && Number.isFinite(f) && f > 0 ? shortest(f) : '';
}

function metalLine(e: Entry): string {
  const fine = fineGrams(e);
  const ref = numOr0(e.eurRef);
  return [
    csvCell(e.date),
    DIR_WORD[entryDir(e)],
    e.type === 'gold' ? 'Gold' : 'Silber',
    csvCell(e.form),
    fineness(e),
    present(e.count) ? shortest(e.count) : '',
    shortest(e.qty),
    unitOf(e.unit),
    fixed(e.grams, 3),
    fixed(fine, 3),
    fixed(fine / OZ_G, 4),
    fixed(e.eur, 2),
    entryCur(e),
    ref > 0 ? fixed(ref, 2) : '',
    csvCell(e.source),
    csvCell(e.note),
  ].join(',');
}

/** The metals inventory of `list` (already selected), every direction. */
export function metalsCsv(list: readonly Entry[]): string {
  const out = [METALS_HEAD];
  for (const e of byDay(list)) out.push(metalLine(e));
  return out.join('\n') + '\n';
}
