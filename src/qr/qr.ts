// QR Code Model 2 encoder with one narrow choice: byte mode, error-correction level M,
// versions 1 to 12. Pure: a text in, a module matrix out; drawing is the caller's.

interface QrMatrix {
  /** Modules per side: 17 + 4 × version. */
  size: number;
  /** `size` rows of `size` values, 1 = dark, 0 = light; row 0 at the top. */
  modules: Uint8Array[];
  version: number;
  mask: number;
}

const QR_MAX_VERSION = 12;
export const QR_TOO_LONG = 'Daten zu lang für v12';

/**
 * Encodes `text` as UTF-8 bytes. `version` 0 or absent picks the smallest that fits; `mask`
 * absent picks the lowest penalty. Throws QR_TOO_LONG when not even version 12 holds the text.
 */
export function qrMatrix(text: string, version?: number, mask?: number): QrMatrix {
  const data = new TextEncoder().encode(text);
  const ver = version ? version : chooseVersion(data.length);
  if (!Number.isInteger(ver) || ver < 1 || ver > QR_MAX_VERSION) throw new RangeError('QR version ' + ver);
  if (mask !== undefined && !(Number.isInteger(mask) && mask >= 0 && mask <= 7)) throw new RangeError('QR mask ' + mask);
  const grid = functionGrid(ver);
  const raw = rawCodewords(grid);
  const dataLen = raw - eccTotal(ver);
  if (data.length > byteCapacity(ver, dataLen)) throw new RangeError('QR version ' + ver + ' too small');
  const codewords = withErrorCorrection(dataCodewords(data, ver, dataLen), ver, raw);
  placeCodewords(grid, codewords);
  const chosen = mask ?? bestMask(grid, ver);
  const modules = finish(grid, ver, chosen);
  const size = grid.size;
  const rows: Uint8Array[] = [];
  for (let r = 0; r < size; r++) rows.push(modules.slice(r * size, (r + 1) * size));
  return { size, modules: rows, version: ver, mask: chosen };
}

// ---- Version choice and capacity ----

function chooseVersion(bytes: number): number {
  for (let v = 1; v <= QR_MAX_VERSION; v++) {
    const dataLen = rawCodewords(functionGrid(v)) - eccTotal(v);
    if (bytes <= byteCapacity(v, dataLen)) return v;
  }
  throw new Error(QR_TOO_LONG);
}

/** Bits of the byte-count field: 8 below version 10, 16 from it. */
function countBits(version: number): number {
  return version < 10 ? 8 : 16;
}

function byteCapacity(version: number, dataLen: number): number {
  return Math.floor((8 * dataLen - 4 - countBits(version)) / 8);
}

function eccTotal(version: number): number {
  return eccPerBlock(version) * blockCount(version);
}

// ---- Function patterns ----

/** Module values and the mark of fixed cells, flat by row. */
interface Grid {
  size: number;
  mod: Uint8Array;
  fn: Uint8Array;
}

/** A grid with every fixed pattern drawn and the format and version cells reserved (light). */
function functionGrid(version: number): Grid {
  const size = 17 + 4 * version;
  const g: Grid = { size, mod: new Uint8Array(size * size), fn: new Uint8Array(size * size) };
  for (const [r, c] of [[3, 3], [3, size - 4], [size - 4, 3]] as const) finder(g, r, c);
  for (let i = 8; i <= size - 9; i++) {
    setFn(g, 6, i, i % 2 === 0);
    setFn(g, i, 6, i % 2 === 0);
  }
  const centres = alignmentCentres(version);
  for (const r of centres) {
    for (const c of centres) {
      const nearTop = r <= 8, nearLeft = c <= 8;
      const nearBottom = r >= size - 9, nearRight = c >= size - 9;
      if ((nearTop && nearLeft) || (nearTop && nearRight) || (nearBottom && nearLeft)) continue;
      alignment(g, r, c);
    }
  }
  // format cells; the timing cells at index 6 stay as they are
  for (let i = 0; i <= 8; i++) {
    if (i === 6) continue;
    setFn(g, 8, i, false);
    setFn(g, i, 8, false);
  }
  for (let i = 0; i < 8; i++) {
    setFn(g, 8, size - 1 - i, false);
    setFn(g, size - 1 - i, 8, false);
  }
  setFn(g, size - 8, 8, true);
  if (version >= 7) {
    for (let r = 0; r < 6; r++) {
      for (let c = size - 11; c <= size - 9; c++) {
        setFn(g, r, c, false);
        setFn(g, c, r, false);
      }
    }
  }
  return g;
}

function setFn(g: Grid, r: number, c: number, dark: boolean): void {
  const k = r * g.size + c;
  g.mod[k] = dark ? 1 : 0;
  g.fn[k] = 1;
}

