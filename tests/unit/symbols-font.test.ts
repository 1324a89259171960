// The built-in symbols font: a well-formed TrueType file whose character map reaches every
// glyph, with outlines turned so that holes stay open.
import { describe, expect, it } from 'vitest';
import { symbolsFont, symbolsRange } from '../../src/ui/symbols-font';
import { GLYPHS } from '../../src/ui/symbols-glyphs';

/**
 * Builds the font once and reads its raw bytes back with a small hand-written parser, so the
 * result is compared with GLYPHS without help from the code that wrote it. The table directory is
 * read into T while the module loads; at() turns a tag into a file offset, and the character
 * lookups and outline() start from there. A directory that cannot be read therefore breaks
 * everything after it. Glyph numbers run one ahead of the GLYPHS index, because glyph 0 stands for
 * characters without a drawing.
 */
const font = symbolsFont();
/**
 * The array may be a window into a larger buffer, so its own offset and length are passed on.
 * DataView reads big-endian unless told otherwise, which is the byte order of TrueType.
 */
const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
const u16 = (at: number) => view.getUint16(at);
const i16 = (at: number) => view.getInt16(at);
const u32 = (at: number) => view.getUint32(at);

function tables(): Map<string, { at: number; len: number; sum: number }> {
  const out = new Map<string, { at: number; len: number; sum: number }>();
  for (let i = 0; i < u16(4); i++) {
    // A 12-byte header comes first, then 16 bytes per table: tag, checksum, offset, length. Record
    // 2 thus starts at byte 44.
    const rec = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(rec, rec + 4));
    out.set(tag, { sum: u32(rec + 4), at: u32(rec + 8), len: u32(rec + 12) });
  }
  return out;
}

function checksum(from: number, len: number): number {
  let sum = 0;
  for (let i = 0; i < len; i += 4) {
    let word = 0;
    // Bytes past the end count as zero, so a table of 5 bytes is summed as two words. Multiplying
    // instead of shifting keeps a word with its top bit set positive.
    for (let k = 0; k < 4; k++) word = word * 256 + (i + k < len ? font[from + i + k] : 0);
    sum = (sum + word) >>> 0;
  }
  return sum;
}

const T = tables();
const at = (tag: string) => {
  const t = T.get(tag);
  if (!t) throw new Error(`no ${tag}`);
  return t.at;
};

/** Glyph number of a character through the format 12 map. */
function glyphOf12(code: number): number {
  const cmap = at('cmap');
  for (let i = 0; i < u16(cmap + 2); i++) {
    const rec = cmap + 4 + 8 * i;
    if (u16(rec) !== 3 || u16(rec + 2) !== 10) continue;
    const sub = cmap + u32(rec + 4);
    for (let g = 0; g < u32(sub + 12); g++) {
      const grp = sub + 16 + 12 * g;
      // A group holds its first code, last code and first glyph, so the code two after the first
      // gets the first glyph plus 2.
      if (code >= u32(grp) && code <= u32(grp + 4)) return u32(grp + 8) + code - u32(grp);
    }
  }
  return 0;
}

/** Glyph number of a character through the format 4 map (first plane only). */
function glyphOf4(code: number): number {
  const cmap = at('cmap');
  for (let i = 0; i < u16(cmap + 2); i++) {
    const rec = cmap + 4 + 8 * i;
    if (u16(rec) !== 3 || u16(rec + 2) !== 1) continue;
    const sub = cmap + u32(rec + 4);
    const n = u16(sub + 6) / 2;
    for (let s = 0; s < n; s++) {
      const end = u16(sub + 14 + 2 * s);
      const start = u16(sub + 16 + 2 * n + 2 * s);
      const delta = u16(sub + 16 + 4 * n + 2 * s);
      // The sum wraps at 16 bits: with a delta of 0xF7, 0xFF0B becomes 0x10002 and so glyph 2. The
      // lookup relies on deltas alone, so the font must not use range offsets.
      if (code >= start && code <= end) return (code + delta) % 0x10000;
    }
  }
  return 0;
}

