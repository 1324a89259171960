/*
 * Checks which parsed vault documents are accepted, which are refused as malformed ('body') and
 * which as coming from a newer version ('newer'). Fixed tables pin the rules for a single entry
 * and for a whole document, where checkVault either returns its argument or throws an error with
 * the code as message. Random documents then hold checkVault and newerVault to the same verdict.
 * The last test fixes the shape of a new vault, which the earlier tables also use as valid input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ENTRY_KEYS } from '../../src/model/entry';
import { checkVault, emptyVault, newerEntry, newerVault } from '../../src/session/doc';

/**
 * Hex digits in both cases, a valid id. The guard judges only entries with such an id, so the rows
 * below spread btc or gold and change one thing at a time.
 */
const ID = 'a1B2c3';
const btc = { id: ID, type: 'btc', dir: 'buy', date: '2024-01-02', eur: 100, cur: 'EUR', note: '', btc: 0.01, kyc: true };
const gold = { id: ID, type: 'gold', dir: 'buy', date: '2024-01-02', eur: 100, note: '', grams: 31.1, qty: 1, unit: 'oz', count: 1, form: 'coin', fineness: 999.9 };

describe('forward guard of one entry', () => {
  // The third column says whether the entry counts as newer. Without a valid id the answer is
  // false whatever else is odd: 64 digits with type platinum is newer, 65 digits is not. A null in
  // an optional member passes, while a missing type does not. The unit lb counts against gold but
  // is ignored on a Bitcoin entry.
  it.each<[string, unknown, boolean]>([
    ['a Bitcoin entry of this version', btc, false],
    ['a gold entry of this version', gold, false],
    ['every known member, the optional ones null', { ...Object.fromEntries(ENTRY_KEYS.map((k) => [k, null])), id: ID, type: 'gold' }, false],
    ['an extra member (vat)', { ...btc, vat: 19 }, true],
    ['an unknown type (platinum)', { ...gold, type: 'platinum' }, true],
    ['no type', { id: ID, note: '' }, true],
    ['an unknown direction (gift)', { ...btc, dir: 'gift' }, true],
    ['an unknown currency (GBP)', { ...btc, cur: 'GBP' }, true],
    ['an unknown metal unit (lb)', { ...gold, unit: 'lb' }, true],
    ['a Bitcoin entry with the unit lb is not judged', { ...btc, unit: 'lb' }, false],
    ['dir null passes', { ...btc, dir: null }, false],
    ['cur null passes', { ...btc, cur: null }, false],
    ['metal unit null passes', { ...gold, unit: null }, false],
    ['no valid id: not judged (extra member)', { ...btc, id: 'xyz', vat: 1 }, false],
    ['id of 65 digits: not judged', { ...btc, id: 'a'.repeat(65), type: 'platinum' }, false],
    ['id of 64 digits is judged', { ...btc, id: 'F'.repeat(64), type: 'platinum' }, true],
    ['id as a number: not judged', { ...btc, id: 12, type: 'platinum' }, false],
    ['empty id: not judged', { ...btc, id: '', type: 'platinum' }, false],
    ['a list', [btc], false],
    ['null', null, false],
    ['a text', 'btc', false],
  ])('%s', (_what, e, newer) => {
    expect(newerEntry(e)).toBe(newer);
  });
});

describe('checkVault', () => {
  // Turns the throw into a string, so accepted and refused documents fit in one column.
  const codeOf = (v: unknown) => {
    try {
      checkVault(v);
      return 'ok';
    } catch (e) {
      return (e as Error).message;
    }
  };
  // A single newer entry refuses the whole document, but a higher version number or unknown
  // top-level members alone do not.
  it.each<[string, unknown, string]>([
    ['a new vault', emptyVault(), 'ok'],
    ['a JSON list', [], 'body'],
    ['null', null, 'body'],
    ['a number', 5, 'body'],
    ['entries as an object', { entries: {} }, 'body'],
    ['no entries', { version: 1 }, 'body'],
    ['one entry from a newer version', { entries: [btc, { ...gold, type: 'platinum' }] }, 'newer'],
    ['a broken entry without id is left to the import hardening', { entries: [{ type: 'x' }] }, 'ok'],
    ['version 2 with other top-level members', { ...emptyVault(), version: 2, future: { a: 1 } }, 'ok'],
  ])('%s gives %s', (_what, v, code) => {
    expect(codeOf(v)).toBe(code);
  });

  it('gives the same object back, unknown members included', () => {
    const v = { ...emptyVault(), future: [1, 2] };
    // Identity, not equality: unknown members survive because nothing is rebuilt.
    expect(checkVault(v)).toBe(v);
  });

  it('newerVault and checkVault agree on random documents', () => {
    // Mixes valid, arbitrary and nearly valid entries. A gold entry with unit lb is newer under
    // ID, yet not judged under 'zz'.
    const entry = fc.oneof(
      fc.constant(btc), fc.constant(gold), fc.jsonValue(),
      fc.record({ id: fc.constantFrom(ID, 'zz'), type: fc.constantFrom('btc', 'gold', 'lead'), unit: fc.constantFrom('g', 'lb', null) }),
    );
    fc.assert(fc.property(fc.oneof(fc.jsonValue(), fc.record({ entries: fc.array(entry) })), (v) => {
      let code = 'ok';
      try {
        checkVault(v);
      } catch (e) {
        code = (e as Error).message;
      }
      // Rules out stray errors, such as a TypeError from reading a member of null.
      expect(['ok', 'body', 'newer']).toContain(code);
      // A malformed document must give false from newerVault, not a throw, since 'body' is not
      // 'newer'.
      expect(code === 'newer').toBe(newerVault(v));
    }));
  });
});

describe('emptyVault', () => {
  it('has the defaults in order, and a new object each time', () => {
    const v = emptyVault();
    // Checked apart from the values because toEqual ignores key order, while JSON text follows it.
    expect(Object.keys(v)).toEqual(['version', 'entries', 'totp', 'prices', 'priceHistory', 'unit', 'btcUnit', 'autolock']);
    expect(v).toEqual({
      version: 1, entries: [], totp: null, prices: { btc: '', gold: '', silver: '' },
      priceHistory: [], unit: 'oz', btcUnit: 'btc', autolock: 5,
    });
    // A shared array would let entries pushed into one vault appear in the next.
    expect(emptyVault().entries).not.toBe(v.entries);
  });
});
