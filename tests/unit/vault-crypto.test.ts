/*
 * Runs the vault's encryption path from passphrase to document and back with real WebCrypto and
 * Argon2id. A passphrase and the header give a KEK, the KEK unwraps a DEK, and the DEK opens the
 * body; header and role are authenticated at both unwrapping and decrypting. The tests change one
 * input at a time and look at which kind of error comes out, since a wrong key must stay distinct
 * from other failures. Later groups check what key handles permit and that buffers are overwritten
 * after use, by spying on crypto.subtle, which the tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KDF_DEFAULT, aad, argon2Raw, b64, codeErr, decryptBody, deriveKek, encryptBody, isAuthFailure, makeGeneration,
  newDek, parseFile, passBytes, rand, serializeFile, unwrapDek, wrapDek, decryptBlob, encryptBytes,
} from '../../src/vault';
import type { Kdf } from '../../src/types';

// Small parameters keep Argon2id cheap; the default parameters have their own case.
const FAST = { m: 8192, t: 1, p: 1 };
const PASS = 'Korrekt Pferd Batterie';
/**
 * Turns a rejection into a value and a success into null. An operation that unexpectedly succeeds
 * therefore fails the checks that follow, as null is neither truthy nor an authentication failure.
 */
const fail = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

/**
 * Returns the generation along with the text, so a test can edit the file and still hold the
 * original header and keys.
 */
async function vaultText(doc: unknown, pass = PASS) {
  const g = await makeGeneration(pass, FAST);
  return { g, text: serializeFile(g.kdf, g.wrap, await encryptBody(doc, g.dek, g.kdf)) };
}

/**
 * The order is fixed: the header read from the file is needed for the KEK, and the KEK for the
 * DEK. A wrong passphrase therefore shows at unwrapDek, before the body is touched.
 */
async function openText(text: string, pass = PASS) {
  const f = parseFile(text);
  const kek = await deriveKek(passBytes(pass), f.kdf);
  const dek = await unwrapDek(f.wrap, kek, f.kdf, false);
  return decryptBody(f.body, dek, f.kdf);
}

// The spies sit on the global crypto.subtle. Left in place, a mocked rejection would break the
// tests that run afterwards.
afterEach(() => vi.restoreAllMocks());

describe('round trip', () => {
  it('a new generation writes a file that opens with the passphrase', async () => {
    const doc = { version: 1, entries: [{ id: 'a', note: 'Krügerrand' }] };
    const { text } = await vaultText(doc);
    expect(await openText(text)).toEqual(doc);
  });

  it('the default parameters are used when none are given', async () => {
    const g = await makeGeneration(PASS);
    expect({ m: g.kdf.m, t: g.kdf.t, p: g.kdf.p }).toEqual(KDF_DEFAULT);
    expect(g.kdf.salt).toHaveLength(16);
    expect(g.wrap.iv).toHaveLength(12);
    expect(g.wrap.ct).toHaveLength(48);
  });

  it('non-ASCII notes come back as typed while the vault text stays ASCII', async () => {
    const doc = { note: 'Grüße aus Zürich — 10 × ½ oz Münze, 金貨 🪙', dealer: 'Ößtreich' };
    const { text } = await vaultText(doc);
    // The pattern also excludes line breaks, so the file text is a single line.
    expect(text).toMatch(/^[\x20-\x7e]+$/);
    expect(await openText(text)).toEqual(doc);
  });

  it('encrypts the document as it was at the call, not as changed afterwards', async () => {
    const g = await makeGeneration(PASS, FAST);
    const doc = { entries: ['first'] };
    // There is deliberately no await here. The push below runs as soon as the call returns, so the
    // document must be turned into text before encryptBody first waits.
    const pending = encryptBody(doc, g.dek, g.kdf);
    doc.entries.push('later');
    expect(await decryptBody(await pending, g.dek, g.kdf)).toEqual({ entries: ['first'] });
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('doc')],
    ['a big integer', 10n],
  ])('a body of %s is refused, never sealed as an empty body', async (_what, doc) => {
    const g = await makeGeneration(PASS, FAST);
    // JSON.stringify returns undefined for the first three values, and TextEncoder turns undefined
    // into zero bytes, so without a check an empty body would be sealed. For a big integer
    // JSON.stringify itself throws the TypeError.
    const e = await fail(encryptBody(doc, g.dek, g.kdf));
    expect(e).toBeInstanceOf(TypeError);
  });

  it('every encryption draws a fresh IV', async () => {
    const g = await makeGeneration(PASS, FAST);
    const a = await encryptBody({ x: 1 }, g.dek, g.kdf);
    const b = await encryptBody({ x: 1 }, g.dek, g.kdf);
    expect(a.iv).not.toEqual(b.iv);
    // Key, header and document are equal in both calls, so equal IVs would give equal ciphertexts.
    expect(a.ct).not.toEqual(b.ct);
  });
});

