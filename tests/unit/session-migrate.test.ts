// The migration of a stored legacy vault, each of its steps made to fail: whatever fails before
// the new text is stored leaves the legacy text in the slot.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { deriveKek, errCode, passBytes, rand, serializeFile } from '../../src/vault';
import { makeMigrate, type LegacyPending, type MigrateDeps } from '../../src/session/legacy';
import { openVaultText } from '../../src/session/open';
import type { VaultDoc } from '../../src/types';
import { failOf } from './fail-of';

/**
 * Read once at load, with the path resolved from this file rather than from the working directory.
 */
const FIX = JSON.parse(readFileSync(new URL('../fixtures/legacy/legacy.json', import.meta.url), 'utf8')) as {
  pass: string; cases: Array<{ name: string; text: string; pass: string }>;
};
const LEGACY = FIX.cases.find((c) => c.name === 'iter-given')!;
const FAST = { m: 8192, t: 1, p: 1 };

/**
 * Builds what an unlock hands to the migration: the opened legacy vault, a key derived from the
 * same passphrase with a fresh salt, and the exact stored text. The kek belongs to this kdf, so
 * the two must stay together.
 */
async function pending(): Promise<LegacyPending> {
  const r = await openVaultText(LEGACY.text, LEGACY.pass, false);
  const kdf = { ...FAST, salt: rand(16) };
  return { vault: r.vault, kdf, kek: await deriveKek(passBytes(LEGACY.pass), kdf), raw: LEGACY.text };
}

/** A storage of the slot and the copy; `fail` names calls that throw, as often as listed. */
function rig(p: LegacyPending, fail: Array<'write' | 'keepCopy'> = [], over: Partial<MigrateDeps> = {}) {
  // The slot starts with the legacy text, the state a refused migration has to leave.
  const st = { slot: p.raw as string | null, copy: null as string | null, log: [] as string[] };
  const failing = (what: 'write' | 'keepCopy') => {
    // Removes one listed name per failure: ['write'] refuses the first write and lets the second
    // through, ['write', 'write'] refuses both.
    const i = fail.indexOf(what);
    if (i < 0) return false;
    fail.splice(i, 1);
    return true;
  };
  const deps: MigrateDeps = {
    seal: serializeFile,
    current: () => true,
    read: () => st.slot,
    write: (t) => {
      // Logged before the possible throw, so refused calls appear in the order too; the slot
      // changes only after it.
      st.log.push('write');
      if (failing('write')) throw new DOMException('full', 'QuotaExceededError');
      st.slot = t;
    },
    keepCopy: (raw) => {
      st.log.push('keepCopy');
      if (failing('keepCopy')) throw new DOMException('full', 'QuotaExceededError');
      st.copy = raw;
    },
    dropCopy: () => {
      st.log.push('dropCopy');
      st.copy = null;
    },
    ...over,
  };
  return { st, migrate: makeMigrate(deps) };
}


describe('migrateToV2', () => {
  it('stores a current-format file that opens with the same passphrase, in either normal form, to the same document', async () => {
    const p = await pending();
    const { st, migrate } = rig(p);
    const g = await migrate(p);
    // The copy comes first, so the legacy text is still held somewhere when the slot is
    // overwritten.
    expect(st.log).toEqual(['keepCopy', 'write']);
    expect(st.copy).toBe(LEGACY.text);
    const text = st.slot!;
    expect(text.startsWith('{"magic":"QTRX2","ver":1,')).toBe(true);
    // Accented letters can be typed composed or decomposed, which are different strings; both have
    // to open the file.
    for (const pass of [LEGACY.pass.normalize('NFC'), LEGACY.pass.normalize('NFD')]) {
      const r = await openVaultText(text, pass, false);
      expect(r.vault).toEqual(p.vault);
    }
    // The same object, because the key was derived with its salt; another salt would not match the
    // passphrase any more.
    expect(g.kdf).toBe(p.kdf);
    expect(g.dek.extractable).toBe(false);
    // The returned wrapped key is the one in the stored text, so session and file agree.
    expect(JSON.parse(text).wrap.ct).toBe(Buffer.from(g.wrap.ct).toString('base64'));
  });

  // The setup gets the pending vault because the first row alters it and returns no overrides. The
  // second row flips one bit in the first byte of the ciphertext, which fails authentication when
  // the text is opened again.
  it.each<[string, (p: LegacyPending) => Partial<MigrateDeps>, string]>([
    ['a read-back that differs', (p) => {
      // a member whose JSON text changes between two readings
      let n = 0;
      // JSON.stringify calls toJSON on every pass, giving 1, then 2, so two serializations of the
      // same vault never match.
      (p.vault as VaultDoc & { drift?: unknown }).drift = { toJSON: () => ++n };
      return {};
    }, 'readback'],
    ['a written text that does not open', () => ({ seal: (k, w, b) => serializeFile(k, w, { iv: b.iv, ct: b.ct.map((x, i) => (i === 0 ? x ^ 1 : x)) }) }), 'auth'],
    ['a lock before the write', () => ({ current: () => false }), 'vault locked'],
    ['a slot changed since the unlock', () => ({ read: () => 'written by another instance' }), 'changed'],
  ])('%s: nothing is written and the legacy text stays', async (_n, setup, code) => {
    const p = await pending();
    const { st, migrate } = rig(p, [], setup(p));
    const e = (await failOf(migrate(p))) as Error;
    expect(e.message).toBe(code);
    // Not even the copy was attempted: these checks all come before the first storage call that
    // changes something.
    expect(st.log).toEqual([]);
    expect(st.slot).toBe(LEGACY.text);
  });

  it('a lock before the write is the locked failure, so nothing is shown', async () => {
    const p = await pending();
    // The message reads 'vault locked', but callers go by the code from errCode.
    expect(errCode(await failOf(rig(p, [], { current: () => false }).migrate(p)))).toBe('locked');
  });

  it('a storage too full for the safety copy still migrates, without a copy', async () => {
    const p = await pending();
    const { st, migrate } = rig(p, ['keepCopy']);
    await migrate(p);
    // A refused copy is not fatal; it is dropped and the write goes ahead.
    expect(st.log).toEqual(['keepCopy', 'dropCopy', 'write']);
    expect(st.copy).toBeNull();
    expect((await openVaultText(st.slot!, LEGACY.pass, false)).legacy).toBe(false);
  });

  it('a refused write drops the copy and writes once more', async () => {
    const p = await pending();
    const { st, migrate } = rig(p, ['write']);
    await migrate(p);
    // After the first refusal the copy is given up, which frees its room in the storage, and the
    // same slot is tried again.
    expect(st.log).toEqual(['keepCopy', 'write', 'dropCopy', 'write']);
    expect(st.copy).toBeNull();
    expect(st.slot).not.toBe(LEGACY.text);
  });

  it('a write refused twice fails and the slot still holds the legacy text', async () => {
    const p = await pending();
    const { st, migrate } = rig(p, ['write', 'write']);
    const e = (await failOf(migrate(p))) as Error;
    // The second refusal is final, and the storage's own error reaches the caller.
    expect(e.name).toBe('QuotaExceededError');
    expect(st.slot).toBe(LEGACY.text);
    // the legacy text still opens with the same passphrase
    expect((await openVaultText(st.slot!, LEGACY.pass, false)).legacy).toBe(true);
  });
});
