// npm run bench: performance figures in Debian's Chromium (never part of npm test).
//
// Builds the real app and a small bench page (tests/bench/vite.config.mjs, page/) into a temp
// folder, serves both on 127.0.0.1, opens them through playwright-core, runs every case, prints
// a table (name, figure, aim, result) and writes bench-results/latest.json. Exit code 1 when a
// figure misses its aim or a case fails.
//
// A case is one file in tests/bench/cases/:
// - `<id>.page.ts` runs inside the bench page: `export default { name, unit, aim?, run }` with
//   `run(): Promise<number | { figure, note? }>` (see types.ts); it imports what it measures from
//   src/. Each runs in a fresh page.
// - `<id>.node.mjs` runs in Node after the page cases: `export default { run(ctx) }` returning
//   rows `{ name, figure, unit, aim?: { max }, note? }`. ctx has `appUrl` (the built app), `appDir`
//   and `benchDir` (the folders of the built app and bench page),
//   `newPage()` (a fresh browser context's page), `vaultText(doc, pass, kdf?)` (a vault text made
//   by the page's own functions; default Argon2id parameters unless `kdf` is given),
//   `ledgerText(n, pass, kdf?)` (the same for the bench ledger of n entries, cases/ledger-vault.ts),
//   `seededPage(text)` (a fresh page whose storage slot holds `text` at its first load) and
//   `result(id)` (rows of a case that ran before).
// An aim is a ceiling (`{ max }`) or a multiple of another case's figure from the same run
// (`{ times, of }`, `of` the other case's id), such as a floor that measures the unavoidable part.
// `npm run bench -- argon2` runs only the cases whose file name contains "argon2"; several words
// with commas (`persist,merge`) run the cases that contain any of them.
/* global sessionStorage */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { serve } from '../../scripts/serve.mjs';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

/**
 * @typedef {import('./types').BenchRow} BenchRow
 * @typedef {{ appUrl: string, appDir: string, benchDir: string, newPage(): Promise<import('playwright-core').Page>,
 *   vaultText(doc: unknown, pass: string, kdf?: { m: number, t: number, p: number }): Promise<string>,
 *   ledgerText(n: number, pass: string, kdf?: { m: number, t: number, p: number }): Promise<string>,
 *   seededPage(text: string): Promise<import('playwright-core').Page>,
 *   result(id: string): BenchRow[] | undefined }} Ctx
 * @typedef {{ run(ctx: Ctx): Promise<BenchRow[]> }} NodeCase
 */

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CASES = fileURLToPath(new URL('./cases', import.meta.url));
const only = (process.argv[2] ?? '').split(',');

function build(out, extra = []) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...extra], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...out } });
}

async function listen(dir) {
  const server = await serve(dir, 0);
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

const fmt = (v) => (v === null ? '—' : Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));
/** The ceiling of a row's aim; a multiple of a case that did not run (or gave no figure) has none. */
function ceiling(r, results) {
  if (!r.aim) return null;
  if ('max' in r.aim) return r.aim.max;
  const base = results.get(r.aim.of)?.[0]?.figure;
  return typeof base === 'number' ? r.aim.times * base : null;
}

/** @param {BenchRow} r */
const verdict = (r, max) => (r.figure === null ? 'skip' : !r.aim ? '' : max === null ? 'no floor' : r.figure <= max ? 'pass' : 'FAIL');

const aimText = (r, max) => (!r.aim ? '' : 'max' in r.aim ? `≤ ${r.aim.max} ${r.unit}` : `≤ ${r.aim.times} × ${r.aim.of}${max === null ? '' : ` = ${fmt(max)} ${r.unit}`}`);

