// Every place that cuts a text to a stored limit keeps whole characters.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cutText } from '../../src/model/cut';
import { sanitizeEntry } from '../../src/model/sanitize';
import { csvRowToEntry } from '../../src/exchange/csv-read';
import { pasteLine } from '../../src/prices/paste';

/**
 * Checks that texts shortened to a length limit do not end in half a surrogate pair, first on
 * cutText itself and then through the importers that store texts. LONE finds a high half without
 * its low half or the reverse.
 */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const EMOJI = '\u{1F4B0}';

describe('cutText', () => {
  it.each<[string, string, number, string]>([
    // what it covers, text, limit, result
    ['short enough stays', 'abc', 5, 'abc'],
    ['a plain cut', 'abcdef', 3, 'abc'],
    ['a cut inside a pair drops its first half', 'ab' + EMOJI, 3, 'ab'],
    ['a cut right after a pair keeps it', 'ab' + EMOJI + 'c', 4, 'ab' + EMOJI],
    ['a limit of 0', EMOJI, 0, ''],
    ['a limit of 1 inside the only pair', EMOJI, 1, ''],
  ])('%s', (_what, s, max, want) => {
    expect(cutText(s, max)).toBe(want);
  });

  it('gives the longest prefix of whole characters within the limit', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme-composite' }), fc.nat(40), (s, max) => {
      const got = cutText(s, max);
      expect(s.startsWith(got)).toBe(true);
      expect(LONE.test(got)).toBe(false);
      // Length counts UTF-16 units, so a cut inside a pair gives up one: 'ab' plus an emoji at
      // limit 3 yields 2. Any greater loss fails.
      expect(got.length).toBe(Math.min(s.length, max) - (got.length < Math.min(s.length, max) ? 1 : 0));
    }));
  });
});

describe('the cuts of stored texts', () => {
  // Puts the emoji across the limit: with n = 50, 49 letters precede it and unit 50 is its first
  // half, so a correct cut leaves 49 letters.
  const cut = (n: number) => 'x'.repeat(n - 1) + EMOJI + 'tail';

  it('backup hardening: note, source and form', () => {
    const e = sanitizeEntry({
      id: 'a1', type: 'gold', dir: 'buy', date: '2024-01-01', eur: 1, grams: 1, fineness: 999,
      note: cut(500), source: cut(200), form: cut(50),
    });
    expect([e?.note, e?.source, e?.form]).toEqual(['x'.repeat(499), 'x'.repeat(199), 'x'.repeat(49)]);
  });

  it('CSV import: the source', () => {
    expect(csvRowToEntry('buy', ['2024-01-01', '0.1', '100', cut(200), 'ja'], 'b1')?.source).toBe('x'.repeat(199));
  });

  it('rate-line paste', () => {
    // The limit here is 2000 units, and the pair straddling it goes.
    expect(pasteLine(cut(2000))).toBe('x'.repeat(1999));
  });
});
