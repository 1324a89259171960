// Holdings and money from the entries alone; computed on demand, never stored.
import type { AssetType, Entry } from '../types';
import { entryCur, entryDir, eurBasis, fineGrams, numOr0, signedAmt, type Money } from './entry';

type PerClass<T> = Record<AssetType, T>;

export interface Totals {
  btc: number;
  gold: number;
  silver: number;
  inv: PerClass<Money>;
  rel: PerClass<Money>;
  invTot: Money;
  relTot: Money;
  netTot: Money;
  /**
   * Net euro basis per class: buys add theirs, sells subtract it, so it can fall below zero.
   */
  eurBase: PerClass<number>;
  /**
   * Counts the entries, buys and sells alike, whose basis is null; their amounts are absent from
   * `eurBase`.
   */
  noBase: PerClass<number>;
  eurBaseTotal: number;
  noBaseTotal: number;
}

/**
 * Builds a new record per call because the loop adds in place; one shared object would mix the
 * classes' sums.
 */
const money = (): Money => ({ EUR: 0, USD: 0, CHF: 0 });

export function totals(entries: readonly Entry[]): Totals {
  const hold: PerClass<number> = { btc: 0, gold: 0, silver: 0 };
  const inv: PerClass<Money> = { btc: money(), gold: money(), silver: money() };
  const rel: PerClass<Money> = { btc: money(), gold: money(), silver: money() };
  const eurBase: PerClass<number> = { btc: 0, gold: 0, silver: 0 };
  const noBase: PerClass<number> = { btc: 0, gold: 0, silver: 0 };

  for (const e of entries) {
    const k = e.type;
    // entries without a valid id escape the vault's type check; they hold nothing known
    if (k !== 'btc' && k !== 'gold' && k !== 'silver') continue;
    // Must stay ahead of the withdraw skip: a withdrawal still reaches the holdings, but none of
    // the money figures.
    hold[k] += signedAmt(e, k === 'btc' ? numOr0(e.btc) : fineGrams(e));
    const dir = entryDir(e);
    if (dir === 'withdraw') continue;
    // Amounts stay in the entry's own currency, unconverted.
    (dir === 'buy' ? inv : rel)[k][entryCur(e)] += numOr0(e.eur);
    const base = eurBasis(e);
    // Tests for null, not falsiness, so a basis of 0 still counts as known.
    if (base === null) noBase[k] += 1;
    else eurBase[k] += dir === 'buy' ? base : -base;
  }

  const invTot = money();
  const relTot = money();
  const netTot = money();
  for (const c of ['EUR', 'USD', 'CHF'] as const) {
    invTot[c] = inv.btc[c] + inv.gold[c] + inv.silver[c];
    relTot[c] = rel.btc[c] + rel.gold[c] + rel.silver[c];
    // Negative once sales exceed purchases: 1000 bought and 1200 sold gives -200.
    netTot[c] = invTot[c] - relTot[c];
  }
  return {
    btc: hold.btc, gold: hold.gold, silver: hold.silver,
    inv, rel, invTot, relTot, netTot, eurBase, noBase,
    eurBaseTotal: eurBase.btc + eurBase.gold + eurBase.silver,
    noBaseTotal: noBase.btc + noBase.gold + noBase.silver,
  };
}
