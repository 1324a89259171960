// The Debian package's checks: the package built once for the run, Debian's own checkers, and the
// package installed and started under the private X server of the shell's tests.
import { defineConfig } from '@playwright/test';
import desktop from './playwright.desktop.config';

export default defineConfig({
  ...desktop,
  testDir: 'tests/package',
  globalSetup: './tests/package/global-setup.ts',
});
