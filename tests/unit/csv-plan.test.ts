// What an import adds: duplicates, bad rows, the limits, and the round trip of exported files.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Entry } from '../../src/types';
import { planCsvImport, type CsvPlan } from '../../src/exchange/csv-plan';
import { TAX_HEAD_BUYS, TAX_HEAD_SALES, fixed, taxCsv, taxEntries } from '../../src/exchange/csv-write';
import { MAX_ENTRIES, dupKey, eurBasis } from '../../src/model/entry';
import { sanitizeEntry } from '../../src/model/sanitize';
import { CSV_ENTRIES } from './fixtures/csv/entries';

const HEAD = 'date,btc_amount,eur_amount,note,kyc\n';
let n = 0;
/**
 * Padded to sixteen hex digits, the same form the identifiers made by the import itself have
 * further down.
 */
const ids = () => (++n).toString(16).padStart(16, '0');

function plan(text: string, have: readonly Entry[] = []): CsvPlan {
  const p = planCsvImport(text, have, ids);
  if ('fail' in p) throw new Error('failed: ' + p.fail);
  return p;
}
/**
 * Null stands for success, so a file that is wrongly accepted shows up as null against the
 * expected code.
 */
const failOf = (text: string, have: readonly Entry[] = []) => {
  const p = planCsvImport(text, have, ids);
  return 'fail' in p ? p.fail : null;
};

/**
 * A minimal Bitcoin entry for the vault. Its sum is fixed at 1, which does not matter for
 * duplicates: they are found by day, amount and direction.
 */
const btc = (date: string, amt: number, dir: 'buy' | 'sell' = 'buy'): Entry =>
  ({ id: 'v' + date + amt, type: 'btc', dir, date, eur: 1, cur: 'EUR', note: '', source: '', btc: amt });

describe('planCsvImport', () => {
  it('counts new, duplicate and bad rows; blank rows count as nothing', () => {
    // Kept are the first row and the one of 2 January, since the vault's 0.2 of that day is a sale
    // and does not match a buy. The duplicates are the second row and 3 January. The four bad rows
    // are the impossible day, the zero amount, "abc" and the negative sum.
    const p = plan(HEAD + [
      '2025-01-01,0.1,100,a,ja',
      '2025-01-01,0.10000000,999,b,', // same day and amount as the line above: a duplicate
      '2025-01-02,0.2,100,,',
      '2025-01-03,0.3,100,,', // already in the vault
      '2025-02-30,1,1,,',
      '2025-01-04,0,1,,',
      '2025-01-04,abc,1,,',
      '2025-01-04,1,-1,,',
      ' , ,, ',
      '',
    ].join('\n'), [btc('2025-01-03', 0.3), btc('2025-01-02', 0.2, 'sell')]);
    expect([p.kind, p.kept.length, p.dups, p.bad]).toEqual(['buy', 2, 2, 4]);
    expect(p.kept.map((e) => [e.date, e.btc, e.source, e.kyc])).toEqual([['2025-01-01', 0.1, 'a', true], ['2025-01-02', 0.2, '', false]]);
  });

  // The header counts towards the row limit, so 40,000 data rows are already one too many. Blank
  // rows above the header do not hide it: that file is 'empty', not 'format'.
  it.each([
    ['an empty file', 'empty', ''],
    ['a header alone', 'empty', HEAD],
    ['a header and blank rows', 'empty', '\n\n' + HEAD + ' , \n'],
    ['a header with commas and semicolons', 'mixedSep', 'date;btc_amount,eur_amount;note;kyc\n2025-01-01;1;1;;\n'],
    ['a semicolon header without the tax columns', 'format', 'datum;btc;eur\n2025-01-01;1;1\n'],
    ['another header', 'format', 'datum,btc,eur\n2025-01-01,1,1\n'],
    ['a file of 40,001 rows', 'toomany', HEAD + '2025-01-01,1,1,,\n'.repeat(40000)],
  ])('%s fails with %s', (_what, code, text) => expect(failOf(text)).toBe(code));

  it('a file that would bring the vault above 10,000 entries adds nothing', () => {
    // The amounts 1, 2, 3 and so on give each entry its own key and leave room for exactly one
    // more. Two new rows fail as a whole, with no partial import. In the file after that, the row
    // of 2020-01-01 repeats the vault's first entry and takes no room.
    const have = Array.from({ length: MAX_ENTRIES - 1 }, (_, i) => ({ ...btc('2020-01-01', i + 1), id: 'h' + i }));
    expect(failOf(HEAD + '2025-01-01,1,1,,\n2025-01-02,1,1,,\n', have)).toBe('toomany');
    // exactly at the ceiling is fine; duplicates do not count
    expect(plan(HEAD + '2025-01-01,1,1,,\n2020-01-01,1,1,,\n', have).kept).toHaveLength(1);
  });

  it('gives each new entry its own fresh identifier', () => {
    // No identifier function is passed here, unlike in the other tests, so this runs the import's
    // own generator.
    const p = planCsvImport(HEAD + '2025-01-01,1,1,,\n2025-01-02,1,1,,\n', []);
    if ('fail' in p) throw new Error(p.fail);
    expect(p.kept.map((e) => /^[0-9a-f]{16}$/.test(e.id))).toEqual([true, true]);
    expect(p.kept[0]?.id).not.toBe(p.kept[1]?.id);
  });
});

