// Plain number texts and days, and the reading of a typed number field.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { OZ_G } from '../../src/model/entry';
import { decText, decimals, localDay, readNum, roundText } from '../../src/model/numtext';

describe('reading a number field', () => {
  // A comma is read as the decimal point and outer spaces are trimmed. A letter, an exponent or an
  // inner space empties the whole result instead of cutting it short, so 12a does not pass as 12.
  it.each([
    ['2500', '2500'],
    ['2500,50', '2500.50'],
    ['2500.50', '2500.50'],
    ['2.500', '2.500'],
    ['2.500,00', '2.50000'],
    ['1.234,56', '1.23456'],
    [' 12,5 ', '12.5'],
    [',5', '.5'],
    ['-3,2', '-3.2'],
    ['', ''],
    ['abc', ''],
    ['12a', ''],
    ['1e5', ''],
    [',', ''],
    ['-', ''],
    ['1 000', ''],
  ])('%j reads as %j', (raw, want) => {
    expect(readNum(raw)).toBe(want);
  });

  // Trailing zeros count, because the text is measured and not the value; a point with nothing
  // after it gives 0.
  it.each([['2500', 0], ['2500.5', 1], ['2500.50', 2], ['2.500', 3], ['5.', 0]])('%s has %i decimals', (t, n) => {
    expect(decimals(t)).toBe(n);
  });

  it('always gives a plain decimal text or nothing, whatever is typed', () => {
    fc.assert(fc.property(fc.string({ unit: fc.constantFrom('1', '0', '9', '.', ',', '-', ' ', 'a', 'e') }), (s) => {
      const t = readNum(s);
      expect(t === '' || /^-?\d*\.?\d*$/.test(t)).toBe(true);
      expect(t.includes(',')).toBe(false);
      // The pattern above would also accept a lone minus or a lone point; this check rules those
      // out.
      if (t) expect(Number.isNaN(parseFloat(t))).toBe(false);
    }));
  });
});

describe('number texts', () => {
  // Very small and very large numbers normally turn into text with an exponent, which the field
  // reader rejects, so they must be written out in digits.
  it.each<[number, string]>([
    [2312.1 / OZ_G, String(2312.1 / OZ_G)],
    [1e-7, '0.0000001'],
    [1.5e-9, '0.0000000015'],
    [1e21, '1000000000000000000000'],
    [0.5, '0.5'],
    [NaN, ''],
  ])('decText(%s) reads back as the same number', (n, text) => {
    expect(decText(n)).toBe(text);
    if (text) expect(Number(text)).toBe(n);
  });

  // Multiplying 1.005 by 100 gives slightly less than 100.5 and would round down; working on the
  // digits gives 1.01. Trailing zeros are not added, so the third case ends as 2312.1.
  it.each<[number, number, string]>([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [2312.1000000000004, 2, '2312.1'],
    [3.76265, 4, '3.7627'],
  ])('roundText(%s, %i) rounds the decimal text half away from zero', (n, d, text) => {
    expect(roundText(n, d)).toBe(text);
  });

  it('writes the local day, and an invalid clock as no day', () => {
    // Month 0 is January. One minute before midnight shows a mix-up with UTC in time zones behind
    // it, where the UTC date is already the next day.
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDay(new Date(NaN))).not.toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
