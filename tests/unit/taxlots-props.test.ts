// Invariants of the matching over random ledgers.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { classOf, matchLedger, POOLS, type Lot, type Pool } from '../../src/taxlots/match';
import { entryUnits, toUnits } from '../../src/taxlots/units';
import { realDay } from '../../src/taxlots/days';
import { csvDay } from '../../src/model/entry';
import type { Entry } from '../../src/types';

/**
 * Generates random ledgers and checks what must hold for any of them, without computing an
 * expected result by hand. Days span about four years from 2022, so lots fall on both sides of the
 * holding period. The first group walks through the sales of matchLedger in order, remembers what
 * was taken from which lot, and then balances that against the open lots. The last group compares
 * the matching's own fast helpers with slower or more general versions of the same rules.
 */
const day = fc.integer({ min: 0, max: 1500 }).map((d) => new Date(Date.UTC(2022, 0, 1 + d)).toISOString().slice(0, 10));
/**
 * Repeated constants act as weights: half of the entries are Bitcoin and half are purchases, so
 * that sales often find something to take.
 */
const entry = fc.record({
  type: fc.constantFrom('btc', 'btc', 'gold', 'silver'),
  dir: fc.constantFrom('buy', 'buy', 'sell', 'withdraw'),
  date: day,
  amt: fc.integer({ min: 1, max: 300000000 }),
  eur: fc.integer({ min: 0, max: 10000000 }).map((c) => c / 100),
  cur: fc.constantFrom('EUR', 'EUR', 'USD'),
  flag: fc.boolean(),
}).map((r, ): Entry => {
  const e: Entry = { id: 'a', type: r.type as Entry['type'], dir: r.dir as Entry['dir'], date: r.date, eur: r.eur, cur: r.cur as Entry['cur'], note: '' };
  if (r.type === 'btc') {
    // The amount is drawn as whole units and divided, here by 1e8 and for metal by 1e4, so
    // converting it back should give the same integer.
    e.btc = r.amt / 1e8;
    // Only the flag that belongs to the direction is set; a withdrawal has none, as it draws on
    // both Bitcoin pools.
    if (r.dir === 'buy') e.kyc = r.flag;
    if (r.dir === 'sell') e.noKyc = r.flag;
  } else {
    e.grams = r.amt / 1e4;
  }
  return e;
});