describe('round trip', () => {
  const file = (name: string) => readFileSync(resolve(__dirname, 'fixtures/csv', name), 'utf8');

  for (const [name, dir, head] of [['manual_buys.csv', 'buy', TAX_HEAD_BUYS], ['manual_sales.csv', 'sell', TAX_HEAD_SALES]] as const) {
    it(`${name} imports into an empty vault as the same Bitcoin entries, and a second time adds nothing`, () => {
      const first = plan(file(name));
      // Entries without a EUR basis are taken out of the expectation, as the file brings none
      // back. The sort by day matches the order in which an import returns its entries.
      const exported = taxEntries(CSV_ENTRIES, dir).filter((e) => eurBasis(e) !== null)
        .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
      // Buys carry kyc and sales noKyc. Comparing with true makes a missing flag equal to false,
      // which is how it comes back from the file.
      const flag = (e: Entry) => (dir === 'buy' ? e.kyc : e.noKyc) === true;
      // Empty parts are dropped before joining, so an entry with only a source or only a note gets
      // no stray dash.
      const text = (e: Entry) => [e.source, e.note].filter((s) => s).join(' — ');
      expect(first.kind).toBe(dir);
      // amounts as written (cents, satoshi); source and note come back as one text, and the
      // formula guard's apostrophe stays, since the file is read as it stands
      expect(first.kept.map((e) => [e.date, e.btc, e.eur, e.source, flag(e)]))
        .toEqual(exported.map((e) => [e.date, e.btc, Number(fixed(eurBasis(e), 2)), text(e).replace(/^[=+\-@]/, "'$&"), flag(e)]));
      expect([first.dups, first.bad]).toEqual([0, 0]);

      // With the first import as the vault, each row must be recognised by its key, although it
      // was given a new identifier.
      const again = plan(file(name), first.kept);
      expect([again.kept.length, again.dups]).toEqual([0, first.kept.length]);
      // and the imported entries export to the same file, except that the formula guard stays written
      expect(taxCsv(first.kept, head, dir === 'sell').text).toBe(file(name).slice(1));
    });
  }
});

describe('mutated files (property)', () => {
  // The two files are joined into one text, so the sales header stands as a bad row in the middle
  // of a buys file even before any edit.
  const base = readFileSync(resolve(__dirname, 'fixtures/csv/manual_buys.csv'), 'utf8')
    + readFileSync(resolve(__dirname, 'fixtures/csv/manual_sales.csv'), 'utf8');
  // Pieces that mean something to the reader or the row rules: quotes, separators, line ends,
  // signs, exponents, flags and a day that does not exist.
  const bits = fc.constantFrom('"', ',', '\n', '\r', '\r\n', '\uFEFF', '-', '=', '0', '.', 'e9', ' ', 'ja', 'no_kyc', '2025-02-30', '\u0000');
  const edit = fc.tuple(fc.nat(), fc.nat({ max: 6 }), fc.array(bits, { maxLength: 4 }));
  const have = [btc('2025-01-15', 1), btc('2025-02-01', 0.1, 'sell')];

  it('give a failure code, or only clean new entries with keys the vault does not have', () => {
    fc.assert(fc.property(fc.array(edit, { maxLength: 8 }), (edits) => {
      let text = base;
      for (const [at, cut, ins] of edits) {
        // The remainder turns any drawn number into a position in the text as it is after the
        // earlier edits. The + 1 allows the very end, where an edit only appends.
        const i = at % (text.length + 1);
        text = text.slice(0, i) + ins.join('') + text.slice(i + cut);
      }
      const p = planCsvImport(text, have, ids);
      if ('fail' in p) {
        // A failure must be one of these codes; an error thrown by the import would fail the
        // property.
        expect(['toomany', 'empty', 'format', 'mixedSep', 'mixedDec', 'twoWays']).toContain(p.fail);
        return;
      }
      // Starts with the vault's keys and grows with each kept entry, so two kept rows of the same
      // file may not share a key either.
      const keys = new Set(have.map(dupKey));
      for (const e of p.kept) {
        // what the import hardening would make of it, member for member
        expect(JSON.stringify(sanitizeEntry(e))).toBe(JSON.stringify(e));
        expect(keys.has(dupKey(e))).toBe(false);
        keys.add(dupKey(e));
      }
    }), { numRuns: 1500 });
  });
});
