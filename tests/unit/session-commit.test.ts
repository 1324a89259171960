/*
 * Checks how a commit applies a change, writes, and then reports the outcome both as a return
 * value and as news. Each test passes its own write function to makeCommit, so success, refusal or
 * a session ending midway can be played out without real storage. The open document sits in shared
 * session state, which is why tests install one before committing and clear it beforehand. The
 * second group uses fake timers for changes whose news waits for a pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kdf, Sealed, VaultDoc } from '../../src/types';
import { codeErr } from '../../src/vault';
import { dropPaused, makeCommit, type Change, type Committed } from '../../src/session/commit';
import { onNews, type News } from '../../src/session/news';
import { bodyBytes } from '../../src/session/body';
import { S, clearSession, setGeneration } from '../../src/session/state';
import { emptyVault } from '../../src/session/doc';

const KDF: Kdf = { m: 8192, t: 1, p: 1, salt: new Uint8Array(16) };
const WRAP: Sealed = { iv: new Uint8Array(12), ct: new Uint8Array(48) };

/**
 * Installs a new empty vault as the open document and returns that same object. Commits must be
 * given this object, since a commit for a document other than the open one gives 'locked'.
 */
function open(): VaultDoc {
  const doc = emptyVault();
  setGeneration({} as CryptoKey, KDF, WRAP, doc);
  return doc;
}

/** A change that records what ran. */
function change(log: string[], undo: 'keep' | 'undo'): Change {
  // With 'keep' the string itself is passed on, so no undo can show up in the log; otherwise a
  // rollback logs 'undo' after 'apply'.
  return {
    apply: () => log.push('apply'),
    undo: undo === 'keep' ? 'keep' : () => log.push('undo'),
    what: ['entries'],
  };
}

/** Every announcement, as 'how:aspect,aspect'. */
const heard: string[] = [];
// Registered once for the whole module, so the listener outlives the single tests and keeps
// pushing into this one array.
onNews((n: News) => heard.push(n.how + ':' + [...n.what].join(',')));

describe('commit', () => {
  beforeEach(() => {
    clearSession();
    // Emptied in place, because the listener holds this very array.
    heard.length = 0;
  });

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
    // Some writes in the table call clearSession themselves, so the session ends after the change
    // was applied but before the commit has its answer.
    expect(await makeCommit(write)(doc, change(log, undo))).toBe(result);
    // In the 'locked' rows undo doesn't run even though the write may have thrown: the change
    // stays applied to a document whose session is over.
    expect(log).toEqual(ran);
    // told once the write settled, with its outcome; a session that ended is told nothing
    expect(heard).toEqual(result === 'locked' ? [] : [result + ':entries']);
  });

  it('a merge says after applying what it took', async () => {
    const doc = open();
    let took = false;
    await makeCommit(async () => {})(doc, {
      apply: () => { took = true; },
      undo: 'keep',
      // Asked before apply this would give only 'entries'; the news below names both aspects, so
      // the function must be called after took was set.
      what: () => (took ? ['entries', 'prices'] : ['entries']),
    });
    expect(heard).toEqual(['saved:entries,prices']);
  });


  it('a document that is no longer the open one is left alone and nothing is written', async () => {
    const doc = open();
    const log: string[] = [];
    let writes = 0;
    const commit = makeCommit(async () => { writes++; });
    // The new vault has the same content as doc but is another object, so equal content isn't
    // enough to count as open.
    setGeneration({} as CryptoKey, KDF, WRAP, emptyVault());
    expect(await commit(doc, change(log, 'undo'))).toBe('locked');
    // Second case: no document is open at all, and the answer is the same.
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
      // Records the body before the possible throw, so a refused write is seen too.
      seen.push(new TextDecoder().decode(bodyBytes(doc)!));
      if (refuse) throw new Error('QuotaExceededError');
    });
    const edit = (eur: number): Change => {
      // Taken when edit is called, not when it is applied, so edit must be called right before its
      // commit. For edit(7) the old entry is the one with eur 6.
      const old = doc.entries[0]!;
      return { apply: () => { doc.entries[0] = { ...old, eur }; }, undo: () => { doc.entries[0] = old; }, what: ['entries'] };
    };
    await commit(doc, edit(6));
    refuse = true;
    expect(await commit(doc, edit(7))).toBe('failed');
    refuse = false;
    // Changes nothing, but still writes, which shows what the undo left behind.
    await commit(doc, { apply: () => {}, undo: 'keep', what: [] });
    // The entry starts at 5. The first write carries 6, the refused one 7, and after the undo the
    // third carries 6 again.
    expect(seen.map((t) => (JSON.parse(t) as VaultDoc).entries[0]!.eur)).toEqual([6, 7, 6]);
    expect(seen[2]).toBe(JSON.stringify(doc));
  });
});

describe('a change told after a pause', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearSession();
    heard.length = 0;
  });
  afterEach(() => {
    // Drops a change still waiting before real timers return, so it can't reach the next test.
    dropPaused();
    vi.useRealTimers();
  });

  const typed = (): Change => ({ apply: () => {}, undo: 'keep', what: ['prices'], pause: 400 });

  it('is told once, 400 ms after the last of a run of changes, whatever the writes gave', async () => {
    const doc = open();
    let fail = false;
    const commit = makeCommit(async () => { if (fail) throw new Error('QuotaExceededError'); });
    await commit(doc, typed());
    await vi.advanceTimersByTimeAsync(300);
    fail = true;
    await commit(doc, typed());
    await vi.advanceTimersByTimeAsync(399);
    expect(heard).toEqual([]);
    // The second change at 300 ms restarts the wait, moving the news from 400 to 700. At 699
    // nothing is heard, at 700 one message, marked 'paused' although one write succeeded and the
    // other failed.
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['paused:prices']);
  });

  it.each<[string, () => void]>([
    ['the session ended', () => clearSession()],
    ['the waiting change was dropped', () => dropPaused()],
  ])('is never told when %s', async (_n, end) => {
    const doc = open();
    await makeCommit(async () => {})(doc, typed());
    end();
    // Well past the 400 ms pause, so news that was still waiting would have been heard by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
  });
});
