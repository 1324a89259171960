// Holding period and matching, against tables computed by hand.
import { describe, expect, it } from 'vitest';
import { addMonths, freeDay } from '../../src/taxlots/days';
import { matchLedger, type Matched } from '../../src/taxlots/match';
import { share, toUnits, unitsText } from '../../src/taxlots/units';
import { limitOf, taxYear } from '../../src/taxlots/year';
import type { Entry } from '../../src/types';

/**
 * Checks the date, rounding, matching and yearly-sum functions against results worked out by hand.
 * Small builders turn a day, an amount and a price into ledger entries; matchLedger assigns the
 * sales to lots, table() and left() flatten its result into plain arrays, and taxYear adds up one
 * year of it. Entries carry euros and decimal amounts, while results are whole numbers: cents,
 * units of 1e-8 BTC and tenths of a milligram of metal. The date and unit tests come first because
 * the expected values of the later ones build on those rules.
 */
let n = 0;
/**
 * The overrides are spread last, so they win over the defaults; the counter gives each entry its
 * own id.
 */
const e = (over: Partial<Entry>): Entry =>
  ({ id: (++n).toString(16), type: 'btc', dir: 'buy', date: '2024-01-01', eur: 0, cur: 'EUR', note: '', ...over });
const buy = (date: string, btc: number, eur: number, kyc = true, over: Partial<Entry> = {}) => e({ date, btc, eur, kyc, ...over });
/**
 * Purchases carry kyc and sales carry the opposite flag noKyc, so a sale built without the flag
 * draws on the KYC pool.
 */
const sell = (date: string, btc: number, eur: number, noKyc = false, over: Partial<Entry> = {}) =>
  e({ dir: 'sell', date, btc, eur, noKyc, ...over });
/**
 * Without a fineness the full weight counts as fine weight: 10 g become 100000 units.
 */
const metal = (type: 'gold' | 'silver', dir: Entry['dir'], date: string, grams: number, eur: number, fineness: number | null = null) =>
  e({ type, dir, date, grams, qty: grams, unit: 'g', eur, fineness });

/** Each sale as [day, pool, parts], each part as [lot day, amount, proceeds, cost, gain, free], money in cents. */
function table(m: Matched) {
  // An excess part has no lot, and the null default lets the expected tables write its day as
  // null; toEqual would not accept undefined in its place.
  return m.sales.map((s) => [s.day, s.pool, s.parts.map((p) => [p.lot?.day ?? null, p.amt, p.proceeds, p.cost, p.gain, p.free])]);
}
/**
 * Used-up lots are gone from the open lists, so an emptied pool shows as an empty array.
 */
const left = (m: Matched) => Object.fromEntries(Object.entries(m.open).map(([k, v]) => [k, v.map((l) => [l.day, l.left])]));

describe('tax-free day', () => {
  //  bought        free from
  it.each([
    ['2024-03-15', '2025-03-16'],
    ['2024-02-29', '2025-03-01'], // no 29 February next year: the year ends on the 28th
    ['2023-02-28', '2024-02-29'], // into a leap year: the day after 28 February is the 29th
    ['2023-03-01', '2024-03-02'], // 365 days would give 2024-02-29
    ['2024-12-31', '2026-01-01'],
    ['2023-12-31', '2025-01-01'],
    ['2024-01-31', '2025-02-01'],
    ['0050-06-30', '0051-07-01'],
  ])('%s → %s', (d, want) => expect(freeDay(d)).toBe(want));

  // When the target month is too short, the day falls back to its last one: 29 February 2024 plus
  // 24 months is 28 February 2026. The count may also cross a year, as with 31 December plus 2.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-02-29', 24, '2026-02-28'],
    ['2025-11-15', 24, '2027-11-15'],
    ['2025-12-31', 2, '2026-02-28'],
  ])('%s plus %i months → %s', (d, k, want) => expect(addMonths(d, k)).toBe(want));
});