function table(rows) {
  const lines = rows.map((r) => [r.name, `${fmt(r.figure)} ${r.unit}`, aimText(r, r.max), r.verdict, r.note ?? '']);
  const head = ['case', 'figure', 'aim', 'result', 'note'];
  const w = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (l) => l.map((c, i) => c.padEnd(w[i])).join('  ').trimEnd();
  return [line(head), w.map((n) => '-'.repeat(n)).join('  '), ...lines.map(line)].join('\n');
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
  const files = readdirSync(CASES).filter((f) => /\.(page\.ts|node\.mjs)$/.test(f) && only.some((w) => f.includes(w))).sort();
  const tmp = mkdtempSync(join(tmpdir(), 'kt-bench-'));
  const servers = [];
  let browser;
  try {
    build({ KT_OUT: join(tmp, 'app') });
    build({ KT_BENCH_OUT: join(tmp, 'bench') }, ['--config', 'tests/bench/vite.config.mjs']);
    const app = await listen(join(tmp, 'app'));
    const bench = await listen(join(tmp, 'bench'));
    servers.push(app.server, bench.server);
    browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });

    const newPage = async () => (await browser.newContext()).newPage();
    const seededPage = async (text) => {
      const p = await newPage();
      await p.addInitScript(([value]) => {
        // the first load only: a reload sees what the app wrote
        if (sessionStorage.getItem('__bench_seeded')) return;
        sessionStorage.setItem('__bench_seeded', '1');
        localStorage.setItem('tl-kernhort-vault', value);
      }, [text]);
      return p;
    };
    const benchPage = async () => {
      const p = await newPage();
      p.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
      await p.goto(bench.url);
      await p.waitForFunction(() => 'bench' in window);
      return p;
    };
    const maker = await benchPage();
    /** @type {Map<string, BenchRow[]>} */
    const results = new Map();
    /** @type {Ctx} */
    const ctx = {
      appUrl: app.url,
      appDir: join(tmp, 'app'),
      benchDir: join(tmp, 'bench'),
      newPage,
      vaultText: (doc, pass, kdf) => maker.evaluate(([d, p, k]) => window.bench.vaultText(d, p, k ?? undefined), [doc, pass, kdf ?? null]),
      ledgerText: (n, pass, kdf) => maker.evaluate(([c, p, k]) => window.bench.ledgerText(c, p, k ?? undefined), [n, pass, kdf ?? null]),
      seededPage,
      result: (id) => results.get(id),
    };

    const rows = [];
    let bad = false;
    const record = (id, got) => {
      results.set(id, got);
      for (const r of got) {
        rows.push({ id, ...r });
        console.log(`  ${r.name}: ${fmt(r.figure)} ${r.unit}`);
      }
    };
    const pageIds = files.filter((f) => f.endsWith('.page.ts')).map((f) => f.replace(/\.page\.ts$/, ''));
    const nodeFiles = files.filter((f) => f.endsWith('.node.mjs'));
    for (const id of pageIds) {
      // each page case in a browser of its own: the teardown of the last case's heap and
      // layout would otherwise land in the next case's figures
      const own = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
      try {
        const p = await (await own.newContext()).newPage();
        p.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
        await p.goto(bench.url);
        await p.waitForFunction(() => 'bench' in window);
        record(id, [await p.evaluate((i) => window.bench.run(i), id)]);
        await own.close();
      } catch (e) {
        bad = true;
        rows.push({ id, name: id, figure: null, unit: '', verdict: 'ERROR', note: String(e?.message ?? e).split('\n')[0] });
        await own.close();
      }
    }
    for (const f of nodeFiles) {
      const id = f.replace(/\.node\.mjs$/, '');
      try {
        /** @type {NodeCase} */
        const c = (await import(pathToFileURL(join(CASES, f)).href)).default;
        record(id, await c.run(ctx));
      } catch (e) {
        bad = true;
        rows.push({ id, name: id, figure: null, unit: '', verdict: 'ERROR', note: String(e?.message ?? e).split('\n')[0] });
      }
    }

    // verdicts once every case has run: an aim may name a case that ran later
    for (const r of rows) {
      if (r.verdict === 'ERROR') continue;
      r.max = ceiling(r, results);
      r.verdict = verdict(r, r.max);
      if (r.verdict === 'FAIL') bad = true;
    }
    console.log('\n' + table(rows) + '\n');
    mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
    const out = { when: new Date().toISOString(), chromium: browser.version(), cases: rows };
    writeFileSync(join(ROOT, 'bench-results', 'latest.json'), JSON.stringify(out, null, 2) + '\n');
    console.log('written: bench-results/latest.json');
    return bad ? 1 : 0;
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code), (e) => {
  console.error(e?.stack ?? e);
  process.exit(1);
});
