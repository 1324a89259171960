/*
 * Pins the file format from both ends: what parseFile accepts, which code it refuses the rest with
 * and in which order it looks, and the exact text serializeFile writes. The parameter check, the
 * AAD text and the base64 decoder get tables of their own. Many parser cases start from one small
 * valid file made by base, damaged in one or two places through text, with the outcome reduced to
 * a word by codeOf. The last part feeds random and mutated texts to the parser, which must return
 * a sound record or fail with a listed code.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FILE_ERRS, KDF_BOUNDS, MAX_FILE_BYTES, aad, b64, b64Bytes, codeErr, kdfOk, parseFile, serializeFile } from '../../src/vault';

// A structurally valid file (no real keys needed: parseFile does no key work).
const bytes = (n: number, v = 7) => new Uint8Array(n).fill(v);
/**
 * Sixteen bytes of 1 encode to a text starting with AQEB. The url alphabet row needs an A in it to
 * swap for '-'; without one the replace would do nothing and the salt would stay valid.
 */
const S16 = b64(bytes(16, 1));
/**
 * A function, not a constant, because the cases edit the result in place and each needs a fresh
 * copy. The casts to Record let them delete members or store values of the wrong type.
 */
const base = () => ({
  magic: 'QTRX2',
  ver: 1,
  kdf: { name: 'argon2id', m: 8192, t: 1, p: 1, salt: S16 } as Record<string, unknown>,
  wrap: { iv: b64(bytes(12)), ct: b64(bytes(48)) } as Record<string, unknown>,
  body: { iv: b64(bytes(12)), ct: b64(bytes(40)) } as Record<string, unknown>,
});
type Doc = ReturnType<typeof base> & Record<string, unknown>;
/**
 * Rows that need a spelling JSON.stringify cannot produce, such as 2.0 or 1e999, replace a piece
 * of this text. They rely on its compact form: if '"ver":1' were not found, replace would return
 * the valid file unchanged.
 */
const VALID = JSON.stringify(base());
/**
 * Applies one edit to a fresh document and writes it out. A member set to undefined is left out by
 * JSON.stringify, so the row that sets the salt to undefined tests a missing salt.
 */
const text = (f: (d: Doc) => void): string => {
  const d = base() as Doc;
  f(d);
  return JSON.stringify(d);
};
/**
 * Takes unknown because the first rows pass values that are not text. An unexpected failure, such
 * as a TypeError from reading a member of null, returns its own message and so matches no expected
 * code.
 */
const codeOf = (raw: unknown): string => {
  try {
    parseFile(raw);
    return 'ok';
  } catch (e) {
    return (e as Error).message;
  }
};
/**
 * Shorter than FILE_ERRS: 'noargon2' and 'body' are left out, so the random tests below also fail
 * if parsing alone ever gives one of them.
 */
const PARSE_CODES = ['format', 'newer', 'kdfbounds', 'toolarge'];

