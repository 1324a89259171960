/*
 * Drives the save path of an open session: the document is turned to bytes, encrypted, serialized
 * and written. Most tests use a rig whose encryptions stay pending until the test releases or
 * fails them, which makes it possible to lock, change keys or start further saves in between. The
 * session lives in shared module state, so it is cleared before each test and opened with
 * openWith. The last group runs the same path with the real encryption and reads the written text
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kdf, Sealed, VaultDoc } from '../../src/types';
import { makePersist, type PersistDeps } from '../../src/session/persist';
import { S, clearSession, setGeneration } from '../../src/session/state';
import { emptyVault } from '../../src/session/doc';
import { MAX_FILE_BYTES, decryptBody, deriveKek, encryptBytes, errCode, makeGeneration, parseFile, passBytes, serializeFile, unwrapDek } from '../../src/vault';

// A fake encryption that takes the body's plaintext at the call and finishes when told.
interface Pending { release(): void; fail(e: Error): void }

/**
 * Reduces a plaintext body to its entry ids, such as ["a1","a2"], so the written text shows which
 * state of the document it came from.
 */
const ids = (plain: Uint8Array) => JSON.stringify((JSON.parse(new TextDecoder().decode(plain)) as VaultDoc).entries.map((e) => e.id));

function rig() {
  const slot: string[] = [];
  const runs: Pending[] = [];
  const plains: Uint8Array[] = [];
  let failed = 0;
  let writeFails = 0;
  const deps: PersistDeps = {
    encrypt(plain: Uint8Array, _dek: CryptoKey, kdf: Kdf) {
      // The ids have to be read now: the caller overwrites this buffer after the encryption, while
      // plains keeps the same array so that a test can see the overwriting.
      const snap = ids(plain);
      plains.push(plain);
      return new Promise<Sealed>((ok, no) => {
        runs.push({
          // The iv carries the m of the kdf the body was encrypted under, which later shows
          // whether header and body belong together.
          release: () => ok({ iv: new Uint8Array([kdf.m]), ct: new TextEncoder().encode(snap) }),
          fail: no,
        });
      });
    },
    // Gives for example 20/20/20:["a1"], the marks of kdf, wrap and body in that order. A body
    // from before a key change under a new header would show as 20/20/10.
    serialize: (kdf, wrap, body) => `${kdf.m}/${wrap.iv[0]}/${body.iv[0]}:${new TextDecoder().decode(body.ct)}`,
    write(text) {
      // Throws before the push, so a refused write leaves the slot as it was; the counter makes
      // just the next write fail.
      if (writeFails > 0) {
        writeFails--;
        throw new Error('QuotaExceededError');
      }
      slot.push(text);
    },
    failed: () => { failed++; },
  };
  return {
    persist: makePersist(deps),
    deps,
    slot,
    runs,
    plains,
    // A getter, because a plain property would keep the 0 from the moment the rig was built.
    get failed() { return failed; },
    failNextWrite() { writeFails++; },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a released encryption can
 * run on to its write or its next encryption.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));
/**
 * One number marks all three parts of a generation; the key is a bare object because the fake
 * encryption ignores it.
 */
const gen = (m: number) => ({
  dek: { m } as unknown as CryptoKey,
  kdf: { m, t: 1, p: 1, salt: new Uint8Array(16) } as Kdf,
  wrap: { iv: new Uint8Array([m]), ct: new Uint8Array(48) } as Sealed,
});
const entry = (id: string) => ({ id, type: 'btc', date: '2024-01-01', eur: 1, note: '' }) as VaultDoc['entries'][number];

/**
 * Returns the very object the session holds, so entries pushed by a test are part of the next
 * save.
 */
function openWith(m: number): VaultDoc {
  const g = gen(m);
  const doc = emptyVault();
  setGeneration(g.dek, g.kdf, g.wrap, doc);
  return doc;
}

/**
 * Turns the outcome into a string and attaches its handler at once, so a save that rejects while
 * the test does other things is not reported as an unhandled rejection.
 */
async function codeOf(p: Promise<void>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return errCode(e) ?? (e as Error).message;
  }
}

