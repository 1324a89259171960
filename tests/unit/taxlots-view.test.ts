// Today's holdings by holding period, the months ahead and the simulated sale, by hand.
import { describe, expect, it } from 'vitest';
import { matchLedger } from '../../src/taxlots/match';
import { aheadOf, todayView } from '../../src/taxlots/today';
import { simulate } from '../../src/taxlots/sim';
import type { Entry } from '../../src/types';

/**
 * Takes one small ledger through the matching and checks three readings of the result: holdings on
 * a given day, amounts becoming free in the coming months, and a simulated sale. None of these
 * reads the clock; the day is passed in, so the expected values stay fixed. Lots in the ledger
 * cover the cases that matter: one partly sold, two bought on the same day, one without a euro
 * cost and one in the other Bitcoin pool. Amounts are in units of 1e-8 BTC and money in cents.
 */
let n = 0;
const e = (over: Partial<Entry>): Entry =>
  ({ id: (++n).toString(16), type: 'btc', dir: 'buy', date: '2024-01-01', eur: 0, cur: 'EUR', note: '', kyc: true, ...over });

const LEDGER = [
  e({ date: '2024-01-10', btc: 0.1, eur: 1000 }),
  e({ date: '2024-09-01', btc: 0.2, eur: 3000 }),
  e({ date: '2024-09-01', btc: 0.05, eur: 700 }),
  e({ date: '2025-02-01', btc: 0.1, eur: 900, cur: 'USD' }),
  e({ date: '2025-03-01', btc: 0.05, eur: 5000, kyc: false }),
  e({ dir: 'sell', date: '2025-01-15', btc: 0.05, eur: 2000 }), // takes half of the first lot
];

describe('today', () => {
  it('free and still in the period, per pool, with the cost of what is left and the next free day', () => {
    // The sale took half of the first lot, so half of its cost remains: 500 € for 0.05 BTC. The
    // known field tells how much of the amount that cost covers.
    const [kyc, nokyc, gold] = todayView(matchLedger(LEDGER), '2025-06-30');
    expect(kyc).toEqual({
      pool: 'btc-kyc',
      free: { amt: 5000000, cost: 50000, known: 5000000, unknown: 0 },
      // 0.2 + 0.05 bought 2024-09-01 (3700 €), 0.1 in USD of unknown cost
      held: { amt: 35000000, cost: 370000, known: 25000000, unknown: 1 },
      next: { day: '2025-09-02', amt: 25000000 },
    });
    expect(nokyc!.next).toEqual({ day: '2026-03-02', amt: 5000000 });
    // A pool without lots still gets an entry, with zeros and no next day.
    expect(gold).toEqual({ pool: 'gold', free: { amt: 0, cost: 0, known: 0, unknown: 0 }, held: { amt: 0, cost: 0, known: 0, unknown: 0 }, next: null });
  });

  it('the months ahead: today\'s free amount, then a step on each free day inside 24 months', () => {
    // Both Bitcoin pools are joined here, and the two lots of 2024-09-01 share one step: 5000000 +
    // 25000000 = 30000000. The last step reaches the full holding of 45000000.
    const a = aheadOf(matchLedger(LEDGER), 'btc', '2025-06-30');
    expect(a).toEqual({
      klass: 'btc', start: 5000000, end: '2027-06-30', all: 45000000,
      steps: [
        { day: '2025-09-02', amt: 25000000, total: 30000000 },
        { day: '2026-02-02', amt: 10000000, total: 40000000 },
        { day: '2026-03-02', amt: 5000000, total: 45000000 },
      ],
    });
    // Seen from 2023-02-01 the window closes on 2025-02-01, so only the first lot's free day falls
    // inside; the next, 2025-09-02, is too late.
    expect(aheadOf(matchLedger(LEDGER), 'btc', '2023-02-01', 24).steps.map((s) => s.day)).toEqual(['2025-01-11']);
  });
});

describe('what if I sell', () => {
  // Shared by the tests below, which works only as long as simulate leaves the lots unchanged.
  const m = matchLedger(LEDGER);

  it('takes the oldest lots of its pool by its day, with the gains and the first day entirely free', () => {
    // 0.1 BTC at 20,000 €/BTC = 2,000 €: 0.05 of the free lot (cost 500), 0.05 of 2024-09-01 (0.2 for 3000: 750)
    const r = simulate(m, { pool: 'btc-kyc', amt: 10000000, day: '2025-06-30', proceeds: 200000 });
    expect(r.parts.map((p) => [p.lot?.day, p.amt, p.proceeds, p.cost, p.gain, p.free])).toEqual([
      ['2024-01-10', 5000000, 100000, 50000, 50000, true],
      ['2024-09-01', 5000000, 100000, 75000, 25000, false],
    ]);
    expect(r.sums).toEqual({ proceeds: 200000, cost: 125000, taxable: 25000, taxFree: 50000, unknown: 0 });
    expect(r.freeFrom).toBe('2025-09-02');
    // this year's earlier sale (2025-01-15) was free already, so only this sale's 250 € count
    expect([r.yearTaxable, r.limit, r.over]).toEqual([25000, 100000, false]);
    const early = simulate(m, { pool: 'btc-kyc', amt: 10000000, day: '2025-01-10', proceeds: 300000 });
    // on 2025-01-10 the first lot is not free yet: 0.05 (cost 500) and 0.05 (750), 3000 € of proceeds
    expect([early.sums.taxable, early.sums.taxFree, early.over]).toEqual([175000, 0, true]);
    // nothing was taken
    expect(m.open['btc-kyc'][0]!.left).toBe(5000000);
  });

  it('a sale on a day before a lot was bought cannot take it', () => {
    const r = simulate(m, { pool: 'btc-nokyc', amt: 5000000, day: '2025-02-15', proceeds: 100 });
    // The pool's only lot dates from 2025-03-01, after the simulated day, so the full amount is
    // excess and no free day can be named.
    expect(r.excess).toBe(5000000);
    expect(r.freeFrom).toBeNull();
    expect(r.parts).toEqual([{ lot: null, amt: 5000000, proceeds: null, cost: null, gain: null, free: null }]);
  });

  it('a sale already free on its day names a free day before it', () => {
    const r = simulate(m, { pool: 'btc-kyc', amt: 1000000, day: '2025-06-30', proceeds: 50000 });
    // 0.01 BTC of the first lot cost 100 €, so 500 € of proceeds leave 400 € tax-free.
    expect([r.freeFrom, r.sums.taxFree, r.sums.taxable]).toEqual(['2025-01-11', 40000, 0]);
  });

  it('a lot of unknown cost gives no gain and is counted', () => {
    const r = simulate(m, { pool: 'btc-kyc', amt: 45000000, day: '2027-01-01', proceeds: 1000000 });
    // The pool holds 40000000 units and the sale asks for 45000000. The excess has no gain either,
    // yet only the USD lot counts as unknown.
    expect(r.sums.unknown).toBe(1);
    expect(r.excess).toBe(5000000);
  });
});
