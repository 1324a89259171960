/*
 * Checks the one-time code functions against published vectors and the base32 form in which they
 * take their secret. One secret, encoded at load time, feeds the code tests, and each passes its
 * own time in seconds, so no clock is involved. The base32 tests pair fixed examples with
 * generated input, comparing the decoder with a plain filter of the alphabet and with the encoder.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base32Decode, base32Encode, totp, totpValid } from '../../src/secondfactor/totp';

// RFC 6238 appendix B, SHA-1: the ASCII secret "12345678901234567890"
const RFC_SECRET = base32Encode(new TextEncoder().encode('12345678901234567890'));
const VECTORS: Array<[number, string]> = [
  [59, '94287082'],
  [1111111109, '07081804'],
  [1111111111, '14050471'],
  [1234567890, '89005924'],
  [2000000000, '69279037'],
  [20000000000, '65353130'],
];

describe('TOTP code', () => {
  it('encodes the RFC secret as expected', () => {
    expect(RFC_SECRET).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  });

  it.each(VECTORS)('time %i gives %s with 8 digits, and its last six with 6', async (t, code) => {
    expect(await totp(RFC_SECRET, t, 8)).toBe(code);
    // Six digits is the default length. Both lengths are the same number cut to its last digits,
    // so 94287082 becomes 287082, and 07081804 keeps its zero as 081804.
    expect(await totp(RFC_SECRET, t)).toBe(code.slice(2));
  });

  it('accepts the previous, current and next step, not two steps away', async () => {
    // This time lies one second into a 30-second step (37037037 * 30 = 1111111110), so offsets of
    // 30 and 60 land exactly one and two steps away.
    const now = 1111111111;
    const at = (dt: number) => totp(RFC_SECRET, now + dt);
    for (const dt of [-30, 0, 30]) expect(await totpValid(RFC_SECRET, await at(dt), now)).toBe(true);
    for (const dt of [-60, 60]) expect(await totpValid(RFC_SECRET, await at(dt), now)).toBe(false);
  });

  it('never matches a code with a space inside or five digits', async () => {
    const now = 1234567890;
    const c = await totp(RFC_SECRET, now);
    expect(await totpValid(RFC_SECRET, `${c.slice(0, 3)} ${c.slice(3)}`, now)).toBe(false);
    // The code here is 005924. Without its first digit it is 05924, the same number, so comparing
    // as numbers would wrongly accept it.
    expect(await totpValid(RFC_SECRET, c.slice(1), now)).toBe(false);
  });
});

describe('base32', () => {
  // The mask wraps values past 255, so i = 7 gives 270 and then 14. Twenty bytes are 160 bits,
  // exactly 32 groups of 5.
  const bytes = Uint8Array.from({ length: 20 }, (_, i) => (i * 37 + 11) & 255);
  const secret = base32Encode(bytes);

  it('writes 20 bytes as 32 characters without padding', () => {
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  });

  it.each([
    ['lower case', secret.toLowerCase()],
    ['spaces', secret.replace(/(.{4})/g, '$1 ').trim()],
    ['trailing "="', secret + '===='],
    ['all three', ` ${secret.toLowerCase().replace(/(.{8})/g, '$1\t')}==`],
  ])('decodes with %s to the same bytes', (_n, text) => {
    expect(base32Decode(text)).toEqual(bytes);
  });

  it.each([
    ['skips characters outside the alphabet', 'MZ!XW-6', 'MZXW6'],
    ['drops fewer than 8 leftover bits', 'MZXW6Y', 'MZXW6'],
    ['only strips "=" at the end', 'MZ=XW6', 'MZXW6'],
  ])('%s', (_n, text, same) => {
    // MZXW6 carries 25 bits, which is 3 bytes and 1 spare bit. A further Y makes 30 bits, still 3
    // bytes, so the result stays the same.
    expect(base32Decode(text)).toEqual(base32Decode(same));
  });

  it('of RFC 4648 examples', () => {
    const enc = (s: string) => base32Encode(new TextEncoder().encode(s));
    expect(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'].map(enc)).toEqual(
      ['', 'MY', 'MZXQ', 'MZXW6', 'MZXW6YQ', 'MZXW6YTB', 'MZXW6YTBOI'],
    );
  });

  it('reads any text as its alphabet characters alone, 5 bits each, never failing', () => {
    // Upper-casing comes before the filter because it can change the count: "ß" turns into "SS"
    // and then yields two alphabet characters.
    const alphabetOnly = (t: string) => [...t.toUpperCase()].filter((c) => /^[A-Z2-7]$/.test(c)).join('');
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (t) => {
      const out = base32Decode(t);
      const kept = alphabetOnly(t);
      expect(out).toEqual(base32Decode(kept));
      expect(out.length).toBe(Math.floor((kept.length * 5) / 8));
    }));
  });

  it('round-trips any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
      // Filler bits never add up to a byte: one byte becomes 2 characters, 10 bits, and decodes to
      // one byte again.
      expect(base32Decode(base32Encode(b))).toEqual(b);
    }));
  });
});
