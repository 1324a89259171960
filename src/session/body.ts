// The plaintext of the vault body: the document's JSON text as UTF-8, byte for byte what
// JSON.stringify gives. Nearly all of it is the entry list, and a save follows a change of one
// entry or of none, so each entry's bytes are kept (body-pieces.ts) together with the list's text
// of the last body; only entries added or replaced since are serialized and checked by the
// forward guard again, and the rest of the list is taken over as it was. The members besides the
// list are written afresh every time.
//
// The list is compared with the last one member by member on every body: no change to it needs
// announcing, and a kept entry cannot have changed (it is frozen). The lock and a failed write
// drop everything kept.
import type { VaultDoc } from '../types';
import { newPieces, packPieces, piecesOf, wipePieces, type Pieces } from './body-pieces';

interface Kept {
  pieces: Pieces;
  /** the last body's list: its members (UNKEPT where one has no kept bytes) and where each one's text ends */
  refs: unknown[];
  ends: number[];
  /** that text, without the brackets, as views in order (into `own` or the pieces' buffers) */
  parts: Uint8Array[];
  size: number;
  /** the buffers of the list's own, made when its parts were copied together */
  own: Uint8Array[];
}

const utf8 = new TextEncoder();
const COMMA = Uint8Array.of(0x2c);
/** parts of the list's text before they are copied together into one buffer */
const MAX_PARTS = 64;
/** bytes of replaced entries kept before the live ones are copied together and the rest let go */
const SLACK = 1 << 20;
let kept: Kept | null = null;

/** Forgets everything kept and overwrites its bytes: they are plaintext of the vault. */
export function dropBodyCache(): void {
  if (!kept) return;
  wipePieces(kept.pieces);
  for (const b of kept.own) b.fill(0);
  kept = null;
}

function fresh(): Kept {
  return { pieces: newPieces(), refs: [], ends: [], parts: [], size: 0, own: [] };
}

/** Views of the kept list's text from byte `a` to byte `b`. */
function cut(k: Kept, a: number, b: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const p of k.parts) {
    const end = at + p.length;
    if (end > a && at < b) out.push(p.subarray(Math.max(a, at) - at, Math.min(b, end) - at));
    if ((at = end) >= b) break;
  }
  return out;
}

function concat(parts: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let w = 0;
  for (const p of parts) {
    out.set(p, w);
    w += p.length;
  }
  return out;
}

/**
 * Brings the kept list up to `list`: the members at its start and at its end that are the same
 * objects as last time keep their text, the others get theirs from the pieces. False when the
 * forward guard refuses a member.
 */
function follow(k: Kept, list: readonly unknown[]): boolean {
  const n = list.length;
  const m = k.refs.length;
  const lim = Math.min(n, m);
  let head = 0;
  while (head < lim && k.refs[head] === list[head]) head++;
  if (head === n && n === m) return true;
  let tail = 0;
  while (tail < lim - head && k.refs[m - 1 - tail] === list[n - 1 - tail]) tail++;
  const mid = piecesOf(k.pieces, list, head, n - tail);
  if (!mid) return false;

  // the kept start, the members between and the kept end, joined by commas
  const headEnd = head > 0 ? k.ends[head - 1]! : 0;
  const tailAt = tail === 0 ? k.size : m - tail === 0 ? 0 : k.ends[m - tail - 1]! + 1;
  const between = mid.run ? [[mid.run]] : mid.got.map((p) => [p]);
  const items = [...(head > 0 ? [cut(k, 0, headEnd)] : []), ...between, ...(tail > 0 ? [cut(k, tailAt, k.size)] : [])];
  let parts = items.flatMap((it, i) => (i > 0 ? [COMMA, ...it] : it));
  const ends = k.ends.slice(0, head);
  let w = headEnd;
  for (const p of mid.got) {
    w += (ends.length > 0 ? 1 : 0) + p.length;
    ends.push(w);
  }
  if (tail > 0) {
    const shift = w + (ends.length > 0 ? 1 : 0) - tailAt;
    for (let i = m - tail; i < m; i++) ends.push(k.ends[i]! + shift);
  }
  const size = n > 0 ? ends[n - 1]! : 0;
  const refs = [...k.refs.slice(0, head), ...mid.refs, ...k.refs.slice(m - tail)];

  const packed = k.pieces.bytes > 2 * size + SLACK;
  if (packed || parts.length > MAX_PARTS) {
    const flat = concat(parts, size);
    for (const b of k.own) b.fill(0);
    // too many bytes of replaced entries: the live ones move into the list's text, the rest goes
    if (packed) packPieces(k.pieces, refs, flat, ends);
    k.own = packed ? [] : [flat];
    parts = [flat];
  }
  Object.assign(k, { refs, ends, parts, size });
  return true;
}

/**
 * The body's plaintext, or null when the document holds an entry this version could not open
 * again. The bytes are the caller's own: nothing here keeps them.
 */
export function bodyBytes(doc: VaultDoc): Uint8Array | null {
  const list: unknown = doc.entries;
  const k = kept ?? fresh();
  kept = k;
  const listed = Array.isArray(list);
  if (listed && !follow(k, list)) return null;

  // members in the document's own order, each as JSON.stringify writes it
  const before: string[] = [];
  const after: string[] = [];
  let listAt = false;
  for (const key of Object.keys(doc)) {
    if (key === 'entries' && listed) {
      listAt = true;
      continue;
    }
    const v: unknown = JSON.stringify(doc[key]);
    if (typeof v === 'string') (listAt ? after : before).push(JSON.stringify(key) + ':' + v);
  }
  if (!listAt) return utf8.encode('{' + before.join(',') + '}');
  const h = utf8.encode('{' + before.map((m) => m + ',').join('') + '"entries":[');
  const t = utf8.encode(']' + after.map((m) => ',' + m).join('') + '}');
  const out = new Uint8Array(h.length + k.size + t.length);
  out.set(h, 0);
  let w = h.length;
  for (const p of k.parts) {
    out.set(p, w);
    w += p.length;
  }
  out.set(t, w);
  h.fill(0);
  t.fill(0);
  return out;
}

/** Overwrites a body that `bodyBytes` handed out, once it is encrypted: it is plaintext of the vault. */
export function bodyUsed(plain: Uint8Array): void {
  plain.fill(0);
}
