// Builds the package once into a folder of this run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPackage } from '../../scripts/package.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const out = mkdtempSync(join(tmpdir(), 'kt-deb-out-'));
  process.env.KT_DEB = buildPackage(out);
  return async () => rmSync(out, { recursive: true, force: true });
}