describe('persist', () => {
  beforeEach(() => clearSession());

  it('fails with locked and writes nothing without an open session', async () => {
    const r = rig();
    expect(await codeOf(r.persist())).toBe('locked');
    expect(r.runs).toHaveLength(0);
    expect(r.slot).toEqual([]);
  });

  it('refuses a document the forward guard would refuse, with the notice', async () => {
    const r = rig();
    const doc = openWith(10);
    // The unknown vat field is what gets the document refused. The refusal comes before any
    // encryption starts, hence 0 runs, 0 writes and 1 notice.
    doc.entries.push({ ...entry('ab'), vat: 19 } as unknown as VaultDoc['entries'][number]);
    expect(await codeOf(r.persist())).toBe('selfcheck');
    expect([r.runs.length, r.slot.length, r.failed]).toEqual([0, 0, 1]);
  });

  it.each([
    ['locked', () => clearSession()],
    ['locked and opened again', () => openWith(10)],
  ])('writes nothing when the vault was %s during the encryption', async (_n, meanwhile) => {
    const r = rig();
    openWith(10);
    const p = codeOf(r.persist());
    // Opening again with the same mark of 10 still makes a new session, so equal parameters must
    // not let the old save through. This ending raises no notice.
    meanwhile();
    r.runs[0].release();
    expect(await p).toBe('locked');
    expect([r.slot.length, r.failed]).toEqual([0, 0]);
  });

  it('after a passphrase change during the encryption writes once, under the new header', async () => {
    const r = rig();
    const doc = openWith(10);
    doc.entries.push(entry('a1'));
    const p = codeOf(r.persist());
    const g = gen(20);
    // New keys with the same document mean a passphrase change, not a new session. The body
    // encrypted under 10 must be dropped, since the new header could not open it.
    setGeneration(g.dek, g.kdf, g.wrap, doc);
    r.runs[0].release();
    // The second encryption starts only after the first result has been looked at, so runs[1] does
    // not exist before this wait.
    await flush();
    expect(r.runs).toHaveLength(2);
    r.runs[1].release();
    expect(await p).toBe('ok');
    expect(r.slot).toEqual(['20/20/20:["a1"]']);
  });

  it('passes a refused write on with the notice and keeps the previous text', async () => {
    const r = rig();
    const doc = openWith(10);
    doc.entries.push(entry('a1'));
    let p = r.persist();
    r.runs[0].release();
    await p;
    doc.entries.push(entry('a2'));
    r.failNextWrite();
    p = r.persist();
    r.runs[1].release();
    expect(await codeOf(p)).toBe('QuotaExceededError');
    expect([r.slot, r.failed]).toEqual([['10/10/10:["a1"]'], 1]);
  });

  // the reader refuses a vault text above MAX_FILE_BYTES: such a text must never replace the stored one
  it.each([
    [MAX_FILE_BYTES, 'ok', 1],
    [MAX_FILE_BYTES + 1, 'toolarge', 0],
  ])('a vault text of %i characters: %s', async (len, want, written) => {
    const r = rig();
    const persist = makePersist({ ...r.deps, serialize: () => 'x'.repeat(len) });
    openWith(10);
    const p = codeOf(persist());
    r.runs[0].release();
    expect(await p).toBe(want);
    // Exactly one of the two happens: a write without a notice or a notice without a write.
    expect([r.slot.length, r.failed]).toEqual([written, 1 - written]);
  });

  it('reports a failed encryption as not saved', async () => {
    const r = rig();
    openWith(10);
    const p = codeOf(r.persist());
    r.runs[0].fail(new Error('OperationError'));
    expect(await p).toBe('OperationError');
    expect([r.slot.length, r.failed]).toEqual([0, 1]);
  });
});

describe('the plaintext a save leaves behind', () => {
  beforeEach(() => clearSession());
  // An empty array would pass as well, but ids has to parse each body as JSON before it gets here.
  const zero = (b: Uint8Array) => b.every((x) => x === 0);

  it('every body handed to the encryption is overwritten once encrypted, whether the list changed or not', async () => {
    const r = rig();
    const doc = openWith(10);
    doc.entries.push(entry('a1'));
    const save = async (how: 'ok' | 'fail') => {
      // The number of runs so far serves as the price, so each save has a different body even when
      // the entries stay the same.
      doc.prices = { btc: String(r.runs.length), gold: '', silver: '' };
      const p = codeOf(r.persist());
      if (how === 'ok') r.runs[r.runs.length - 1].release();
      else r.runs[r.runs.length - 1].fail(new Error('OperationError'));
      return p;
    };
    // a price typed twice, an entry added, then a failed encryption
    expect([await save('ok'), await save('ok')]).toEqual(['ok', 'ok']);
    doc.entries.push(entry('a2'));
    expect(await save('ok')).toBe('ok');
    expect(await save('fail')).toBe('OperationError');
    expect(r.plains.length).toBe(4);
    expect(r.plains.map(zero)).toEqual([true, true, true, true]);
    // the kept entries' bytes were not among them: the next save still carries the whole list
    expect(await save('ok')).toBe('ok');
    expect(r.plains.map(zero)).toEqual([true, true, true, true, true]);
    // Wiping must not reach bytes that are reused for unchanged entries, or this later save would
    // lose a1 or a2.
    expect(r.slot[r.slot.length - 1]).toMatch(/:\["a1","a2"\]$/);
  });
});

