// One desktop (X server, window manager, buses) for the whole run; a fresh profile per test.
import { test as base } from '@playwright/test';
import { newProfile, startDesktop, startShell, type Desktop, type Shell } from './env';

interface TestFx {
  profile: string;
  /** Starts the shell on this test's profile (on the built page, the folder `page`, or an
   *  installed launcher's own); every shell started is quit at the end. */
  launch(opts?: { wrap?: string[]; page?: string; command?: string[] }): Promise<Shell>;
}

export const test = base.extend<TestFx, { desk: Desktop }>({
  // eslint-disable-next-line no-empty-pattern
  desk: [async ({}, use) => {
    const d = await startDesktop();
    try {
      await use(d);
    } finally {
      await d.stop();
    }
  }, { scope: 'worker', timeout: 60_000 }],
  profile: async ({ desk }, use) => use(newProfile(desk)),
  launch: async ({ desk, profile }, use) => {
    const shells: Shell[] = [];
    const page = process.env.KT_DESK_PAGE ?? '';
    await use(async (opts = {}) => {
      // an installed launcher brings its own page
      if (!page && !opts.page && !opts.command) throw new Error('KT_DESK_PAGE not set: run through playwright test');
      const s = await startShell(desk, profile, opts.page ?? page, opts);
      shells.push(s);
      return s;
    });
    for (const s of shells) await s.quit();
  },
});

export { expect } from '@playwright/test';
