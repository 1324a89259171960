/*
 * Checks that the vault's plaintext, built partly from bytes kept from earlier calls, is the same
 * as encoding the whole document at once, and that saving with it stays in order. The first half
 * changes a document between calls of bodyBytes and compares each result with the plain path. The
 * second half drives persist through fakes for pausing, encrypting and writing, so a test decides
 * when each of them finishes. The session and the kept bytes are module state shared by the tests,
 * so clearSession runs before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Entry, Kdf, Sealed, VaultDoc } from '../../src/types';
import { bodyBytes, dropBodyCache } from '../../src/session/body';
import { makePersist } from '../../src/session/persist';
import { S, clearSession, setGeneration } from '../../src/session/state';
import { emptyVault, newerVault } from '../../src/session/doc';
import { mergeInto, type MergeResult } from '../../src/exchange/merge';

const utf8 = new TextEncoder();
/** The full path: the whole text, encoded at once. */
const uncached = (doc: unknown) => utf8.encode(JSON.stringify(doc));
/** Fails unless `got` holds the bytes `want`; quick where they agree, long texts included. */
function expectBytes(got: Uint8Array | null, want: Uint8Array): void {
  // Buffer.from over the same memory makes a view, not a copy, and the offset matters because the
  // result may lie inside a larger buffer. The slow toEqual runs only on a mismatch or null, where
  // its readable difference is wanted.
  if (!got || !Buffer.from(got.buffer, got.byteOffset, got.length).equals(want)) expect(got).toEqual(want);
}
/** Fails unless `got` is the full path's bytes for `doc`. */
const expectWhole = (got: Uint8Array | null, doc: unknown): void => expectBytes(got, uncached(doc));

// any UTF-16 code unit, lone surrogates included
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 12 });
/**
 * Ids in the form of 16 lower-case hex digits; the handwritten entries further down use shorter
 * ones.
 */
const hexId = fc.stringMatching(/^[0-9a-f]{16}$/);
/**
 * dir and btc may be absent, and btc may also be present with the value undefined, which JSON
 * leaves out. Both forms have to give the same text as JSON.stringify.
 */
const entryArb: fc.Arbitrary<Entry> = fc.record({
  id: hexId,
  type: fc.constantFrom('btc', 'gold', 'silver'),
  dir: fc.constantFrom('buy', 'sell', 'withdraw'),
  date: fc.constant('2024-05-06'),
  eur: fc.double({ noNaN: true, noDefaultInfinity: true }),
  note: anyText,
  btc: fc.option(fc.double({ min: 0, max: 21e6, noNaN: true }), { nil: undefined }),
}, { requiredKeys: ['id', 'type', 'date', 'eur', 'note'] }) as fc.Arbitrary<Entry>;

/** A document as an unlock gives it: parsed JSON, with members a newer version may have added. */
const docArb: fc.Arbitrary<VaultDoc> = fc.record({
  // now and then a member that is no plain record of plain values: never kept, read every time
  entries: fc.array(fc.oneof({ arbitrary: entryArb, weight: 6 }, fc.jsonValue({ maxDepth: 2 })), { maxLength: 8 }),
  extra: fc.dictionary(fc.oneof(anyText, fc.constantFrom('__proto__', '1', 'entries2', 'toJSON')), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  entriesFirst: fc.boolean(),
}).map(({ entries, extra, entriesFirst }) => {
  const base = { ...emptyVault(), entries };
  // The order of members is the order of the JSON text, so the list is tested both at the very
  // front and at its usual place, with different text before and behind it.
  const members = entriesFirst ? [['entries', entries], ...Object.entries(base).filter(([k]) => k !== 'entries')] : Object.entries(base);
  // The text is put together by hand because assigning __proto__ on an object would set its
  // prototype; JSON.parse makes it an ordinary member. Keys the vault already has are skipped, so
  // none occurs twice.
  const text = '{' + [...members, ...Object.entries(extra).filter(([k]) => !Object.hasOwn(base, k))]
    .map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}';
  return JSON.parse(text) as VaultDoc;
});

