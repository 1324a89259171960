/*
 * Checks the stored text of a fingerprint slot, its tie to the passphrase slot, and the key that
 * opens it. The serializer builds a JSON text from fixed-size parts, the parser turns outside text
 * into a slot or null, and bioWrapOk then compares that slot with the current passphrase slot and
 * header. The last group does real encryption, wrapping a data key and opening it again. The
 * constants below are shared and not modified; variants are made from copies.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  aadText, b64, bioKey, bioWrapOk, errCode, parseBioBlob, serializeBioBlob, unwrapDek, wrapDek, newDek,
} from '../../src/vault';
import type { Kdf, Sealed } from '../../src/types';

/**
 * Each constant gets its own fill value, so a mix-up of two fields of equal length shows up in a
 * comparison.
 */
const bytes = (n: number, v = 7) => new Uint8Array(n).fill(v);
const KDF: Kdf = { m: 65536, t: 3, p: 1, salt: bytes(16, 3) };
/**
 * 48 bytes are a 32-byte key followed by the 16-byte AES-GCM tag.
 */
const WRAP: Sealed = { iv: bytes(12, 1), ct: bytes(48, 2) };
const SLOT: Sealed = { iv: bytes(12, 4), ct: bytes(48, 5) };
const FULL = serializeBioBlob(SLOT, WRAP.ct, WRAP.iv, KDF);
/**
 * Parses the full slot anew on each call, so one row's change cannot leak into another and the
 * other members stay valid. A refusal is then due to that single change.
 */
const edit = (f: (o: Record<string, unknown>) => void): string => {
  const o = JSON.parse(FULL) as Record<string, unknown>;
  f(o);
  return JSON.stringify(o);
};

describe('fingerprint slot text', () => {
  it('is written with its members in order, k the header of role wrap', () => {
    expect(Object.keys(JSON.parse(FULL) as object)).toEqual(['iv', 'ct', 'w', 'wi', 'k']);
    expect((JSON.parse(FULL) as { k: string }).k).toBe(`QTRX2|1|argon2id|65536|3|1|${b64(KDF.salt)}|wrap`);
    // Without the optional arguments the members are left out, not written as null. The parser
    // depends on that for wi, where it refuses null.
    expect(Object.keys(JSON.parse(serializeBioBlob(SLOT, WRAP.ct)) as object)).toEqual(['iv', 'ct', 'w']);
  });

  it('refuses wrong lengths with bioblob', () => {
    const rows: Array<() => string> = [
      () => serializeBioBlob(SLOT, bytes(47)),
      () => serializeBioBlob(SLOT, WRAP.ct, bytes(11)),
      () => serializeBioBlob({ iv: bytes(12), ct: bytes(47) }, WRAP.ct),
      () => serializeBioBlob({ iv: bytes(16), ct: bytes(48) }, WRAP.ct),
    ];
    // Each row is a function so that the throw happens inside expect. In each row one length is
    // wrong, such as 47 for 48 or 16 for 12.
    for (const f of rows) expect(() => f()).toThrow(expect.objectContaining({ code: 'bioblob' }));
  });

  it('reads back what it wrote, for any bytes, with and without the optional members', () => {
    fc.assert(fc.property(
      fc.uint8Array({ minLength: 12, maxLength: 12 }), fc.uint8Array({ minLength: 48, maxLength: 48 }),
      fc.uint8Array({ minLength: 48, maxLength: 48 }), fc.option(fc.uint8Array({ minLength: 12, maxLength: 12 }), { nil: undefined }),
      fc.boolean(),
      (iv, ct, wct, wiv, withK) => {
        const kdf = withK ? KDF : undefined;
        const b = parseBioBlob(serializeBioBlob({ iv, ct }, wct, wiv, kdf));
        expect(b).not.toBeNull();
        expect(b!.iv).toEqual(iv);
        expect(b!.ct).toEqual(ct);
        // The parsed slot holds iv and ct as bytes but keeps w and wi as base64 text, so these two
        // are compared with encoded values.
        expect(b!.w).toBe(b64(wct));
        expect(b!.wi).toBe(wiv ? b64(wiv) : null);
        expect(b!.k).toBe(withK ? aadText(KDF, 'wrap') : null);
        // Without wi the IV passed here is one the blob has never seen, and without k the header
        // is still passed. Both must be accepted, because members missing from the blob are not
        // compared.
        expect(bioWrapOk(b, { iv: wiv ?? bytes(12, 9), ct: wct }, KDF)).toBe(true);
      },
    ));
  });

  it('never throws on outside text and gives only well-formed slots', () => {
    const texts = fc.oneof(fc.string({ maxLength: 600 }), fc.json(), fc.jsonValue().map((v) => JSON.stringify(v)),
      // near misses of a real slot: one member replaced by anything
      fc.tuple(fc.constantFrom('iv', 'ct', 'w', 'wi', 'k'), fc.jsonValue()).map(([k, v]) => edit((o) => { o[k] = v; })));
    fc.assert(fc.property(fc.oneof(texts, fc.anything()), (raw) => {
      const b = parseBioBlob(raw);
      // Null is a valid answer for unusable input; for such runs the property shows just that
      // nothing was thrown.
      if (b === null) return;
      expect(typeof raw === 'string' && raw.length <= 512).toBe(true);
      expect([b.iv.length, b.ct.length]).toEqual([12, 48]);
      expect(b.k === null || (b.k.length > 0 && b.k.length <= 200)).toBe(true);
    }), { numRuns: 2000 });
  });

  // each row: a stored text and whether it reads as a slot
  const rows: Array<[string, unknown, boolean]> = [
    ['the full slot', FULL, true],
    ['an old slot without wi and k', serializeBioBlob(SLOT, WRAP.ct), true],
    ['k null counts as absent', edit((o) => { o.k = null; }), true],
    ['not a text', { iv: 'x' }, false],
    ['longer than 512 characters', edit((o) => { o.pad = 'x'.repeat(400); }), false],
    ['exactly 512 characters', (() => { const t = edit((o) => { o.pad = ''; }); return edit((o) => { o.pad = 'x'.repeat(512 - t.length); }); })(), true],
    ['no JSON', FULL.slice(0, -1), false],
    ['a JSON array', JSON.stringify([FULL]), false],
    ['ct of 47 bytes', edit((o) => { o.ct = b64(bytes(47)); }), false],
    ['iv of 16 bytes', edit((o) => { o.iv = b64(bytes(16)); }), false],
    ['w missing', edit((o) => { delete o.w; }), false],
    ['w of 32 bytes', edit((o) => { o.w = b64(bytes(32)); }), false],
    ['ct in the url alphabet', edit((o) => { o.ct = b64(bytes(48, 0xfb)).replace(/\+/g, '-'); }), false],
    ['an empty k', edit((o) => { o.k = ''; }), false],
    ['k of 201 characters', edit((o) => { o.k = 'k'.repeat(201); }), false],
    ['k not a text', edit((o) => { o.k = 5; }), false],
    ['wi of 11 bytes', edit((o) => { o.wi = b64(bytes(11)); }), false],
    ['wi null', edit((o) => { o.wi = null; }), false],
    ['members only on the prototype', '{"__proto__":{"iv":"x"}}', false],
  ];
  it.each(rows)('%s', (_what, raw, ok) => {
    // Some rows need a closer look. The 512-character row measures the text with an empty pad,
    // then fills in the difference, which also shows that an unknown member is tolerated. Bytes of
    // 0xfb encode as "+/v7", so the url-alphabet row does have a plus sign to replace. A null k
    // counts as absent, while a null wi makes the slot unreadable.
    expect(parseBioBlob(raw) !== null).toBe(ok);
  });
});

