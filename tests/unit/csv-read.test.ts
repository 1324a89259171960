// Reading CSV in the tax format: the reader, the header and row rules, and hostile text.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MAX_CSV_ROWS, csvKind, csvRowCheck, csvRowToEntry, leadNum, parseCsv, parseCsvLines } from '../../src/exchange/csv-read';
import { sanitizeEntry } from '../../src/model/sanitize';

/**
 * Separates three outcomes: null when nothing was thrown, the error's code when it has one, and
 * 'uncoded' for any other error, so that an accidental TypeError cannot pass for a refusal.
 */
const codeOf = (f: () => unknown): string | null => {
  try {
    f();
    return null;
  } catch (e) {
    return (e as { code?: string }).code ?? 'uncoded';
  }
};

describe('parseCsv', () => {
  // Each case is a name, the text and the rows wanted. A row is dropped only when all its cells
  // are blank: "a," keeps its empty second cell because the first has text, while cells of spaces
  // or a tab do not save a row.
  const rows: Array<[string, string, string[][]]> = [
    ['plain rows, last without a line feed', 'a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['one byte-order mark is removed, a second is text', '\uFEFF\uFEFFa', [['\uFEFFa']]],
    ['CR LF and a lone CR end rows like LF', 'a\r\nb\rc\n', [['a'], ['b'], ['c']]],
    ['a quoted cell spans lines; CR LF inside reads as LF', '"x\r\ny",z\n', [['x\ny', 'z']]],
    ['doubled quotes inside quotes are one', '"a""b",c', [['a"b', 'c']]],
    ['a quote mid-cell opens a quoted part', 'ab"c,d"e,f', [['abc,de', 'f']]],
    ['an unclosed quote runs to the end', '"a,b\nc', [['a,b\nc']]],
    ['only the comma separates', 'a;b,c\td', [['a;b', 'c\td']]],
    ['blank rows and rows of blank cells are dropped', '\n , ,\t\n\na\n\n', [['a']]],
    ['a trailing comma leaves an empty last cell', 'a,\n', [['a', '']]],
    ['empty text', '', []],
  ];
  it.each(rows)('%s', (_what, text, want) => expect(parseCsv(text, 100)).toEqual(want));

  it('refuses the row after the maximum as soon as its line feed comes, blank rows counted', () => {
    expect(parseCsv('a\n'.repeat(3), 3)).toHaveLength(3);
    // Only one of these four rows has text, yet the fourth line feed exceeds the maximum of 3.
    // Counting blank rows keeps a file of nothing but line feeds within the limit too.
    expect(codeOf(() => parseCsv('a\n\n\n\n', 3))).toBe('toomany');
    // a last row counts however the file ends
    expect(codeOf(() => parseCsv('a\n'.repeat(3) + 'b', 3))).toBe('toomany');
    // Two ended rows and an open third make exactly 3, which is still allowed.
    expect(parseCsv('a\n'.repeat(2) + 'b', 3)).toHaveLength(3);
    // a line feed inside quotes ends no row
    expect(parseCsv('"a\n\n\n\n"\n', 1)).toEqual([['a\n\n\n\n']]);
  });

  it('40,000 rows are read, the 40,001st is refused', () => {
    const row = '2025-01-01,0.1,1,,\n';
    expect(parseCsv(row.repeat(MAX_CSV_ROWS), MAX_CSV_ROWS)).toHaveLength(MAX_CSV_ROWS);
    // The limit is exact: as many rows as the maximum are read, and one more is refused. Cutting
    // the last line feed below must not change this, as an unended last row counts like an ended
    // one.
    expect(codeOf(() => parseCsv(row.repeat(MAX_CSV_ROWS + 1), MAX_CSV_ROWS))).toBe('toomany');
    // the same files without a final line feed
    expect(parseCsv(row.repeat(MAX_CSV_ROWS).slice(0, -1), MAX_CSV_ROWS)).toHaveLength(MAX_CSV_ROWS);
    expect(codeOf(() => parseCsv(row.repeat(MAX_CSV_ROWS + 1).slice(0, -1), MAX_CSV_ROWS))).toBe('toomany');
  });

  it('a huge cell, quoted or not, is read whole', () => {
    const big = 'x'.repeat(5_000_000);
    // Every "xx" becomes x and a doubled quote, which reads back as x and one quote. The quoted
    // cell therefore takes 7,500,000 characters in the file and still has a length of 5,000,000
    // once read.
    expect(parseCsv(`${big},"${big.replace(/xx/g, 'x""')}"`, 10)[0]?.map((c) => c.length)).toEqual([5_000_000, 5_000_000]);
  });

  // Rows written the way a careful writer would (every cell quoted, quotes doubled) read back as
  // they were; CRs inside cells read as LFs, rows of blank cells are dropped.
  const cellArb = fc.string({ unit: fc.constantFrom('a', ' ', ',', '"', '\n', '\r', ';', 'ä', '\uFEFF', '\t'), maxLength: 12 });
  it('reads back what a quoting writer wrote (property)', () => {
    fc.assert(fc.property(
      fc.array(fc.array(cellArb, { minLength: 1, maxLength: 5 }), { maxLength: 20 }),
      fc.constantFrom('\n', '\r\n', '\r'),
      fc.boolean(),
      (rowsIn, eol, bom) => {
        // Since every cell is quoted, a cell that begins with U+FEFF has a quote in front of it
        // and cannot be taken for the byte-order mark of the file.
        const text = (bom ? '\uFEFF' : '') + rowsIn.map((r) => r.map((c) => `"${c.replace(/"/g, '""')}"`).join(',')).join(eol);
        // Line ends are evened out first, with CR LF matched as a pair so that it gives one line
        // feed and not two. Then blank rows go; trim also removes U+FEFF, so a cell holding
        // nothing else counts as blank.
        const want = rowsIn
          .map((r) => r.map((c) => c.replace(/\r\n?/g, '\n')))
          .filter((r) => r.some((c) => c.trim() !== ''));
        expect(parseCsv(text, 1000)).toEqual(want);
      },
    ));
  });

  it('any text gives rows of texts or the code toomany, nothing else (property)', () => {
    const special = fc.string({ unit: fc.constantFrom('"', ',', '\n', '\r', '\uFEFF', 'a', '1', '-', ' ', '\u2028'), maxLength: 400 });
    // The maximum is drawn from 0 to 30, small enough for texts full of line ends to reach the
    // refusal as well as the normal result.
    fc.assert(fc.property(fc.oneof(special, fc.string({ unit: 'grapheme', maxLength: 200 })), fc.integer({ min: 0, max: 30 }), (text, max) => {
      let rows: string[][];
      try {
        rows = parseCsv(text, max);
      } catch (e) {
        // An error without this code, such as one from a bad index, fails here.
        expect((e as { code?: string }).code).toBe('toomany');
        return;
      }
      expect(Array.isArray(rows)).toBe(true);
      for (const r of rows) {
        // Callers may rely on this: a returned row has at least one cell, and at least one of its
        // cells is not blank.
        expect(r.length).toBeGreaterThan(0);
        for (const c of r) expect(typeof c).toBe('string');
        expect(r.some((c) => c.trim() !== '')).toBe(true);
      }
    }), { numRuns: 2000 });
  });
});

describe('parseCsvLines', () => {
  it('names the line each row starts on: blank rows and line feeds inside quotes counted', () => {
    expect(parseCsvLines('h\r\n\r\na,"x\ny\nz"\n\nb\n"c\n"', 100)).toEqual({
      rows: [['h'], ['a', 'x\ny\nz'], ['b'], ['c\n']],
      lines: [1, 3, 7, 8],
    });
  });

  it('gives the rows parseCsv gives, with rising lines (property)', () => {
    fc.assert(fc.property(fc.string({ unit: fc.constantFrom('a', ',', '"', '\n', '\r', ' '), maxLength: 200 }), (text) => {
      // 200 characters cannot make more than 201 rows, so the maximum of 1000 is out of reach and
      // neither reader throws.
      const r = parseCsvLines(text, 1000);
      expect(r.rows).toEqual(parseCsv(text, 1000));
      expect(r.lines).toHaveLength(r.rows.length);
      // The lines must rise strictly, because no two rows start on the same line. Rows and lines
      // share their index, which lets a fault found in a row be reported with its line.
      for (let i = 1; i < r.lines.length; i++) expect(r.lines[i]).toBeGreaterThan(r.lines[i - 1]!);
    }));
  });
});

describe('csvKind', () => {
  // The first three names are checked by position, the flag column by name wherever it stands.
  // That is why the header of four cells is a buy although kyc takes the place of the note, and
  // why no_kyc decides when both flags are there.
  const rows: Array<[string[] | undefined, string | null, string]> = [
    [['date', 'btc_amount', 'eur_amount', 'note', 'kyc'], 'buy', 'the buys header'],
    [['date', 'btc_amount', 'eur_amount', 'note', 'no_kyc'], 'sell', 'the sales header'],
    [['Date ', ' BTC_Amount', 'eur_amount', 'Note', 'KYC'], 'buy', 'spaces and capitals'],
    [['date', 'btc_amount', 'eur_amount', 'x', 'y', 'kyc', 'no_kyc'], 'sell', 'no_kyc anywhere wins'],
    [['date', 'btc_amount', 'eur_amount', 'kyc'], 'buy', 'the fourth cell is not checked by name'],
    [['date', 'btc_amount', 'eur_amount', 'note'], null, 'no flag column'],
    [['date;btc_amount;eur_amount;note;kyc'], null, 'semicolons'],
    [['btc_amount', 'date', 'eur_amount', 'note', 'kyc'], null, 'order matters'],
    [['date', 'sats', 'eur_amount', 'note', 'kyc'], null, 'the second name checked on its own'],
    [['date', 'btc_amount', 'usd_amount', 'note', 'kyc'], null, 'the third name checked on its own'],
    [['day', 'btc_amount', 'eur_amount', 'note', 'no_kyc'], null, 'the first name checked on its own'],
    [undefined, null, 'no row'],
  ];
  it.each(rows)('%j gives %s (%s)', (head, want) => expect(csvKind(head)).toBe(want));
});

describe('csvRowToEntry', () => {
  // The number at the start is read and the rest ignored, so "0x10" gives 0 and "2500 €" gives
  // 2500. A comma with a digit right after it makes the cell NaN; otherwise "2500,50" would
  // quietly become 2500. With a space after the comma, "2500, 50" still reads 2500. "1e999"
  // overflows to Infinity, which the caller has to refuse.
  it.each([
    ['2500,50', NaN], ['950,75 €', NaN], ['1e3,5', NaN], ['2500, 50', 2500], ['2500,x', 2500], ['2500 €', 2500], [' 12', 12], ['1e3', 1000], ['-1.5x', -1.5], ['+.5', NaN], ['.5', NaN], ['5.', 5],
    ['', NaN], ['abc', NaN], ['1e999', Infinity], ['0x10', 0], ['Infinity', NaN],
    ['1E-05', 0.00001], ['2.5e-3 BTC', 0.0025], ['1e+2', 100],
  ])('leadNum(%j) is %d', (cell, want) => expect(leadNum(cell)).toBe(want));

  it('a buy row becomes the entry the import hardening would give', () => {
    // Day, text and flag are trimmed, the flag is read in any case, and the unit after the sum is
    // ignored. The file's note goes into source, and the entry's own note stays empty.
    const e = csvRowToEntry('buy', [' 2025-01-15 ', '0.5', '2500.5 EUR', '  Broker — Kauf 1 ', ' JA '], 'ab12');
    expect(e).toEqual({ id: 'ab12', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 2500.5, cur: 'EUR', note: '', source: 'Broker — Kauf 1', btc: 0.5, kyc: true });
    // member for member and in order what the hardening makes of it
    expect(JSON.stringify(sanitizeEntry(e))).toBe(JSON.stringify(e));
  });

  it('a sale carries noKyc, never kyc; missing cells count as empty', () => {
    // A sum of 0 is accepted, whereas an amount of 0 is refused further down. The missing fourth
    // and fifth cells give an empty source and a flag of false.
    expect(csvRowToEntry('sell', ['2025-01-15', '1', '0'], 'c')).toEqual({
      id: 'c', type: 'btc', dir: 'sell', date: '2025-01-15', eur: 0, cur: 'EUR', note: '', source: '', btc: 1, noKyc: false,
    });
  });

  // "ja" says yes to whichever question the column asks. The words kyc and no_kyc count only in
  // their own kind of file, so each is false in the other.
  it.each([
    ['buy', 'ja', true], ['buy', 'kyc', true], ['buy', 'TRUE', true], ['buy', '1', true], ['buy', 'no_kyc', false], ['buy', 'nein', false],
    ['sell', 'no_kyc', true], ['sell', 'ja', true], ['sell', 'kyc', false], ['sell', '', false],
  ] as const)('%s with the flag %j: %s', (kind, flag, want) => {
    const e = csvRowToEntry(kind, ['2025-01-15', '1', '1', '', flag], 'd');
    expect(kind === 'buy' ? e?.kyc : e?.noKyc).toBe(want);
  });

  // The amount must be finite and above zero, the sum present and not negative. Refusing the
  // decimal comma matters most: cut at the comma, "950,75" would enter the vault as 950.
  it.each([
    [['2025-02-30', '1', '1'], 'a day the calendar lacks'],
    [['2025-1-5', '1', '1'], 'a day not in YYYY-MM-DD'],
    [['2025-01-05', '0', '1'], 'no Bitcoin'],
    [['2025-01-05', 'abc', '1'], 'no digits'],
    [['2025-01-05', '1e999', '1'], 'an amount beyond any number'],
    [['2025-01-05', '1', '-1'], 'a negative sum'],
    [['2025-01-05', '1', ''], 'no sum'],
    [['2025-01-05', '1', '950,75'], 'a sum with a decimal comma'],
    [['2025-01-05', '0,5', '950'], 'an amount with a decimal comma'],
  ])('%j is refused (%s)', (row) => expect(csvRowToEntry('buy', row, 'e')).toBeNull());

  it('any row gives nothing or an entry that the import hardening keeps member for member', () => {
    // Likely cells are mixed with random text, since purely random rows would hardly ever contain
    // a valid day and would end at the null check.
    const cell = fc.oneof(
      fc.constantFrom('2025-01-15', '2024-02-29', '2025-02-30', '0.5', '1e3', '-0', '1e999', 'ja', 'no_kyc', '=1+1', '__proto__', ''),
      fc.string({ maxLength: 300 }),
    );
    fc.assert(fc.property(fc.constantFrom('buy', 'sell'), fc.array(cell, { maxLength: 7 }), (kind, row) => {
      const e = csvRowToEntry(kind, row, 'ab12');
      if (e === null) return;
      expect(JSON.stringify(sanitizeEntry(e))).toBe(JSON.stringify(e));
      // A cell such as "__proto__" must stay plain text and not change what the entry inherits
      // from.
      expect(Object.getPrototypeOf(e)).toBe(Object.prototype);
    }));
  });

  // Unlike csvRowToEntry, which returns null, the check names the reason. The first fault found
  // wins: in the last case the missing amount is reported and the comma in the sum is not.
  it.each([
    [['2025-02-30', '1', '1'], 'day'], [['2025-01-05', '0', '1'], 'btc'], [['2025-01-05', '1', '-1'], 'eur'],
    [['2025-01-05', '0,5', '1'], 'comma'], [['2025-01-05', '1', '950,75'], 'comma'], [['2025-01-05', '', '950,75'], 'btc'],
  ] as const)('%j is refused for its %s', (row, why) => expect(csvRowCheck('buy', row, 'e')).toBe(why));

  it('a text is cut to 200 code units; -0 reads as 0', () => {
    // -0 is not below zero, so it passes the check for negative sums. JSON writes it as 0, so
    // comparing JSON texts would miss it; Object.is tells the two apart.
    const e = csvRowToEntry('buy', ['2025-01-15', '1', '-0', 'y'.repeat(300)], 'f');
    expect(e?.source).toHaveLength(200);
    expect(Object.is(e?.eur, 0)).toBe(true);
  });
});