describe('the body plaintext', () => {
  beforeEach(() => clearSession());

  it('is byte for byte the JSON text of the whole document, for any document', () => {
    fc.assert(fc.property(docArb, (doc) => {
      // and again from the kept bytes
      for (let i = 0; i < 2; i++) {
        if (newerVault(doc)) expect(bodyBytes(doc)).toBeNull();
        else expectWhole(bodyBytes(doc), doc);
      }
    }), { numRuns: 500 });
  });

  // The notes cover the cases where characters and bytes differ: "€" takes three bytes in UTF-8,
  // and a lone surrogate is written by JSON.stringify as a six-character escape.
  const three = (): VaultDoc => ({
    ...emptyVault(),
    entries: [
      { id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: 'Münze €' },
      { id: 'b2', type: 'gold', date: '2024-01-02', eur: 6, note: '' },
      { id: 'c3', type: 'silver', date: '2024-01-03', eur: 7, note: '\ud800' },
    ],
  });

  // Each change is made after the bytes have been kept once and is not announced, so bodyBytes has
  // to notice it by itself. Leaving out a member, setting it to undefined and putting undefined
  // into the list are separate cases: JSON drops the member in the first two but writes null for
  // the list item.
  it.each<[string, (d: VaultDoc) => void]>([
    ['a price typed', (d) => { d.prices.btc = '92000'; }],
    ['a member added after the list', (d) => { d.lastBackup = '2025-01-02'; }],
    ['a member removed', (d) => { delete (d as Partial<VaultDoc>).totp; }],
    ['the list removed', (d) => { delete (d as Partial<VaultDoc>).entries; }],
    ['the list replaced by a copy with one more entry', (d) => { d.entries = [...d.entries, { ...d.entries[0]!, id: 'ff' }]; }],
    ['an entry pushed', (d) => { d.entries.push({ ...d.entries[0]!, id: 'ee' }); }],
    ['an entry put first', (d) => { d.entries.unshift({ ...d.entries[1]!, id: 'dd' }); }],
    ['the middle entry taken out in place', (d) => { d.entries.splice(1, 1); }],
    ['the first and the last taken out', (d) => { d.entries = d.entries.slice(1, 2); }],
    ['the list emptied', (d) => { d.entries = []; }],
    ['the list replaced by another of the same length', (d) => { d.entries = [{ ...d.entries[0]!, id: 'ff', eur: 9 }, ...d.entries.slice(1)]; }],
    ['a member before the list set to undefined', (d) => { (d as Record<string, unknown>).version = undefined; }],
    ['a member after the list set to undefined', (d) => { (d as Record<string, unknown>).autolock = undefined; }],
    ['the list set to undefined', (d) => { (d as Record<string, unknown>).entries = undefined; }],
    ['an entry replaced in place (edit)', (d) => { d.entries[1] = { ...d.entries[1]!, eur: 8 }; }],
    ['the same entry twice', (d) => { d.entries.push(d.entries[0]!); }],
    ['entries swapped', (d) => { d.entries.reverse(); }],
    ['a member that is no entry', (d) => { (d.entries as unknown[]).splice(1, 0, 5, null, undefined, [1, { a: 2 }]); }],
  ])('follows any change, with no mark: %s', (_n, change) => {
    const doc = three();
    // This call fills the kept bytes; without it the change would meet an empty cache and the case
    // would prove nothing.
    bodyBytes(doc);
    change(doc);
    expect(bodyBytes(doc)).toEqual(uncached(doc));
  });

  it('follows any sequence of lists drawn from a few entries, repeats included', () => {
    fc.assert(fc.property(fc.array(fc.array(fc.nat(3), { maxLength: 6 }), { maxLength: 8 }), (lists) => {
      // The runs of one property share the module's cache, so it is emptied to let each run start
      // alike and a failure be replayed on its own.
      dropBodyCache();
      const pool = three().entries.concat({ id: 'd4', type: 'gold', date: '2024-01-04', eur: 8, note: 'ß' });
      const doc = three();
      for (const picks of lists) {
        // The lists share the same entry objects, so the bytes of an entry may be reused at
        // another place, or several times: picks 2, 0, 2 write the third entry twice.
        doc.entries = picks.map((i) => pool[i]!);
        expectWhole(bodyBytes(doc), doc);
      }
    }), { numRuns: 500 });
  });

  it('follows any run of small changes to a long list', () => {
    const op = fc.record({ k: fc.constantFrom('replace', 'insert', 'remove', 'swap', 'again'), at: fc.nat(), to: fc.nat() });
    fc.assert(fc.property(fc.integer({ min: 30, max: 120 }), fc.array(op, { maxLength: 40 }), (n, ops) => {
      dropBodyCache();
      const doc: VaultDoc = { ...emptyVault(), entries: [] };
      // Notes of different lengths with two-byte letters give the entries different sizes, so an
      // offset counted in characters, or taken from the wrong entry, would show in the bytes.
      for (let i = 0; i < n; i++) doc.entries.push({ id: i.toString(16), type: 'gold', date: '2024-01-01', eur: i, note: i % 3 ? 'ä'.repeat(i % 7) : '' });
      expectWhole(bodyBytes(doc), doc);
      for (const [j, o] of ops.entries()) {
        const l = doc.entries;
        // An empty list would make the remainder NaN, hence the 1; the operations that need an
        // existing entry test the length themselves.
        const at = o.at % (l.length || 1);
        // These ids start at 1000 in hex, far above the at most 120 numbers used to fill the list,
        // so a new entry cannot be mistaken for an old one.
        const e = { id: (0x1000 + j).toString(16), type: 'btc' as const, date: '2024-02-02', eur: j, note: '€'.repeat(j % 4) };
        if (o.k === 'replace' && l.length) l[at] = { ...l[at]!, eur: -j };
        if (o.k === 'insert') l.splice(at, 0, e);
        if (o.k === 'remove') l.splice(at, 1);
        if (o.k === 'swap' && l.length) [l[at], l[o.to % l.length]] = [l[o.to % l.length]!, l[at]!];
        // Puts the very same object in a second time, not a copy, so one entry stands at two
        // places of the list.
        if (o.k === 'again' && l.length) l.splice(o.to % l.length, 0, l[at]!);
        expectWhole(bodyBytes(doc), doc);
      }
    }), { numRuns: 300 });
  });

  it('freezes an entry once it is written: an edit can only replace it', () => {
    const doc = three();
    bodyBytes(doc);
    const e = doc.entries[1]!;
    // The kept bytes belong to the entry object, so an edit in place would leave them out of date.
    // Freezing turns such an edit into a TypeError, as module code is strict.
    expect(Object.isFrozen(e)).toBe(true);
    expect(() => { e.note = 'neu'; }).toThrow(TypeError);
    expect(() => { delete (e as Partial<Entry>).note; }).toThrow(TypeError);
    expect(bodyBytes(doc)).toEqual(uncached(doc));
  });

  it('reads a member that is no plain record of plain values afresh every time', () => {
    // Freezing is shallow, so a frozen entry would still allow note.v to change unseen. The second
    // object inherits eur from its prototype, and JSON writes own members only. Neither may be
    // kept.
    const odd = { id: 'zz', type: 'btc', date: '2024-01-01', eur: 1, note: { v: 1 } };
    const later = Object.assign(Object.create({ eur: 3 }) as object, { id: 'yy' }) as { id: string; note?: string };
    const doc: VaultDoc = { ...emptyVault(), entries: [odd, later] as unknown as Entry[] };
    expect(bodyBytes(doc)).toEqual(uncached(doc));
    odd.note.v = 2;
    later.note = 'neu';
    expect([Object.isFrozen(odd), Object.isFrozen(later)]).toEqual([false, false]);
    expect(bodyBytes(doc)).toEqual(uncached(doc));
  });

  it('refuses a list with an entry from a newer version, and keeps nothing of it', () => {
    const doc = three();
    expect(bodyBytes(doc)).toEqual(uncached(doc));
    const vat = { ...doc.entries[0]!, id: 'a9', vat: 19 } as Entry & { vat?: number };
    doc.entries.splice(1, 0, vat);
    // Asked twice, because a refusal must not leave something behind that makes the second call
    // accept the list. The entries already kept around the new one do not change the answer
    // either.
    expect([bodyBytes(doc), bodyBytes(doc)]).toEqual([null, null]);
    // never kept, so never frozen: corrected in place, it is checked again and written
    expect(Object.isFrozen(vat)).toBe(false);
    // Without the additional member the same object is an entry this version knows in full, so it
    // is written and from then on frozen like the others.
    delete vat.vat;
    expect(bodyBytes(doc)).toEqual(uncached(doc));
    expect(Object.isFrozen(vat)).toBe(true);
  });

  it('stays exact when the bytes of many replaced entries are copied together again', () => {
    const doc = three();
    // far more bytes of replaced entries than the list holds
    for (let i = 0; i < 120; i++) {
      // The notes add up to about two million characters over the 120 rounds, while the list holds
      // just three long ones at a time, at most about 72,000 characters. The replaced bytes
      // therefore outweigh the live ones many times over.
      doc.entries[i % 3] = { ...doc.entries[i % 3]!, note: String(i).repeat(8000) + 'ä' };
      // Adding and removing entries at different intervals moves the positions behind the three
      // long ones, so copying together has to keep the order of the list and not that of writing.
      if (i % 7 === 0) doc.entries.push({ ...doc.entries[0]!, id: (0x100 + i).toString(16), note: 'ö' });
      if (i % 11 === 0) doc.entries.splice(3, 1);
      expectWhole(bodyBytes(doc), doc);
    }
  });

  it('overwrites every buffer it wrote plaintext into, but the bodies it gave, when it drops them', () => {
    // The watch has to begin before the first bodyBytes call, or the buffers filled by that call
    // would go unrecorded.
    const watch = watchBuffers();
    const given = new Set<ArrayBufferLike>();
    const doc = three();
    // long enough for the list's text to be copied together into a buffer of its own
    for (let n = 0; n < 40; n++) doc.entries.push({ ...doc.entries[n % 3]!, id: (0x100 + n).toString(16) });
    try {
      for (const change of [
        () => {},
        () => { doc.entries[1] = { ...doc.entries[1]!, note: 'geheim' }; },
        () => { doc.entries.splice(0, 1); },
        () => { doc.prices.btc = '1'; },
      ]) {
        change();
        // The returned bodies belong to the caller, so their buffers are set aside. uncached must
        // not be called while the watch runs: its encode would be recorded as well, and nothing
        // overwrites that buffer.
        given.add(bodyBytes(doc)!.buffer);
      }
    } finally {
      watch.stop();
    }
    const kept = [...watch.seen].filter((b) => !given.has(b));
    // If nothing had been recorded, the loop over the buffers would pass without checking
    // anything.
    expect(kept.length).toBeGreaterThan(0);
    // Ending the session has to be enough to overwrite the kept plaintext; dropBodyCache is not
    // called until after the check.
    clearSession();
    for (const b of kept) expect(new Uint8Array(b).every((x) => x === 0)).toBe(true);
    // Dropping a second time must do no harm, and the document itself is untouched, so its bytes
    // can be built anew.
    dropBodyCache();
    expect(bodyBytes(doc)).toEqual(uncached(doc));
  });
});

