// Each entry's JSON text as UTF-8, kept beside the document and keyed by the entry object. An
// entry gets kept bytes only when its text is fixed once it is frozen (a plain record of plain
// values), and it is frozen then: its bytes cannot go stale, because the entry can no longer
// change. Every edit replaces the entry object; altering a written one in place throws.
import { newerEntry } from './doc';

export interface Pieces {
  map: WeakMap<object, Uint8Array>;
  /** the buffers the kept bytes live in, and their total length */
  slabs: Uint8Array[];
  bytes: number;
}

/** Stands in a list of members for one without kept bytes, so it never counts as the same. */
const UNKEPT = {};

const utf8 = new TextEncoder();

export function newPieces(): Pieces {
  return { map: new WeakMap(), slabs: [], bytes: 0 };
}

/** Overwrites every kept byte: they are plaintext of the vault. */
export function wipePieces(p: Pieces): void {
  for (const s of p.slabs) s.fill(0);
  p.slabs = [];
  p.bytes = 0;
  p.map = new WeakMap();
}

/** False when a member of the record is an object or a list: such a value always follows `":` in
 *  the text (a string that holds these two characters escapes the quote, and is merely not kept).
 *  Most texts hold no bracket after the first, which is quicker to see. */
const flatText = (text: string): boolean =>
  (text.indexOf('{', 1) < 0 && text.indexOf('[') < 0) || (!text.includes('":{') && !text.includes('":['));

/**
 * A member whose JSON text cannot change once it is frozen: a plain object without toJSON whose
 * text is flat. Records are made from parsed JSON, the form and the import, never with accessors.
 */
function keepable(e: unknown, flat: boolean): e is object {
  if (!flat || typeof e !== 'object' || e === null || 'toJSON' in e) return false;
  const proto: unknown = Object.getPrototypeOf(e);
  return proto === Object.prototype || proto === null;
}

/** UTF-8 of `texts` joined by commas in one new buffer, and a view of each text in it. */
function encodeAll(p: Pieces, texts: readonly string[], joined: string): { slab: Uint8Array; views: Uint8Array[] } {
  const slab = utf8.encode(joined);
  p.slabs.push(slab);
  p.bytes += slab.length;
  // each text's end found by counting UTF-16 units over the bytes: a four-byte sequence is two,
  // any other lead byte one (the texts are JSON, with no lone surrogate left unescaped)
  const views: Uint8Array[] = [];
  // four ASCII bytes at a time where they line up
  const words = (slab.byteOffset & 3) === 0 ? new Uint32Array(slab.buffer, slab.byteOffset, slab.length >> 2) : new Uint32Array(0);
  let b = 0;
  for (const t of texts) {
    const from = b;
    for (let units = t.length; units > 0; ) {
      const x = slab[b]!;
      if ((b & 3) === 0 && units >= 4 && ((words[b >> 2] ?? 0x80) & 0x80808080) === 0) {
        b += 4;
        units -= 4;
      } else if (x < 0x80) {
        b += 1;
        units -= 1;
      } else {
        b += x < 0xe0 ? 2 : x < 0xf0 ? 3 : 4;
        units -= x < 0xf0 ? 1 : 2;
      }
    }
    views.push(slab.subarray(from, b));
    b += 1;
  }
  return { slab, views };
}

interface Got {
  /** each member's bytes */
  got: Uint8Array[];
  /** the members to remember, UNKEPT for those not kept */
  refs: unknown[];
  /** when every member was made now: all of them, joined by commas, in one view */
  run: Uint8Array | null;
}

/**
 * The bytes of each member of `list[from..to)`, kept ones as they are and the others made and
 * kept where they can be. Null when the forward guard refuses a member: such a list is never
 * written. A kept member passed the guard when it was made and cannot have changed since.
 */
export function piecesOf(p: Pieces, list: readonly unknown[], from: number, to: number): Got | null {
  const got: Uint8Array[] = [];
  const refs: unknown[] = [];
  const need: number[] = [];
  const texts: string[] = [];
  // nothing kept yet (the first body of a session): no member to look up
  const none = p.bytes === 0;
  for (let i = from; i < to; i++) {
    const e = list[i];
    const had = !none && typeof e === 'object' && e !== null ? p.map.get(e) : undefined;
    got.push(had ?? EMPTY);
    refs.push(had ? e : UNKEPT);
    if (had) continue;
    if (newerEntry(e)) return null;
    need.push(i - from);
    // an empty place, undefined or a function stands as null in a JSON list
    texts.push((JSON.stringify(e) as string | undefined) ?? 'null');
  }
  if (!need.length) return { got, refs, run: null };
  const joined = texts.join(',');
  const made = encodeAll(p, texts, joined);
  need.forEach((j, n) => {
    const e = list[from + j];
    got[j] = made.views[n]!;
    if (!keepable(e, flatText(texts[n]!))) return;
    Object.freeze(e);
    p.map.set(e, made.views[n]!);
    refs[j] = e;
  });
  return { got, refs, run: need.length === to - from ? made.slab : null };
}

const EMPTY = new Uint8Array(0);

/** Lets the kept bytes of the list's members live in `slab`, the list's text, and no longer elsewhere. */
export function packPieces(p: Pieces, refs: readonly unknown[], slab: Uint8Array, ends: readonly number[]): void {
  const map = new WeakMap<object, Uint8Array>();
  refs.forEach((e, i) => {
    if (e !== UNKEPT) map.set(e as object, slab.subarray(i > 0 ? ends[i - 1]! + 1 : 0, ends[i]));
  });
  wipePieces(p);
  p.map = map;
  p.slabs = [slab];
  p.bytes = slab.length;
}
