// The desktop shell's end-to-end tests: one worker, one test at a time, each driving the real
// shell under a private X server through WebKitWebDriver.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'tests/desktop',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/desktop/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  retries: 0,
});
