/*
 * Checks the two text steps of pasting a rate line: finding what was inserted by comparing the
 * text before and after, and turning pasted text into a single line. Fixed cases settle the
 * ambiguous comparisons, and a property test inserts random text at random places.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { insertedPart, pasteLine } from '../../src/prices/paste';

describe('insertedPart', () => {
  it.each<[string, string, string, string]>([
    // what it covers, before, now, inserted
    ['typing one character at the end', 'TOLVA', 'TOLVA-', '-'],
    ['a paste behind a rejected rest', 'xx', 'xxTOLVA-KURSE/1 t=1', 'TOLVA-KURSE/1 t=1'],
    ['a paste in front', 'abc', 'ZZabc', 'ZZ'],
    ['a paste in the middle', 'abcd', 'abXYcd', 'XY'],
    ['the end is sought only in what the beginning left: aa to aaa', 'aa', 'aaa', 'a'],
    ['a deletion inserts nothing', 'abcdef', 'abef', ''],
    ['a replacement', 'abc', 'aXc', 'X'],
    ['everything new', '', 'line', 'line'],
    ['nothing changed', 'same', 'same', ''],
  ])('%s', (_what, before, now, ins) => {
    expect(insertedPart(before, now)).toBe(ins);
  });

  it('gives back an insertion at any place', () => {
    fc.assert(fc.property(fc.string(), fc.string(), fc.nat(), (base, ins, at) => {
      // The remainder by length + 1 reaches each gap from the front to the end, and gives 0 for an
      // empty base.
      const i = at % (base.length + 1);
      const now = base.slice(0, i) + ins + base.slice(i);
      // Putting "a" into "aa" at 0, 1 or 2 gives "aaa" each time, so the place cannot be
      // recovered.
      const got = insertedPart(base, now);
      // the inserted text may shift along equal neighbours, never change its length
      expect(got.length).toBe(ins.length);
      expect(now.includes(got)).toBe(true);
    }));
  });
});

describe('pasteLine', () => {
  it.each<[string, string, string]>([
    ['CR LF, CR and LF each become one space', 'a\r\nb\rc\nd', 'a b c d'],
    ['tabs stay', 'a\tb', 'a\tb'],
    ['cut to 2000 characters', 'x'.repeat(2500), 'x'.repeat(2000)],
  ])('%s', (_what, raw, line) => {
    expect(pasteLine(raw)).toBe(line);
  });
});
