// Builds the desktop shell into .build/desktop: typings made from the system's GIR files (into
// .build/girs, only when they are missing or the GIR files changed), then the shell and its two
// document-start scripts, into OUT when given (a clean folder, as for the package).
// Usage: node scripts/desktop-build.mjs [OUT]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const GIRS = join(ROOT, '.build/girs');
const MODULES = ['WebKit2-4.1', 'Gtk-3.0', 'Gdk-3.0', 'Gio-2.0', 'GLib-2.0', 'GObject-2.0', 'Soup-3.0', 'JavaScriptCore-4.1'];
const bin = (name) => join(ROOT, 'node_modules/.bin', name);

const stamp = MODULES.map((m) => {
  const f = `/usr/share/gir-1.0/${m}.gir`;
  if (!existsSync(f)) throw new Error(`${f} is missing: run node scripts/ensure-tools.mjs desktop-build as root`);
  const st = statSync(f);
  return `${m} ${st.size} ${st.mtimeMs}`;
}).join('\n');
const stampFile = join(GIRS, '.stamp');
if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) {
  try {
    // it reports every naming conflict of the GIR files; only a failure is worth showing
    execFileSync(bin('ts-for-gir'), ['generate', ...MODULES, '-o', GIRS, '--ignoreVersionConflicts', '--noComments'],
      { cwd: ROOT, stdio: 'pipe' });
  } catch (e) {
    process.stderr.write(`${e.stdout ?? ''}${e.stderr ?? ''}`);
    throw e;
  }
  writeFileSync(stampFile, stamp);
}
const out = process.argv[2] ? resolve(process.argv[2]) : null;
const outDir = (sub) => (out ? ['--outDir', join(out, sub)] : []);
execFileSync(bin('tsc'), ['-p', 'desktop/tsconfig.json', ...outDir('')], { cwd: ROOT, stdio: 'inherit' });
execFileSync(bin('tsc'), ['-p', 'desktop/tsconfig.inject.json', ...outDir('inject')], { cwd: ROOT, stdio: 'inherit' });