// Rows with two faults fix the order of the checks, since the earlier check must name the code.
// Version 2 with m of 1 is 'newer', a salt of 15 bytes with m of 1 is 'format', and m of 1 << 30
// without a wrap is 'kdfbounds'. Moving a check in parseFile changes what these rows give.
describe('parseFile checks in order', () => {
  // Besides its own range, m times t has a budget of 786432: 262144 × 3 and 49152 × 16 both meet
  // it exactly and pass, while 49153 × 16 = 786448 is over. The final map puts the code before the
  // raw value so that the two %s of the title show the case and its code, not the file text.
  it.each(([
    ['a valid file', VALID, 'ok'],
    // 1. not text
    ['a number', 42, 'format'],
    ['null', null, 'format'],
    ['nothing', undefined, 'format'],
    ['an already parsed object', base(), 'format'],
    // 2. size before any parsing
    ['no JSON one character over the cap', 'x'.repeat(MAX_FILE_BYTES + 1), 'toolarge'],
    // 3./4. JSON, object, magic
    ['no JSON', '{"magic":"QTRX2",', 'format'],
    ['the empty text', '', 'format'],
    ['an array', '[1]', 'format'],
    ['JSON null', 'null', 'format'],
    ['the magic alone as a string', '"QTRX2"', 'format'],
    ['magic QTRX1', text((d) => (d.magic = 'QTRX1')), 'format'],
    ['magic in lower case', text((d) => (d.magic = 'qtrx2')), 'format'],
    ['magic missing', text((d) => delete (d as Partial<Doc>).magic), 'format'],
    ['wrong magic whatever ver holds', text((d) => ((d.magic = 'X'), (d.ver = 2))), 'format'],
    // 5. ver
    ['ver 2', text((d) => (d.ver = 2)), 'newer'],
    ['ver 17', text((d) => (d.ver = 17)), 'newer'],
    ['ver written 2.0', VALID.replace('"ver":1', '"ver":2.0'), 'newer'],
    ['ver written 1.0', VALID.replace('"ver":1', '"ver":1.0'), 'ok'],
    ['ver as text "1"', text((d) => ((d as Record<string, unknown>).ver = '1')), 'format'],
    ['ver 1.5', text((d) => (d.ver = 1.5)), 'format'],
    ['ver 2.5', text((d) => (d.ver = 2.5)), 'format'],
    ['ver 0', text((d) => (d.ver = 0)), 'format'],
    ['ver -3', text((d) => (d.ver = -3)), 'format'],
    ['ver 1e999', VALID.replace('"ver":1', '"ver":1e999'), 'format'],
    ['ver missing', text((d) => delete (d as Partial<Doc>).ver), 'format'],
    ['ver true', text((d) => ((d as Record<string, unknown>).ver = true)), 'format'],
    // ver comes before everything below it
    ['ver 2 and no kdf', text((d) => ((d.ver = 2), delete (d as Partial<Doc>).kdf)), 'newer'],
    ['ver 2 and m out of bounds', text((d) => ((d.ver = 2), (d.kdf.m = 1))), 'newer'],
    // 6. kdf and its name
    ['kdf missing', text((d) => delete (d as Partial<Doc>).kdf), 'format'],
    ['kdf an array', text((d) => ((d as Record<string, unknown>).kdf = [])), 'format'],
    ['kdf a text', text((d) => ((d as Record<string, unknown>).kdf = 'argon2id')), 'format'],
    ['kdf name argon2i', text((d) => (d.kdf.name = 'argon2i')), 'format'],
    ['kdf name missing', text((d) => delete d.kdf.name), 'format'],
    ['kdf name argon2i and m out of bounds', text((d) => ((d.kdf.name = 'argon2i'), (d.kdf.m = 1))), 'format'],
    // 7. salt, before the bounds
    ['salt of 15 bytes', text((d) => (d.kdf.salt = b64(bytes(15)))), 'format'],
    ['salt of 17 bytes', text((d) => (d.kdf.salt = b64(bytes(17)))), 'format'],
    ['salt of 15 bytes and m out of bounds', text((d) => ((d.kdf.salt = b64(bytes(15))), (d.kdf.m = 1))), 'format'],
    ['salt missing and p out of bounds', text((d) => ((d.kdf.salt = undefined), (d.kdf.p = 9))), 'format'],
    ['salt a number', text((d) => (d.kdf.salt = 1234)), 'format'],
    ['salt with url alphabet', text((d) => (d.kdf.salt = S16.replace(/A/, '-'))), 'format'],
    ['salt without padding', text((d) => (d.kdf.salt = S16.replace(/=+$/, ''))), 'ok'],
    // 8. bounds
    ['m 262144 t 3 (exactly the budget)', text((d) => ((d.kdf.m = 262144), (d.kdf.t = 3))), 'ok'],
    ['m 49152 t 16', text((d) => ((d.kdf.m = 49152), (d.kdf.t = 16), (d.kdf.p = 4))), 'ok'],
    ['m written 65536.0', VALID.replace('"m":8192', '"m":65536.0'), 'ok'],
    ['m 262144 t 4', text((d) => ((d.kdf.m = 262144), (d.kdf.t = 4))), 'kdfbounds'],
    ['m 49153 t 16 (over the budget)', text((d) => ((d.kdf.m = 49153), (d.kdf.t = 16))), 'kdfbounds'],
    ['m as text "65536"', text((d) => (d.kdf.m = '65536')), 'kdfbounds'],
    ['m 8191', text((d) => (d.kdf.m = 8191)), 'kdfbounds'],
    ['m 262145', text((d) => (d.kdf.m = 262145)), 'kdfbounds'],
    ['m 8192.5', text((d) => (d.kdf.m = 8192.5)), 'kdfbounds'],
    ['m missing', text((d) => delete d.kdf.m), 'kdfbounds'],
    ['t 0', text((d) => (d.kdf.t = 0)), 'kdfbounds'],
    ['t 17', text((d) => (d.kdf.t = 17)), 'kdfbounds'],
    ['p 0', text((d) => (d.kdf.p = 0)), 'kdfbounds'],
    ['p 5', text((d) => (d.kdf.p = 5)), 'kdfbounds'],
    ['p null', text((d) => (d.kdf.p = null)), 'kdfbounds'],
    // bounds come before a broken slot or body
    ['m out of bounds and no wrap', text((d) => ((d.kdf.m = 1 << 30), delete (d as Partial<Doc>).wrap)), 'kdfbounds'],
    ['t out of bounds and a short body', text((d) => ((d.kdf.t = 99), (d.body.ct = b64(bytes(3))))), 'kdfbounds'],
    // 9.-11. slot and body
    ['wrap missing', text((d) => delete (d as Partial<Doc>).wrap), 'format'],
    ['wrap an array', text((d) => ((d as Record<string, unknown>).wrap = [])), 'format'],
    ['wrap iv of 11 bytes', text((d) => (d.wrap.iv = b64(bytes(11)))), 'format'],
    ['wrap iv of 13 bytes', text((d) => (d.wrap.iv = b64(bytes(13)))), 'format'],
    ['wrap iv missing', text((d) => delete d.wrap.iv), 'format'],
    ['wrap ct of 47 bytes', text((d) => (d.wrap.ct = b64(bytes(47)))), 'format'],
    ['wrap ct of 49 bytes', text((d) => (d.wrap.ct = b64(bytes(49)))), 'format'],
    ['wrap ct with a line break', text((d) => (d.wrap.ct = (d.wrap.ct as string).slice(0, 32) + '\n' + (d.wrap.ct as string).slice(32))), 'format'],
    ['body missing', text((d) => delete (d as Partial<Doc>).body), 'format'],
    ['body iv of 11 bytes', text((d) => (d.body.iv = b64(bytes(11)))), 'format'],
    ['body ct of exactly 16 bytes', text((d) => (d.body.ct = b64(bytes(16)))), 'ok'],
    ['body ct of 15 bytes', text((d) => (d.body.ct = b64(bytes(15)))), 'format'],
    ['body ct missing', text((d) => delete d.body.ct), 'format'],
    ['body ct a number', text((d) => (d.body.ct = 5)), 'format'],
    // reading is lenient about order, whitespace and unknown members
    ['members in another order with whitespace', JSON.stringify(
      { body: base().body, wrap: base().wrap, kdf: { salt: S16, p: 1, t: 1, m: 8192, name: 'argon2id' }, ver: 1, magic: 'QTRX2' }, null, 2), 'ok'],
    ['unknown members', text((d) => ((d.extra = { a: 1 }), (d.kdf.x = 'y'), (d.wrap.tag = 1))), 'ok'],
  ] as [string, unknown, string][]).map(([what, raw, code]) => [what, code, raw] as [string, string, unknown]))('%s → %s', (_what, code, raw) => {
    expect(codeOf(raw)).toBe(code);
  });

  it('a text of exactly MAX_FILE_BYTES characters passes the size check, one more is toolarge', () => {
    // Trailing spaces are legal JSON whitespace, so the text grows to the exact limit and still
    // parses; one more space changes the size and nothing else.
    const exact = VALID + ' '.repeat(MAX_FILE_BYTES - VALID.length);
    expect(exact.length).toBe(MAX_FILE_BYTES);
    expect(codeOf(exact)).toBe('ok');
    expect(codeOf(exact + ' ')).toBe('toolarge');
  });

  it('returns decoded bytes and the parameters as found', () => {
    const f = parseFile(VALID);
    // The record holds the salt as bytes and leaves out the algorithm name; toEqual would fail if
    // parseFile passed the name on.
    expect(f.kdf).toEqual({ m: 8192, t: 1, p: 1, salt: bytes(16, 1) });
    expect(f.wrap).toEqual({ iv: bytes(12), ct: bytes(48) });
    expect(f.body).toEqual({ iv: bytes(12), ct: bytes(40) });
  });

  it('every failure is an Error whose message is one of the file codes', () => {
    // The order of the list is compared too, so adding, removing or moving a code has to be done
    // here as well.
    expect(FILE_ERRS).toEqual(['format', 'newer', 'kdfbounds', 'toolarge', 'noargon2', 'body']);
    const e = codeErr('format');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('format');
  });
});

