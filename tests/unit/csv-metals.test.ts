// The metals inventory read back in: the rows, the refused ones, and the round trip
// export → import → export.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import type { Entry } from '../../src/types';
import { csvMetalRow, isMetalsHead } from '../../src/exchange/csv-metals';
import { planCsvImport } from '../../src/exchange/csv-plan';
import { pointNum } from '../../src/exchange/csv-read';
import { METALS_HEAD, metalEntries, metalsCsv } from '../../src/exchange/csv-write';
import { dupKey } from '../../src/model/entry';
import { sanitizeEntry } from '../../src/model/sanitize';
import { CSV_ENTRIES } from './fixtures/csv/entries';
import { metal } from './fixtures/csv/arbitrary';

const fixture = readFileSync(new URL('./fixtures/csv/edelmetalle.csv', import.meta.url), 'utf8');
let n = 0;
/**
 * One count runs through the whole file, so the same row gets a different identifier in each plan.
 * That is why entries are compared through noId.
 */
const ids = (): string => (++n).toString(16);
const noId = ({ id: _id, ...rest }: Entry): Omit<Entry, 'id'> => rest;
/**
 * Dates in YYYY-MM-DD order correctly as text. The sort is stable and works on a copy: entries of
 * one day keep their order, and the caller's list is untouched.
 */
const byDay = (list: readonly Entry[]): Entry[] => list.slice().sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

function plan(text: string, have: Entry[] = []) {
  const p = planCsvImport(text, have, ids);
  // Turns a failure result into a thrown error, so a test stops with the failure code and the
  // callers get a plan without checking.
  if ('fail' in p) throw new Error(p.fail);
  return p;
}

describe('the metals inventory as an import', () => {
  it('the fixture gives back its entries in day order, member for member and as the hardening would', () => {
    const p = plan(fixture);
    expect(p.kind).toBe('metals');
    expect(p.kept.map(noId)).toEqual(byDay(metalEntries(CSV_ENTRIES)).map(noId));
    // Comparing the JSON texts also checks the order of the members, which toEqual would ignore.
    for (const e of p.kept) expect(JSON.stringify(sanitizeEntry(e))).toBe(JSON.stringify(e));
    // a second time into the vault it filled: every line a duplicate
    expect(plan(fixture, p.kept)).toMatchObject({ kept: [], dups: 4, bad: 0 });
  });

  it('the header is the inventory\'s, spaces and capitals aside', () => {
    // The second check drops the last column and the third renames one, so both the number of
    // columns and their names matter.
    expect(isMetalsHead(METALS_HEAD.toUpperCase().split(',').map((c) => ` ${c} `))).toBe(true);
    expect(isMetalsHead(METALS_HEAD.split(',').slice(0, -1))).toBe(false);
    expect(isMetalsHead(METALS_HEAD.replace('betrag', 'preis').split(','))).toBe(false);
  });

  // Two pieces of one ounce. The comma at the end makes an empty sixteenth cell, which the row
  // needs to match the header's length.
  const good = '2025-01-10,Kauf,Gold,Münze,999.9,2,1,oz,62.207,62.201,1.9998,4000.00,EUR,,Degussa,'.split(',');
  // Gives a copy with one cell exchanged, so each refusal below can be traced to that cell.
  const set = (i: number, v: string): string[] => good.map((c, k) => (k === i ? v : c));
  // A comma in the sum is reported as 'comma', not as 'money'. An equivalent of 0 is refused even
  // though this row is in EUR, where a valid one would just be dropped.
  it.each([
    [set(0, '2025-02-30'), 'day'], [set(1, 'Tausch'), 'dir'], [set(2, 'Platin'), 'metal'], [set(7, 'lb'), 'unit'],
    [set(8, '0'), 'weight'], [set(6, '-1'), 'weight'], [set(5, '1.5'), 'count'], [set(5, '0'), 'count'],
    [set(4, '1000.1'), 'fine'], [set(11, '-1'), 'money'], [set(11, ''), 'money'], [set(12, 'GBP'), 'cur'],
    [set(13, '0'), 'ref'], [set(11, '4000,50'), 'comma'],
  ] as const)('%j is refused for its %s', (row, why) => expect(csvMetalRow(row, 'e', pointNum)).toBe(why));

  it('names, units and currencies in any case; the total of pieces is taken exactly', () => {
    // Two pieces of 1 oz are 2 × 31.1034768 = 62.2069536 g. The file's 62.207 is that product
    // rounded, so the exact one is taken.
    const e = csvMetalRow(set(1, ' VERKAUF ').map((c, k) => (k === 2 ? 'silber' : k === 7 ? 'OZ' : k === 12 ? 'usd' : k === 13 ? '3700.5' : c)), 'e', pointNum);
    expect(e).toMatchObject({ type: 'silver', dir: 'sell', unit: 'oz', cur: 'USD', eurRef: 3700.5, grams: 2 * 31.1034768 });
    // a total that is not pieces times weight is taken as the file has it
    expect(csvMetalRow(set(8, '70.5'), 'e', pointNum)).toMatchObject({ grams: 70.5 });
  });

  it('a EUR entry carries no EUR equivalent, whatever the file says', () => {
    expect(csvMetalRow(set(13, '12.00'), 'e', pointNum)).not.toHaveProperty('eurRef');
  });
});

it('export, import into an empty vault, export: the same bytes, every entry equal but its identifier (property)', () => {
  fc.assert(fc.property(fc.array(metal, { maxLength: 25 }), (list) => {
    // possible duplicates are skipped by any import; a vault without them
    const seen = new Set<string>();
    // add returns the set itself, which is truthy, so the filter records a key and keeps the entry
    // in one step. The first entry with a key stays and later ones go.
    const vault = list.filter((e) => !seen.has(dupKey(e)) && !!seen.add(dupKey(e)));
    // A header without rows is the failure 'empty', which plan would throw.
    if (vault.length === 0) return;
    const first = metalsCsv(vault);
    const p = plan('\uFEFF' + first);
    expect(p).toMatchObject({ kind: 'metals', dups: 0, bad: 0 });
    // The vault is in random order while the kept entries are in day order, so equal texts also
    // show that the export does not depend on the order it is given.
    expect(metalsCsv(p.kept)).toBe(first);
    expect(p.kept.map(noId)).toEqual(byDay(vault).map(noId));
  }), { numRuns: 300 });
});
