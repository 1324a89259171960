/*
 * Covers the small pure functions that read an entry: direction and sign, currency and euro basis,
 * weights, the duplicate key, ids and day texts. Two factories give a valid bitcoin buy and a
 * valid gold buy, and each case overrides the members it is about. The duplicate search builds on
 * the same notion of equality as the key, so the key's rounding decides which entries count as
 * equal.
 */
import { describe, expect, it } from 'vitest';
import {
  amtKey, cryptoId, csvDay, dupKey, entryCur, entryDir, eurBasis, findDuplicate, fineGrams, OZ_G, signedAmt,
  toGrams, unitFactor,
} from '../../src/model/entry';
import type { Entry } from '../../src/types';

const btcBuy = (over: Partial<Entry> = {}): Entry =>
  ({ id: 'a1', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 100, cur: 'EUR', note: '', source: '', btc: 0.1, kyc: true, ...over });
const gold = (over: Partial<Entry> = {}): Entry =>
  ({ id: 'g1', type: 'gold', dir: 'buy', date: '2025-01-15', eur: 100, cur: 'EUR', note: '', source: '', grams: 31.1034768, qty: 1, unit: 'oz', count: 1, form: 'Münze', fineness: 999.9, ...over });

describe('readers', () => {
  it('an entry without dir is a buy, its amount positive', () => {
    // The undefined overrides the factory's own buy, so this entry really lacks a direction. Sales
    // and withdrawals both turn the amount negative.
    const e = btcBuy({ dir: undefined });
    expect(entryDir(e)).toBe('buy');
    expect(signedAmt(e, 2)).toBe(2);
    expect(signedAmt(btcBuy({ dir: 'sell' }), 2)).toBe(-2);
    expect(signedAmt(btcBuy({ dir: 'withdraw' }), 2)).toBe(-2);
  });

  // An unknown currency is treated as EUR, so its basis is the eur amount itself. For USD and CHF
  // the basis is eurRef, and a missing or 0 value gives null rather than 0, which keeps an unknown
  // cost apart from a cost of nothing.
  it.each([
    [undefined, 100, undefined, 'EUR', 100],
    ['EUR', 100, undefined, 'EUR', 100],
    ['XYZ', 100, undefined, 'EUR', 100],
    ['USD', 100, 92, 'USD', 92],
    ['USD', 100, 0, 'USD', null],
    ['CHF', 100, undefined, 'CHF', null],
  ])('cur %s eur %s eurRef %s: currency %s, basis %s', (cur, eur, eurRef, wantCur, basis) => {
    const e = { cur, eur, eurRef } as unknown as Entry;
    expect(entryCur(e)).toBe(wantCur);
    expect(eurBasis(e)).toBe(basis);
  });

  // No fineness, or 0, counts as pure metal: all 100 g. Otherwise it is parts per thousand, so 585
  // gives 100 × 585 / 1000 = 58.5 g.
  it.each([
    [null, 100], [undefined, 100], [0, 100], [999.9, 99.99], [585, 58.5],
  ])('fineness %s of 100 g gives %s fine grams', (f, want) => {
    expect(fineGrams({ grams: 100, fineness: f as number | null })).toBeCloseTo(want, 10);
  });

  // Weights may arrive as text. Unreadable text gives 0, and an unknown unit is taken as grams, so
  // 3 lb stays 3.
  it.each([
    [1, 'oz', OZ_G], ['2.5', 'g', 2.5], [1, 'kg', 1000], ['x', 'oz', 0], [3, 'lb', 3],
  ])('toGrams(%s, %s)', (w, u, want) => {
    expect(toGrams(w, u)).toBe(want);
  });

  it('unitFactor', () => {
    expect([unitFactor('oz'), unitFactor('kg'), unitFactor('g'), unitFactor(undefined)]).toEqual([OZ_G, 1000, 1, 1]);
  });
});

