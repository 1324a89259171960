// The section's model: the matched ledger of the open vault, kept while the entry list stands,
// and the chosen tax year. Nothing here outlives a lock.
import type { AssetType, VaultDoc } from '../types';
import { fmtBtc, metal } from '../session/figures';
import { metalUnit } from '../model/format';
import { tr, type TextKey } from '../ui/i18n';
import { matchLedger, type Matched, type Pool } from './match';
import { SCALE } from './units';

interface Kept {
  doc: WeakRef<VaultDoc>;
  /** the entries matched, in order: a saved entry is never changed in place, only replaced */
  items: readonly unknown[];
  m: Matched;
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

let kept: Kept | null = null;
let year: number | null = null;

/** The matched ledger of `doc`; matched afresh whenever its entry list changed. */
export function matched(doc: VaultDoc): Matched {
  const list = doc.entries;
  const k = kept;
  if (k && k.doc.deref() === doc && sameItems(k.items, list)) return k.m;
  const m = matchLedger(list);
  kept = { doc: new WeakRef(doc), items: list.slice(), m };
  return m;
}

export function chosenYear(): number | null {
  return year;
}

export function chooseYear(y: number | null): void {
  year = y;
}

/** Forgets the matched ledger and the chosen year (a lock). */
export function forgetView(): void {
  kept = null;
  year = null;
}

const POOL_KEY: Readonly<Record<Pool, TextKey>> = {
  'btc-kyc': 'hf.poolBtcKyc', 'btc-nokyc': 'hf.poolBtcNoKyc', gold: 'hf.poolGold', silver: 'hf.poolSilver',
};

export function poolName(p: Pool): string {
  return tr(POOL_KEY[p]);
}

const CLASS_KEY: Readonly<Record<AssetType, TextKey>> = { btc: 'hf.classBtc', gold: 'hf.poolGold', silver: 'hf.poolSilver' };

export function className(k: AssetType): string {
  return tr(CLASS_KEY[k]);
}

/** Whole units as the amount a person reads: Bitcoin in the display unit, metals in oz or g. */
export function amountText(k: AssetType, units: number, doc: VaultDoc | null): string {
  const v = units / SCALE[k];
  return k === 'btc' ? fmtBtc(v) : metal(v, metalUnit(doc?.unit));
}

