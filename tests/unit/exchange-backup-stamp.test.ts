// The backup stamp: what the file holds, and a late stamp that reaches only the same vault and
// never moves its day back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubStorage } from './helpers/storage';
import { b64, makeGeneration } from '../../src/vault';
import { clearSession, setGeneration, vaultSid } from '../../src/session/state';
import { emptyVault } from '../../src/session/doc';
import { lateStamp, stampedCopy } from '../../src/exchange/backup-export';
import type { VaultDoc } from '../../src/types';

const FAST = { m: 8192, t: 1, p: 1 };
/**
 * Backs the stubbed storage, so a test can see whether a save took place. It is shared by the
 * tests and therefore emptied before each one.
 */
const store = new Map<string, string>();

beforeEach(() => {
  store.clear();
  stubStorage(store);
});
afterEach(() => {
  // The open vault is module state, so it has to be closed or the next test would start with it.
  clearSession();
  vi.unstubAllGlobals();
});

/**
 * Opens a vault around the given document and returns its salt as text, which is how a vault is
 * recognised. The session must keep this very object, because the tests read the stamp from it
 * afterwards.
 */
async function open(doc: VaultDoc): Promise<string> {
  const g = await makeGeneration('eine lange passphrase', FAST);
  setGeneration(g.dek, g.kdf, g.wrap, doc);
  return b64(g.kdf.salt);
}

describe('the backup stamp', () => {
  it('the copy carries the stamp and no migration reminder; the open document is untouched', () => {
    const doc = { ...emptyVault(), needsFreshBackup: true, lastBackup: '2020-01-01', nlFassung: 'x' };
    const copy = stampedCopy(doc, { day: '2026-10-08', count: 3, sid: 's' });
    // The unknown member nlFassung has to survive, since the copy is meant to be a full backup.
    expect(copy).toEqual({ ...emptyVault(), lastBackup: '2026-10-08', nlFassung: 'x', lastBackupCount: 3 });
    expect(doc).toMatchObject({ needsFreshBackup: true, lastBackup: '2020-01-01' });
  });

  it.each<[string, Partial<VaultDoc>, boolean, string | undefined]>([
    ['the same vault, never backed up', {}, true, '2026-10-08'],
    ['the same vault, an older backup', { lastBackup: '2026-10-01' }, true, '2026-10-08'],
    ['the same vault, a backup of that day already', { lastBackup: '2026-10-08', lastBackupCount: 9 }, true, '2026-10-08'],
    ['the same vault, a later backup', { lastBackup: '2026-10-09' }, true, '2026-10-09'],
    ['another vault (another salt)', {}, false, undefined],
  ])('late, %s', async (_n, over, same, day) => {
    const doc: VaultDoc = { ...emptyVault(), ...over };
    const sid = await open(doc);
    expect(vaultSid()).toBe(sid);
    // The other salt plays the case where a different vault was opened before the stamp arrived.
    await lateStamp({ day: '2026-10-08', count: 3, sid: same ? sid : 'AAAAAAAAAAAAAAAAAAAAAA==' });
    expect(doc.lastBackup).toBe(day);
    // A save is expected only if the stamp changes the day. In the third case the day is right
    // already, so nothing may be written, although the expected day is the same.
    const stamped = day === '2026-10-08' && over.lastBackup !== '2026-10-08';
    expect(store.has('tl-kernhort-vault')).toBe(stamped);
    if (stamped) expect(doc.lastBackupCount).toBe(3);
  });
});
