// A newcomer's first build: it prints no warning, and the page ships its icon and its early script.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './tree';

describe('build', () => {
  it('runs without warnings and keeps the icon and the early script', () => {
    const out = mkdtempSync(join(tmpdir(), 'kt-quiet-'));
    try {
      // Runs Vite's own script with the Node that runs the tests, so neither a shell nor the PATH
      // plays a part.
      const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
        cwd: ROOT, env: { ...process.env, KT_OUT: out }, encoding: 'utf8',
      });
      expect(run.status).toBe(0);
      // At log level warn a successful build has nothing to print, so any text on either stream is
      // a warning or an error.
      expect((run.stdout + run.stderr).trim()).toBe('');
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      expect(html).toContain('<link rel="icon" href="./favicon.svg"');
      // No attribute besides src is allowed: with type="module", defer or async the script would
      // no longer run before the parser goes on.
      expect(html).toMatch(/<script src="\.\/early\.js"\s*><\/script>/);
      expect(existsSync(join(out, 'favicon.svg')) && existsSync(join(out, 'early.js'))).toBe(true);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