describe('passphrases', () => {
  it.each([
    ['precomposed and combining accent', 'caf\u00e9 Tresor', 'cafe\u0301 Tresor'],
    ['full-width letters', '\uff30\uff41\uff53\uff53', 'Pass'],
    ['a ligature', '\ufb01nanz', 'finanz'],
  ])('%s give the same bytes', (_what, a, b) => {
    // The last two rows need compatibility normalization: canonical composition joins e and its
    // accent, but would leave full-width letters and the ligature "ﬁ" as they are.
    expect(passBytes(a)).toEqual(passBytes(b));
  });

  it('a vault set up with a precomposed é opens with e + combining accent', async () => {
    const { text } = await vaultText({ ok: true }, 'Schlüssel-caf\u00e9');
    expect(await openText(text, 'Schlu\u0308ssel-cafe\u0301')).toEqual({ ok: true });
  });

  it('passphrase bytes are UTF-8', () => {
    expect(Array.from(passBytes('ä€'))).toEqual([0xc3, 0xa4, 0xe2, 0x82, 0xac]);
  });
});

describe('authentication failure', () => {
  it('a wrong passphrase fails unwrapping with the authentication failure', async () => {
    const { text } = await vaultText({ a: 1 });
    const e = await fail(openText(text, PASS + '!'));
    expect(isAuthFailure(e)).toBe(true);
  });

  // Each header field changed within bounds: the whole path (new KEK and AAD) and the AAD alone.
  const edits: [string, (k: Kdf) => Kdf][] = [
    ['m', (k) => ({ ...k, m: k.m + 8 })],
    ['t', (k) => ({ ...k, t: k.t + 1 })],
    ['p', (k) => ({ ...k, p: k.p + 1 })],
    ['salt', (k) => ({ ...k, salt: k.salt.map((v, i) => (i === 5 ? v ^ 1 : v)) })],
  ];

  it.each(edits)('changing %s in the file makes opening fail with the authentication failure', async (_f, edit) => {
    const { g, text } = await vaultText({ a: 1 });
    const d = JSON.parse(text);
    const k = edit(g.kdf);
    // Spreading the old kdf keeps its other members, so the file still parses. The new values stay
    // within bounds, for example m 8200 instead of 8192; otherwise parsing or derivation would
    // refuse them before any key is tried.
    d.kdf = { ...d.kdf, m: k.m, t: k.t, p: k.p, salt: b64(k.salt) };
    const e = await fail(openText(JSON.stringify(d)));
    expect(isAuthFailure(e)).toBe(true);
  });

  it.each(edits)('with the right keys, a changed %s fails the slot and the body', async (_f, edit) => {
    const g = await makeGeneration(PASS, FAST);
    const kek = await deriveKek(passBytes(PASS), g.kdf);
    const body = await encryptBody({ a: 1 }, g.dek, g.kdf);
    const k = edit(g.kdf);
    // The KEK comes from the unchanged header and k is used for the authenticated data alone, so
    // this fails even though the key is right.
    expect(isAuthFailure(await fail(unwrapDek(g.wrap, kek, k, false)))).toBe(true);
    expect(isAuthFailure(await fail(decryptBody(body, g.dek, k)))).toBe(true);
  });

  it('any changed byte of a slot or body IV or ciphertext fails with the authentication failure', async () => {
    const g = await makeGeneration(PASS, FAST);
    const kek = await deriveKek(passBytes(PASS), g.kdf);
    const body = await encryptBody({ note: 'x' }, g.dek, g.kdf);
    // Gives a changed copy with the top bit of one byte inverted; the original stays intact for
    // the next position.
    const flip = (a: Uint8Array, i: number) => a.map((v, j) => (j === i ? v ^ 0x80 : v));
    for (const part of ['iv', 'ct'] as const) {
      // Covers all 12 IV and 48 ciphertext positions of the slot, tag included. The KEK is derived
      // once, outside the loops, as Argon2id is the slow part.
      for (let i = 0; i < g.wrap[part].length; i++) {
        const e = await fail(unwrapDek({ ...g.wrap, [part]: flip(g.wrap[part], i) }, kek, g.kdf, false));
        expect(isAuthFailure(e), `wrap.${part}[${i}]`).toBe(true);
      }
      for (let i = 0; i < body[part].length; i++) {
        const e = await fail(decryptBody({ ...body, [part]: flip(body[part], i) }, g.dek, g.kdf));
        expect(isAuthFailure(e), `body.${part}[${i}]`).toBe(true);
      }
    }
  });

  it.each([
    ['wrap', 'bio'],
    ['bio', 'wrap'],
    ['body', 'wrap'],
  ] as const)('a slot made for %s does not open as %s', async (made, read) => {
    const g = await makeGeneration(PASS, FAST);
    const kek = await deriveKek(passBytes(PASS), g.kdf);
    const slot = await wrapDek(await newDek(), kek, g.kdf, made);
    // Opening the slot under its own role first proves that it is sound, so the failure on the
    // next line can come from the role alone.
    expect(await unwrapDek(slot, kek, g.kdf, false, made)).toBeTruthy();
    expect(isAuthFailure(await fail(unwrapDek(slot, kek, g.kdf, false, read)))).toBe(true);
  });

  it('a passphrase slot moved into the body does not decrypt', async () => {
    const g = await makeGeneration(PASS, FAST);
    // Two things differ here: the slot was sealed with the KEK under role wrap, while decryptBody
    // uses the DEK and role body.
    expect(isAuthFailure(await fail(decryptBody(g.wrap, g.dek, g.kdf)))).toBe(true);
  });

  it('an intact body that holds no JSON is a parse failure, not an authentication failure', async () => {
    const g = await makeGeneration(PASS, FAST);
    const iv = rand(12);
    // Encrypts directly because encryptBody writes valid JSON. The authenticated data must be the
    // one for role body, or decryption would stop at the tag and never reach the parser.
    const ct = new Uint8Array(await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(g.kdf, 'body') as BufferSource }, g.dek, new TextEncoder().encode('{no json')));
    const e = await fail(decryptBody({ iv, ct }, g.dek, g.kdf));
    expect(e).toBeInstanceOf(SyntaxError);
    expect(isAuthFailure(e)).toBe(false);
  });

  it('an intact body whose text is no valid UTF-8 fails, and is not an authentication failure', async () => {
    const g = await makeGeneration(PASS, FAST);
    const iv = rand(12);
    // JSON around a lone 0xff byte: a lenient decoder would hand back {"note":"\ufffd"}
    const plain = Uint8Array.from([...new TextEncoder().encode('{"note":"'), 0xff, ...new TextEncoder().encode('"}')]);
    const ct = new Uint8Array(await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(g.kdf, 'body') as BufferSource }, g.dek, plain));
    const e = await fail(decryptBody({ iv, ct }, g.dek, g.kdf));
    // A TypeError is what a TextDecoder in fatal mode throws on bad bytes. It comes before JSON
    // parsing, which would have accepted the replacement character.
    expect(e).toBeInstanceOf(TypeError);
    expect(isAuthFailure(e)).toBe(false);
  });

  // Only the tag failure means a wrong key; anything else WebCrypto or the engine throws while
  // opening passes through unchanged, so it never feeds the fail throttle.
  it.each<[string, 'unwrapKey' | 'decrypt', Error, boolean]>([
    // what, failing call, its error, is the authentication failure
    ['the tag failure while unwrapping', 'unwrapKey', new DOMException('tag', 'OperationError'), true],
    ['the tag failure while decrypting', 'decrypt', new DOMException('tag', 'OperationError'), true],
    ['an unsupported algorithm while unwrapping', 'unwrapKey', new DOMException('x', 'NotSupportedError'), false],
    ['a key of the wrong kind while unwrapping', 'unwrapKey', new DOMException('x', 'InvalidAccessError'), false],
    ['malformed key data while unwrapping', 'unwrapKey', new DOMException('x', 'DataError'), false],
    ['an engine out of memory while decrypting', 'decrypt', new RangeError('Array buffer allocation failed'), false],
    ['a broken argument while decrypting', 'decrypt', new TypeError('not a BufferSource'), false],
  ])('%s', async (_what, call, err, auth) => {
    const g = await makeGeneration(PASS, FAST);
    const kek = await deriveKek(passBytes(PASS), g.kdf);
    const body = await encryptBody({ a: 1 }, g.dek, g.kdf);
    // The spy comes after the generation, KEK and body are made, so that their creation runs on
    // the real WebCrypto and the mocked error meets just the call under test.
    vi.spyOn(crypto.subtle, call).mockRejectedValue(err);
    const e = await fail(call === 'unwrapKey' ? unwrapDek(g.wrap, kek, g.kdf, false) : decryptBody(body, g.dek, g.kdf));
    expect(isAuthFailure(e)).toBe(auth);
    // toBe compares identity: the error must be the very object that was thrown, not a wrapped or
    // translated one.
    if (!auth) expect(e).toBe(err);
  });

  it.each<[string, unknown]>([
    ['a file code', codeErr('format')],
    ['a plain error', new Error('auth')],
    ['an object with the flag', { auth: true }],
    ['another WebCrypto failure', new DOMException('x', 'DataError')],
    ['nothing', undefined],
  ])('%s is not the authentication failure', (_what, e) => {
    // Neither the message "auth" nor a flag of that name is enough to count, so an error that
    // merely looks similar is not taken for a wrong passphrase.
    expect(isAuthFailure(e)).toBe(false);
  });
});

