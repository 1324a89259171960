import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Entry, Kdf, Sealed, VaultDoc } from '../../src/types';
import { bodyBytes, entriesChanged } from '../../src/session/body';
import { makePersist } from '../../src/session/persist';
import { S, clearSession, setGeneration } from '../../src/session/state';
import { emptyVault } from '../../src/session/doc';

const utf8 = new TextEncoder();
/** What the write path gave before the entry list was kept: the whole text, encoded at once. */
const uncached = (doc: unknown) => utf8.encode(JSON.stringify(doc));

// any UTF-16 code unit, lone surrogates included
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 12 });
const hexId = fc.stringMatching(/^[0-9a-f]{16}$/);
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
  entries: fc.array(entryArb, { maxLength: 8 }),
  extra: fc.dictionary(fc.oneof(anyText, fc.constantFrom('__proto__', '1', 'entries2', 'toJSON')), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  entriesFirst: fc.boolean(),
}).map(({ entries, extra, entriesFirst }) => {
  const base = { ...emptyVault(), entries };
  const members = entriesFirst ? [['entries', entries], ...Object.entries(base).filter(([k]) => k !== 'entries')] : Object.entries(base);
  const text = '{' + [...members, ...Object.entries(extra).filter(([k]) => !Object.hasOwn(base, k))]
    .map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}';
  return JSON.parse(text) as VaultDoc;
});

describe('the body plaintext', () => {
  beforeEach(() => clearSession());

  it('is byte for byte the JSON text of the whole document, for any document', () => {
    fc.assert(fc.property(docArb, (doc) => {
      expect(bodyBytes(doc)).toEqual(uncached(doc));
      // and again from the kept list
      expect(bodyBytes(doc)).toEqual(uncached(doc));
    }), { numRuns: 500 });
  });

  it.each<[string, (d: VaultDoc) => void]>([
    ['a price typed', (d) => { d.prices.btc = '92000'; }],
    ['a member added after the list', (d) => { d.lastBackup = '2025-01-02'; }],
    ['a member removed', (d) => { delete (d as Partial<VaultDoc>).totp; }],
    ['the list removed', (d) => { delete (d as Partial<VaultDoc>).entries; }],
    ['the list replaced by a copy with one more entry', (d) => { d.entries = [...d.entries, { ...d.entries[0]!, id: 'ff' }]; }],
    ['an entry pushed', (d) => { d.entries.push({ ...d.entries[0]!, id: 'ee' }); }],
    ['the list emptied', (d) => { d.entries = []; }],
    ['the list replaced by another of the same length', (d) => { d.entries = [{ ...d.entries[0]!, id: 'ff', eur: 9 }]; }],
    ['a member before the list set to undefined', (d) => { (d as Record<string, unknown>).version = undefined; }],
    ['a member after the list set to undefined', (d) => { (d as Record<string, unknown>).autolock = undefined; }],
    ['the list set to undefined', (d) => { (d as Record<string, unknown>).entries = undefined; }],
  ])('follows the rest of the document without a mark: %s', (_n, change) => {
    const doc: VaultDoc = { ...emptyVault(), entries: [{ id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: 'Münze €' }] };
    bodyBytes(doc);
    change(doc);
    expect(bodyBytes(doc)).toEqual(uncached(doc));
  });

  it.each<[string, (d: VaultDoc) => void]>([
    ['an entry replaced in place (edit)', (d) => { d.entries[0] = { ...d.entries[0]!, eur: 7 }; }],
    ['an entry altered in place (sanitizer)', (d) => { d.entries[0]!.note = 'neu'; }],
    ['two entries swapped', (d) => { d.entries.reverse(); }],
  ])('follows an in-place change once it is marked: %s', (_n, change) => {
    const doc: VaultDoc = { ...emptyVault(), entries: [{ id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: '' }, { id: 'b2', type: 'gold', date: '2024-01-02', eur: 6, note: '' }] };
    const before = bodyBytes(doc);
    change(doc);
    // unmarked, the kept list is what goes out: this is why every such change marks it
    expect(bodyBytes(doc)).toEqual(before);
    entriesChanged();
    expect(bodyBytes(doc)).toEqual(uncached(doc));
  });

  it('keeps the forward guard verdict with the list and renews it on a change', () => {
    const doc: VaultDoc = { ...emptyVault(), entries: [{ id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: '' }] };
    expect(bodyBytes(doc)).toEqual(uncached(doc));
    (doc.entries[0] as unknown as Record<string, unknown>).vat = 19;
    entriesChanged();
    expect([bodyBytes(doc), bodyBytes(doc)]).toEqual([null, null]);
    delete (doc.entries[0] as unknown as Record<string, unknown>).vat;
    entriesChanged();
    expect(bodyBytes(doc)).toEqual(uncached(doc));
  });

  it('overwrites the kept bytes when it drops them', () => {
    const doc: VaultDoc = { ...emptyVault(), entries: [{ id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: 'geheim' }] };
    const first = bodyBytes(doc)!;
    entriesChanged();
    expect(first.every((b) => b === 0)).toBe(true);
    expect(bodyBytes(doc)).toEqual(uncached(doc));
  });
});