describe('whole units and exact shares', () => {
  // Negative, non-numeric and NaN input all come out as 0 units, which lets the matching treat
  // such an amount as absent.
  it.each<[unknown, number, number]>([
    [0.1, 8, 10000000], [0.00000001, 8, 1], [1.23456789, 8, 123456789], [62.2007, 4, 622007], [1234.56, 2, 123456],
    [0, 8, 0], [-1, 8, 0], ['x', 2, 0], [Number.NaN, 2, 0],
  ])('%s with %i decimals → %i', (v, k, want) => expect(toUnits(v, k)).toBe(want));

  // total, part, whole → rounded half away from zero
  it.each([
    [10000, 10000000, 15000000, 6667], // 6666.67
    [10000, 5000000, 15000000, 3333], // 3333.33
    [3, 1, 2, 2], // 1.5 rounds up
    [1, 1, 2, 1], // 0.5 rounds up
    [5, 1, 4, 1], // 1.25 rounds down
    [7, 3, 3, 7],
    // beyond 2^53: 9,000,000,000.00 € shared by a third of 21M BTC in sats
    [900000000000, 700000000000000, 2100000000000000, 300000000000],
    [900000000001, 700000000000000, 2100000000000000, 300000000000], // ….333 rounds down
    [900000000002, 700000000000000, 2100000000000000, 300000000001], // ….667 rounds up
  ])('%i × %i / %i → %i', (t, p, w, want) => expect(share(t, p, w)).toBe(want));

  // The digits are padded so that at least one stands before the point, and the minus goes in
  // front: −150 cents read -1.50.
  it.each([[123456789, 8, '1.23456789'], [1, 8, '0.00000001'], [622007, 4, '62.2007'], [-150, 2, '-1.50'], [0, 2, '0.00']])(
    '%i with %i decimals reads %s', (u, k, want) => expect(unitsText(u, k)).toBe(want));
});

