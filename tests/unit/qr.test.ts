/*
 * Checks qrMatrix from three sides: module for module against the qrcode package, at the byte
 * limits of versions 1 to 12, and by reading the result back with zbar. Version and mask can be
 * forced, which lets each mask be compared on its own; the automatic choice is then held against
 * penalty scores worked out for all eight.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
// the oracle's own penalty rules, to check our mask choice against
import MaskPattern from 'qrcode/lib/core/mask-pattern.js';
import { QR_TOO_LONG, qrMatrix } from '../../src/qr/qr';
import { matrixPng } from './helpers/png';
import { zbarBytes } from '../helpers/zbar';

// byte capacity at level M, versions 1 to 12
const CAPACITY = [14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287];
const LINK =
  'otpauth://totp/Kernhort-Tresor:Tolva%20Investor?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' +
  '&issuer=Kernhort-Tresor&algorithm=SHA1&digits=6&period=30';

/** `n` bytes of printable ASCII that vary, so that no mask is favoured by a flat input. */
function ascii(n: number, seed = 1): string {
  let s = '';
  let x = seed;
  for (let i = 0; i < n; i++) {
    // The mask keeps 31 bits, so x never turns negative. The product can pass the range of exact
    // integers, but it rounds the same way on each run, so a seed always gives the same text.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    // The codes run from 33 to 126, one byte each in UTF-8, so n characters are also n bytes.
    s += String.fromCharCode(33 + (x % 94));
  }
  return s;
}

function oracle(text: string, version?: number, mask?: number): number[][] {
  // Byte mode is forced, because the package could otherwise encode digits or capitals more
  // tightly and end up with a different matrix. Without a version or mask it picks its own.
  const q = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
    version,
    maskPattern: mask as QRCode.QRCodeMaskPattern | undefined,
  });
  const n = q.modules.size;
  // The package keeps all modules in one flat array, row after row, so row r starts at r * n.
  return Array.from({ length: n }, (_, r) => Array.from(q.modules.data.subarray(r * n, (r + 1) * n)));
}

const rows = (m: Uint8Array[]) => m.map((r) => Array.from(r));

describe('qrMatrix against the qrcode package', () => {
  // per version: the shortest text that needs it (pad bytes, terminator) and one that fills it
  const cases = CAPACITY.flatMap((cap, i) => [
    [i + 1, ascii(i === 0 ? 1 : (CAPACITY[i - 1] ?? 0) + 1, i)],
    [i + 1, ascii(cap - 5, i) + 'ä€'],
  ] as Array<[number, string]>);

  // The filling text is cap - 5 ASCII bytes plus ä with 2 and € with 3, exactly cap bytes. The
  // shortest for version 2 has 14 + 1 = 15.
  it.each(cases)('version %i, every mask, module for module', (version, text) => {
    for (let mask = 0; mask < 8; mask++) {
      const ours = qrMatrix(text, version, mask);
      expect(ours.size).toBe(17 + 4 * version);
      expect(ours.mask).toBe(mask);
      expect(rows(ours.modules), `mask ${mask}`).toEqual(oracle(text, version, mask));
    }
  });

  /** The mask the oracle's penalty rules pick: lowest score, the lower number on a tie. */
  function oracleMask(text: string, version: number): number {
    // The balance rule is worked out here: 10 points for each full 5 percentage points the dark
    // share is away from 50. A share of 57 % gives floor(7 / 5) = 1, so 10 points.
    const balance = (d: Uint8Array, n: number) => {
      const dark = d.reduce((a, b) => a + b, 0);
      return 10 * Math.floor(Math.abs((dark * 100) / (n * n) - 50) / 5);
    };
    const scores = [0, 1, 2, 3, 4, 5, 6, 7].map((mask) => {
      const m = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
        errorCorrectionLevel: 'M', version, maskPattern: mask as QRCode.QRCodeMaskPattern,
      }).modules;
      return MaskPattern.getPenaltyN1(m) + MaskPattern.getPenaltyN2(m) + MaskPattern.getPenaltyN3(m)
        + balance(m.data, m.size);
    });
    // indexOf finds the first of equal scores, which is what settles a tie in favour of the lower
    // number.
    return scores.indexOf(Math.min(...scores));
  }

  it('picks the mask with the lowest penalty, the lower number on a tie', () => {
    const texts = [LINK, 'a', ascii(40, 7), ascii(150, 8), ascii(287, 9), 'Grüße aus Köln'];
    for (const text of texts) {
      const auto = qrMatrix(text);
      expect(auto.mask, text).toBe(oracleMask(text, auto.version));
      // Forcing the version and mask that were picked must give the same modules, which ties the
      // automatic path to the one compared with the package above.
      expect(rows(auto.modules)).toEqual(rows(qrMatrix(text, auto.version, auto.mask).modules));
    }
  });

  it('picks the oracle\'s mask for 320 texts of every length, flat and varied', () => {
    // varied bytes, and runs of one byte, which give long runs, blocks and lopsided balance
    const texts = Array.from({ length: 320 }, (_, i) => {
      // 37 and 287 share no factor, so the first 287 texts reach each length from 1 to 287 once,
      // in mixed order: 1, 38, 75 and so on.
      const n = 1 + ((i * 37) % 287);
      return i % 4 === 3 ? String.fromCharCode(33 + (i % 94)).repeat(n) : ascii(n, 100 + i);
    });
    const masks = new Set<number>();
    for (const text of texts) {
      const auto = qrMatrix(text);
      masks.add(auto.mask);
      expect(auto.mask, `${text.length} bytes: ${text.slice(0, 20)}`).toBe(oracleMask(text, auto.version));
    }
    // the texts reach every mask, so no rule is left unweighed
    expect(masks.size).toBe(8);
  });
});