describe('serializeFile', () => {
  // Each byte field has its own fill value, so two fields swapped by the writer or the reader
  // would show up even where their lengths agree, as with the two IVs.
  const kdf = { m: 65536, t: 3, p: 1, salt: bytes(16, 200) };
  const wrap = { iv: bytes(12, 1), ct: bytes(48, 2) };
  const body = { iv: bytes(12, 3), ct: bytes(20, 4) };
  const out = serializeFile(kdf, wrap, body);

  it('writes compact JSON with the members in the fixed order', () => {
    expect(out).toBe(
      `{"magic":"QTRX2","ver":1,"kdf":{"name":"argon2id","m":65536,"t":3,"p":1,"salt":"${b64(kdf.salt)}"},` +
        `"wrap":{"iv":"${b64(wrap.iv)}","ct":"${b64(wrap.ct)}"},"body":{"iv":"${b64(body.iv)}","ct":"${b64(body.ct)}"}}`,
    );
    // Base64 turns each started group of three bytes into four characters: 16 bytes need 6 groups
    // and give 24, 12 bytes give 16, and 48 give 64.
    expect(b64(kdf.salt)).toHaveLength(24);
    expect(b64(wrap.iv)).toHaveLength(16);
    expect(b64(wrap.ct)).toHaveLength(64);
  });

  it('reads back the same salt, IVs and ciphertexts', () => {
    expect(parseFile(out)).toEqual({ kdf, wrap, body });
  });
});