describe('matching first in, first out', () => {
  it('a sale splits lots: the oldest first, the rest of the second stays', () => {
    const m = matchLedger([
      buy('2024-01-10', 0.1, 10), buy('2024-06-01', 0.1, 20), sell('2025-03-01', 0.15, 100),
    ]);
    expect(table(m)).toEqual([
      ['2025-03-01', 'btc-kyc', [
        // 100 € × 0.10/0.15 = 66.666…; cost all of lot 1; free since 2025-01-11
        ['2024-01-10', 10000000, 6667, 1000, 5667, true],
        // 100 € × 0.05/0.15 = 33.333…; half of 20 €; free only from 2025-06-02
        ['2024-06-01', 5000000, 3333, 1000, 2333, false],
      ]],
    ]);
    // The first lot was emptied and dropped; of the second, 10000000 − 5000000 units remain.
    expect(left(m)['btc-kyc']).toEqual([['2024-06-01', 5000000]]);
  });

  it('two Bitcoin pools: a sale takes from the pool its flag names', () => {
    // The KYC lot is the older one, yet the first sale must leave it alone. Half of the noKYC lot
    // costs 1000 €, a quarter of the KYC lot 250 €. Only the latter is past its holding period,
    // being free since 2024-01-02.
    const m = matchLedger([
      buy('2023-01-01', 1, 1000, true), buy('2024-02-01', 1, 2000, false),
      sell('2024-03-01', 0.5, 1500, true), sell('2024-04-01', 0.25, 400, false),
    ]);
    expect(table(m)).toEqual([
      ['2024-03-01', 'btc-nokyc', [['2024-02-01', 50000000, 150000, 100000, 50000, false]]],
      ['2024-04-01', 'btc-kyc', [['2023-01-01', 25000000, 40000, 25000, 15000, true]]],
    ]);
    expect(left(m)).toEqual({
      'btc-kyc': [['2023-01-01', 75000000]], 'btc-nokyc': [['2024-02-01', 50000000]], gold: [], silver: [],
    });
  });

  it('a purchase and a sale of one day: the purchase first, whatever the list order', () => {
    // The sale stands first in the list on purpose: taken in list order it would find no lot and
    // become an excess. A lot sold on its day of purchase is not free.
    const m = matchLedger([metal('gold', 'sell', '2024-05-05', 31.1035, 2100), metal('gold', 'buy', '2024-05-05', 31.1035, 2000)]);
    expect(table(m)).toEqual([['2024-05-05', 'gold', [['2024-05-05', 311035, 210000, 200000, 10000, false]]]]);
  });

  it('fine weight in tenths of a milligram: 2 × 1 oz at 999.9', () => {
    const m = matchLedger([metal('gold', 'buy', '2024-01-01', 62.2069536, 4000, 999.9), metal('gold', 'sell', '2025-06-01', 31.1, 2500)]);
    // 62.2069536 × 0.9999 = 62.20073290464 g → 622007; cost 4000 € × 311000/622007 = 1999.9775 € → 1999.98 €
    expect(table(m)).toEqual([['2025-06-01', 'gold', [['2024-01-01', 311000, 250000, 199998, 50002, true]]]]);
    // 622007 − 311000 units are left. The sale has no fineness, so its 31.1 g are taken at full
    // weight.
    expect(left(m).gold).toEqual([['2024-01-01', 311007]]);
  });

  it('a withdrawal takes the oldest Bitcoin of either pool and makes no sale', () => {
    const m = matchLedger([
      buy('2024-01-01', 1, 1000, true), buy('2023-06-01', 1, 500, false),
      e({ dir: 'withdraw', date: '2024-07-01', btc: 1.25 }),
      sell('2024-08-01', 0.75, 900),
    ]);
    // the noKYC lot (older) goes whole, then a quarter of the KYC lot
    expect(table(m)).toEqual([['2024-08-01', 'btc-kyc', [['2024-01-01', 75000000, 90000, 75000, 15000, false]]]]);
    expect(left(m)['btc-nokyc']).toEqual([]);
    // The withdrawal left 0.75 BTC here at a cost of 750 €, and the sale takes exactly that. A
    // withdrawal held to one pool would leave a different remainder.
    expect(left(m)['btc-kyc']).toEqual([]);
  });

  it('a metal withdrawal takes from its own pool only', () => {
    const m = matchLedger([
      metal('silver', 'buy', '2024-01-01', 1000, 800), metal('gold', 'buy', '2024-01-01', 10, 700),
      metal('silver', 'withdraw', '2024-02-01', 400, 0),
    ]);
    // 1000 g less 400 g are 600 g, or 6000000 units, and the gold stays whole. toMatchObject
    // ignores the two Bitcoin pools.
    expect(left(m)).toMatchObject({ silver: [['2024-01-01', 6000000]], gold: [['2024-01-01', 100000]] });
  });

  it('bought on 29 February: taxable on 28 February next year, free on 1 March', () => {
    const m = matchLedger([
      metal('silver', 'buy', '2024-02-29', 2000, 1600),
      metal('silver', 'sell', '2025-02-28', 1000, 1000), metal('silver', 'sell', '2025-03-01', 1000, 1100),
    ]);
    expect(table(m)).toEqual([
      ['2025-02-28', 'silver', [['2024-02-29', 10000000, 100000, 80000, 20000, false]]],
      ['2025-03-01', 'silver', [['2024-02-29', 10000000, 110000, 80000, 30000, true]]],
    ]);
  });

  it('year boundaries: bought on New Year\'s Eve, free from 1 January a year later', () => {
    const m = matchLedger([
      buy('2023-12-31', 2, 2000), sell('2024-12-31', 1, 1500), sell('2025-01-01', 1, 1700),
    ]);
    // Index 5 of a part is its free flag. The lot of 2023-12-31 is free from 2025-01-01, so one
    // day between the two sales decides.
    expect(table(m).map(([d, , p]) => [d, (p as unknown[][])[0]![5]])).toEqual([['2024-12-31', false], ['2025-01-01', true]]);
    expect(taxYear(m, 2024).classes.btc).toEqual({ proceeds: 150000, cost: 100000, taxable: 50000, taxFree: 0, unknown: 0 });
    // The whole gain of 700 € moves to taxFree, while proceeds and cost are summed as for a
    // taxable sale.
    expect(taxYear(m, 2025).classes.btc).toEqual({ proceeds: 170000, cost: 100000, taxable: 0, taxFree: 70000, unknown: 0 });
    expect(taxYear(m, 2023).sales).toEqual([]);
  });

  it('more sold than held: the excess has no lot and no money, and stays out of the sums', () => {
    // The proceeds are shared over the full amount sold: 3000 € × 1/1.5 = 2000 € go to the lot.
    // The other 1000 € belong to the excess and appear in no sum.
    const m = matchLedger([buy('2024-01-01', 1, 1000), sell('2024-03-01', 1.5, 3000)]);
    expect(table(m)).toEqual([['2024-03-01', 'btc-kyc', [
      ['2024-01-01', 100000000, 200000, 100000, 100000, false],
      [null, 50000000, null, null, null, null],
    ]]]);
    expect(m.sales[0]!.excess).toBe(50000000);
    const y = taxYear(m, 2024);
    expect(y.classes.btc).toEqual({ proceeds: 200000, cost: 100000, taxable: 100000, taxFree: 0, unknown: 0 });
    expect(y.excess).toHaveLength(1);
  });

  it('a purchase after the sale does not cover it', () => {
    // Entries are handled by day, so the sale finds an empty pool and the later lot stays
    // untouched.
    const m = matchLedger([sell('2024-03-01', 1, 3000), buy('2024-03-02', 1, 1000)]);
    expect(table(m)).toEqual([['2024-03-01', 'btc-kyc', [[null, 100000000, null, null, null, null]]]]);
    expect(left(m)['btc-kyc']).toEqual([['2024-03-02', 100000000]]);
  });

  it('USD without a euro value: no proceeds or no cost, so no gain, counted apart', () => {
    // A foreign currency counts only through eurRef. The USD entries have none and get a null
    // price; the CHF purchase has 1050 €, so half of it costs 525 €.
    const m = matchLedger([
      buy('2024-01-01', 1, 1000), buy('2024-02-01', 1, 1100, true, { cur: 'USD' }), buy('2024-02-02', 1, 1100, true, { cur: 'CHF', eurRef: 1050 }),
      sell('2024-05-01', 0.5, 900, false, { cur: 'USD' }), sell('2024-06-01', 2, 4000),
    ]);
    expect(table(m)).toEqual([
      ['2024-05-01', 'btc-kyc', [['2024-01-01', 50000000, null, 50000, null, false]]],
      ['2024-06-01', 'btc-kyc', [
        ['2024-01-01', 50000000, 100000, 50000, 50000, false],
        ['2024-02-01', 100000000, 200000, null, null, false],
        ['2024-02-02', 50000000, 100000, 52500, 47500, false],
      ]],
    ]);
    // Known amounts are summed even where the other side is missing: the cost is 50000 + 50000 +
    // 52500 cents, and the proceeds include the lot without a cost. Proceeds minus cost is
    // therefore not the taxable gain, which comes only from the parts with both: 50000 + 47500.
    // The two parts without a gain are counted in unknown.
    expect(taxYear(m, 2024).classes.btc).toEqual({ proceeds: 400000, cost: 152500, taxable: 97500, taxFree: 0, unknown: 2 });
  });

  it('entries without a real day or amount take no part', () => {
    // 30 February does not exist and the second purchase has amount 0, so neither makes a lot and
    // the sale is all excess.
    const m = matchLedger([buy('2024-02-30', 1, 1), buy('2024-01-01', 0, 1), sell('2024-03-01', 1, 1)]);
    expect(table(m)).toEqual([['2024-03-01', 'btc-kyc', [[null, 100000000, null, null, null, null]]]]);
  });
});

