/*
 * Configures the build and the unit tests, which run in Node, and adds a plugin that assembles the
 * page. The plugin replaces include markers recursively with file contents, both when serving and
 * when building.
 */
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The page is kept in small HTML pieces under src/ui/html; `<!--#include name.html-->` pulls one in.
function htmlIncludes(): Plugin {
  const dir = resolve(import.meta.dirname, 'src/ui/html');
  // The page starts at depth 0 and each nested piece adds one, so five levels expand and a sixth
  // throws. That also ends a piece that includes itself.
  const expand = (html: string, depth = 0): string =>
    html.replace(/<!--#include ([\w.-]+\.html)-->/g, (_m, name: string) => {
      if (depth > 4) throw new Error('include depth');
      return expand(readFileSync(resolve(dir, name), 'utf8'), depth + 1);
    });
  // Running as 'pre' lets Vite process the scripts and links inside the pieces too.
  return {
    name: 'html-includes',
    transformIndexHtml: { order: 'pre', handler: (html) => expand(html) },
    // The pieces are read directly from disk, outside the module graph, so a change reloads the
    // whole page.
    handleHotUpdate({ file, server }) {
      if (file.startsWith(dir)) server.ws.send({ type: 'full-reload' });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [htmlIncludes()],
  build: {
    outDir: process.env.KT_OUT ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    environment: 'node',
  },
});