// ---- persist over the kept list: a model with fake encryption that finishes when told ----

interface Run { enc: number; plain: Uint8Array; release(): void }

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
      holdNext = false;
      return new Promise<void>((ok) => pauses.push(ok));
    },
    encrypt(plain: Uint8Array) {
      // the plaintext is taken at the call, as WebCrypto does; persist overwrites it afterwards
      const enc = runs.length;
      return new Promise<Sealed>((ok) => {
        runs.push({ enc, plain: plain.slice(), release: () => ok({ iv: new Uint8Array([enc]), ct: new Uint8Array(16) }) });
      });
    },
    serialize: (_kdf, _wrap, body) => String(body.iv[0]),
    write(text) {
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
      const want = uncached(S.VAULT);
      const done = persist().then(() => 'ok', (e: unknown) => e);
      return { enc, want, session: model.session, done };
    },
    failNextWrite() { writeFails++; },
  };
}

const flush = () => new Promise((ok) => setTimeout(ok, 0));
let genNo = 0;
function open(doc: VaultDoc): void {
  genNo++;
  setGeneration({ n: genNo } as unknown as CryptoKey, { m: 8192, t: 1, p: 1, salt: new Uint8Array(16) } as Kdf, { iv: new Uint8Array(12), ct: new Uint8Array(48) }, doc);
}

