// The older vault text: fixtures written by an independent implementation (Python's
// cryptography, see tests/fixtures/legacy/make-legacy.py), opened through the app's open path.
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { ITER, b64, b64Loose, clampIter, codeErr, errCode, isAuthFailure, looksLegacy, MAX_FILE_BYTES } from '../../src/vault';

/**
 * Goes by the error's code and not its message, so outcomeOf can sort out base64 failures before
 * it falls back to message text.
 */
const isB64Fail = (e: unknown) => errCode(e) === 'b64';
import { isWrongPass, openErrKey, openVaultText } from '../../src/session/open';
import { failOf } from './fail-of';

interface Row { name: string; note: string; pass: string; outcome: string; text: string; doc?: unknown }
const FIX = JSON.parse(readFileSync(new URL('../fixtures/legacy/legacy.json', import.meta.url), 'utf8')) as { pass: string; cases: Row[] };
/**
 * Throws on an unknown name, so a renamed fixture fails with that name and not later as a property
 * read on undefined.
 */
const row = (name: string): Row => {
  const r = FIX.cases.find((c) => c.name === name);
  if (!r) throw new Error(`no fixture ${name}`);
  return r;
};


/**
 * Translates an error into the words used by the fixtures' outcome column. The order matters: the
 * two predicates get the first say, and whatever is left is reported by its raw message. An
 * unexpected TypeError therefore shows up as its own text and matches no expected outcome.
 */
function outcomeOf(e: unknown): string {
  if (isAuthFailure(e)) return 'auth';
  if (isB64Fail(e)) return 'b64';
  return (e as Error).message;
}

// 10,000,000 iterations take seconds here; the browser test opens that one
const QUICK = FIX.cases.filter((c) => c.name !== 'iter-at-limit');

describe('legacy fixtures through openVaultText', () => {
  // Name and note come first in the tuple because the two %s in the title take the arguments in
  // order; the whole case follows as the third.
  it.each(QUICK.map((c) => [c.name, c.note, c] as const))('%s (%s)', async (_n, _note, c) => {
    if (c.outcome === 'open') {
      const r = await openVaultText(c.text, c.pass, false);
      expect(r.legacy).toBe(true);
      expect(r.vault).toEqual(c.doc);
      return;
    }
    const e = await failOf(openVaultText(c.text, c.pass, false));
    expect(outcomeOf(e)).toBe(c.outcome);
    // none of these is a wrong passphrase, and none is counted as one
    expect(isWrongPass(e)).toBe(false);
  }, 20_000);

  it('a wrong passphrase is the authentication failure, shown as the caller\'s text', async () => {
    const e = await failOf(openVaultText(row('iter-given').text, 'falsche passphrase', false));
    expect(isWrongPass(e)).toBe(true);
    expect(openErrKey(e, 'err.wrongPass')).toBe('err.wrongPass');
  });

  it('the passphrase is not normalised: the decomposed form of a precomposed one does not open', async () => {
    const r = row('unicode-pass');
    // Guards the fixture itself: if its passphrase had no character that decomposes, both forms
    // would be equal and the next check would be trying the correct passphrase.
    expect(r.pass.normalize('NFD')).not.toBe(r.pass);
    expect(isWrongPass(await failOf(openVaultText(r.text, r.pass.normalize('NFD'), false)))).toBe(true);
  });

  it.each([
    ['a salt that is no base64', 'salt-not-b64', 'err.fileFormat'],
    ['a damaged body', 'body-not-json', 'err.fileBody'],
    ['an entry from a newer version', 'body-newer', 'err.fileNewer'],
  ])('%s is shown as %s', async (_n, name, key) => {
    const r = row(name);
    // 'err.wrongPass' is handed in as the caller's text for an authentication failure. Getting a
    // different key back shows that these errors are told apart from a wrong passphrase.
    expect(openErrKey(await failOf(openVaultText(r.text, r.pass, false)), 'err.wrongPass')).toBe(key);
  });

  it('a legacy text beyond the size limit is refused before any key work', async () => {
    // The ciphertext alone fills MAX_FILE_BYTES, so the JSON around it is what takes the text over
    // the limit.
    const big = JSON.stringify({ salt: 'AAAA', iv: 'AAAA', ct: 'A'.repeat(MAX_FILE_BYTES) });
    // The spy still calls through to the real importKey and only records calls. It sits on the
    // global crypto object, hence the restore in the finally block even when an expectation
    // throws.
    const keyWork = vi.spyOn(globalThis.crypto.subtle, 'importKey');
    const t0 = performance.now();
    try {
      expect((await failOf(openVaultText(big, FIX.pass, false)) as Error).message).toBe('toolarge');
      expect(performance.now() - t0).toBeLessThan(1000);
      expect(keyWork).not.toHaveBeenCalled();
    } finally {
      keyWork.mockRestore();
    }
  });

  it.each([
    ['an IV of no bytes', { iv: '' }],
    ['a ciphertext shorter than its tag', { ct: 'AAAAAAAAAAAAAAAAAAAA' }],
    ['an = inside the ciphertext', { ct: (ct: string) => ct.slice(0, 8) + '=' + ct.slice(8) }],
    ['an = inside the IV', { iv: (iv: string) => iv.slice(0, 4) + '==' + iv.slice(4) }],
  ])('%s is a damaged file, not a wrong passphrase', async (_n, over) => {
    const base = JSON.parse(row('iter-given').text) as Record<string, string>;
    // A string in the table replaces the field, while a function edits the fixture's real value.
    // With 'AAAABBBB' as ciphertext start, slicing at 8 puts the = right after it. The short
    // ciphertext has 20 characters, which decode to 15 bytes.
    const changed = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'function' ? v(base[k]!) : v]));
    // The changed field is spread last so that it wins; the salt and the iteration count stay as
    // in the fixture, and the passphrase is the right one.
    const text = JSON.stringify({ ...base, ...changed });
    const e = await failOf(openVaultText(text, FIX.pass, false));
    expect(isWrongPass(e)).toBe(false);
    expect(openErrKey(e, 'err.wrongPass')).toBe('err.fileFormat');
  });
});