describe('matching invariants', () => {
  it('amounts add up, lots are taken oldest first from their own pool, money shares stay within rounding', () => {
    fc.assert(fc.property(fc.array(entry, { maxLength: 60 }), (entries) => {
      const m = matchLedger(entries);
      // Number of the last lot taken from each pool. It may repeat, since one lot can serve
      // several sales, but must not fall.
      const lastSeq: Record<Pool, number> = { 'btc-kyc': -1, 'btc-nokyc': -1, gold: -1, silver: -1 };
      // Keyed by object identity: an open lot finds its sold amount only because the parts point
      // to the same lot object.
      const sold = new Map<Lot, number>();
      let prevDay = '';
      for (const s of m.sales) {
        expect(s.day >= prevDay).toBe(true);
        prevDay = s.day;
        expect(s.parts.reduce((a, p) => a + p.amt, 0)).toBe(s.amt);
        expect(s.parts.filter((p) => !p.lot).reduce((a, p) => a + p.amt, 0)).toBe(s.excess);
        let proceeds = 0;
        for (const p of s.parts) {
          expect(p.amt).toBeGreaterThan(0);
          if (!p.lot) {
            expect([p.proceeds, p.cost, p.gain, p.free]).toEqual([null, null, null, null]);
            continue;
          }
          expect(p.lot.pool).toBe(s.pool);
          expect(p.lot.day <= s.day).toBe(true);
          expect(p.lot.seq).toBeGreaterThanOrEqual(lastSeq[s.pool]);
          lastSeq[s.pool] = p.lot.seq;
          sold.set(p.lot, (sold.get(p.lot) ?? 0) + p.amt);
          expect(p.free).toBe(s.day >= p.lot.free);
          if (p.gain !== null) expect(p.gain).toBe((p.proceeds as number) - (p.cost as number));
          if (p.proceeds !== null) proceeds += p.proceeds;
        }
        const priced = s.parts.filter((p) => p.lot && p.proceeds !== null);
        if (s.proceeds !== null && s.excess === 0 && priced.length) {
          // Rounding moves a part by at most half a cent, so n parts may miss the total by n/2.
          // 100.00 € over three equal parts gives 3 × 3333 = 9999 cents, one short and within 1.5.
          // With an excess the check is skipped, as some proceeds then belong to no lot.
          expect(Math.abs(proceeds - s.proceeds)).toBeLessThanOrEqual(priced.length / 2);
        }
        // an excess means the pool had nothing left from lots bought by that day
        if (s.excess > 0) for (const l of m.open[s.pool]) expect(l.day > s.day).toBe(true);
      }
      // what is left plus what was sold never exceeds a lot; the holdings match buys minus disposals at most
      for (const p of POOLS) {
        for (const l of m.open[p]) {
          expect(l.left).toBeGreaterThan(0);
          // A withdrawal shrinks a lot without leaving a part, so the two amounts may fall short
          // of the lot's size but not exceed it.
          expect(l.left + (sold.get(l) ?? 0)).toBeLessThanOrEqual(l.amt);
        }
      }
      for (const k of ['btc', 'gold', 'silver'] as const) {
        const bought = entries.filter((e) => e.type === k && e.dir === 'buy').reduce((a, e) => a + entryUnits(e), 0);
        const out = m.sales.filter((s) => classOf(s.pool) === k).reduce((a, s) => a + s.amt - s.excess, 0);
        const left = POOLS.filter((p) => classOf(p) === k).reduce((a, p) => a + m.open[p].reduce((b, l) => b + l.left, 0), 0);
        // A withdrawal may ask for more than is held, so its entry does not tell what really left.
        // The exact balance is checked only where there was none.
        expect(left).toBeLessThanOrEqual(bought - out);
        // without withdrawals nothing else leaves
        if (!entries.some((e) => e.type === k && e.dir === 'withdraw')) expect(left).toBe(bought - out);
      }
    }), { numRuns: 300 });
  });

  it('the list order of different days does not change the result', () => {
    fc.assert(fc.property(fc.array(entry, { maxLength: 30 }), fc.integer(), (entries, seed) => {
      const byDay = new Map<string, Entry[]>();
      for (const e of entries) byDay.set(e.date, [...(byDay.get(e.date) ?? []), e]);
      const days = [...byDay.keys()];
      // shuffle whole days, keeping each day's own order
      const shuffled = days.map((d, i) => [d, (i * 7919 + seed) % 1009] as const).sort((a, b) => a[1] - b[1]).flatMap(([d]) => byDay.get(d) as Entry[]);
      const strip = (m: ReturnType<typeof matchLedger>) => m.sales.map((s) => [s.day, s.pool, s.parts.map((p) => [p.lot?.day, p.amt, p.gain])]);
      const a = strip(matchLedger(entries));
      const b = strip(matchLedger(shuffled));
      expect(b).toEqual(a);
    }), { numRuns: 200 });
  });
});

describe('the quick forms agree with the ledger\'s own rules', () => {
  it('realDay is csvDay', () => {
    // Month and day run one step past both ends of their valid range, so impossible dates are
    // common among the samples.
    const text = fc.oneof(
      fc.tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }))
        .map(([y, m, d]) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`),
      fc.string({ maxLength: 12 }),
    );
    fc.assert(fc.property(text, (s) => {
      expect(realDay(s)).toBe(csvDay(s));
    }), { numRuns: 3000 });
    // Century rules pinned down whatever the random run draws: 1900 is no leap year, 2000 is one.
    for (const s of ['2024-02-29', '2023-02-29', '1900-02-29', '2000-02-29', '0000-02-29']) expect(realDay(s)).toBe(csvDay(s));
  });

  it('whole units are the duplicate key\'s digits', () => {
    // The third generator aims at ties on the fourth decimal, where two ways of rounding would
    // differ first. The upper bound keeps the digits at 1e15 or less, below 2^53, so turning them
    // into a number loses nothing.
    const amount = fc.oneof(
      fc.double({ min: 1e-9, max: 1e7, noNaN: true }),
      fc.integer({ min: 1, max: 1e9 }).map((c) => c / 1e8),
      fc.integer({ min: 1, max: 1e9 }).map((c) => (c + 0.5) / 1e4),
    );
    fc.assert(fc.property(amount, fc.constantFrom(2, 4, 8), (v, k) => {
      expect(toUnits(v, k)).toBe(Number(v.toFixed(k).replace('.', '')));
    }), { numRuns: 3000 });
  });
});