type Step =
  | { k: 'add'; e: Entry } | { k: 'edit'; at: number; eur: number } | { k: 'alter'; at: number; note: string }
  | { k: 'del'; at: number } | { k: 'undo' } | { k: 'merge'; es: Entry[] } | { k: 'sanitize' }
  | { k: 'price'; p: string } | { k: 'persist'; hold: boolean } | { k: 'release'; at: number } | { k: 'unpause'; at: number } | { k: 'failWrite' }
  | { k: 'lock' } | { k: 'reopen' } | { k: 'passChange' };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  entryArb.map((e) => ({ k: 'add' as const, e })),
  fc.record({ k: fc.constant('edit' as const), at: fc.nat(20), eur: fc.integer() }),
  fc.record({ k: fc.constant('alter' as const), at: fc.nat(20), note: anyText }),
  fc.record({ k: fc.constant('del' as const), at: fc.nat(20) }),
  fc.constant({ k: 'undo' as const }),
  fc.array(entryArb, { maxLength: 3 }).map((es) => ({ k: 'merge' as const, es })),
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

  // Random sequences of every kind of change to the list (each marked as the app marks it),
  // price keystrokes, writes started and finished in any order (some held back between their
  // encryption and the slot), failed writes, locks and passphrase changes. Every encryption gets exactly the bytes the uncached path gives for the
  // document at the call, and the slot only ever moves to a newer call.
  it('writes what the uncached path writes, newest last, for any sequence of changes', async () => {
    await fc.assert(fc.asyncProperty(docArb, fc.array(stepArb, { maxLength: 40 }), async (first, steps) => {
      clearSession();
      const r = rig();
      let doc = first;
      open(doc);
      let removed: { e: Entry; at: number } | null = null;
      const started: ReturnType<typeof r.start>[] = [];
      const released = new Set<Run>();
      const pending = () => r.runs.filter((x) => !released.has(x));
      for (const s of steps) {
        const list = doc.entries;
        switch (s.k) {
          case 'add': list.push({ ...s.e }); entriesChanged(); break;
          case 'edit': if (list.length) { const i = s.at % list.length; list[i] = { ...list[i]!, eur: s.eur }; entriesChanged(); } break;
          case 'alter': if (list.length) { list[s.at % list.length]!.note = s.note; entriesChanged(); } break;
          case 'del': if (list.length) { const i = s.at % list.length; removed = { e: list[i]!, at: i }; doc.entries = list.filter((_, j) => j !== i); entriesChanged(); } break;
          case 'undo': if (removed) { const next = list.slice(); next.splice(Math.min(removed.at, next.length), 0, removed.e); doc.entries = next; removed = null; entriesChanged(); } break;
          case 'merge': list.push(...s.es.map((e) => ({ ...e }))); entriesChanged(); break;
          case 'sanitize': for (let i = 0; i < list.length; i++) list[i] = { ...list[i]!, note: list[i]!.note.trim() }; entriesChanged(); break;
          case 'price': doc.prices.btc = s.p; break;
          case 'persist': if (S.VAULT) started.push(r.start(s.hold)); break;
          case 'unpause': if (r.pauses.length) { r.pauses.splice(s.at % r.pauses.length, 1)[0]!(); await flush(); } break;
          case 'release': { const p = pending(); if (p.length) { const x = p[s.at % p.length]!; released.add(x); x.release(); await flush(); } break; }
          case 'failWrite': r.failNextWrite(); break;
          case 'lock': clearSession(); r.model.session++; break;
          case 'reopen': clearSession(); r.model.session++; doc = JSON.parse(JSON.stringify(doc)) as VaultDoc; open(doc); break;
          case 'passChange': if (S.VAULT) open(doc); break;
        }
      }
      // a passphrase change re-runs a write with a new encryption: let those finish too
      while (pending().length || r.pauses.length) {
        for (const x of pending()) { released.add(x); x.release(); }
        for (const go of r.pauses.splice(0)) go();
        await flush();
      }
      await Promise.all(started.map((c) => c.done));
      const want = new Map(started.map((c) => [c.enc, c]));
      for (const run of r.runs) {
        // a re-run after a passphrase change takes the document as it is then; the others as at their call
        if (want.has(run.enc)) expect(run.plain).toEqual(want.get(run.enc)!.want);
      }
      // nothing lands once the session that started it has ended
      for (const w of r.slot) if (want.has(w.enc)) expect(w.session).toBe(want.get(w.enc)!.session);
      // encryptions are numbered in the order their runs started
      const order = r.slot.map((w) => w.enc);
      expect(order).toEqual([...order].sort((a, b) => a - b));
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
    // unmarked on purpose: only the lock's drop can make this change reach the next write
    doc.entries[0]!.note = 'nach dem Sperren';
    open(doc);
    const b = r.start();
    r.runs[1]!.release();
    await b.done;
    expect(r.slot.map((w) => w.plain)).toEqual([a.want, b.want]);
    expect(new TextDecoder().decode(r.slot[1]!.plain)).toContain('nach dem Sperren');
  });

  it('after a failed write, a change rolled back in place reaches the next write', async () => {
    const r = rig();
    const doc: VaultDoc = { ...emptyVault(), entries: [{ id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: '' }] };
    open(doc);
    const old = doc.entries[0]!;
    doc.entries[0] = { ...old, eur: 9 };
    entriesChanged();
    r.failNextWrite();
    const a = r.start();
    r.runs[0]!.release();
    expect(await a.done).toBeInstanceOf(Error);
    // rolled back without a mark: the failed write already dropped the kept list
    doc.entries[0] = old;
    const b = r.start();
    r.runs[1]!.release();
    await b.done;
    expect(r.slot.map((w) => w.plain)).toEqual([b.want]);
    expect(new TextDecoder().decode(b.want)).toContain('"eur":5');
  });
});