/** Records every buffer that bytes are written into, until stopped. */
function watchBuffers(): { seen: Set<ArrayBufferLike>; stop(): void } {
  const seen = new Set<ArrayBufferLike>();
  // set and slice sit on the prototype that the typed arrays share, one level above
  // Uint8Array.prototype, so they are wrapped there.
  const typed = Object.getPrototypeOf(Uint8Array.prototype) as { set: (...a: unknown[]) => void; slice: (...a: unknown[]) => Uint8Array };
  const enc = TextEncoder.prototype;
  const orig = { set: typed.set, slice: typed.slice, encode: enc.encode, encodeInto: enc.encodeInto };
  typed.set = function (this: Uint8Array, ...a: unknown[]) { seen.add(this.buffer); return orig.set.apply(this, a); };
  // slice and encode write into a new buffer, so the buffer of their result is recorded; set and
  // encodeInto write into one that exists, so theirs is the target's.
  typed.slice = function (this: Uint8Array, ...a: unknown[]) { const r = orig.slice.apply(this, a); seen.add(r.buffer); return r; };
  enc.encode = function (this: TextEncoder, t?: string) { const r = orig.encode.call(this, t); seen.add(r.buffer); return r; };
  enc.encodeInto = function (this: TextEncoder, t: string, d: Uint8Array) { seen.add(d.buffer); return orig.encodeInto.call(this, t, d); };
  return {
    seen,
    // The wrappers sit on global prototypes and would go on recording in later tests, so the
    // caller has to stop them even when a check fails.
    stop() { Object.assign(typed, { set: orig.set, slice: orig.slice }); Object.assign(enc, { encode: orig.encode, encodeInto: orig.encodeInto }); },
  };
}

