// Builds the page once into a folder of this run; the shell serves it from there.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const out = mkdtempSync(join(tmpdir(), 'kt-desk-build-'));
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, KT_OUT: out } });
  process.env.KT_DESK_PAGE = out;
  return async () => rmSync(out, { recursive: true, force: true });
}
