/*
 * Checks the function that turns an unknown value into a clean entry or null. A table covers
 * single rules on two valid samples, then generated values test what must hold for whatever comes
 * out. Damage to a member an entry cannot do without, such as id, type, day or amount, drops the
 * entry, while damage to other members is repaired or removed. The result also has to survive a
 * JSON round trip and a second cleaning unchanged.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { sanitizeEntry } from '../../src/model/sanitize';
import { csvDay, ENTRY_KEYS } from '../../src/model/entry';
import { newerEntry } from '../../src/session/doc';
import type { Entry } from '../../src/types';

const BTC = { id: 'ab12', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 100, cur: 'EUR', note: 'n', source: 's', btc: 0.5, kyc: true };
/**
 * The samples are shared by the table and the generators, so a case spreads them into a new object
 * instead of changing them.
 */
const METAL = { id: 'cd34', type: 'gold', dir: 'buy', date: '2025-01-15', eur: 900, cur: 'EUR', note: '', source: 'Pro Aurum', grams: 31.1034768, qty: 1, unit: 'oz', count: 1, form: 'Münze', fineness: 999.9 };

/**
 * The last part lists just the members to check. Null means the whole entry is dropped, and a
 * member given as undefined must be absent from the result.
 */
type Row = [string, Record<string, unknown>, Partial<Entry> | null];
/**
 * Limits are tried on both sides: an id of 64 digits stays and one of 65 drops the entry, fineness
 * 1000 stays and 1000.1 becomes null. Codes must match exactly, so chf turns into EUR and, as EUR
 * carries no eurRef, the 850 goes too. The flags depend on direction: kyc belongs to buys, noKyc
 * to sales, and withdrawals have neither. Grams are authoritative for metal: they replace a
 * missing or negative qty, but are not recalculated from count and qty.
 */
const rows: Row[] = [
  ['upper-case id is stored lower case', { ...BTC, id: 'ABCDEF' }, { id: 'abcdef' }],
  ['id of 64 digits is kept', { ...BTC, id: 'a'.repeat(64) }, { id: 'a'.repeat(64) }],
  ['id of 65 digits drops it', { ...BTC, id: 'a'.repeat(65) }, null],
  ['id with a letter beyond f drops it', { ...BTC, id: 'abg1' }, null],
  ['empty id drops it', { ...BTC, id: '' }, null],
  ['numeric id drops it', { ...BTC, id: 12 }, null],
  ['unknown type drops it', { ...BTC, type: 'platinum' }, null],
  ['absent dir becomes buy', { ...BTC, dir: undefined }, { dir: 'buy', kyc: true }],
  ['null dir becomes buy', { ...BTC, dir: null }, { dir: 'buy' }],
  ['unknown dir drops it', { ...BTC, dir: 'gift' }, null],
  ['impossible day drops it', { ...BTC, date: '2025-02-30' }, null],
  ['day with time drops it', { ...BTC, date: '2025-01-15T10:00' }, null],
  ['btc as text 0.5 becomes the number', { ...BTC, btc: '0.5' }, { btc: 0.5 }],
  ['btc 0 drops it', { ...BTC, btc: 0 }, null],
  ['btc given as any other value is read as its text', { ...BTC, btc: ['0.25'] }, { btc: 0.25 }],
  ['a truth value reads as no number', { ...BTC, eur: true }, { eur: 0 }],
  ['btc as unreadable text drops it', { ...BTC, btc: 'lots' }, null],
  ['negative eur becomes 0', { ...BTC, eur: -20 }, { eur: 0 }],
  ['eur as text is read', { ...BTC, eur: '12.5 EUR' }, { eur: 12.5 }],
  ['EUR is kept', { ...BTC, cur: 'EUR' }, { cur: 'EUR' }],
  ['USD is kept', { ...METAL, cur: 'USD' }, { cur: 'USD' }],
  ['CHF is kept with its euro equivalent', { ...BTC, cur: 'CHF', eurRef: 850 }, { cur: 'CHF', eurRef: 850 }],
  ['a missing currency becomes EUR', { ...BTC, cur: undefined }, { cur: 'EUR' }],
  ['a currency in lower case becomes EUR', { ...BTC, cur: 'chf', eurRef: 850 }, { cur: 'EUR', eurRef: undefined }],
  ['unknown currency becomes EUR', { ...BTC, cur: 'GBP' }, { cur: 'EUR' }],
  ['eurRef kept on USD', { ...BTC, cur: 'USD', eurRef: 92 }, { cur: 'USD', eurRef: 92 }],
  ['eurRef dropped on EUR', { ...BTC, cur: 'EUR', eurRef: 92 }, { eurRef: undefined }],
  ['eurRef 0 dropped on CHF', { ...BTC, cur: 'CHF', eurRef: 0 }, { eurRef: undefined }],
  ['kyc on a sale is dropped', { ...BTC, dir: 'sell', kyc: true, noKyc: 1 }, { kyc: undefined, noKyc: true }],
  ['withdrawal carries neither flag', { ...BTC, dir: 'withdraw', kyc: true, noKyc: true }, { kyc: undefined, noKyc: undefined }],
  ['metal members on bitcoin are dropped', { ...BTC, grams: 5, form: 'x' }, { grams: undefined, form: undefined }],
  ['metal with grams only gets qty and unit g', { id: 'e5', type: 'silver', date: '2025-01-15', grams: 31.1 },
    { qty: 31.1, unit: 'g', form: '', fineness: null, eur: 0, cur: 'EUR', note: '', source: '' }],
  ['grams 0 drops it', { ...METAL, grams: 0 }, null],
  ['count 2.7 becomes 2', { ...METAL, count: 2.7 }, { count: 2 }],
  ['count 0 is left out', { ...METAL, count: 0 }, { count: undefined }],
  ['count as text 3 is read', { ...METAL, count: '3' }, { count: 3 }],
  ['fineness above 1000 becomes null', { ...METAL, fineness: 1000.1 }, { fineness: null }],
  ['fineness 1000 is kept', { ...METAL, fineness: 1000 }, { fineness: 1000 }],
  ['fineness 0 becomes null', { ...METAL, fineness: 0 }, { fineness: null }],
  ['unit g is kept', { ...METAL, unit: 'g', qty: 31.1034768 }, { unit: 'g', qty: 31.1034768 }],
  ['unit oz is kept', { ...METAL, type: 'silver', unit: 'oz' }, { unit: 'oz', qty: 1 }],
  ['unit kg is kept', { ...METAL, grams: 1000, qty: 1, unit: 'kg' }, { unit: 'kg', qty: 1, grams: 1000 }],
  ['unknown unit becomes g', { ...METAL, unit: 'lb' }, { unit: 'g' }],
  ['a unit in upper case becomes g', { ...METAL, unit: 'KG' }, { unit: 'g' }],
  ['negative qty falls back to grams', { ...METAL, qty: -1 }, { qty: 31.1034768 }],
  ['note of 800 characters is cut to 500', { ...BTC, note: 'x'.repeat(800) }, { note: 'x'.repeat(500) }],
  ['source is cut to 200', { ...BTC, source: 'y'.repeat(300) }, { source: 'y'.repeat(200) }],
  ['form is cut to 50', { ...METAL, form: 'z'.repeat(80) }, { form: 'z'.repeat(50) }],
  ['non-text note becomes empty', { ...BTC, note: { html: '<b>' } }, { note: '' }],
  ['grams are not recomputed from count and qty', { ...METAL, count: 5, qty: 1 }, { grams: 31.1034768 }],
];

