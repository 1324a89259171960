// The backup reminder: which box, counted in whole days from noon UTC of the backup day.
import { describe, expect, it } from 'vitest';
import { backupHint } from '../../src/exchange/backup-hint';
import { emptyVault } from '../../src/session/doc';
import type { Entry, VaultDoc } from '../../src/types';

/**
 * The cases vary only the number of entries, so an id is enough and the cast covers the missing
 * members.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i.toString(16) }) as Entry);
const doc = (over: Partial<VaultDoc>): VaultDoc => ({ ...emptyVault(), ...over });
/**
 * The times in the table end in Z, so the result does not depend on the machine's time zone.
 */
const at = (iso: string) => new Date(iso).getTime();

describe('backupHint', () => {
  // A backup of 2026-09-24 counts from 12:00 UTC that day. At 12:00 on 2026-10-08 exactly 14 days
  // have passed and the reminder appears; at 11:59 only 13 are whole and it does not. n is the
  // entry count minus lastBackupCount, 10 - 8 = 2, and nothing is shown when that is zero or
  // negative. The migration reminder needs no entries.
  it.each<[string, Partial<VaultDoc>, string, unknown]>([
    ['after a migration, even without entries', { needsFreshBackup: true }, '2026-10-08T00:00Z', { key: 'bk.fresh' }],
    ['no entries', {}, '2026-10-08T00:00Z', null],
    ['never backed up', { entries: entries(3) }, '2026-10-08T00:00Z', { key: 'bk.never' }],
    ['a day that is no day counts as never', { entries: entries(3), lastBackup: '2026-02-30' }, '2026-10-08T00:00Z', { key: 'bk.never' }],
    ['20 whole days, 2 new', { entries: entries(10), lastBackup: '2026-09-18', lastBackupCount: 8 }, '2026-10-08T12:00Z', { key: 'bk.stale', d: 20, n: 2 }],
    ['exactly 14 days', { entries: entries(10), lastBackup: '2026-09-24', lastBackupCount: 8 }, '2026-10-08T12:00Z', { key: 'bk.stale', d: 14, n: 2 }],
    ['a minute short of 14 days', { entries: entries(10), lastBackup: '2026-09-24', lastBackupCount: 8 }, '2026-10-08T11:59Z', null],
    ['old, but no new entries', { entries: entries(8), lastBackup: '2026-01-01', lastBackupCount: 8 }, '2026-10-08T12:00Z', null],
    ['old, fewer entries than then', { entries: entries(5), lastBackup: '2026-01-01', lastBackupCount: 8 }, '2026-10-08T12:00Z', null],
    ['old, count missing: every entry is new', { entries: entries(2), lastBackup: '2026-01-01' }, '2026-01-15T12:00Z', { key: 'bk.stale', d: 14, n: 2 }],
  ])('%s', (_n, over, now, out) => {
    expect(backupHint(doc(over), at(now))).toEqual(out);
  });
});
