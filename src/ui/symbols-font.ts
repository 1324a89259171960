// A tiny TrueType font of the symbols in symbols-glyphs.ts, written in memory and added to the
// page's fonts. Systems whose fonts lack these characters (a plain Linux desktop has no "₿")
// would otherwise show empty boxes in amounts, buttons and badges. Nothing is loaded: the page
// may not fetch fonts from anywhere.
import { GLYPHS, type Contour, type Glyph, type Pt } from './symbols-glyphs';

const SYMBOLS_FAMILY = 'KT Symbols';
/**
 * Units per em: glyph coordinates, advances and the two heights below count in thousandths of the
 * font size.
 */
const UPM = 1000;
const ASCENT = 928;
const DESCENT = 236;

interface Writer {
  bytes: number[];
  u8(v: number): Writer;
  u16(v: number): Writer;
  i16(v: number): Writer;
  u32(v: number): Writer;
  tag(s: string): Writer;
  pad4(): Writer;
}

/** Big-endian byte writer. */
function writer(): Writer {
  const bytes: number[] = [];
  const w: Writer = {
    bytes,
    u8: (v) => { bytes.push(v & 0xff); return w; },
    u16: (v) => w.u8(v >>> 8).u8(v),
    // Negative values become two's complement: -236 is written as 65300, the bytes FF 14.
    i16: (v) => w.u16(v < 0 ? v + 0x10000 : v),
    u32: (v) => w.u16(v >>> 16).u16(v & 0xffff),
    tag: (s) => { for (const c of s) w.u8(c.charCodeAt(0)); return w; },
    pad4: () => { while (bytes.length % 4) bytes.push(0); return w; },
  };
  return w;
}

/** Twice the signed area of a contour's polygon (control points included): > 0 is anticlockwise. */
function area2(pts: Pt[]): number {
  // Shoelace sum over the edges; the modulo joins the last point to the first. The square (0,0),
  // (1,0), (1,1), (0,1) gives 2, so it runs anticlockwise.
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i]!;
    const [x1, y1] = pts[(i + 1) % pts.length]!;
    a += x0 * y1 - x1 * y0;
  }
  return a;
}

/** Outer contours run clockwise and holes anticlockwise, as TrueType fills them. */
function oriented(c: Contour): Pt[] {
  const anticlockwise = area2(c.pts) > 0;
  // The copy before `reverse` matters: reversing in place would alter the shared glyph data, and
  // this runs on it more than once if fonts are built again.
  return anticlockwise === !!c.hole ? c.pts : [...c.pts].reverse();
}

interface Box { xMin: number; yMin: number; xMax: number; yMax: number }

function boxOf(g: Glyph): Box {
  // Each glyph needs at least one point, since Math.min of nothing is Infinity, which no 16-bit
  // field can hold.
  const all = g.contours.flatMap((c) => c.pts);
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  return { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) };
}

function glyphBytes(g: Glyph): number[] {
  const w = writer();
  const contours = g.contours.map(oriented);
  const b = boxOf(g);
  w.i16(contours.length).i16(b.xMin).i16(b.yMin).i16(b.xMax).i16(b.yMax);
  // TrueType stores the index of each contour's last point, hence the start at -1: contours of 4
  // and 3 points give 3 and 6.
  let end = -1;
  for (const c of contours) w.u16((end += c.length));
  w.u16(0); // no instructions
  const pts = contours.flat();
  // One flag byte per point: 1 is on the curve, 0 (a point with a third element) is a control
  // point. No short-coordinate bits are set, so every coordinate below takes a full 16 bits.
  for (const p of pts) w.u8(p.length === 3 ? 0 : 1);
  // Coordinates are differences from the previous point, carried on across contours; all x values
  // come first, then all y values starting from 0 again.
  let last = 0;
  for (const p of pts) { w.i16(p[0] - last); last = p[0]; }
  last = 0;
  for (const p of pts) { w.i16(p[1] - last); last = p[1]; }
  return w.pad4().bytes;
}