describe('sanitizeEntry', () => {
  it.each(rows)('%s', (_name, input, want) => {
    const out = sanitizeEntry(input);
    if (want === null) {
      expect(out).toBeNull();
      return;
    }
    for (const [k, v] of Object.entries(want)) {
      // The key itself must be gone; a key holding undefined would fail here.
      if (v === undefined) expect(out).not.toHaveProperty(k);
      else expect(out).toHaveProperty(k, v);
    }
  });

  it('a clean metal entry comes through whole, members in record order', () => {
    const out = sanitizeEntry({ ...METAL, extra: 1, cur: 'USD', eurRef: 830 });
    expect(out).toEqual({ ...METAL, cur: 'USD', eurRef: 830 });
    const keys = Object.keys(out!);
    // toEqual ignores the order of members, so the order is compared separately against
    // ENTRY_KEYS, reduced to the keys present.
    expect(keys).toEqual(ENTRY_KEYS.filter((k) => keys.includes(k)));
  });

  it.each([null, undefined, 5, 'x', [], [BTC], true])('%s is not a record', (v) => {
    expect(sanitizeEntry(v)).toBeNull();
  });

  it('values that cannot be turned into text do not break it', () => {
    // Both conversion methods are own members that are not functions, so turning this object into
    // text or a number throws a TypeError.
    const bad = JSON.parse('{"toString": 1, "valueOf": 2}');
    // The same bad value has two outcomes: as btc it drops the entry, as eur it becomes 0.
    expect(sanitizeEntry({ ...BTC, btc: bad, eur: bad, note: bad })).toBeNull();
    expect(sanitizeEntry({ ...BTC, eur: bad, eurRef: bad, cur: 'USD' })).toMatchObject({ eur: 0 });
    // JSON.parse makes __proto__ an ordinary own member, so the id inside it must not be taken for
    // the entry's id.
    expect(sanitizeEntry(JSON.parse('{"__proto__": {"id": "ab"}, "type": "btc"}'))).toBeNull();
    // Converting 200,000 nested arrays to text recurses through each level and can exhaust the
    // call stack. That has to end as an unreadable amount, not as an error.
    const deep = JSON.parse('['.repeat(200000) + '0.5' + ']'.repeat(200000));
    expect(sanitizeEntry({ ...BTC, btc: deep })).toBeNull();
    expect(sanitizeEntry({ ...BTC, eur: [bad] })).toMatchObject({ eur: 0 });
  });
});