/** Finder with its separator: rings at Chebyshev distance 0, 1 and 3 dark, 2 and 4 light. */
function finder(g: Grid, cr: number, cc: number): void {
  for (let dr = -4; dr <= 4; dr++) {
    for (let dc = -4; dc <= 4; dc++) {
      const r = cr + dr, c = cc + dc;
      if (r < 0 || r >= g.size || c < 0 || c >= g.size) continue;
      const d = Math.max(Math.abs(dr), Math.abs(dc));
      setFn(g, r, c, d !== 2 && d !== 4);
    }
  }
}

function alignment(g: Grid, cr: number, cc: number): void {
  for (let dr = -2; dr <= 2; dr++) {
    for (let dc = -2; dc <= 2; dc++) {
      setFn(g, cr + dr, cc + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    }
  }
}

function rawCodewords(g: Grid): number {
  let free = 0;
  for (const f of g.fn) if (!f) free++;
  return Math.floor(free / 8);
}

// ---- Bit stream ----

function dataCodewords(data: Uint8Array, version: number, dataLen: number): Uint8Array {
  const bits: number[] = [];
  const put = (value: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(data.length, countBits(version));
  for (const b of data) put(b, 8);
  const capacity = 8 * dataLen;
  put(0, Math.min(4, capacity - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const out = new Uint8Array(dataLen);
  for (let i = 0; i < bits.length; i++) out[i >>> 3] = (out[i >>> 3] ?? 0) | ((bits[i] ?? 0) << (7 - (i & 7)));
  for (let i = bits.length / 8, pad = 0xec; i < dataLen; i++, pad ^= 0xec ^ 0x11) out[i] = pad;
  return out;
}

// ---- Blocks and Reed-Solomon ----

/** Splits into blocks (short ones first), appends each block's RS codewords, interleaves. */
function withErrorCorrection(data: Uint8Array, version: number, raw: number): Uint8Array {
  const blocks = blockCount(version);
  const ecc = eccPerBlock(version);
  const shortBlocks = blocks - (raw % blocks);
  const shortLen = Math.floor(raw / blocks) - ecc;
  const divisor = rsDivisor(ecc);
  const dataBlocks: Uint8Array[] = [];
  const eccBlocks: Uint8Array[] = [];
  for (let b = 0, at = 0; b < blocks; b++) {
    const len = shortLen + (b < shortBlocks ? 0 : 1);
    const block = data.subarray(at, at + len);
    at += len;
    dataBlocks.push(block);
    eccBlocks.push(rsRemainder(block, divisor));
  }
  const out = new Uint8Array(raw);
  let k = 0;
  for (let i = 0; i <= shortLen; i++) {
    for (const block of dataBlocks) if (i < block.length) out[k++] = block[i] ?? 0;
  }
  for (let i = 0; i < ecc; i++) {
    for (const block of eccBlocks) out[k++] = block[i] ?? 0;
  }
  if (k !== raw) throw new Error('QR codeword count');
  return out;
}

/** Coefficients (highest first, leading 1 left out) of (x − 2^0)…(x − 2^(n−1)). */
function rsDivisor(n: number): Uint8Array {
  const poly = new Uint8Array(n);
  poly[n - 1] = 1;
  let root = 1;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      poly[j] = gfMul(poly[j] ?? 0, root) ^ (poly[j + 1] ?? 0);
    }
    root = gfMul(root, 2);
  }
  return poly;
}

/** Remainder of data × x^n divided by the divisor: polynomial long division, one byte at a time. */
function rsRemainder(data: Uint8Array, divisor: Uint8Array): Uint8Array {
  const rem = new Uint8Array(divisor.length);
  for (const b of data) {
    const factor = b ^ (rem[0] ?? 0);
    rem.copyWithin(0, 1);
    rem[rem.length - 1] = 0;
    for (let i = 0; i < rem.length; i++) rem[i] = (rem[i] ?? 0) ^ gfMul(divisor[i] ?? 0, factor);
  }
  return rem;
}

function gfMul(a: number, b: number): number {
  if (a === 0 || b === 0) return 0;
  return GF_EXP[(GF_LOG[a] ?? 0) + (GF_LOG[b] ?? 0)] ?? 0;
}

// ---- Placement, masks, format and version information ----

/** Writes the codeword bits into the free cells in the zigzag order; left-over cells get 0. */
function placeCodewords(g: Grid, codewords: Uint8Array): void {
  const { size, mod, fn } = g;
  const total = codewords.length * 8;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let n = 0; n < size; n++) {
      const r = upward ? size - 1 - n : n;
      for (let c = right; c >= right - 1; c--) {
        const k = r * size + c;
        if (fn[k]) continue;
        mod[k] = i < total ? ((codewords[i >>> 3] ?? 0) >>> (7 - (i & 7))) & 1 : 0;
        i++;
      }
    }
  }
}

/** The final modules of one mask: data cells masked, format (and version) bits drawn. */
function finish(g: Grid, version: number, mask: number): Uint8Array {
  const { size, fn } = g;
  const out = g.mod.slice();
  const cond = MASKS[mask];
  if (!cond) throw new RangeError('QR mask ' + mask);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const k = r * size + c;
      if (!fn[k] && cond(r, c)) out[k] = (out[k] ?? 0) ^ 1;
    }
  }
  formatBits(out, size, mask);
  if (version >= 7) versionBits(out, size, version);
  return out;
}