function cmap(): number[] {
  // Glyph ids start at 1 because symbolsFont puts an empty glyph at 0, the one for unknown
  // characters.
  const bmp = GLYPHS.map((g, i) => ({ code: g.code, id: i + 1 })).filter((m) => m.code <= 0xffff);
  const all = GLYPHS.map((g, i) => ({ code: g.code, id: i + 1 })).sort((a, b) => a.code - b.code);
  // format 4 (the characters of the first plane), one segment each, closed by 0xFFFF
  const segs = [...bmp.sort((a, b) => a.code - b.code), { code: 0xffff, id: 0 }];
  const f4 = writer();
  const n = segs.length;
  // Search hints for readers, from the largest power of two up to n: 5 segments give 8, 2 and 2.
  const range = 2 * 2 ** Math.floor(Math.log2(n));
  f4.u16(4).u16(16 + 8 * n).u16(0).u16(2 * n).u16(range).u16(Math.log2(range / 2)).u16(2 * n - range);
  for (const s of segs) f4.u16(s.code);
  f4.u16(0);
  for (const s of segs) f4.u16(s.code);
  // A reader adds this delta to the code modulo 65536. Code 0x20BF with glyph 1 gives 57154, and
  // 8383 + 57154 wraps to 1; the closing segment comes out as glyph 0.
  for (const s of segs) f4.u16((s.id - s.code + 0x10000) % 0x10000);
  for (let i = 0; i < n; i++) f4.u16(0);
  // format 12, every character
  const f12 = writer();
  f12.u16(12).u16(0).u32(16 + 12 * all.length).u32(0).u32(all.length);
  for (const m of all) f12.u32(m.code).u32(m.code).u32(m.id);
  const w = writer();
  // Table header plus two encoding records: format 4 starts at byte 20, format 12 right behind it.
  const head = 4 + 2 * 8;
  w.u16(0).u16(2);
  w.u16(3).u16(1).u32(head);
  w.u16(3).u16(10).u32(head + f4.bytes.length);
  return [...w.bytes, ...f4.bytes, ...f12.bytes];
}

function name(): number[] {
  const names: Array<[number, string]> = [
    [1, SYMBOLS_FAMILY], [2, 'Regular'], [3, 'KT Symbols Regular'], [4, 'KT Symbols'], [5, 'Version 1.000'], [6, 'KTSymbols-Regular'],
  ];
  const w = writer();
  const strings = writer();
  w.u16(0).u16(names.length).u16(6 + 12 * names.length);
  for (const [id, text] of names) {
    const at = strings.bytes.length;
    for (const ch of text) strings.u16(ch.charCodeAt(0));
    w.u16(3).u16(1).u16(0x409).u16(id).u16(text.length * 2).u16(at);
  }
  return [...w.bytes, ...strings.bytes];
}

/**
 * Adds the bytes as big-endian 32-bit words, counting missing tail bytes as 0, so the padding
 * added later does not change the sum. `>>> 0` keeps it unsigned, as `<<` yields signed numbers.
 */