describe('duplicate key', () => {
  it('Bitcoin amounts are equal to the satoshi', () => {
    expect(amtKey(btcBuy({ btc: 0.1 }))).toBe('b0.10000000');
    expect(dupKey(btcBuy({ btc: 0.1 }))).toBe(dupKey(btcBuy({ btc: 0.10000000 })));
    // 0.100000001 becomes 0.10000000 at eight decimals and matches 0.1, while 0.10000001 differs
    // by a whole satoshi and does not.
    expect(dupKey(btcBuy({ btc: 0.1 }))).toBe(dupKey(btcBuy({ btc: 0.100000001 })));
    expect(dupKey(btcBuy({ btc: 0.1 }))).not.toBe(dupKey(btcBuy({ btc: 0.10000001 })));
  });

  it('metal weights are equal to the tenth of a milligram', () => {
    // The leading b or m keeps bitcoin and metal keys apart even when the numbers agree. Metal is
    // written with four decimals, so 10.00004 g equals 10 g but 10.0001 g does not.
    expect(amtKey(gold({ grams: 155.517384 }))).toBe('m155.5174');
    expect(dupKey(gold({ grams: 10 }))).toBe(dupKey(gold({ grams: 10.00004 })));
    expect(dupKey(gold({ grams: 10 }))).not.toBe(dupKey(gold({ grams: 10.0001 })));
  });

  it('a missing amount counts as 0', () => {
    expect(amtKey({ type: 'btc' } as Entry)).toBe('b0.00000000');
    expect(amtKey({ type: 'silver' } as Entry)).toBe('m0.0000');
  });

  it.each([
    ['buy and sale of one amount', btcBuy(), btcBuy({ dir: 'sell' }), false],
    ['absent dir equals buy', btcBuy(), btcBuy({ dir: undefined }), true],
    ['other day', btcBuy(), btcBuy({ date: '2025-01-16' }), false],
    ['money, currency, source and note do not count', btcBuy(), btcBuy({ eur: 5, cur: 'USD', source: 'x', note: 'y' }), true],
    ['bitcoin and gold never', btcBuy({ btc: 1 }), gold({ grams: 1 }), false],
  ])('%s', (_n, a, b, same) => {
    expect(dupKey(a) === dupKey(b)).toBe(same);
  });

  it('findDuplicate gives the first match in list order and leaves the own id out', () => {
    // The gold entry in front must be passed over. The second argument is the id to leave out: an
    // entry being edited would otherwise be reported as a duplicate of itself.
    const list = [gold(), btcBuy({ id: 'x1' }), btcBuy({ id: 'x2' })];
    expect(findDuplicate(btcBuy({ id: 'new' }), null, list)?.id).toBe('x1');
    expect(findDuplicate(btcBuy({ id: 'x1' }), 'x1', list)?.id).toBe('x2');
    expect(findDuplicate(btcBuy({ id: 'n', btc: 3 }), null, list)).toBeNull();
  });
});

describe('identifiers and days', () => {
  it('cryptoId gives 16 lowercase hex digits, fresh each time', () => {
    // 16 hex digits are 64 bits, so a repeat among 200 random ids is too unlikely to make this
    // check flicker.
    const ids = new Set(Array.from({ length: 200 }, cryptoId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
  });

  // The day has to exist in the calendar, so 30 February is refused instead of rolling over into
  // March. The form is strict as well: two-digit months, no time part, no leading space, and text
  // rather than a number.
  it.each([
    ['2025-02-28', true], ['2024-02-29', true], ['2025-02-30', false], ['2023-02-29', false],
    ['2025-13-01', false], ['2025-1-01', false], ['2025-01-01T00', false], [' 2025-01-01', false],
    ['2025-12-31', true], ['2025-04-31', false], [20250101, false], [null, false],
  ])('csvDay(%s) is %s', (s, ok) => {
    expect(csvDay(s)).toBe(ok);
  });
});
