// A file chosen while the app locked itself (the picker is a screen of its own, and the idle
// lock runs on behind it) waits for the next unlock; its content is never read while locked.
import { isOpen } from './state';
import { takeKeptFile, type KeptFile } from './lock-rules';
import { toast, READ_MS } from '../ui/notice';
import { tr } from '../ui/i18n';
import { tab } from '../ui/screens';

type FileImport = (file: File) => unknown;

const imports = new Map<string, FileImport>();
/** A file chosen while locked: the input's id, the file (never read while locked), the time. */
const kept: { pendingFile: KeptFile<File> | null } = { pendingFile: null };
/** The inputs whose files may wait for the unlock. */
const KEPT_INPUTS = new Set(['csv-file', 'vault-file']);

/**
 * The import of a file input (`csv-file`, `vault-file`), run with a chosen file, also with a kept
 * one after an unlock as if the person had just chosen it there.
 */
export function registerFileImport(id: string, fn: FileImport): void {
  if (KEPT_INPUTS.has(id)) imports.set(id, fn);
}

/** Hands a chosen file to the import of its input; nothing when that input has none. */
export function runFileImport(id: string, file: File): void {
  const run = imports.get(id);
  if (!run) return;
  // the import reports its own failures; none may stop what follows an unlock
  try {
    const r = run(file);
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // reported by the import
  }
}

/**
 * Called first by the imports with the input's change: keeps the chosen file when no session is
 * open and gives true (the import then stops); gives false otherwise.
 */
export function deferFile(ev: unknown): boolean {
  const input = (ev as { target?: unknown } | null)?.target;
  if (!(input instanceof HTMLInputElement)) return false;
  const file = input.files?.[0];
  if (!file || isOpen()) return false;
  // a later choice replaces an earlier one
  kept.pendingFile = { id: input.id, file, at: Date.now() };
  input.value = '';
  toast(tr('imp.deferred'), { ms: READ_MS });
  return true;
}

/** After an unlock: hands a kept file to its import, once, if it is at most 5 minutes old. */
export function runPendingFile(): void {
  const p = takeKeptFile(kept, Date.now(), isOpen());
  if (!p || !KEPT_INPUTS.has(p.id)) return;
  tab('export');
  runFileImport(p.id, p.file);
}

/** Setup forgets a kept file: it was chosen for the old vault, never for a new one. */
export function forgetPendingFile(): void {
  kept.pendingFile = null;
}
