import { beforeEach, describe, expect, it } from 'vitest';
import type { Kdf, Sealed, VaultDoc } from '../../src/types';
import { codeErr } from '../../src/vault';
import { makeCommit, type Change, type Committed } from '../../src/session/commit';
import { bodyBytes } from '../../src/session/body';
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
function change(log: string[], undo: 'keep' | 'undo'): Change {
  return {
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

  it('every write carries the list as the change and its undo left it, with no mark', async () => {
    const doc = open();
    doc.entries.push({ id: 'a1', type: 'btc', date: '2024-01-01', eur: 5, note: '' });
    const seen: string[] = [];
    let refuse = false;
    const commit = makeCommit(async () => {
      seen.push(new TextDecoder().decode(bodyBytes(doc)!));
      if (refuse) throw new Error('QuotaExceededError');
    });
    const edit = (eur: number): Change => {
      const old = doc.entries[0]!;
      return { apply: () => { doc.entries[0] = { ...old, eur }; }, undo: () => { doc.entries[0] = old; } };
    };
    await commit(doc, edit(6));
    refuse = true;
    expect(await commit(doc, edit(7))).toBe('failed');
    refuse = false;
    await commit(doc, { apply: () => {}, undo: 'keep' });
    expect(seen.map((t) => (JSON.parse(t) as VaultDoc).entries[0]!.eur)).toEqual([6, 7, 6]);
    expect(seen[2]).toBe(JSON.stringify(doc));
  });
});
