// The holdings list's search, range and order, without a page.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Entry } from '../../src/types';
import { foldText, matchOrder, rowIndex, shownSums, sortedOrder, type ListQuery } from '../../src/ledger/list-query';

/**
 * The amount is a parameter of its own because ordering and search cases vary it most; eur stays
 * at 10 unless overridden.
 */
const btc = (id: string, date: string, btc: number, over: Partial<Entry> = {}): Entry =>
  ({ id, type: 'btc', dir: 'buy', date, eur: 10, cur: 'EUR', note: '', source: '', btc, kyc: true, ...over });
const q = (over: Partial<ListQuery>): ListQuery => ({ text: '', from: '', to: '', ...over });

describe('foldText', () => {
  // Folding lowers the case, strips accents and spells ß as ss, so STRASSE and Straße become the
  // same search text.
  it.each([['Münze', 'munze'], ['STRASSE', 'strasse'], ['Straße', 'strasse'], ['Crème Brûlée', 'creme brulee'], ['ABC', 'abc']])(
    '%s folds to %s', (s, want) => expect(foldText(s)).toBe(want),
  );
});

describe('sortedOrder', () => {
  const list = [btc('a', '2025-01-02', 0.5), btc('b', '2025-01-01', 0.1), btc('c', '2025-01-02', 0.1), btc('d', '2025-01-03', 0.1)];
  it('days each way keep the list order among equal days', () => {
    // The results are indexes into the list, not entries. Ascending is not the reverse of
    // descending: entries 0 and 2 share a day and stay 0 before 2 both ways.
    expect(sortedOrder(list, 'all', { key: 'day', asc: false })).toEqual([3, 0, 2, 1]);
    expect(sortedOrder(list, 'all', { key: 'day', asc: true })).toEqual([1, 0, 2, 3]);
  });
  it('equal amounts fall back to the newest day, then the list order', () => {
    // Turning the direction affects the amount alone. The three entries of 0.1 stay newest first,
    // 3, 2, 1, whether they come after or before the 0.5 of entry 0.
    expect(sortedOrder(list, 'all', { key: 'amount', asc: false })).toEqual([0, 3, 2, 1]);
    expect(sortedOrder(list, 'all', { key: 'amount', asc: true })).toEqual([3, 2, 1, 0]);
  });
});

describe('matchOrder', () => {
  it('a query found once per entry, never across two entries\' texts', () => {
    // Entry b holds the query twice but may appear once. The text of a ends in b and that of b
    // starts with c, so bc would be found if the texts were joined without a break.
    const list = [btc('a', '2025-01-01', 1, { source: 'ab' }), btc('b', '2025-01-02', 1, { source: 'cd', note: 'ab ab' }), btc('c', '2025-01-03', 1, { note: 'x' })];
    const ix = rowIndex(list);
    const order = [2, 1, 0];
    expect(matchOrder(list, ix, order, q({ text: 'ab' }))).toEqual([1, 0]);
    expect(matchOrder(list, ix, order, q({ text: 'bc' }))).toEqual([]);
    // Both ends of the range are inclusive, so one day given as from and to selects that day.
    // Entry a contains b too, but lies a day earlier.
    expect(matchOrder(list, ix, order, q({ text: 'b', from: '2025-01-02', to: '2025-01-02' }))).toEqual([1]);
  });

  it('finds what a plain per-entry search finds (property)', () => {
    // A tiny alphabet makes hits frequent, and ä and ß bring in letters that change when folded, ß
    // even in length.
    const word = fc.string({ unit: fc.constantFrom('a', 'b', 'ä', ' ', 'ß'), maxLength: 6 });
    fc.assert(fc.property(fc.array(fc.tuple(word, word), { maxLength: 30 }), word, (texts, typed) => {
      const list = texts.map(([s, n], i) => btc(String(i), '2025-01-01', 1, { source: s, note: n }));
      const text = foldText(typed);
      // The plain search joins source and note with a line break, which no generated word
      // contains, so a query cannot match across the two fields. An empty query selects every
      // entry.
      const want = list.flatMap((e, i) => (text === '' || foldText(e.source + '\n' + e.note).includes(text) ? [i] : []));
      expect(matchOrder(list, rowIndex(list), list.map((_, i) => i), q({ text }))).toEqual(want);
    }));
  });
});

it('shownSums adds purchases and sales per currency, withdrawals not at all', () => {
  const list = [
    btc('a', '2025-01-01', 1, { eur: 100 }), btc('b', '2025-01-01', 1, { eur: 50, cur: 'USD' }),
    btc('c', '2025-01-01', 1, { dir: 'sell', eur: 30 }), btc('d', '2025-01-01', 1, { dir: 'withdraw', eur: 999 }),
  ];
  // The withdrawal of 999 is in neither sum, yet it is one of the 4 entries counted.
  expect(shownSums(rowIndex(list), [0, 1, 2, 3])).toEqual({
    count: 4, buys: { EUR: 100, USD: 50, CHF: 0 }, sells: { EUR: 30, USD: 0, CHF: 0 },
  });
});
