// The page served from its sources by Vite, for tests that call a module of the page directly
// (a road that no control reaches yet). The page loads the same modules under the same paths, so
// `import('/src/…')` inside the page gives the very instances the page itself runs.
import { test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';

// Vite serves the page's CSS as inline style elements, which the page's policy refuses; the
// built page needs no such allowance, and every connection stays refused.
const inlineStyles: Plugin = {
  name: 'test-inline-styles',
  transformIndexHtml: (html) => html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'"),
};

export const test = base.extend<{ srcUrl: string }, { srcServer: string }>({
  // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
  srcServer: [async ({}, use) => {
    const { createServer } = await import('vite');
    const root = fileURLToPath(new URL('../../..', import.meta.url));
    const server = await createServer({
      root, configFile: `${root}vite.config.ts`, logLevel: 'error', plugins: [inlineStyles],
      server: { host: '127.0.0.1', port: 0, hmr: false, watch: null, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await server.listen();
    const { port } = server.httpServer!.address() as AddressInfo;
    await use(`http://127.0.0.1:${port}/`);
    await server.close();
  }, { scope: 'worker' }],
  srcUrl: async ({ srcServer }, use) => use(srcServer),
});
export { expect } from '@playwright/test';

type Mod = Record<string, (...a: unknown[]) => unknown>;

/**
 * Starts `fn` of the page module `path` with `args` inside the page and keeps its result as
 * window.__run[key], so a test can act while it runs and read the outcome later.
 */
export async function startCall(page: import('@playwright/test').Page, path: string, fn: string, args: unknown[], key = 'r'): Promise<void> {
  await page.evaluate(async ([p, f, a, k]) => {
    const w = window as unknown as { __run?: Record<string, Promise<unknown>> };
    const m = (await import(/* @vite-ignore */ p as string)) as Mod;
    const run = m[f as string];
    if (!run) throw new Error(`no ${String(f)} in ${String(p)}`);
    (w.__run ??= {})[k as string] = Promise.resolve(run(...(a as unknown[])));
  }, [path, fn, args, key] as const);
}

/** The outcome of a call started with `startCall`: its value, or the text of its failure. */
export async function callResult(page: import('@playwright/test').Page, key = 'r'): Promise<unknown> {
  return page.evaluate(async (k) => {
    const w = window as unknown as { __run: Record<string, Promise<unknown>> };
    try {
      return { value: await w.__run[k] };
    } catch (e) {
      return { error: String(e) };
    }
  }, key);
}