/** The contours of glyph `id` as point lists, read back from glyf and loca. */
function outline(id: number): Array<Array<[number, number]>> {
  const loca = at('loca');
  const from = at('glyf') + u32(loca + 4 * id);
  const n = i16(from);
  const ends = Array.from({ length: n }, (_, i) => u16(from + 10 + 2 * i));
  const count = ends[n - 1] + 1;
  let p = from + 10 + 2 * n;
  // Skips the instruction length and the instructions themselves.
  p += 2 + u16(p);
  p += count; // one plain flag per point
  const xs: number[] = [];
  const ys: number[] = [];
  let x = 0;
  // Coordinates are stored as differences from the previous point, here two bytes each, so a
  // running sum restores them.
  for (let i = 0; i < count; i++) xs.push((x += i16(p + 2 * i)));
  p += 2 * count;
  let y = 0;
  for (let i = 0; i < count; i++) ys.push((y += i16(p + 2 * i)));
  const out: Array<Array<[number, number]>> = [];
  let start = 0;
  for (const e of ends) {
    out.push(xs.slice(start, e + 1).map((v, k) => [v, ys[start + k]]));
    start = e + 1;
  }
  return out;
}

/**
 * Twice the signed area by the shoelace formula. With y pointing up, the unit square (0,0), (0,1),
 * (1,1), (1,0) gives −2, so clockwise is negative.
 */
const area2 = (pts: Array<[number, number]>) =>
  pts.reduce((a, [x0, y0], i) => {
    const [x1, y1] = pts[(i + 1) % pts.length];
    return a + x0 * y1 - x1 * y0;
  }, 0);

describe('symbols font', () => {
  it('is a TrueType file with the tables a browser requires, each with its checksum', () => {
    expect(u32(0)).toBe(0x10000);
    expect([...T.keys()]).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']);
    for (const [tag, t] of T) {
      expect(t.at % 4, tag).toBe(0);
      expect(t.at + t.len, tag).toBeLessThanOrEqual(font.length);
      // The head table is left out because its adjustment field is filled in after its own
      // checksum is taken.
      if (tag !== 'head') expect(checksum(t.at, t.len), tag).toBe(t.sum);
    }
    expect(u32(at('head') + 12)).toBe(0x5f0f3cf5);
    // the whole file sums to the fixed value once the head's adjustment is in
    expect(checksum(0, font.length)).toBe(0xb1b0afba);
    expect(u16(at('maxp') + 4)).toBe(GLYPHS.length + 1);
  });

  it.each(GLYPHS.map((g, i) => [g.code.toString(16), g.code, i + 1]))('U+%s is drawn by glyph %#', (_hex, code, id) => {
    expect(glyphOf12(code)).toBe(id);
    if (code <= 0xffff) expect(glyphOf4(code)).toBe(id);
  });

  it('maps nothing else', () => {
    for (const code of [0x20, 0x41, 0x20ac, 0xff0c, 0x1f513]) {
      expect(glyphOf12(code)).toBe(0);
      expect(glyphOf4(code)).toBe(0);
    }
  });

  it('turns outer contours clockwise and holes anticlockwise, whichever way they were written', () => {
    GLYPHS.forEach((g, i) => {
      const got = outline(i + 1);
      expect(got).toHaveLength(g.contours.length);
      got.forEach((pts, k) => {
        expect(pts).toHaveLength(g.contours[k].pts.length);
        expect(area2(pts) > 0, `${g.code.toString(16)} contour ${k}`).toBe(!!g.contours[k].hole);
      });
    });
  });

  it('names its characters as a CSS range', () => {
    expect(symbolsRange()).toBe('U+20BF, U+FF0B, U+FF0D, U+1F512');
  });
});
