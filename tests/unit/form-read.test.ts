// The entry form's denominations and Bitcoin units, and the checks of a booking in their order.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  checkForm, convertBtcText, btcFieldText, parseDenom, presetOf, type FormInput,
} from '../../src/ledger/form-read';

describe('denominations', () => {
  // A preset carries its own weight and unit, so the custom fields are ignored: "250|g" beside 7
  // and kg still gives 250 g. Only "custom" reads them, with comma or point, and an unknown unit
  // falls back to grams.
  it.each([
    ['1|oz', '', 'g', 1, 'oz'],
    ['0.05|oz', '', 'g', 0.05, 'oz'],
    ['250|g', '7', 'kg', 250, 'g'],
    ['1|kg', '', 'g', 1, 'kg'],
    ['custom', '2,5', 'g', 2.5, 'g'],
    ['custom', '0.5', 'kg', 0.5, 'kg'],
    ['custom', '1', 'stone', 1, 'g'],
  ])('%s with %j %s reads %d %s', (denom, qty, unit, w, u) => {
    expect(parseDenom(denom, qty, unit)).toEqual({ w, unit: u });
  });

  // Unreadable text gives NaN instead of an exception, so a caller has to test the weight before
  // calculating with it.
  it('a custom weight that is no number reads as NaN', () => {
    expect(parseDenom('custom', 'x', 'g').w).toBeNaN();
  });

  // This is the way back from a stored weight to the preset key, needed when an entry is edited.
  // Weight and unit must both match: 1 oz and 1 g are different presets, 3 oz is none. A missing
  // unit counts as grams.
  it.each([
    [1, 'oz', '1|oz'], [0.1, 'oz', '0.1|oz'], [100, 'g', '100|g'], [1, 'kg', '1|kg'], [5, undefined, '5|g'],
    [2.5, 'g', null], [1, 'g', '1|g'], [0.5, 'g', null], [3, 'oz', null],
  ])('%d %s is preset %s', (qty, unit, want) => {
    expect(presetOf(qty, unit)).toBe(want);
  });
});

describe('Bitcoin input units', () => {
  // One BTC is 100,000,000 sats, so 0.00263717 BTC gives 263717. Fractions of a sat are rounded:
  // 0.000000016 BTC is 1.6 sats and becomes 2. Empty or unreadable text gives null, not "0".
  it.each([
    ['0.00263717', 'sat', '263717'],
    ['263717', 'btc', '0.00263717'],
    ['0,5', 'sat', '50000000'],
    ['21000', 'btc', '0.00021'],
    ['1', 'btc', '0.00000001'],
    ['0.000000016', 'sat', '2'],
    ['', 'sat', null],
    ['x', 'btc', null],
  ] as const)('%j to %s gives %j', (raw, to, want) => {
    expect(convertBtcText(raw, to)).toBe(want);
  });

  it('converting to sats and back keeps any amount of whole sats', () => {
    // The upper bound is 21 million BTC in sats. It lies below 2^53, so each whole number in the
    // range is exact as a JavaScript number and the comparison of texts is fair.
    fc.assert(fc.property(fc.integer({ min: 1, max: 2_100_000_000_000_000 }), (sats) => {
      const btc = convertBtcText(String(sats), 'btc');
      expect(btc).not.toBeNull();
      // JavaScript prints numbers below 0.000001 with an exponent: 10 sats would read "1e-7" if
      // the number were simply turned into a string.
      expect(btc).not.toMatch(/e/i);
      expect(convertBtcText(btc as string, 'sat')).toBe(String(sats));
    }));
  });

  it('a stored amount fills the field without an exponent', () => {
    // The stored amount is in BTC whichever unit the field shows; the second argument only picks
    // the unit of the text.
    expect(btcFieldText(0.00000001, 'btc')).toBe('0.00000001');
    expect(btcFieldText(0.00263717, 'sat')).toBe('263717');
    expect(btcFieldText(1.5, 'btc')).toBe('1.5');
  });
});

/**
 * A booking that passes as it stands, so each row below fails or changes only through what it
 * overrides. The Bitcoin and the metal fields are both filled, and type decides which are read.
 * The blanks around sources and note are there for the trimming test.
 */
