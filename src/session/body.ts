// The plaintext of the vault body: the document's JSON text as UTF-8, byte for byte what
// JSON.stringify gives. A price typed with a large vault open is saved on every keystroke, and
// nearly all of the text is the entry list, so the list's bytes (and the forward guard's verdict
// on it) are kept and reused while the list has not changed; the rest is written afresh.
//
// The commit path calls `entriesChanged` for every change to the entry list and every undo of
// one, before the next write. A new document (every unlock), a new list object or another length
// are also seen here by comparison, so a push or a filtered copy cannot be missed; an entry
// replaced or altered in place is seen only through the call. A failed write and the lock drop
// the kept list too.
import type { VaultDoc } from '../types';
import { newerEntry } from './doc';

interface Kept {
  doc: VaultDoc;
  list: unknown;
  len: number;
  rev: number;
  /** an entry the forward guard refuses: such a list is never written, and has no bytes */
  newer: boolean;
  /** the list's JSON text as UTF-8: a view into `whole`, the body it was first written in */
  bytes: Uint8Array | null;
  whole: Uint8Array | null;
}

const utf8 = new TextEncoder();
let rev = 0;
let kept: Kept | null = null;

/** Marks the entry list as changed; the commit path calls it for every change and every undo. */
export function entriesChanged(): void {
  rev++;
  dropBodyCache();
}

/** How often the entry list has been marked as changed. */
export function entriesRev(): number {
  return rev;
}

/** Forgets the kept list and overwrites its bytes: they are plaintext of the vault. */
export function dropBodyCache(): void {
  kept?.whole?.fill(0);
  kept = null;
}

/** Overwrites a body that `bodyBytes` handed out, once it is encrypted; the kept one stays for reuse. */
export function bodyUsed(plain: Uint8Array): void {
  if (plain !== kept?.whole) plain.fill(0);
}

/**
 * The body's plaintext, or null when the document holds an entry this version could not open
 * again. The bytes are only lent: the caller neither keeps nor alters them, and gives them back
 * to `bodyUsed` once encrypted.
 */
export function bodyBytes(doc: VaultDoc): Uint8Array | null {
  const list: unknown = doc.entries;
  const len = Array.isArray(list) ? list.length : -1;
  const hit = kept && kept.doc === doc && kept.list === list && kept.len === len && kept.rev === rev ? kept : null;
  if (hit?.newer) return null;
  if (!hit) {
    dropBodyCache();
    if (Array.isArray(list) && list.some(newerEntry)) {
      kept = { doc, list, len, rev, newer: true, bytes: null, whole: null };
      return null;
    }
  }
  const listText: unknown = hit ? null : JSON.stringify(list);
  const listed = hit ? hit.bytes !== null : typeof listText === 'string';

  // members in the document's own order, each as JSON.stringify writes it
  const before: string[] = [];
  const after: string[] = [];
  let listAt = false;
  for (const k of Object.keys(doc)) {
    if (k === 'entries' && listed) {
      listAt = true;
      continue;
    }
    const v: unknown = JSON.stringify(doc[k]);
    if (typeof v === 'string') (listAt ? after : before).push(JSON.stringify(k) + ':' + v);
  }
  if (!listAt) {
    if (!hit) kept = { doc, list, len, rev, newer: false, bytes: null, whole: null };
    return utf8.encode('{' + before.join(',') + '}');
  }
  const head = '{' + before.map((m) => m + ',').join('') + '"entries":';
  const tail = after.map((m) => ',' + m).join('') + '}';
  if (!hit) {
    // one pass over the whole text; the list's bytes are then a view into it
    const whole = utf8.encode(head + (listText as string) + tail);
    const at = utf8.encode(head).length;
    const end = whole.length - utf8.encode(tail).length;
    kept = { doc, list, len, rev, newer: false, bytes: whole.subarray(at, end), whole };
    return whole;
  }
  const listBytes = hit.bytes as Uint8Array;
  const h = utf8.encode(head);
  const t = utf8.encode(tail);
  const out = new Uint8Array(h.length + listBytes.length + t.length);
  out.set(h, 0);
  out.set(listBytes, h.length);
  out.set(t, h.length + listBytes.length);
  return out;
}
