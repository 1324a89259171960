import { beforeEach, describe, expect, it } from 'vitest';
import type { Kdf, Sealed, VaultDoc } from '../../src/types';
import { codeErr } from '../../src/vault';
import { makeCommit, type Change, type Committed } from '../../src/session/commit';
import { entriesRev } from '../../src/session/body';
import { S, clearSession, setGeneration } from '../../src/session/state';
import { emptyVault } from '../../src/session/doc';

const KDF: Kdf = { m: 8192, t: 1, p: 1, salt: new Uint8Array(16) };
const WRAP: Sealed = { iv: new Uint8Array(12), ct: new Uint8Array(48) };

function open(): VaultDoc {
  const doc = emptyVault();
  setGeneration({} as CryptoKey, KDF, WRAP, doc);
  return doc;
}

/** A change that records what ran. */
function change(log: string[], undo: 'keep' | 'undo', entries = false): Change {
  return {
    entries,
    apply: () => log.push('apply'),
    undo: undo === 'keep' ? 'keep' : () => log.push('undo'),
  };
}

describe('commit', () => {
  beforeEach(() => clearSession());

  // the write's outcome            | undo  | result    | ran
  it.each<[string, () => Promise<void>, 'keep' | 'undo', Committed, string[]]>([
    ['written', async () => {}, 'undo', 'saved', ['apply']],
    ['refused by the storage', async () => { throw new Error('QuotaExceededError'); }, 'undo', 'failed', ['apply', 'undo']],
    ['refused, the change kept on purpose', async () => { throw new Error('QuotaExceededError'); }, 'keep', 'failed', ['apply']],
    ['locked while writing', async () => { throw codeErr('locked'); }, 'undo', 'locked', ['apply']],
    ['failed after the session ended', async () => { clearSession(); throw new Error('x'); }, 'undo', 'locked', ['apply']],
    ['written, but the session ended before the answer', async () => { clearSession(); }, 'undo', 'locked', ['apply']],
  ])('%s', async (_n, write, undo, result, ran) => {
    const doc = open();
    const log: string[] = [];
    expect(await makeCommit(write)(doc, change(log, undo))).toBe(result);
    expect(log).toEqual(ran);
  });

  it('a document that is no longer the open one is left alone and nothing is written', async () => {
    const doc = open();
    const log: string[] = [];
    let writes = 0;
    const commit = makeCommit(async () => { writes++; });
    setGeneration({} as CryptoKey, KDF, WRAP, emptyVault());
    expect(await commit(doc, change(log, 'undo'))).toBe('locked');
    clearSession();
    expect(await commit(doc, change(log, 'undo'))).toBe('locked');
    expect([log, writes]).toEqual([[], 0]);
    expect(S.VAULT).toBeNull();
  });

  it('counts every change of the entry list, a taken-back one twice, and nothing else', async () => {
    const doc = open();
    const ok = makeCommit(async () => {});
    const bad = makeCommit(async () => { throw new Error('full'); });
    const start = entriesRev();
    await ok(doc, change([], 'undo', true));
    await ok(doc, change([], 'undo', false));
    await bad(doc, change([], 'undo', true));
    await bad(doc, change([], 'keep', true));
    expect(entriesRev() - start).toBe(4);
  });
});
