// The CSV files against hand-written fixtures, byte for byte, in both interface languages.
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setLangValue } from '../../src/ui/i18n';
import {
  METALS_HEAD, TAX_HEAD_BUYS, TAX_HEAD_SALES, fixed, metalEntries, metalsCsv, shortest, taxCsv, taxEntries,
} from '../../src/exchange/csv-write';
import { csvCell } from '../../src/model/csv';
import { CSV_ENTRIES } from './fixtures/csv/entries';

/**
 * This is one character in the string but three bytes (EF BB BF) in UTF-8, and the fixtures have
 * to begin with those bytes because whole buffers are compared.
 */
const BOM = '\uFEFF';
/**
 * No encoding is passed, so this returns raw bytes, and a changed line ending or a lost byte-order
 * mark fails the comparison.
 */
const fixture = (name: string) => readFileSync(resolve(__dirname, 'fixtures/csv', name));
// what the save writes: the byte-order mark, then the text, in UTF-8
const saved = (text: string) => Buffer.from(BOM + text, 'utf8');

// The interface language is shared module state, so without this reset a test run after the
// English case would inherit 'en'.
afterEach(() => setLangValue('de'));

describe('whole files', () => {
  // Both languages are held against the same fixtures, which keeps the interface language out of
  // the exported files.
  for (const lang of ['de', 'en'] as const) {
    it(`manual_buys.csv, manual_sales.csv and edelmetalle.csv are the fixtures (${lang})`, () => {
      setLangValue(lang);
      const buys = taxCsv(taxEntries(CSV_ENTRIES, 'buy'), TAX_HEAD_BUYS, false);
      const sales = taxCsv(taxEntries(CSV_ENTRIES, 'sell'), TAX_HEAD_SALES, true);
      expect(saved(buys.text)).toEqual(fixture('manual_buys.csv'));
      expect(saved(sales.text)).toEqual(fixture('manual_sales.csv'));
      expect(saved(metalsCsv(metalEntries(CSV_ENTRIES)))).toEqual(fixture('edelmetalle.csv'));
      // one foreign entry without an EUR equivalent in each tax file
      expect([buys.lines, buys.skipped, sales.lines, sales.skipped]).toEqual([4, 1, 2, 1]);
    });
  }

  it('only foreign entries without an EUR equivalent: the header alone, every one counted', () => {
    // Both entries are turned into buys on spread copies, so the shared CSV_ENTRIES stays
    // unchanged for the other tests.
    const usd = CSV_ENTRIES.filter((e) => e.id === 'a003' || e.id === 'a009').map((e) => ({ ...e, dir: 'buy' as const }));
    expect(taxCsv(usd, TAX_HEAD_BUYS, false)).toEqual({ text: TAX_HEAD_BUYS + '\n', lines: 0, skipped: 2 });
  });

  it('the headers are exactly the tool formats', () => {
    expect(TAX_HEAD_BUYS).toBe('date,btc_amount,eur_amount,note,kyc');
    expect(TAX_HEAD_SALES).toBe('date,btc_amount,eur_amount,note,no_kyc');
    // Only the number of columns is checked here; the wording of this header is held by the byte
    // comparison with edelmetalle.csv.
    expect(METALS_HEAD.split(',')).toHaveLength(16);
  });
});

describe('csvCell', () => {
  // Each row is input, expected cell and label. The apostrophe goes in before the quoting: =a,b
  // first becomes '=a,b and is then wrapped because of its comma, so the apostrophe ends up inside
  // the quotes.
  const rows: Array<[unknown, string, string]> = [
    [undefined, '', 'missing'],
    [null, '', 'null'],
    ['', '', 'empty'],
    ['Broker', 'Broker', 'plain'],
    ['a"b', '"a""b"', 'a quote is doubled and quotes the cell'],
    ['=SUM(A1)', "'=SUM(A1)", 'formula start ='],
    ['+1', "'+1", 'formula start +'],
    ['-1', "'-1", 'formula start -'],
    ['@x', "'@x", 'formula start @'],
    ['\tx', "\"'\tx\"", 'a leading tab is defused, then quoted'],
    ['\rx', "\"'\rx\"", 'a leading CR is defused, then quoted'],
    ['=a,b', "\"'=a,b\"", 'defused and quoted'],
    ['a;b', '"a;b"', 'semicolon'],
    ['a\nb', '"a\nb"', 'line feed'],
    ['x=1', 'x=1', 'an equals sign inside is harmless'],
    ['"=1"', '"""=1"""', 'a leading quote is no formula start'],
  ];
  it.each(rows)('%j gives %j (%s)', (v, want) => expect(csvCell(v)).toBe(want));
});

describe('number forms', () => {
  // Each row is number, decimal places and expected text. Ties go away from zero (2.5 gives 3,
  // -2.5 gives -3), a negative that rounds to nothing loses its sign, and NaN becomes 0.00. Plain
  // toFixed would give -0.00 for -0.001 and 1e+21 for 1e21.
  const rows: Array<[number, number, string]> = [
    [4000.5, 2, '4000.50'],
    [0.125, 2, '0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.001, 2, '0.00'],
    [0.00000001, 8, '0.00000001'],
    [1e-9, 8, '0.00000000'],
    [123456789.123, 2, '123456789.12'],
    [1e21, 2, '1000000000000000000000.00'],
    [NaN, 2, '0.00'],
  ];
  it.each(rows)('fixed(%d, %d) is %s: point, no grouping, no exponent', (n, k, want) => expect(fixed(n, k)).toBe(want));

  // String() alone would turn the last two numbers into 1e-7 and 1e+21, so the exponent has to be
  // written out as digits.
  it.each([[999.9, '999.9'], [1000, '1000'], [0.5, '0.5'], [1e-7, '0.0000001'], [1e21, '1000000000000000000000']])(
    'shortest(%d) is %s', (n, want) => expect(shortest(n)).toBe(want),
  );
});
