/*
 * Checks how totals turns a list of entries into holdings, money paid and received per currency,
 * and a basis in euros. The tests build entries with one helper, call totals once and compare the
 * result with sums worked out by hand; two of them also send the currency sums through fmtByCur.
 * Money stays in the currency it was booked in, while the euro basis takes an EUR amount or eurRef
 * and counts the trades that have neither.
 */
import { describe, expect, it } from 'vitest';
import { totals } from '../../src/model/totals';
import { fmtByCur } from '../../src/session/figures';
import type { Entry } from '../../src/types';

let n = 0;
/**
 * The defaults make a Bitcoin buy in EUR without an amount. The overrides are spread last, so even
 * an explicit undefined wins over a default, which the test for a missing dir needs.
 */
const e = (over: Partial<Entry>): Entry =>
  ({ id: (++n).toString(16), type: 'btc', dir: 'buy', date: '2025-01-01', eur: 0, cur: 'EUR', note: '', ...over });

describe('totals', () => {
  it('no entries: everything 0', () => {
    const t = totals([]);
    expect([t.btc, t.gold, t.silver, t.eurBaseTotal, t.noBaseTotal]).toEqual([0, 0, 0, 0, 0]);
    // With every currency at 0 a euro zero is still shown; otherwise currencies at 0 are left out
    // of the text.
    expect(fmtByCur(t.invTot)).toBe('0,00\u00a0€');
    expect(fmtByCur(t.netTot)).toBe('0,00\u00a0€');
  });

  it('buy of 1 BTC for 20000 € and sale of 0.5 BTC for 15000 €', () => {
    const t = totals([e({ btc: 1, eur: 20000 }), e({ dir: 'sell', btc: 0.5, eur: 15000 })]);
    expect(t.btc).toBe(0.5);
    expect(t.inv.btc.EUR).toBe(20000);
    expect(t.rel.btc.EUR).toBe(15000);
    // Net is money in minus money out, 20000 - 15000 = 5000, not the purchase cost of the half
    // coin that is left.
    expect(t.netTot).toEqual({ EUR: 5000, USD: 0, CHF: 0 });
    expect(t.eurBase.btc).toBe(5000);
    expect(t.noBase.btc).toBe(0);
  });

  it('USD with eurRef has a euro basis, CHF without it is counted apart', () => {
    // The 100 USD enter the euro basis as their eurRef of 92. The 50 CHF add nothing to it and
    // raise noBase by one instead.
    const t = totals([e({ btc: 0.01, eur: 100, cur: 'USD', eurRef: 92 }), e({ btc: 0.01, eur: 50, cur: 'CHF' })]);
    expect(t.invTot).toEqual({ EUR: 0, USD: 100, CHF: 50 });
    expect(fmtByCur(t.invTot)).toBe('100,00\u00a0$ · 50,00\u00a0CHF');
    expect(t.eurBase.btc).toBe(92);
    expect(t.noBase.btc).toBe(1);
    expect(t.noBaseTotal).toBe(1);
  });

  it('a withdrawal lowers holdings only', () => {
    // The withdrawal carries 999 USD and no eurRef on purpose: treated as a trade, it would show
    // up in relTot or noBase.
    const t = totals([e({ btc: 1, eur: 20000 }), e({ dir: 'withdraw', btc: 0.1, eur: 999, cur: 'USD' })]);
    expect(t.btc).toBeCloseTo(0.9, 12);
    expect(t.invTot).toEqual({ EUR: 20000, USD: 0, CHF: 0 });
    expect(t.relTot).toEqual({ EUR: 0, USD: 0, CHF: 0 });
    expect(t.eurBase.btc).toBe(20000);
    expect(t.noBase.btc).toBe(0);
  });

  it('selling more than is held gives negative holdings and negative net invested', () => {
    const t = totals([e({ btc: 0.2, eur: 1000 }), e({ dir: 'sell', btc: 0.5, eur: 3000 })]);
    expect(t.btc).toBeCloseTo(-0.3, 12);
    expect(t.netTot.EUR).toBe(-2000);
    expect(t.eurBase.btc).toBe(-2000);
  });

  it('metals count fine weight; an entry without dir is a buy', () => {
    const t = totals([
      e({ type: 'gold', dir: undefined, grams: 100, fineness: 999.9, eur: 5000 }),
      e({ type: 'gold', dir: 'sell', grams: 10, fineness: null, eur: 600 }),
      e({ type: 'silver', grams: 1000, fineness: 925, eur: 800, cur: 'CHF', eurRef: 850 }),
    ]);
    // 100 g at 999.9 are 99.99 g fine. The sale has no fineness, so its 10 g count in full.
    expect(t.gold).toBeCloseTo(99.99 - 10, 10);
    expect(t.silver).toBeCloseTo(925, 10);
    expect(t.inv.gold.EUR).toBe(5000);
    expect(t.rel.gold.EUR).toBe(600);
    expect(t.inv.silver.CHF).toBe(800);
    // Gold is 5000 - 600 = 4400; silver takes the eurRef of 850, not the 800 CHF.
    expect(t.eurBase).toEqual({ btc: 0, gold: 4400, silver: 850 });
    expect(t.eurBaseTotal).toBe(5250);
    expect(t.invTot).toEqual({ EUR: 5000, USD: 0, CHF: 800 });
  });

  it('sales in every class at once, in several currencies, some without a euro basis', () => {
    const t = totals([
      e({ btc: 1, eur: 20000 }),
      e({ dir: 'sell', btc: 0.25, eur: 9000 }),
      e({ type: 'gold', grams: 100, eur: 6000 }),
      e({ type: 'gold', dir: 'sell', grams: 10, eur: 700 }),
      e({ type: 'gold', grams: 50, eur: 3000, cur: 'USD' }),
      e({ type: 'silver', grams: 1000, eur: 900, cur: 'CHF', eurRef: 950 }),
      e({ type: 'silver', dir: 'sell', grams: 200, eur: 250, cur: 'CHF' }),
      e({ type: 'silver', dir: 'sell', grams: 100, eur: 120 }),
    ]);
    expect([t.btc, t.gold, t.silver]).toEqual([0.75, 140, 700]);
    expect(t.rel).toEqual({
      btc: { EUR: 9000, USD: 0, CHF: 0 }, gold: { EUR: 700, USD: 0, CHF: 0 }, silver: { EUR: 120, USD: 0, CHF: 250 },
    });
    expect(t.invTot).toEqual({ EUR: 26000, USD: 3000, CHF: 900 });
    expect(t.relTot).toEqual({ EUR: 9820, USD: 0, CHF: 250 });
    expect(t.netTot).toEqual({ EUR: 16180, USD: 3000, CHF: 650 });
    // Gold is 6000 - 700, without the USD buy; silver is 950 - 120, without the CHF sale. Those
    // two trades are what noBase counts, so a sale lacking a euro value is counted like a buy.
    expect(t.eurBase).toEqual({ btc: 11000, gold: 5300, silver: 830 });
    expect(t.eurBaseTotal).toBe(17130);
    expect(t.noBase).toEqual({ btc: 0, gold: 1, silver: 1 });
    expect(t.noBaseTotal).toBe(2);
  });

  it('an entry of an unknown type is left out instead of breaking the sums', () => {
    // The cast gets a type past the compiler that the union lacks. If it were counted, the sums
    // would be 2 BTC and 15 €.
    const t = totals([e({ type: 'platinum' as Entry['type'], btc: 1, eur: 10 }), e({ btc: 1, eur: 5 })]);
    expect(t.btc).toBe(1);
    expect(t.invTot.EUR).toBe(5);
  });
});