const BASE: FormInput = {
  id: 'abc123', type: 'btc', dir: 'buy', date: '2025-01-15', eur: '250', cur: 'EUR', eurRef: '', btc: '0.01',
  btcUnit: 'btc', srcBtc: ' Strike ', kyc: 'ja', count: '1', denom: '1|oz', qty: '', unit: 'g', fine: '',
  form: 'Münze', srcMetal: ' Pro Aurum ', note: '  Notiz ',
};
const form = (over: Partial<FormInput>): FormInput => ({ ...BASE, ...over });
const metal = (over: Partial<FormInput>): FormInput => form({ type: 'gold', ...over });

describe('checking a booking', () => {
  // "2.500" could mean 2500 or 2.5, so it is refused rather than guessed. 400 nines overflow to
  // Infinity. In the total row, weight and count are each finite, but about 1e300 × 1e20 goes past
  // the limit near 1.8e308, so the product has to be checked too. Date errors name no field.
  it.each([
    ['no date', form({ date: '' }), 'err.dateMissing', undefined],
    ['a five-digit year', form({ date: '20255-01-12' }), 'err.dateMissing', undefined],
    ['a day the calendar lacks', form({ date: '2025-02-30' }), 'err.dateMissing', undefined],
    ['a date not of the form YYYY-MM-DD', form({ date: '2025-1-12' }), 'err.dateMissing', undefined],
    ['thousands point in the money field', form({ eur: '2.500' }), 'err.amountDots', 'f-eur'],
    ['point and comma in the money field', form({ eur: '2.500,00' }), 'err.amountDots', 'f-eur'],
    ['the date is checked before the money', form({ date: '', eur: '2.500' }), 'err.dateMissing', undefined],
    ['thousands point in the euro equivalent of a USD buy', form({ cur: 'USD', eurRef: '2.300' }), 'err.amountDots', 'f-eurref'],
    ['sats with a point', form({ btcUnit: 'sat', btc: '21.000' }), 'err.satsDots', 'f-btc'],
    ['sats with a comma', form({ btcUnit: 'sat', btc: '21,5' }), 'err.satsDots', 'f-btc'],
    ['count with a point', metal({ count: '1.000' }), 'err.countDots', 'f-count'],
    ['empty money', form({ eur: '' }), 'err.eurInvalid', 'f-eur'],
    ['negative money', form({ eur: '-5' }), 'err.eurInvalid', 'f-eur'],
    ['money beyond the number range', form({ eur: '9'.repeat(400) }), 'err.eurInvalid', 'f-eur'],
    ['no BTC amount', form({ btc: '' }), 'err.btcMissing', 'f-btc'],
    ['zero BTC', form({ btc: '0' }), 'err.btcMissing', 'f-btc'],
    ['no count', metal({ count: '' }), 'err.countMissing', 'f-count'],
    ['count 0', metal({ count: '0' }), 'err.countMissing', 'f-count'],
    ['custom weight missing', metal({ denom: 'custom', qty: '' }), 'err.weightMissing', 'f-qty'],
    ['custom weight 0', metal({ denom: 'custom', qty: '0' }), 'err.weightMissing', 'f-qty'],
    ['a total beyond the number range', metal({ denom: 'custom', qty: '9'.repeat(300), count: '9'.repeat(20) }), 'err.weightMissing', 'f-qty'],
    ['fineness 0', metal({ fine: '0' }), 'err.fineRange', 'f-fine'],
    ['negative fineness', metal({ fine: '-1' }), 'err.fineRange', 'f-fine'],
    ['fineness above 1000', metal({ fine: '1000.1' }), 'err.fineRange', 'f-fine'],
    ['fineness no number', metal({ fine: 'fein' }), 'err.fineRange', 'f-fine'],
  ])('%s: %s', (_name, input, key, field) => {
    const r = checkForm(input);
    expect(r.ok).toBe(false);
    // Narrows the result for the compiler, so key and field can be read; the expectation above has
    // already failed if r.ok is true.
    if (r.ok) return;
    expect(r.key).toBe(key);
    expect(r.field).toBe(field);
    // clear accompanies the money separator error alone, not the similar ones for sats and count.
    // The double negation lets a missing flag count as false.
    expect(!!r.clear).toBe(key === 'err.amountDots');
  });

  it('a comma amount is stored with a point; sources and note are trimmed; a KYC buy', () => {
    const r = checkForm(form({ eur: '2500,50' }));
    expect(r).toEqual({
      ok: true,
      entry: { id: 'abc123', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 2500.5, cur: 'EUR', note: 'Notiz', source: 'Strike', btc: 0.01, kyc: true },
    });
    // toEqual ignores key order and keys holding undefined. Comparing the key list pins both, so
    // an optional field that does not apply must be absent rather than undefined.
    expect(Object.keys(r.ok ? r.entry : {})).toEqual(['id', 'type', 'dir', 'date', 'eur', 'cur', 'note', 'source', 'btc', 'kyc']);
  });

  // The last column lists keys that must not exist. A sale records noKyc, true or false, in place
  // of the buy's kyc. With EUR the equivalent is dropped before its separators matter: "2.300"
  // raises no error there, though it does for USD.
  it.each([
    ['21000 sats', form({ btcUnit: 'sat', btc: '21000' }), { btc: 0.00021 }, []],
    ['money 0 is taken', form({ eur: '0' }), { eur: 0 }, []],
    ['a sale from holdings without identity checks', form({ dir: 'sell', kyc: '' }), { noKyc: true }, ['kyc']],
    ['a sale from KYC holdings', form({ dir: 'sell', kyc: 'ja' }), { noKyc: false }, ['kyc']],
    ['a USD buy with its euro equivalent', form({ cur: 'USD', eurRef: '2300,5' }), { cur: 'USD', eurRef: 2300.5 }, []],
    ['a USD buy with an empty euro equivalent', form({ cur: 'USD', eurRef: '' }), { cur: 'USD' }, ['eurRef']],
    ['a euro equivalent is dropped for EUR', form({ cur: 'EUR', eurRef: '2.300' }), { cur: 'EUR' }, ['eurRef']],
    ['three decimals in BTC are fine', form({ btc: '1.234' }), { btc: 1.234 }, []],
  ])('%s', (_name, input, want, absent) => {
    const r = checkForm(input);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.entry).toMatchObject(want);
    // toMatchObject accepts extra keys, so absence needs this separate check; "in" also catches a
    // key that is present with the value undefined.
    expect(absent.filter((k) => k in r.entry)).toEqual([]);
  });

  it('a withdrawal stores 0 EUR whatever the hidden fields hold, and no KYC flag', () => {
    // "2.500" and "1.234" would each be refused on a USD buy. Passing here shows that a withdrawal
    // neither checks nor stores them.
    const r = checkForm(form({ dir: 'withdraw', eur: '2.500', cur: 'USD', eurRef: '1.234', kyc: 'ja' }));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.entry).toMatchObject({ dir: 'withdraw', eur: 0, cur: 'EUR' });
    expect(['kyc', 'noKyc', 'eurRef'].filter((k) => k in r.entry)).toEqual([]);
  });

  it('five 1 oz coins weigh 155.517384 g; fineness empty is null, 1000 is taken', () => {
    // A fineness of blanks counts as empty and is stored as null, unlike "0", which is out of
    // range. grams is 5 × 31.1034768, while qty keeps the weight of one coin.
    const r = checkForm(metal({ count: '5', fine: ' ' }));
    expect(r).toEqual({
      ok: true,
      entry: {
        id: 'abc123', type: 'gold', dir: 'buy', date: '2025-01-15', eur: 250, cur: 'EUR', note: 'Notiz',
        source: 'Pro Aurum', grams: 155.517384, qty: 1, unit: 'oz', count: 5, form: 'Münze', fineness: null,
      },
    });
    // The upper limit is inclusive: 1000 passes, and 1000.1 is refused in the rows above.
    const full = checkForm(metal({ fine: '1000' }));
    expect(full.ok && full.entry.fineness).toBe(1000);
    const comma = checkForm(metal({ fine: '999,9', denom: 'custom', qty: '2,5', unit: 'g', form: '' }));
    expect(comma.ok && comma.entry).toMatchObject({ fineness: 999.9, qty: 2.5, unit: 'g', grams: 2.5, form: '' });
  });

  it('in edit mode an unchanged old text is not checked for separators, a changed one is', () => {
    // pre holds the texts the fields started with, by field id. An entry worth 12.345 fills its
    // field with a point and three decimals, which would be refused if typed; without this
    // exception the entry could not be saved again untouched.
    const pre = { 'f-eur': '12.345', 'f-eurref': '', 'f-btc': '0.01' };
    const same = checkForm(form({ eur: '12.345', pre }));
    expect(same.ok && same.entry.eur).toBe(12.345);
    const changed = checkForm(form({ eur: '12.346', pre }));
    expect(changed.ok ? '' : changed.key).toBe('err.amountDots');
    // The exception works per field, so the count has its own starting text. An old count of 2.5
    // passes, so nothing later insists on a whole number.
    const count = checkForm(metal({ count: '2.5', pre: { 'f-count': '2.5' } }));
    expect(count.ok).toBe(true);
  });
});
