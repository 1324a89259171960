// Builds the page once into a folder of this run and serves it on loopback.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '../../scripts/serve.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const out = mkdtempSync(join(tmpdir(), 'kt-build-'));
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, KT_OUT: out } });
  const server = await serve(out, 0);
  const { port } = server.address() as AddressInfo;
  process.env.KT_URL = `http://127.0.0.1:${port}/`;
  // the built page itself, for tests that serve a copy with a file of their own beside it
  process.env.KT_DIST = out;
  return async () => {
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(out, { recursive: true, force: true });
  };
}