describe('key handles', () => {
  it('the KEK can only wrap and unwrap and cannot be exported', async () => {
    const kdf = { ...FAST, salt: rand(16) };
    const kek = await deriveKek(passBytes(PASS), kdf);
    expect(kek.extractable).toBe(false);
    expect([...kek.usages].sort()).toEqual(['unwrapKey', 'wrapKey']);
    // WebCrypto refuses the call because the handle lacks the encrypt usage, although key and
    // algorithm fit.
    expect(await fail(crypto.subtle.encrypt({ name: 'AES-GCM', iv: rand(12) as BufferSource }, kek, new Uint8Array(4)))).toBeTruthy();
    expect(await fail(crypto.subtle.exportKey('raw', kek))).toBeTruthy();
  });

  it('the session DEK of a new generation cannot be exported or wrapped', async () => {
    const g = await makeGeneration(PASS, FAST);
    const kek = await deriveKek(passBytes(PASS), g.kdf);
    expect(g.dek.extractable).toBe(false);
    // The usages are copied and sorted since their order does not matter, just the set.
    expect([...g.dek.usages].sort()).toEqual(['decrypt', 'encrypt']);
    expect(await fail(crypto.subtle.exportKey('raw', g.dek))).toBeTruthy();
    // wrapKey has to export the key it wraps, so a handle that is not extractable is refused. To
    // wrap the DEK again, an exportable handle must be requested from unwrapDek.
    expect(await fail(wrapDek(g.dek, kek, g.kdf))).toBeTruthy();
  });

  it('an exportable handle comes only on request, and it is the same key', async () => {
    const g = await makeGeneration(PASS, FAST);
    const kek = await deriveKek(passBytes(PASS), g.kdf);
    const x = await unwrapDek(g.wrap, kek, g.kdf, true);
    expect(x.extractable).toBe(true);
    const body = await encryptBody({ same: true }, x, g.kdf);
    // The session handle cannot be exported, so the keys are compared by use: what one encrypts
    // the other must decrypt.
    expect(await decryptBody(body, g.dek, g.kdf)).toEqual({ same: true });
    expect((await unwrapDek(g.wrap, kek, g.kdf, false)).extractable).toBe(false);
  });

  it('a fresh DEK is an exportable AES-256 key', async () => {
    const k = await newDek();
    expect(k.extractable).toBe(true);
    expect(new Uint8Array(await crypto.subtle.exportKey('raw', k))).toHaveLength(32);
  });
});