describe('qrMatrix version choice', () => {
  it.each(CAPACITY.map((cap, i) => [i + 1, cap]))('version %i holds %i bytes, one more needs the next', (v, cap) => {
    expect(qrMatrix(ascii(cap)).version).toBe(v);
    // Version 12 is the largest, so its 288th byte has no next version to go to and must throw.
    if (v < 12) expect(qrMatrix(ascii(cap + 1)).version).toBe(v + 1);
    else expect(() => qrMatrix(ascii(cap + 1))).toThrow(QR_TOO_LONG);
  });

  it.each([
    ['the empty text', 1, ''],
    ['14 bytes', 1, 'x'.repeat(14)],
    ['13 bytes and an umlaut (2 bytes)', 2, 'x'.repeat(13) + 'ü'],
    ['the enrolment link (144 bytes)', 8, LINK],
  ])('%s: version %i', (_what, version, text) => {
    const q = qrMatrix(text);
    expect(q.version).toBe(version);
    expect(q.size).toBe(17 + 4 * version);
    expect(q.modules).toHaveLength(q.size);
  });

  it('fails with the message one byte past version 12, also when the bytes come from umlauts', () => {
    // ö takes 2 bytes, so 144 of them are 288 and too long, while 143 and an x are 287 and just
    // fit. Counting characters would let both through.
    expect(() => qrMatrix('ö'.repeat(144))).toThrow(QR_TOO_LONG);
    expect(qrMatrix('ö'.repeat(143) + 'x').version).toBe(12);
  });

  it('refuses a forced version too small for the text instead of cutting it', () => {
    // Version 1 holds 14 bytes, so 15 must fail. The next two lines go one past the highest
    // version and the highest mask, 7.
    expect(() => qrMatrix(ascii(15), 1)).toThrow(RangeError);
    expect(() => qrMatrix('x', 13)).toThrow(RangeError);
    expect(() => qrMatrix('x', undefined, 8)).toThrow(RangeError);
  });

  it('gives the same version and mask on every run', () => {
    const a = qrMatrix(LINK);
    const b = qrMatrix(LINK);
    expect([b.version, b.mask]).toEqual([a.version, a.mask]);
    expect(rows(b.modules)).toEqual(rows(a.modules));
  });
});

describe('qrMatrix read back by zbarimg', () => {
  // Characters outside the Base32 alphabet become Q instead of being dropped, so the secret keeps
  // its 32 characters and the link its length.
  const secret = (seed: number) => ascii(32, seed).replace(/[^A-Z2-7]/g, 'Q').toUpperCase().slice(0, 32);
  it.each([
    ['an enrolment link', LINK],
    ['another enrolment link', LINK.replace(/secret=\w+/, 'secret=' + secret(3))],
    ['umlauts and the euro sign', 'Tresor: Gold & Silber für Jürgen — 1 000 € ✓'],
    ['text outside the BMP', 'Münze 🪙 ₿ 𝄞'],
    ['the longest ASCII text of version 12', ascii(287, 5)],
    ['the longest text of version 12 with multi-byte characters', 'ß€'.repeat(57) + ascii(2, 6)],
  ])('%s', (_what, text) => {
    // Guards the table itself: the last row is 57 × 5 + 2 = 287 bytes, right at the limit.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(287);
    const q = qrMatrix(text);
    const out = zbarBytes(matrixPng(q.modules));
    expect(out.toString('utf8')).toBe(text);
  });
});