function checksum(b: number[]): number {
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) {
    sum = (sum + (((b[i]! << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0)) >>> 0;
  }
  return sum;
}

/** The whole font file. */
export function symbolsFont(): Uint8Array<ArrayBuffer> {
  const glyphs = [[], ...GLYPHS.map(glyphBytes)];
  const boxes = GLYPHS.map(boxOf);
  const all: Box = {
    xMin: Math.min(...boxes.map((b) => b.xMin)), yMin: Math.min(...boxes.map((b) => b.yMin)),
    xMax: Math.max(...boxes.map((b) => b.xMax)), yMax: Math.max(...boxes.map((b) => b.yMax)),
  };
  const advances = [UPM / 2, ...GLYPHS.map((g) => g.advance)];
  const lsbs = [0, ...boxes.map((b) => b.xMin)];
  const numGlyphs = glyphs.length;

  const glyf = glyphs.flat();
  const loca = writer();
  let off = 0;
  // One offset more than there are glyphs: a glyph's length is the distance to the next entry, so
  // the empty glyph 0 has two equal ones. The 32-bit form must match the 1 near the end of `head`.
  for (const g of glyphs) { loca.u32(off); off += g.length; }
  loca.u32(off);

  // The third value, at byte 8, is the checksum adjustment; it stays 0 until the whole file has
  // been summed.
  const head = writer().u32(0x10000).u32(0x10000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(UPM)
    .u32(0).u32(0).u32(0).u32(0) // created, modified
    .i16(all.xMin).i16(all.yMin).i16(all.xMax).i16(all.yMax)
    .u16(0).u16(8).i16(2).i16(1).i16(0);
  const rsbs = GLYPHS.map((g, i) => g.advance - boxes[i]!.xMax);
  const hhea = writer().u32(0x10000).i16(ASCENT).i16(-DESCENT).i16(0).u16(Math.max(...advances))
    .i16(Math.min(...lsbs.slice(1))).i16(Math.min(...rsbs)).i16(all.xMax).i16(1).i16(0).i16(0)
    .i16(0).i16(0).i16(0).i16(0).i16(0).u16(numGlyphs);
  // Every glyph gets an advance and a left bearing, so the count closing `hhea` has to equal
  // numGlyphs.
  const hmtx = writer();
  advances.forEach((a, i) => hmtx.u16(a).i16(lsbs[i]!));
  const maxPts = Math.max(...GLYPHS.map((g) => g.contours.reduce((n, c) => n + c.pts.length, 0)));
  const maxContours = Math.max(...GLYPHS.map((g) => g.contours.length));
  const maxp = writer().u32(0x10000).u16(numGlyphs).u16(maxPts).u16(maxContours).u16(0).u16(0)
    .u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0);
  const codes = GLYPHS.map((g) => g.code);
  const os2 = writer().u16(4).i16(Math.round(advances.slice(1).reduce((a, b) => a + b, 0) / GLYPHS.length))
    .u16(400).u16(5).u16(0)
    .i16(650).i16(600).i16(0).i16(75).i16(650).i16(600).i16(0).i16(350).i16(50).i16(300).i16(0);
  for (let i = 0; i < 10; i++) os2.u8(0); // panose
  os2.u32(0).u32(0).u32(0).u32(0).tag('NONE').u16(0x40)
    .u16(Math.min(...codes)).u16(Math.min(0xffff, Math.max(...codes)))
    .i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT).u32(0).u32(0)
    .i16(547).i16(729).u16(0).u16(32).u16(1);
  const post = writer().u32(0x30000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  // Kept in ascending tag order, capitals first, as readers may search the directory by halves.
  const tables: Array<[string, number[]]> = [
    ['OS/2', os2.bytes], ['cmap', cmap()], ['glyf', glyf], ['head', head.bytes], ['hhea', hhea.bytes],
    ['hmtx', hmtx.bytes], ['loca', loca.bytes], ['maxp', maxp.bytes], ['name', name()], ['post', post.bytes],
  ];
  const n = tables.length;
  const range = 16 * 2 ** Math.floor(Math.log2(n));
  const out = writer().u32(0x10000).u16(n).u16(range).u16(Math.log2(range / 16)).u16(n * 16 - range);
  // The first table follows the directory: with 10 tables at 12 + 160 = 172.
  let at = 12 + 16 * n;
  const body = writer();
  let headAt = 0;
  for (const [tag, data] of tables) {
    // The directory holds the unpadded length, while the next offset counts the padding, so each
    // table starts on a multiple of four.
    out.tag(tag).u32(checksum(data)).u32(at).u32(data.length);
    if (tag === 'head') headAt = at;
    body.bytes.push(...data);
    body.pad4();
    at = 12 + 16 * n + body.bytes.length;
  }
  const file = [...out.bytes, ...body.bytes];
  // Summed while the field is still 0; with the adjustment in place the whole file adds up to
  // 0xB1B0AFBA. The splice swaps four bytes for four, so no offset moves.
  const adjust = (0xb1b0afba - checksum(file)) >>> 0;
  file.splice(headAt + 8, 4, adjust >>> 24, (adjust >>> 16) & 0xff, (adjust >>> 8) & 0xff, adjust & 0xff);
  return new Uint8Array(file);
}

/** The characters the font draws, as a CSS unicode range. */
export function symbolsRange(): string {
  // Limits the face to these characters; all others go to the next font in the list.
  return GLYPHS.map((g) => 'U+' + g.code.toString(16).toUpperCase()).join(', ');
}

/** Adds the font to the page; a platform without font loading keeps its own fallback. */
export function installSymbolsFont(): void {
  if (typeof FontFace !== 'function' || !document.fonts) return;
  try {
    const face = new FontFace(SYMBOLS_FAMILY, symbolsFont(), { unicodeRange: symbolsRange() });
    document.fonts.add(face);
    // A refused font rejects this promise later, which the surrounding `try` cannot catch, so it
    // needs its own handler.
    face.load().catch(() => {
      // a font the platform refuses: its own boxes stay
    });
  } catch {
    // as above
  }
}
