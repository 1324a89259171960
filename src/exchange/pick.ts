// The changes of the two hidden file inputs. A file chosen while locked waits for the unlock
// (nothing is read then); otherwise it goes to the import of its input.
import { deferFile, runFileImport } from '../session/lock-file';

function chosenFile(ev: unknown): File | null {
  const input = (ev as { target?: unknown } | null)?.target;
  if (!(input instanceof HTMLInputElement)) return null;
  return input.files?.[0] ?? null;
}

function handOn(id: 'csv-file' | 'vault-file', ev: unknown): void {
  if (deferFile(ev)) return;
  const file = chosenFile(ev);
  if (!file) return;
  // a backup input is emptied at once, so the same file can be chosen again
  if (id === 'vault-file') (ev as { target: HTMLInputElement }).target.value = '';
  runFileImport(id, file);
}

/** Change of `csv-file`. */
export function importCsv(ev: unknown): void {
  handOn('csv-file', ev);
}

/** Change of `vault-file`. */
export function importVault(ev: unknown): void {
  handOn('vault-file', ev);
}
