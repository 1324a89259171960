/*
 * Follows a number from its value to the text in an input field and back. Fields use the
 * language's decimal sign but no grouping, so that the reading function can take the text in
 * again. The language is module state, set before each formatting call and reset to German
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setLangValue } from '../../src/ui/i18n';
import { fieldMoney, fieldNum } from '../../src/session/figures';
import { padDecimals } from '../../src/model/fieldtext';
import { numOf, readNum } from '../../src/model/numtext';

afterEach(() => setLangValue('de'));

describe('numbers as fields show them', () => {
  // Two decimals are the minimum, not a limit: 300.125 keeps its third. 1e21 is written out in
  // digits, although its usual text form has an exponent.
  it.each([
    // value, German, English
    [6700.5, '6700,50', '6700.50'],
    [92000, '92000,00', '92000.00'],
    [300.125, '300,125', '300.125'],
    [0, '0,00', '0.00'],
    [1e21, '1000000000000000000000,00', '1000000000000000000000.00'],
    ['3.7626', '3,7626', '3.7626'],
    ['', '', ''],
  ])('money %s reads %s / %s', (n, de, en) => {
    setLangValue('de');
    expect(fieldMoney(n)).toBe(de);
    setLangValue('en');
    expect(fieldMoney(n)).toBe(en);
  });

  it('pads only plain decimals and never cuts decimals', () => {
    expect(padDecimals('2.5', 2)).toBe('2.50');
    expect(padDecimals('2.555', 2)).toBe('2.555');
    expect(padDecimals('abc', 2)).toBe('abc');
    setLangValue('de');
    // Unlike money, a plain number is not padded; here only the decimal sign changes.
    expect(fieldNum('0.00263717')).toBe('0,00263717');
  });

  it('what a field shows reads back as the same number, in both languages', () => {
    // The comparison is exact, with no tolerance, so a single digit lost in the field text would
    // fail it.
    fc.assert(fc.property(fc.double({ min: 0, max: 1e15, noNaN: true }), fc.constantFrom('de', 'en'), (n, l) => {
      setLangValue(l as 'de' | 'en');
      expect(numOf(readNum(fieldMoney(n)))).toBe(n);
    }));
  });
});