describe('tax year and its limit', () => {
  // The limit rises from 600 € to 1,000 € between 2023 and 2024; the years 2020 and 2030 show that
  // it holds on either side of the step.
  it.each([[2020, 60000], [2023, 60000], [2024, 100000], [2030, 100000]])('limit of %i: %i cents', (y, c) => expect(limitOf(y)).toBe(c));

  // year, gain in cents, over the limit
  it.each([
    [2024, 99999, false], // 999.99 € stays tax-free
    [2024, 100000, true], // exactly 1,000.00 €: all of it taxable
    [2023, 59999, false],
    [2023, 60000, true], // 2023 has 600 €
    [2023, 99999, true],
    [2024, -50000, false],
  ])('%i with a taxable gain of %i cents: over %s', (year, gain, over) => {
    // Cost is fixed at 1000 €, so the proceeds carry the wanted gain: 99999 cents mean a sale at
    // 1999.99 €. Buying in January and selling in June keeps it within the holding period.
    const m = matchLedger([buy(`${year}-01-01`, 1, 1000), sell(`${year}-06-01`, 1, 1000 + gain / 100)]);
    const y = taxYear(m, year);
    expect([y.taxable, y.limit, y.over]).toEqual([gain, limitOf(year), over]);
  });

  it('losses offset gains over all classes; tax-free gains do not count', () => {
    const m = matchLedger([
      buy('2024-01-01', 1, 1000), metal('gold', 'buy', '2024-01-01', 100, 6000), metal('silver', 'buy', '2022-01-01', 1000, 500),
      sell('2024-05-01', 1, 1900), // +900 €
      metal('gold', 'sell', '2024-06-01', 100, 5800), // −200 €
      metal('silver', 'sell', '2024-07-01', 1000, 900), // +400 €, tax-free
    ]);
    const y = taxYear(m, 2024);
    // 90000 − 20000 = 70000 cents stay below the limit of 100000. Were the tax-free 40000 counted
    // too, the sum would be 110000 and over would turn true.
    expect([y.classes.btc.taxable, y.classes.gold.taxable, y.classes.silver.taxFree, y.taxable, y.over]).toEqual([90000, -20000, 40000, 70000, false]);
  });
});
