/*
 * Checks two pure functions around choosing a passphrase: the strength level from 0 to 3, and the
 * key derivation costs for a new slot. Both are tested as tables whose rows sit on or next to the
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { passStrength } from '../../src/session/strength';
import { nextKdfParams } from '../../src/session/passchange';

describe('passStrength', () => {
  // Under 12 characters the level is 0 whatever the content. Level 2 takes 16 characters, or 12
  // with three words; level 3 takes 24, or 18 with four words. A part counts as a word from three
  // characters on, so ab.cd.ef.ghijkl has one word and stays at 1.
  const rows: Array<[string, string, number]> = [
    ['empty', '', 0],
    ['11 characters, whatever they are', 'Xy9!Xy9!Xy9', 0],
    ['11 characters in four words', 'ab cd ef gh', 0],
    ['a 12-character word', 'abcdefghijkl', 1],
    ['15 characters, two words', 'abcdefg hijklmn', 1],
    ['three words of three letters make 2 from 12 characters', 'abc-def-ghij', 2],
    ['short parts do not count as words', 'ab.cd.ef.ghijkl', 1],
    ['16 characters', 'abcdefghijklmnop', 2],
    ['17 characters in four words is still 2', 'abcd efgh ijk lmn', 2],
    ['18 characters in four words of three letters', 'abcd-efgh_ijk.lmno', 3],
    ['18 characters in three words is 2', 'abcdefg hijkl mnop', 2],
    ['24 characters in one word', 'abcdefghijklmnopqrstuvwx', 3],
    ['23 characters in one word', 'abcdefghijklmnopqrstuvw', 2],
    ['separators , ; and runs of whitespace', 'abc,,def;;ghi   jkl\tmno', 3],
    ['surrounding whitespace counts for the length, not as a word', '   abcdefghi   ', 1],
    ['length in UTF-16 code units: six emoji are 12', '😀😀😀😀😀😀', 1],
  ];
  it.each(rows)('%s', (_what, p, level) => {
    expect(passStrength(p)).toBe(level);
  });
});

describe('parameters of the new slot', () => {
  const salt = new Uint8Array(16);
  // The old values are kept or replaced as a whole: 131072 with one pass falls back to 65536 with
  // three, and its two lanes become one.
  const rows: Array<[string, { m: number; t: number; p: number }, { m: number; t: number; p: number }]> = [
    ['weak parameters from elsewhere become the default', { m: 8192, t: 1, p: 1 }, { m: 65536, t: 3, p: 1 }],
    ['enough memory but one pass: default', { m: 131072, t: 1, p: 2 }, { m: 65536, t: 3, p: 1 }],
    ['many passes but little memory: default', { m: 32768, t: 8, p: 1 }, { m: 65536, t: 3, p: 1 }],
    ['the default stays', { m: 65536, t: 3, p: 1 }, { m: 65536, t: 3, p: 1 }],
    ['stronger ones stay, lanes included', { m: 131072, t: 4, p: 2 }, { m: 131072, t: 4, p: 2 }],
  ];
  it.each(rows)('%s', (_what, old, want) => {
    // The salt goes in but must not come out, as toEqual would fail on the extra field.
    expect(nextKdfParams({ ...old, salt })).toEqual(want);
  });
});