describe('hostile legacy texts', () => {
  it('any salt, IV and ciphertext texts end in one of the known failures, never a crash or an open', async () => {
    // Mixes base64 characters, padding and whitespace with '-' and '*', so that some texts decode
    // and others fail early.
    const b64ish = fc.string({ unit: fc.constantFrom('A', 'b', '+', '/', '=', ' ', '\n', '-', '*'), maxLength: 40 });
    // one iteration: the derivation is not what is tested here
    await fc.assert(fc.asyncProperty(b64ish, b64ish, b64ish, async (salt, iv, ct) => {
      const text = JSON.stringify({ salt, iv, ct, iter: 1 });
      const e = await failOf(openVaultText(text, FIX.pass, false));
      // outcomeOf passes unknown messages through, so a stray runtime error falls outside this
      // list and fails the property.
      expect(['auth', 'b64', 'format']).toContain(outcomeOf(e));
    }), { numRuns: 200 });
  });
});

describe('legacy helpers', () => {
  // A count that is not a whole number from 1 to 10,000,000 yields ITER, not the nearest bound:
  // 20,000,000 does not become the limit, and 0 does not become 1. Numeric text is not converted
  // either.
  it.each<[string, unknown, number]>([
    ['a count in range', 1000, 1000],
    ['the limit', 10_000_000, 10_000_000],
    ['one', 1, 1],
    ['zero', 0, ITER],
    ['a negative count', -5, ITER],
    ['a fraction', 1.5, ITER],
    ['a count as text', '100000', ITER],
    ['above the limit', 20_000_000, ITER],
    ['missing', undefined, ITER],
    ['not a number', NaN, ITER],
    ['infinite', Infinity, ITER],
  ])('clampIter of %s', (_n, v, out) => {
    expect(clampIter(v)).toBe(out);
  });

  // Only the shape counts: three own string members, even empty ones. The inherited row would pass
  // a check made with plain property reads, since those also see the prototype. An empty IV is
  // accepted here and refused later, on opening.
  it.each<[string, unknown, boolean]>([
    ['the three texts', { ct: 'a', salt: 'b', iv: 'c' }, true],
    ['empty texts', { ct: '', salt: '', iv: '' }, true],
    ['an iv that is a number', { ct: 'a', salt: 'b', iv: 1 }, false],
    ['no iv', { ct: 'a', salt: 'b' }, false],
    ['inherited members only', Object.create({ ct: 'a', salt: 'b', iv: 'c' }), false],
    ['a list', ['a', 'b', 'c'], false],
    ['null', null, false],
    ['a current-format file', { magic: 'QTRX2', ver: 1 }, false],
  ])('looksLegacy of %s', (_n, o, out) => {
    expect(looksLegacy(o)).toBe(out);
  });

  it('reads base64 with or without padding and with whitespace anywhere', () => {
    const spaces = fc.array(fc.constantFrom(' ', '\n', '\r\n', '\t', '\f'), { maxLength: 3 });
    fc.assert(fc.property(fc.uint8Array({ maxLength: 80 }), fc.boolean(), fc.array(fc.tuple(fc.nat(), spaces)), (bytes, pad, cuts) => {
      let s = b64(bytes);
      if (!pad) s = s.replace(/=+$/, '');
      for (const [at, ws] of cuts) {
        // The modulo by length plus one allows every position including the very end: with 4
        // characters, 9 % 5 gives 4, which appends. The length is read again for each cut because
        // earlier whitespace has made the string longer.
        const i = at % (s.length + 1);
        s = s.slice(0, i) + ws.join('') + s.slice(i);
      }
      expect(Array.from(b64Loose(s))).toEqual(Array.from(bytes));
    }));
  });

  it('any other text is the base64 failure, never another error', () => {
    // Strings that happen to decode pass without a check; the property only restricts what may be
    // thrown.
    fc.assert(fc.property(fc.string(), (s) => {
      try {
        b64Loose(s);
      } catch (e) {
        expect(isB64Fail(e)).toBe(true);
      }
    }));
    // 'abcde' leaves one character after a full group of four, too few bits for a byte.
    // 'QUJD=REVG' joins two complete groups with a = that belongs only at the end. The inner
    // function returns the thrown error, or null when decoding succeeded.
    for (const bad of ['ab-c', 'ab_c', 'abcde', 'ab===', '*', 'ab=c', 'QUJD=REVG', 'QUJD==REVG', '=QUJD']) expect(isB64Fail((() => { try { b64Loose(bad); } catch (e) { return e; } return null; })())).toBe(true);
  });

  it('a code error is no base64 failure', () => {
    expect(isB64Fail(codeErr('format'))).toBe(false);
  });
});
