// The backup reminder at the top of the overview: no backup yet, or an old one with entries
// added since, or a migration that made every earlier backup one of the older format.
import type { VaultDoc } from '../types';
import { S, isOpen } from '../session/state';
import { csvDay } from '../model/entry';
import { escapeHtml } from '../model/format';
import { trf, type TextKey } from '../ui/i18n';

const DAY_MS = 86_400_000;
const STALE_DAYS = 14;

/** Text key and values of the reminder for `doc` at `now`, or null for none. */
export function backupHint(doc: VaultDoc, now: number): { key: TextKey; d?: number; n?: number } | null {
  if (doc.needsFreshBackup) return { key: 'bk.fresh' };
  const count = Array.isArray(doc.entries) ? doc.entries.length : 0;
  if (count === 0) return null;
  const last = doc.lastBackup;
  if (!csvDay(last)) return { key: 'bk.never' };
  const base = typeof doc.lastBackupCount === 'number' && Number.isFinite(doc.lastBackupCount) ? doc.lastBackupCount : 0;
  const n = Math.max(0, count - base);
  // counted from noon UTC, so a time zone never moves the day count
  const [y, m, d] = (last as string).split('-').map(Number) as [number, number, number];
  const days = Math.floor((now - Date.UTC(y, m - 1, d, 12)) / DAY_MS);
  return n > 0 && days >= STALE_DAYS ? { key: 'bk.stale', d: days, n } : null;
}

/** The reminder box for the overview, or the empty text. */
export function backupHintHtml(): string {
  const v = S.VAULT;
  if (!v || !isOpen()) return '';
  const h = backupHint(v, Date.now());
  if (!h) return '';
  const text = trf(h.key, { d: h.d ?? '', n: h.n ?? '' });
  return `<div class="warn span-all" role="status">${escapeHtml(text)}</div>`;
}
