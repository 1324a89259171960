// Runs the page's own day helpers in a child process whose time zone is fixed at its start.
// Setting process.env.TZ at run time moves the zone only on the main thread, so rows that
// change it would not hold in a runner that uses worker threads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

export interface ZoneDays {
  /** localDay of the moment */
  today: string;
  /** rangeFrom of each name at the moment, as a time and as a day (null for no start) */
  starts: Record<string, { t: number | null; day: string | null }>;
}

const ENTRY = [
  `export { localDay } from ${JSON.stringify(join(__dirname, '../../../src/model/numtext'))};`,
  `export { rangeFrom } from ${JSON.stringify(join(__dirname, '../../../src/model/chart-series'))};`,
  `export { isoOf } from ${JSON.stringify(join(__dirname, '../../../src/model/days'))};`,
].join('\n');

const RUN = `
const { localDay, rangeFrom, isoOf } = await import(process.argv[1]);
const [at, names] = JSON.parse(process.argv[2]);
const now = new Date(at);
const starts = {};
for (const n of names) { const t = rangeFrom(n, now); starts[n] = { t, day: t === null ? null : isoOf(t) }; }
process.stdout.write(JSON.stringify({ today: localDay(now), starts }));
`;

/** Bundles the helpers once into a folder of the caller's; `done` removes it. */
export async function zoneRunner(): Promise<{ run(zone: string, at: string, names: string[]): ZoneDays; done(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'kt-zone-'));
  const entry = join(dir, 'entry.ts');
  writeFileSync(entry, ENTRY);
  const out = await build({
    configFile: false, logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'days' } },
  });
  const first = Array.isArray(out) ? out[0] : out;
  if (!first || !('output' in first)) throw new Error('no bundle');
  const file = join(dir, 'days.mjs');
  writeFileSync(file, first.output[0].code);
  return {
    run(zone, at, names) {
      const text = execFileSync(process.execPath, ['--input-type=module', '-e', RUN, pathToFileURL(file).href, JSON.stringify([at, names])],
        { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
      return JSON.parse(text) as ZoneDays;
    },
    done: () => rmSync(dir, { recursive: true, force: true }),
  };
}