describe('kdfOk', () => {
  // The rows hold no name or salt, so kdfOk must judge the three numbers alone. The row with mMax,
  // t 3 and pMax passes, which shows that p is not part of the budget.
  const B = KDF_BOUNDS;
  it.each<[unknown, boolean]>([
    [{ m: 8192, t: 1, p: 1 }, true],
    [{ m: 65536, t: 3, p: 1 }, true],
    [{ m: B.mMax, t: 3, p: B.pMax }, true],
    [{ m: B.mMax, t: 4, p: 1 }, false],
    [{ m: 49152, t: B.tMax, p: 1 }, true],
    [{ m: '65536', t: 3, p: 1 }, false],
    [{ m: 65536, t: 3, p: 1.5 }, false],
    [{ m: NaN, t: 3, p: 1 }, false],
    [{ m: Infinity, t: 1, p: 1 }, false],
    [{ m: 65536, t: 3 }, false],
    [null, false],
    [undefined, false],
    [65536, false],
  ])('%j → %s', (k, ok) => {
    expect(kdfOk(k)).toBe(ok);
  });
});

describe('aad', () => {
  // Multiples of 17 run from 0 to 255, so the bytes all differ and the last one is 255, which the
  // test with two spellings builds on.
  const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
  const str = (a: Uint8Array) => new TextDecoder().decode(a);

  it('joins the eight canonical fields', () => {
    expect(str(aad({ m: 65536, t: 3, p: 1, salt }, 'wrap'))).toBe(`QTRX2|1|argon2id|65536|3|1|${b64(salt)}|wrap`);
    // Sixteen bytes are five full groups of 20 letters plus one byte, which takes two more letters
    // and '==', hence 22 letters before the padding.
    expect(str(aad({ m: 8192, t: 16, p: 4, salt }, 'bio'))).toMatch(/\|8192\|16\|4\|[A-Za-z0-9+/]{22}==\|bio$/);
  });

  // a parameter that is not plain digits has no canonical AAD and is never written into a file
  it.each<[string, Partial<{ m: number; t: number; p: number }>]>([
    ['a negative m', { m: -65536 }],
    ['a fractional t', { t: 2.5 }],
    ['m in exponent form', { m: 1e21 }],
    ['m beyond the safe integers', { m: 2 ** 53 }],
    ['p not a number', { p: NaN }],
    ['an endless t', { t: Infinity }],
  ])('%s is refused with kdfbounds by the AAD and by the writer', (_what, over) => {
    // The spread comes last and replaces a single parameter, leaving the others valid, so the
    // refusal can be traced to that one value.
    const kdf = { m: 65536, t: 3, p: 1, salt, ...over };
    const sealed = { iv: bytes(12), ct: bytes(48) };
    expect(() => aad(kdf, 'body')).toThrow('kdfbounds');
    expect(() => serializeFile(kdf, sealed, sealed)).toThrow('kdfbounds');
  });

  it('is the same for two spellings of one salt and of one m', () => {
    const padded = text((d) => ((d.kdf.salt = b64(salt)), (d.kdf.m = 65536)));
    // without padding, with other leftover bits in the last character, m written 65536.0
    const unpadded = b64(salt).replace(/=+$/, '');
    const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // The last letter of an unpadded 16-byte salt carries two data bits and four spare ones. XOR
    // with 5 flips spare bits only: the final byte 255 ends in 'w' (48), which becomes '1' (53), a
    // different text for the same bytes.
    const other = unpadded.slice(0, -1) + ALPHA[ALPHA.indexOf(unpadded.slice(-1)) ^ 5];
    expect(other).not.toBe(unpadded);
    const odd = text((d) => ((d.kdf.salt = other), (d.kdf.m = 65536))).replace('"m":65536', '"m":65536.0');
    const a = parseFile(padded).kdf;
    const b = parseFile(odd).kdf;
    expect(b.salt).toEqual(a.salt);
    // The AAD has to follow the decoded values and not the file's spelling; otherwise rewriting a
    // file in canonical form would change the text its ciphertexts are bound to.
    expect(aad(b, 'body')).toEqual(aad(a, 'body'));
  });
});