// What comes out is always a clean entry: known members only, accepted by the forward guard,
// every text bounded.
function checkClean(out: Entry | null): void {
  if (out === null) return;
  for (const k of Object.keys(out)) expect(ENTRY_KEYS).toContain(k);
  expect(newerEntry(out)).toBe(false);
  expect(out.id).toMatch(/^[0-9a-f]{1,64}$/);
  expect(csvDay(out.date)).toBe(true);
  expect(out.note.length).toBeLessThanOrEqual(500);
  expect((out.source ?? '').length).toBeLessThanOrEqual(200);
  expect((out.form ?? '').length).toBeLessThanOrEqual(50);
  expect(Number.isFinite(out.eur) && out.eur >= 0).toBe(true);
  // These members are either absent or above 0; a zero is not kept, so code that reads an entry
  // can take presence as a usable value.
  for (const k of ['btc', 'grams', 'qty', 'eurRef', 'count'] as const) {
    if (k in out) expect((out[k] as number) > 0).toBe(true);
  }
  // The loose comparison skips both null, meaning unknown fineness on metal, and a missing member,
  // as on bitcoin.
  if (out.fineness != null) expect(out.fineness > 0 && out.fineness <= 1000).toBe(true);
  // and it survives the trip through the vault file unchanged
  expect(JSON.parse(JSON.stringify(out))).toEqual(out);
}

/**
 * The second source adds what JSON cannot hold, such as undefined, objects without a prototype and
 * objects posing as other types through their text form.
 */
const anyValue = fc.oneof(fc.jsonValue(), fc.anything({ withObjectString: true, withNullPrototype: true }));
/**
 * Starting from valid entries gets past the first checks far more often than pure random values,
 * which nearly all fail at the id or type. Changes are applied after the removals, so a dropped
 * member can return with a random value.
 */
const mutated = fc.record({
  base: fc.constantFrom<Record<string, unknown>>(BTC, METAL, { ...BTC, dir: 'sell', noKyc: true }),
  changes: fc.dictionary(
    fc.oneof(fc.constantFrom(...ENTRY_KEYS, '__proto__', 'constructor', 'html'), fc.string()),
    fc.oneof(anyValue, fc.string({ maxLength: 1200 }), fc.double(), fc.constantFrom('USD', 'CHF', 'oz', 'kg', '2025-02-29', 'ABC123', null)),
    { maxKeys: 5 },
  ),
  drop: fc.subarray([...ENTRY_KEYS]),
}).map(({ base, changes, drop }) => {
  // The copy keeps deletions and changes away from the shared samples, which later runs start from
  // again.
  const o: Record<string, unknown> = JSON.parse(JSON.stringify(base));
  for (const k of drop) delete o[k];
  // A plain assignment to __proto__ would replace the object's prototype; defineProperty creates a
  // real member of that name, as JSON.parse does.
  for (const [k, v] of Object.entries(changes)) Object.defineProperty(o, k, { value: v, enumerable: true, configurable: true, writable: true });
  return o;
});

describe('sanitizeEntry with random input', () => {
  it('arbitrary values never throw and give clean entries or nothing', () => {
    fc.assert(fc.property(anyValue, (v) => { checkClean(sanitizeEntry(v)); }), { numRuns: 2000 });
  });

  it('mutated valid entries give clean entries or nothing', () => {
    // Null passes the clean check, so a function that rejected everything would pass as well; the
    // counter makes sure that some entries got through.
    let kept = 0;
    fc.assert(fc.property(mutated, (v) => {
      const out = sanitizeEntry(v);
      if (out) kept++;
      checkClean(out);
    }), { numRuns: 3000 });
    expect(kept).toBeGreaterThan(0);
  });

  it('a clean entry passes through unchanged', () => {
    // Cleaning has to settle after one pass, so stored entries do not change each time they are
    // read. A note cut to 500 characters, for instance, must come back with the same 500.
    fc.assert(fc.property(mutated, (v) => {
      const once = sanitizeEntry(v);
      if (once) expect(sanitizeEntry(once)).toEqual(once);
    }), { numRuns: 1000 });
  });
});