// ---- persist over the kept list: a model with fake encryption that finishes when told ----

interface Run { enc: number; plain: Uint8Array; release(): void }

/**
 * Builds a persist function over fakes. Each encryption gets its place in runs as its number and
 * stays open until release is called; the number then travels through the iv and the text to
 * write, which looks up the plaintext again. So slot shows which plaintext landed, in what order
 * and during which session.
 */
function rig() {
  const runs: Run[] = [];
  const slot: { enc: number; plain: Uint8Array; session: number }[] = [];
  const model = { session: 0 };
  /** writes held back between their encryption and the slot, as while the page handles an event */
  const pauses: (() => void)[] = [];
  let holdNext = false;
  let writeFails = 0;
  const persist = makePersist({
    pause() {
      if (!holdNext) return null;
      // The wish to hold applies to one call only, so a later write is not held back by accident.
      holdNext = false;
      return new Promise<void>((ok) => pauses.push(ok));
    },
    encrypt(plain: Uint8Array) {
      // the plaintext is taken at the call, as WebCrypto does; persist overwrites it afterwards
      const enc = runs.length;
      return new Promise<Sealed>((ok) => {
        // A byte holds the number of the encryption, so it stays exact up to 255. slice copies the
        // plaintext, because the original is overwritten later and could not be compared.
        runs.push({ enc, plain: plain.slice(), release: () => ok({ iv: new Uint8Array([enc]), ct: new Uint8Array(16) }) });
      });
    },
    serialize: (_kdf, _wrap, body) => String(body.iv[0]),
    write(text) {
      // The error is thrown before anything is pushed, so a failed write leaves no trace in slot.
      // The counter lets several failures be ordered in advance.
      if (writeFails > 0) {
        writeFails--;
        throw new Error('QuotaExceededError');
      }
      const enc = Number(text);
      slot.push({ enc, plain: runs[enc]!.plain, session: model.session });
    },
    failed: () => {},
  });
  return {
    runs, slot, pauses, model,
    /** starts a persist; gives its encryption's number and the document's text at the call by the uncached path */
    start(hold = false): { enc: number; want: Uint8Array; session: number; done: Promise<unknown> } {
      holdNext = hold;
      const enc = runs.length;
      // Number, text and session are taken before persist is called, so they describe the document
      // as it stood at the call, whatever changes while the write is open.
      const want = uncached(S.VAULT);
      // A failure is turned into a value, so done does not reject: a test can await it late
      // without an unhandled rejection and look at the error itself.
      const done = persist().then(() => 'ok', (e: unknown) => e);
      return { enc, want, session: model.session, done };
    },
    failNextWrite() { writeFails++; },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a write that was just
 * released can go on before the next step.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));