describe('random bytes', () => {
  // the source gives at most 64 KiB per call; each 16-byte run all zero would be a chunk left unfilled
  it.each([0, 16, 65536, 65536 + 64, 200000])('%i bytes are drawn in full', (n) => {
    const out = rand(n);
    expect(out).toHaveLength(n);
    // Sixteen random zero bytes have a chance of 1 in 2^128, so such a run means missing data.
    // 200000 bytes take four draws, three of 65536 and one of 3392, and a missed last draw would
    // show here. For 0 the loop does not run.
    for (let i = 0; i < n; i += 16) expect(out.subarray(i, i + 16).some((b) => b !== 0), `bytes ${i}…`).toBe(true);
  });
});

describe('zeroing and bounds', () => {
  it('argon2Raw zeroes the passphrase bytes, also when the parameters are refused', async () => {
    const pass = passBytes('geheim');
    const out = await argon2Raw(pass, { ...FAST, salt: rand(16) });
    expect(out).toHaveLength(32);
    // The caller's own array is overwritten, so it cannot be used for a second derivation; the
    // refused case below builds a new one.
    expect(pass.every((b) => b === 0)).toBe(true);
    const again = passBytes('geheim');
    const e = await fail(argon2Raw(again, { m: 262144, t: 4, p: 1, salt: rand(16) }));
    expect((e as Error).message).toBe('kdfbounds');
    expect(again.every((b) => b === 0)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['m over the budget', { m: 262144, t: 4, p: 1 }],
    ['m as text', { m: '8192', t: 1, p: 1 }],
    ['p 0', { m: 8192, t: 1, p: 0 }],
  ])('argon2Raw refuses %s with kdfbounds', async (_what, k) => {
    // The cast lets wrongly typed values past the compiler. The text '8192' would pass plain
    // comparisons with numbers because JavaScript converts it, so the type has to be checked too.
    const e = await fail(argon2Raw(passBytes('x'), { ...k, salt: rand(16) } as unknown as Kdf));
    expect((e as Error).message).toBe('kdfbounds');
    expect(isAuthFailure(e)).toBe(false);
  });

  it('deriveKek zeroes the 32 raw bytes once the handle exists', async () => {
    const seen: Uint8Array[] = [];
    // Taken and bound before the spy is installed; calling crypto.subtle.importKey from inside the
    // mock would call the mock again.
    const real = crypto.subtle.importKey.bind(crypto.subtle);
    vi.spyOn(crypto.subtle, 'importKey').mockImplementation(((...a: Parameters<SubtleCrypto['importKey']>) => {
      // Keeps a reference, not a copy, so the later overwriting of the same bytes can be seen.
      seen.push(a[1] as Uint8Array);
      return real(...a);
    }) as SubtleCrypto['importKey']);
    const pass = passBytes(PASS);
    await deriveKek(pass, { ...FAST, salt: rand(16) });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toHaveLength(32);
    // The import takes its own copy of the key data, so the array can be cleared once the handle
    // exists.
    expect(seen[0].every((b) => b === 0)).toBe(true);
    expect(pass.every((b) => b === 0)).toBe(true);
  });
});

describe('plaintext buffers', () => {
  // An ArrayBuffer is viewed and a Uint8Array copied, but either way the contents are read at the
  // time of the call, so this must run after the operation has ended.
  const zero = (b: ArrayBuffer | Uint8Array) => new Uint8Array(b).every((x) => x === 0);

  /** What SubtleCrypto's encrypt was given and what its decrypt gave, while `run` runs. */
  async function watch(run: () => Promise<unknown>) {
    const given: Uint8Array[] = [];
    const gave: ArrayBuffer[] = [];
    const enc = crypto.subtle.encrypt.bind(crypto.subtle);
    const dec = crypto.subtle.decrypt.bind(crypto.subtle);
    vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(((...a: Parameters<SubtleCrypto['encrypt']>) => {
      given.push(a[2] as Uint8Array);
      return enc(...a);
    }) as SubtleCrypto['encrypt']);
    vi.spyOn(crypto.subtle, 'decrypt').mockImplementation((async (...a: Parameters<SubtleCrypto['decrypt']>) => {
      const r = await dec(...a);
      // This is the same buffer the vault code receives, so whatever that code overwrites shows up
      // here.
      gave.push(r);
      return r;
    }) as SubtleCrypto['decrypt']);
    // A rejection becomes the result as well. The spies are therefore removed on failure too, and
    // the caller can inspect the error next to the buffers.
    const out = await run().then((v) => v, (e: unknown) => e);
    vi.restoreAllMocks();
    return { given, gave, out };
  }

  it('encryptBody overwrites the bytes it built; decryptBody the bytes it decrypted, also when they are no JSON', async () => {
    const g = await makeGeneration(PASS, FAST);
    const doc = { entries: [{ id: 'a', note: 'Tresor' }] };
    const e = await watch(() => encryptBody(doc, g.dek, g.kdf));
    // A list with one true also states that encrypt was called exactly once.
    expect(e.given.map(zero)).toEqual([true]);
    const d = await watch(() => decryptBody(e.out as never, g.dek, g.kdf));
    expect([d.out, d.gave.map(zero)]).toEqual([doc, [true]]);
    // encryptBytes seals bytes as given, so cut-off JSON gets a valid tag and the failure comes
    // from the parser, after the plaintext buffer exists.
    const notJson = await encryptBytes(new TextEncoder().encode('{"entries":['), g.dek, g.kdf);
    const bad = await watch(() => decryptBody(notJson, g.dek, g.kdf));
    expect([bad.out instanceof SyntaxError, bad.gave.map(zero)]).toEqual([true, [true]]);
  });

  it('decryptBlob of the older format overwrites the bytes it decrypted', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = rand(12);
    // The older format has no authenticated data, and decryptBlob takes IV and ciphertext as
    // base64 text, without a header argument.
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, new TextEncoder().encode('{"entries":[]}')));
    const d = await watch(() => decryptBlob({ iv: b64(iv), ct: b64(ct) }, key));
    expect([d.out, d.gave.map(zero)]).toEqual([{ entries: [] }, [true]]);
  });
});