describe('overlapping persist calls land in the order they started', () => {
  beforeEach(() => clearSession());

  // Each row: the order in which the encryptions of calls 0, 1, 2 finish, and what the slot
  // receives. Call i encrypts the document with entries up to "e{i}".
  it.each<[string, number[], string[]]>([
    ['in order', [0, 1, 2], ['["e0"]', '["e0","e1"]', '["e0","e1","e2"]']],
    ['the newest first: the older ones are dropped', [2, 1, 0], ['["e0","e1","e2"]']],
    ['the middle one first', [1, 0, 2], ['["e0","e1"]', '["e0","e1","e2"]']],
    ['the oldest last', [1, 2, 0], ['["e0","e1"]', '["e0","e1","e2"]']],
  ])('%s', async (_n, finish, written) => {
    const r = rig();
    const doc = openWith(10);
    const calls: Promise<string>[] = [];
    for (const i of [0, 1, 2]) {
      doc.entries.push(entry('e' + i));
      // Each call is started before the next entry is pushed, so call 1 holds e0 and e1 but not
      // e2.
      calls.push(codeOf(r.persist()));
    }
    for (const i of finish) {
      r.runs[i].release();
      // Lets each result land before the next is released. With the order 1, 0, 2, call 1 writes,
      // call 0 finds a newer text in place and is dropped, and call 2 writes.
      await flush();
    }
    // A dropped call still resolves, because the newer text already holds its entries.
    expect(await Promise.all(calls)).toEqual(['ok', 'ok', 'ok']);
    expect(r.slot.map((s) => s.slice(s.indexOf(':') + 1))).toEqual(written);
  });

  it('an older call still lands when the newer one failed to write', async () => {
    const r = rig();
    const doc = openWith(10);
    doc.entries.push(entry('e0'));
    const older = codeOf(r.persist());
    doc.entries.push(entry('e1'));
    const newer = codeOf(r.persist());
    // Call 1 is released first and uses up this failure. Only a write that succeeded may outrank
    // older calls; otherwise e0 would be lost too.
    r.failNextWrite();
    r.runs[1].release();
    expect(await newer).toBe('QuotaExceededError');
    r.runs[0].release();
    expect(await older).toBe('ok');
    expect(r.slot).toEqual(['10/10/10:["e0"]']);
  });
});

describe('persist with the real encryption', () => {
  beforeEach(() => clearSession());

  it('writes a file that the passphrase opens, holding the document as it stood at the call', async () => {
    const slot: string[] = [];
    const persist = makePersist({ encrypt: encryptBytes, serialize: serializeFile, write: (t) => slot.push(t), failed: () => {} });
    const g = await makeGeneration('eine lange passphrase', { m: 8192, t: 1, p: 1 });
    const doc = emptyVault();
    doc.entries.push(entry('a1'));
    setGeneration(g.dek, g.kdf, g.wrap, doc);
    const p = persist();
    // Nothing is awaited between the call and this push, so the document has to be turned to bytes
    // before persist first gives up control.
    doc.entries.push(entry('a2')); // after the call: not in this write
    await p;
    const f = parseFile(slot[0]);
    // Goes back from the passphrase and the written text alone, with the kdf taken from the file,
    // so the header must fit the body.
    const kek = await deriveKek(passBytes('eine lange passphrase'), f.kdf);
    const back = (await decryptBody(f.body, await unwrapDek(f.wrap, kek, f.kdf, false), f.kdf)) as VaultDoc;
    expect(back.entries.map((e) => e.id)).toEqual(['a1']);
    expect(S.VAULT).toBe(doc);
  });
});