let genNo = 0;
function open(doc: VaultDoc): void {
  genNo++;
  setGeneration({ n: genNo } as unknown as CryptoKey, { m: 8192, t: 1, p: 1, salt: new Uint8Array(16) } as Kdf, { iv: new Uint8Array(12), ct: new Uint8Array(48) }, doc);
}

/**
 * Positions are plain numbers here and are reduced by the length of the list when the step runs,
 * because that length is not known while the steps are generated.
 */
type Step =
  | { k: 'add'; e: Entry } | { k: 'edit'; at: number; eur: number } | { k: 'alter'; at: number; note: string }
  | { k: 'del'; at: number } | { k: 'undo' } | { k: 'merge'; es: Entry[] } | { k: 'unmerge' } | { k: 'sanitize' }
  | { k: 'import'; es: Entry[] } | { k: 'unimport' } | { k: 'swap'; a: number; b: number }
  | { k: 'price'; p: string } | { k: 'persist'; hold: boolean } | { k: 'release'; at: number } | { k: 'unpause'; at: number } | { k: 'failWrite' }
  | { k: 'lock' } | { k: 'reopen' } | { k: 'passChange' };

/**
 * Starting, releasing and resuming writes have higher weights than the changes, so that several
 * writes are often open at once and finish out of order.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  entryArb.map((e) => ({ k: 'add' as const, e })),
  fc.record({ k: fc.constant('edit' as const), at: fc.nat(20), eur: fc.integer() }),
  fc.record({ k: fc.constant('alter' as const), at: fc.nat(20), note: anyText }),
  fc.record({ k: fc.constant('del' as const), at: fc.nat(20) }),
  fc.constant({ k: 'undo' as const }),
  fc.array(entryArb, { maxLength: 3 }).map((es) => ({ k: 'merge' as const, es })),
  fc.constant({ k: 'unmerge' as const }),
  fc.array(entryArb, { maxLength: 4 }).map((es) => ({ k: 'import' as const, es })),
  fc.constant({ k: 'unimport' as const }),
  fc.record({ k: fc.constant('swap' as const), a: fc.nat(20), b: fc.nat(20) }),
  fc.constant({ k: 'sanitize' as const }),
  fc.string({ maxLength: 6 }).map((p) => ({ k: 'price' as const, p })),
  { arbitrary: fc.record({ k: fc.constant('persist' as const), hold: fc.boolean() }), weight: 4 },
  { arbitrary: fc.record({ k: fc.constant('release' as const), at: fc.nat(20) }), weight: 3 },
  { arbitrary: fc.record({ k: fc.constant('unpause' as const), at: fc.nat(20) }), weight: 2 },
  fc.constant({ k: 'failWrite' as const }),
  fc.constant({ k: 'lock' as const }),
  fc.constant({ k: 'reopen' as const }),
  fc.constant({ k: 'passChange' as const }),
);

describe('persist over the kept entry list', () => {
  beforeEach(() => clearSession());

  // Random sequences of every kind of change to the list (edits, deletions and their undo, merges
  // and imports and their rollback, reordering, attempts to alter a written entry in place), none
  // announced, price keystrokes, writes started and finished in any order (some held back between
  // their encryption and the slot), failed writes, locks and passphrase changes. Every encryption
  // gets exactly the bytes the full path gives for the document at the call, and the slot only
  // ever moves to a newer call.
  it('writes what the uncached path writes, newest last, for any sequence of changes', async () => {
    await fc.assert(fc.asyncProperty(docArb, fc.array(stepArb, { maxLength: 40 }), async (first, steps) => {
      clearSession();
      const r = rig();
      let doc = first;
      open(doc);
      let removed: { e: Entry; at: number } | null = null;
      let merged: MergeResult | null = null;
      let imported: Entry[] = [];
      const started: ReturnType<typeof r.start>[] = [];
      const released = new Set<Run>();
      // Worked out anew at each call, because a release can start further encryptions that then
      // wait as well.
      const pending = () => r.runs.filter((x) => !released.has(x));
      for (const s of steps) {
        const list = doc.entries;
        switch (s.k) {
          // A copy goes into the list, so that writing it does not freeze the generated entry.
          case 'add': list.push({ ...s.e }); break;
          // The list may also hold null or a number; spreading those adds nothing, so the place
          // becomes a record with eur alone.
          case 'edit': if (list.length) { const i = s.at % list.length; list[i] = { ...list[i]!, eur: s.eur }; } break;
          // a written entry is frozen: altering it in place fails loudly instead of going unsaved
          case 'alter': if (list.length) {
            const e = list[s.at % list.length]!;
            // Object.isFrozen is also true for null, numbers and strings, and setting a member on
            // them throws a TypeError in strict code, so such list members pass through the same
            // check.
            if (Object.isFrozen(e)) expect(() => { e.note = s.note; }).toThrow(TypeError);
            else e.note = s.note;
          } break;
          case 'del': if (list.length) { const i = s.at % list.length; removed = { e: list[i]!, at: i }; doc.entries = list.filter((_, j) => j !== i); } break;
          // Other steps may have shortened the list since the deletion. An entry removed at 5 goes
          // to the end, at 3, if only three are left.
          case 'undo': if (removed) { const next = list.slice(); next.splice(Math.min(removed.at, next.length), 0, removed.e); doc.entries = next; removed = null; } break;
          case 'merge': merged = mergeInto(doc, { ...emptyVault(), entries: s.es }, '2025-01-01'); break;
          case 'unmerge': merged?.undo(); merged = null; break;
          // the CSV import books in place and takes its rows out in place when the write fails
          case 'import': imported = s.es.map((e) => ({ ...e })); list.push(...imported); break;
          // Moves the remaining entries forward within the same array and then cuts the length:
          // from a, x, b, y with x and y imported, a and b remain. The rows are found by object
          // identity, so an imported row replaced by an edit in the meantime stays.
          case 'unimport': { const out = new Set(imported); let w = 0; for (const e of list) if (!out.has(e)) list[w++] = e; list.length = w; imported = []; break; }
          case 'swap': if (list.length) { const a = s.a % list.length; const b = s.b % list.length; [list[a], list[b]] = [list[b]!, list[a]!]; } break;
          // Gives each entry with a text note a new object even where trimming changes nothing, so
          // almost the whole list can become new at once.
          case 'sanitize': for (let i = 0; i < list.length; i++) { const e = list[i]!; if (typeof e?.note === 'string') list[i] = { ...e, note: e.note.trim() }; } break;
          case 'price': doc.prices.btc = s.p; break;
          // After a lock there is no document to save, so a write is started only while a vault is
          // open.
          case 'persist': if (S.VAULT) started.push(r.start(s.hold)); break;
          case 'unpause': if (r.pauses.length) { r.pauses.splice(s.at % r.pauses.length, 1)[0]!(); await flush(); } break;
          case 'release': { const p = pending(); if (p.length) { const x = p[s.at % p.length]!; released.add(x); x.release(); await flush(); } break; }
          case 'failWrite': r.failNextWrite(); break;
          // The session number goes up with the lock, so a write that lands later carries a number
          // different from the one at its start.
          case 'lock': clearSession(); r.model.session++; break;
          // The round trip through JSON gives new, unfrozen objects with the same content, as
          // reading the vault from storage would.
          case 'reopen': clearSession(); r.model.session++; doc = JSON.parse(JSON.stringify(doc)) as VaultDoc; open(doc); break;
          // The same document gets a new key without a new session, so writes already open still
          // belong to it and may land.
          case 'passChange': if (S.VAULT) open(doc); break;
        }
      }
      // a passphrase change re-runs a write with a new encryption: let those finish too
      while (pending().length || r.pauses.length) {
        for (const x of pending()) { released.add(x); x.release(); }
        // splice empties the list before the writes go on, so a pause added meanwhile waits for
        // the next round and is not lost.
        for (const go of r.pauses.splice(0)) go();
        await flush();
      }
      await Promise.all(started.map((c) => c.done));
      // If a start adds no encryption, the next start reads the same number, and the map keeps the
      // later one.
      const want = new Map(started.map((c) => [c.enc, c]));
      for (const run of r.runs) {
        // a re-run after a passphrase change takes the document as it is then; the others as at their call
        if (want.has(run.enc)) expectBytes(run.plain, want.get(run.enc)!.want);
      }
      // nothing lands once the session that started it has ended
      for (const w of r.slot) if (want.has(w.enc)) expect(w.session).toBe(want.get(w.enc)!.session);
      // encryptions are numbered in the order their runs started
      const order = r.slot.map((w) => w.enc);
      expect(order).toEqual([...order].sort((a, b) => a - b));
      // The sorted comparison alone would accept 1, 3, 3; the set has only two members then, so a
      // write that landed twice is caught here.
      expect(new Set(order).size).toBe(order.length);
    }), { numRuns: 300 });
  });

  it('after a lock, the same document object is read afresh', async () => {
    const r = rig();
    const doc: VaultDoc = { ...emptyVault(), entries: [{ id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: '' }] };
    open(doc);
    const a = r.start();
    r.runs[0]!.release();
    await a.done;
    clearSession();
    // what was written before the lock stays frozen; a change replaces the entry
    expect(() => { doc.entries[0]!.note = 'x'; }).toThrow(TypeError);
    // The array itself is not frozen, only the entry written before, so its place can take a new
    // object while the session is closed.
    doc.entries[0] = { ...doc.entries[0]!, note: 'nach dem Sperren' };
    open(doc);
    const b = r.start();
    r.runs[1]!.release();
    await b.done;
    // Both writes must be there with the text of their own call, so the bytes kept before the lock
    // may not turn up in the second.
    expect(r.slot.map((w) => w.plain)).toEqual([a.want, b.want]);
    expect(new TextDecoder().decode(r.slot[1]!.plain)).toContain('nach dem Sperren');
  });

  it('after a failed write, a change rolled back in place reaches the next write', async () => {
    const r = rig();
    const doc: VaultDoc = { ...emptyVault(), entries: [{ id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: '' }] };
    open(doc);
    const old = doc.entries[0]!;
    // The old object is kept aside, already prepared to return later as the very same object and
    // not as a copy.
    doc.entries[0] = { ...old, eur: 9 };
    r.failNextWrite();
    const a = r.start();
    r.runs[0]!.release();
    // The error arrives as the value of done; the bytes with eur 9 were built and encrypted but
    // did not reach the slot.
    expect(await a.done).toBeInstanceOf(Error);
    // rolled back in place, announced to nothing
    doc.entries[0] = old;
    const b = r.start();
    r.runs[1]!.release();
    await b.done;
    // Only the second write is listed, and it must hold the old entry again, not the bytes
    // prepared for the failed one.
    expect(r.slot.map((w) => w.plain)).toEqual([b.want]);
    expect(new TextDecoder().decode(b.want)).toContain('"eur":5');
  });
});