function formatBits(m: Uint8Array, size: number, mask: number): void {
  const data = (LEVEL_M << 3) | mask;
  const bits = ((data << 10) | bchRemainder(data, 0x537, 10)) ^ 0x5412;
  const set = (r: number, c: number, k: number) => { m[r * size + c] = (bits >>> k) & 1; };
  for (let k = 0; k <= 5; k++) set(k, 8, k);
  set(7, 8, 6);
  set(8, 8, 7);
  set(8, 7, 8);
  for (let k = 9; k <= 14; k++) set(8, 14 - k, k);
  for (let k = 0; k <= 7; k++) set(8, size - 1 - k, k);
  for (let k = 8; k <= 14; k++) set(size - 15 + k, 8, k);
  m[(size - 8) * size + 8] = 1;
}

function versionBits(m: Uint8Array, size: number, version: number): void {
  const bits = (version << 12) | bchRemainder(version, 0x1f25, 12);
  for (let k = 0; k < 18; k++) {
    const bit = (bits >>> k) & 1;
    const r = Math.floor(k / 3), c = size - 11 + (k % 3);
    m[r * size + c] = bit;
    m[c * size + r] = bit;
  }
}

/** Remainder of data × x^n modulo the generator polynomial over GF(2). */
function bchRemainder(data: number, generator: number, n: number): number {
  let rem = data;
  for (let i = 0; i < n; i++) rem = (rem << 1) ^ ((rem >>> (n - 1)) * generator);
  return rem & ((1 << n) - 1);
}

// ---- Mask choice ----

/** The mask with the lowest penalty; ties go to the lower number. */
function bestMask(g: Grid, version: number): number {
  let best = 0;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    const score = penalty(finish(g, version, mask), g.size);
    if (score < bestScore) {
      best = mask;
      bestScore = score;
    }
  }
  return best;
}

const FINDER_LIKE = [0b10111010000, 0b00001011101];

function penalty(m: Uint8Array, size: number): number {
  let score = 0;
  // rows (line = r) and columns (line = c) alike: runs and finder-like windows
  for (let pass = 0; pass < 2; pass++) {
    for (let line = 0; line < size; line++) {
      let run = 0;
      let prev = -1;
      let window = 0;
      for (let i = 0; i < size; i++) {
        const v = m[pass === 0 ? line * size + i : i * size + line] ?? 0;
        if (v === prev) run++;
        else {
          if (run >= 5) score += 3 + run - 5;
          run = 1;
          prev = v;
        }
        window = ((window << 1) | v) & 0x7ff;
        if (i >= 10 && (window === FINDER_LIKE[0] || window === FINDER_LIKE[1])) score += 40;
      }
      if (run >= 5) score += 3 + run - 5;
    }
  }
  let dark = 0;
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const k = r * size + c;
      const v = m[k] ?? 0;
      dark += v;
      if (r + 1 < size && c + 1 < size && v === m[k + 1] && v === m[k + size] && v === m[k + size + 1]) score += 3;
    }
  }
  const percent = (dark * 100) / (size * size);
  return score + 10 * Math.floor(Math.abs(percent - 50) / 5);
}

// ---- Constants and tables ----

/** Level bits of M in the format information. */
const LEVEL_M = 0b00;

/** Mask conditions by number; (i, j) = (row, column). */
const MASKS: ReadonlyArray<(i: number, j: number) => boolean> = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

/** Level M, versions 1 to 12 (index = version − 1). */
const LEVEL_M_TABLE: ReadonlyArray<readonly [number, number, readonly number[]]> = [
  // error-correction codewords per block, blocks, alignment centres
  [10, 1, []],
  [16, 1, [6, 18]],
  [26, 1, [6, 22]],
  [18, 2, [6, 26]],
  [24, 2, [6, 30]],
  [16, 4, [6, 34]],
  [18, 4, [6, 22, 38]],
  [22, 4, [6, 24, 42]],
  [22, 5, [6, 26, 46]],
  [26, 5, [6, 28, 50]],
  [30, 5, [6, 30, 54]],
  [22, 8, [6, 32, 58]],
];

function versionRow(version: number): readonly [number, number, readonly number[]] {
  const row = LEVEL_M_TABLE[version - 1];
  if (!row) throw new RangeError('QR version ' + version);
  return row;
}

function eccPerBlock(version: number): number {
  return versionRow(version)[0];
}

function blockCount(version: number): number {
  return versionRow(version)[1];
}

function alignmentCentres(version: number): readonly number[] {
  return versionRow(version)[2];
}

/** GF(256) over x^8 + x^4 + x^3 + x^2 + 1: powers of 2 (doubled in length, so sums of logs need no modulo) and their logs. */
const GF_EXP = new Uint8Array(512);
const GF_LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  GF_EXP[i] = x;
  GF_EXP[i + 255] = x;
  GF_LOG[x] = i;
  x <<= 1;
  if (x & 0x100) x ^= 0x11d;
}