describe('bioWrapOk', () => {
  const old = parseBioBlob(serializeBioBlob(SLOT, WRAP.ct));
  const full = parseBioBlob(FULL);
  const rows: Array<[string, ReturnType<typeof parseBioBlob>, Sealed | null, Kdf | undefined, boolean]> = [
    ['the slot it was made for', full, WRAP, KDF, true],
    ['no blob', null, WRAP, KDF, false],
    ['no passphrase slot', full, null, KDF, false],
    ['another passphrase slot', full, { iv: WRAP.iv, ct: bytes(48, 8) }, KDF, false],
    ['the same ct under another IV', full, { iv: bytes(12, 8), ct: WRAP.ct }, KDF, false],
    ['another header', full, WRAP, { ...KDF, t: 4 }, false],
    ['a blob with k and no header given', full, WRAP, undefined, false],
    ['an old blob is checked on w alone', old, { iv: bytes(12, 8), ct: WRAP.ct }, undefined, true],
  ];
  it.each(rows)('%s', (_what, blob, wrap, kdf, ok) => {
    // Members the blob has must all match. A changed t leaves ct and IV equal but alters the
    // header text in k, and a blob with k is refused when there is no header to compare.
    expect(bioWrapOk(blob, wrap, kdf)).toBe(ok);
  });
});

describe('bioKey', () => {
  it('takes exactly 32 bytes', async () => {
    // The string and the plain array both have length 32, so they show that the type is checked as
    // well as the length.
    for (const raw of [bytes(31), bytes(33), new Uint8Array(0), 'x'.repeat(32), Array.from(bytes(32))]) {
      await expect(bioKey(raw)).rejects.toSatisfy((e) => errCode(e) === 'biokey');
    }
  });

  it('wraps the data key with role bio; the slot opens under that role and header only', async () => {
    const key = await bioKey(bytes(32, 6));
    const dek = await newDek();
    const slot = await wrapDek(dek, key, KDF, 'bio');
    // The true asks for an exportable handle; without it the raw bytes could not be read back for
    // the comparison below.
    const back = await unwrapDek(slot, key, KDF, true, 'bio');
    expect(new Uint8Array(await crypto.subtle.exportKey('raw', back))).toEqual(new Uint8Array(await crypto.subtle.exportKey('raw', dek)));
    await expect(unwrapDek(slot, key, KDF, false, 'wrap')).rejects.toSatisfy((e) => errCode(e) === 'auth');
    // This key is imported, not derived from the header, so a changed m leaves it the same. The
    // failure comes from the header being part of the authenticated data.
    await expect(unwrapDek(slot, key, { ...KDF, m: 8192 }, false, 'bio')).rejects.toSatisfy((e) => errCode(e) === 'auth');
    await expect(unwrapDek(slot, await bioKey(bytes(32, 7)), KDF, false, 'bio')).rejects.toSatisfy((e) => errCode(e) === 'auth');
  });
});