describe('b64Bytes', () => {
  // Padding may be absent, but if present it must fill the group to four, so 'AA' and 'AA==' pass
  // and 'AA=' does not. A lone letter holds 6 bits, less than a byte, and is refused. In 'AB' the
  // 12 bits are 0000 0000 0001: the first eight give 0 and the last four are dropped.
  it.each<[string, unknown, number[] | null]>([
    ['the empty text', '', []],
    ['two letters without padding', 'AA', [0]],
    ['two letters with two =', 'AA==', [0]],
    ['three letters with one =', 'AAE=', [0, 1]],
    ['three letters without padding', '//8', [255, 255]],
    ['a full group', 'TWFu', [77, 97, 110]],
    ['leftover bits are ignored', 'AB', [0]],
    ['leftover bits of three letters are ignored', '//9', [255, 255]],
    ['two letters and one = (padding does not complete the group)', 'AA=', null],
    ['three letters and two =', 'AAA==', null],
    ['three =', 'A===', null],
    ['a full group followed by =', 'AAAA=', null],
    ['padding alone', '==', null],
    ['a single letter', 'A', null],
    ['five letters', 'AAAAA', null],
    ['padding inside', 'AA==AA==', null],
    ['a space', 'AA AA', null],
    ['a line break', 'AAAA\nAAAA', null],
    ['a trailing line break', 'AAAA\n', null],
    ['"-"', 'AA-A', null],
    ['"_"', 'AA_A', null],
    ['a non-ASCII letter', 'AAÄA', null],
    ['a number', 1234, null],
    ['nothing', undefined, null],
  ])('%s', (_what, s, want) => {
    const got = b64Bytes(s);
    // Null is kept apart from an empty list, because the empty text decodes to no bytes while a
    // refused text gives null.
    expect(got === null ? null : Array.from(got)).toEqual(want);
  });

  it('round-trips any bytes and agrees with a reference decoder', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.boolean(), (data, strip) => {
        const enc = b64(data);
        expect(enc).toBe(Buffer.from(data).toString('base64'));
        // Stripping the padding on some runs checks that both spellings of the same data decode
        // alike.
        const s = strip ? enc.replace(/=+$/, '') : enc;
        expect(b64Bytes(s)).toEqual(new Uint8Array(Buffer.from(s, 'base64')));
      }),
    );
  });

  it('gives null or the reference decoding for any text', () => {
    // Mixes the alphabet with near misses such as '-', '_', a space and a line break, since plain
    // random strings would seldom come close to base64.
    const chars = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=', '-', '_', ' ', '\n', 'ä', '\0');
    const texts = fc.oneof(fc.string(), fc.string({ unit: chars, maxLength: 40 }));
    fc.assert(
      fc.property(texts, (s) => {
        const got = b64Bytes(s);
        // A refusal ends the run without judging it; which texts must be accepted is covered by
        // the table and the round trip above.
        if (got === null) return;
        expect(got).toBeInstanceOf(Uint8Array);
        // Buffer skips characters outside the alphabet and also takes '-' and '_', so agreeing
        // with it does not prove strictness. This pattern does that part.
        expect(/^[A-Za-z0-9+/]*={0,2}$/.test(s)).toBe(true);
        expect(got).toEqual(new Uint8Array(Buffer.from(s, 'base64')));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseFile on random and mutated text', () => {
  // Serves as the property for the random tests: a parsed record must have valid parameters and
  // the fixed lengths, and a failure must carry a listed code. The checks sit inside the try, yet
  // a failed one is not lost: its message is not in PARSE_CODES, so the catch block fails in turn.
  const expectCode = (raw: string) => {
    try {
      const f = parseFile(raw);
      expect(kdfOk(f.kdf)).toBe(true);
      expect(f.kdf.salt).toHaveLength(16);
      expect(f.wrap.ct).toHaveLength(48);
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      expect(PARSE_CODES).toContain((e as Error).message);
    }
  };

  it('random text and random JSON give only the listed codes', () => {
    fc.assert(fc.property(fc.string({ maxLength: 300 }), expectCode), { numRuns: 1000 });
    fc.assert(fc.property(fc.jsonValue(), (v) => expectCode(JSON.stringify(v) ?? '')), { numRuns: 1000 });
  });

  it('edits of a valid vault text give a record or a listed code', () => {
    // One edit is a position, a number of characters to delete (0 to 8) and a text of up to 6
    // characters to insert.
    const edit = fc.tuple(fc.nat(), fc.nat({ max: 8 }), fc.string({ maxLength: 6 }));
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 4 }), (edits) => {
        let s = VALID;
        for (const [at, del, ins] of edits) {
          // The remainder is taken from the current length plus one, as earlier edits change it
          // and the end is a valid place to insert. With 10 characters, a position of 23 becomes
          // 23 % 11 = 1.
          const i = at % (s.length + 1);
          s = s.slice(0, i) + ins + s.slice(i + del);
        }
        expectCode(s);
      }),
      { numRuns: 3000 },
    );
  });

  it('any member of a valid file replaced by any JSON value gives a record or a listed code', () => {
    const paths = ['magic', 'ver', 'kdf', 'kdf.name', 'kdf.m', 'kdf.t', 'kdf.p', 'kdf.salt', 'wrap', 'wrap.iv', 'wrap.ct', 'body', 'body.iv', 'body.ct'];
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.jsonValue(), (path, v) => {
        const d = base() as unknown as Record<string, Record<string, unknown>>;
        // A path without a dot leaves b undefined, and the whole member is replaced; 'kdf.m'
        // replaces m inside kdf and leaves its neighbours valid.
        const [a, b] = path.split('.');
        if (b) d[a][b] = v;
        else (d as Record<string, unknown>)[a] = v;
        expectCode(JSON.stringify(d));
      }),
      { numRuns: 2000 },
    );
  });
});
