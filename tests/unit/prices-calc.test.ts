/*
 * Checks the steps a price takes through its field: which typed text is refused, what is stored
 * and what is shown again. Metal prices are stored per gram, so under ounces storedPrice divides
 * by OZ_G and shownPrice multiplies back, while Bitcoin texts pass through both as they are.
 */
import { describe, expect, it } from 'vitest';
import { OZ_G } from '../../src/model/entry';
import { rejectedText, shownPrice, storedPrice } from '../../src/model/prices';

describe('price fields', () => {
  it.each<[string, 'btc' | 'gold' | 'silver', string, 'oz' | 'g', boolean]>([
    // what it covers, field, text, metal unit, rejected
    ['74.091,07 arrives as 74.09107', 'btc', '74.09107', 'oz', true],
    ['two decimals pass', 'btc', '74091.07', 'oz', false],
    ['a whole number passes', 'btc', '92000', 'g', false],
    ['Bitcoin is checked under grams too', 'btc', '92.000', 'g', true],
    ['gold per ounce with 3 decimals', 'gold', '3.762', 'oz', true],
    ['gold per gram may carry 4 decimals and more', 'gold', '3.76263', 'g', false],
    ['silver per ounce with 2 decimals', 'silver', '30.50', 'oz', false],
    ['an empty field', 'silver', '', 'oz', false],
  ])('%s', (_what, key, text, u, bad) => {
    // More than two decimals hint at a misread thousands mark. Prices per gram are exempt, since
    // they need the extra digits.
    expect(rejectedText(key, text, u)).toBe(bad);
  });

  it.each<[string, 'btc' | 'gold' | 'silver', string, 'oz' | 'g', string]>([
    // what it covers, field, text, metal unit, stored text
    ['Bitcoin is stored as typed', 'btc', '92000.5', 'oz', '92000.5'],
    ['an empty Bitcoin field', 'btc', '', 'oz', ''],
    ['gold per ounce becomes euros per gram', 'gold', '2312.10', 'oz', String(2312.1 / OZ_G)],
    ['gold per gram stays', 'gold', '3.76263', 'g', '3.76263'],
    ['an empty metal field', 'silver', '', 'oz', ''],
    ['blanks are no number', 'silver', '  ', 'g', ''],
    ['a tiny price per gram is written without exponent', 'silver', '0.0000001', 'g', '0.0000001'],
  ])('%s', (_what, key, text, u, stored) => {
    // The quotient is stored unrounded, so 2312.10 per ounce can come back as 2312.1. The tiny
    // price matters because String(0.0000001) would give 1e-7.
    expect(storedPrice(key, text, u)).toBe(stored);
  });

  it.each<[string, 'btc' | 'gold' | 'silver', unknown, 'oz' | 'g', string]>([
    // what it covers, field, stored, metal unit, shown text
    ['2312.10 per ounce is shown again as 2312.1', 'gold', String(2312.1 / OZ_G), 'oz', '2312.1'],
    ['ounces round to 2 decimals', 'gold', '3.76263', 'oz', '117.03'],
    ['grams round to 4 decimals', 'gold', '3.76263', 'g', '3.7626'],
    ['no trailing zeros', 'silver', String(30 / OZ_G), 'oz', '30'],
    ['Bitcoin as stored', 'btc', '92000.50', 'oz', '92000.50'],
    ['nothing stored', 'gold', '', 'oz', ''],
    ['an unreadable stored price', 'gold', 'abc', 'g', ''],
    ['a stored member that is no text', 'gold', 5, 'g', ''],
  ])('%s', (_what, key, stored, u, shown) => {
    // Rounding happens only on display: 3.76263 × 31.1035 is about 117.031, shown as 117.03. A
    // stored number such as 5 is not converted but shown as empty.
    expect(shownPrice(key, stored, u)).toBe(shown);
  });
});
