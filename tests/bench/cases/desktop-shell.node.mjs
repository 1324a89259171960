/* global requestAnimationFrame */
// The real desktop shell (when it can start here), in a private Xvfb desktop: one Argon2id
// derivation in its WebKit next to Debian's argon2 command, the time from start to the lock
// screen, an unlock from the click to the overview, a synchronous store write of a
// 10,000-entry vault through the bridge, and the shell's memory after 100 and after 1,000
// bridge operations (each a store write and read, a copy, a selection report, a clearing and a
// two-step save), which must not keep growing.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { canStart, newProfile, residentKiB, ROOT, shownScreen, startDesktop, startShell, storePath, waitFor, webProcesses } from '../../../scripts/desktop-env.mjs';

const RUNS = 5;
const PASS = 'bench passphrase';
const ARGON_ARGS = ['kernhort-bench-salt', '-id', '-k', '65536', '-t', '3', '-p', '1', '-l', '32', '-r'];

const median = (ms) => {
  const s = [...ms].sort((a, b) => a - b);
  return { figure: s[s.length >> 1], note: `median of ${s.length}, ${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)} ms` };
};

function argonCli() {
  const ms = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const r = spawnSync('argon2', ARGON_ARGS, { input: PASS });
    ms.push(performance.now() - t0);
    if (r.status !== 0) throw new Error(`argon2 command failed: ${r.stderr}`);
  }
  return median(ms);
}

const ROWS = [
  ['argon2id m65536 t3 p1, shell WebKit worker', 'ms', undefined],
  ['argon2id m65536 t3 p1, Debian argon2 command (same run)', 'ms', undefined],
  ['shell worker / argon2 command', '×', { max: 1.3 }],
  ['shell start to lock screen', 'ms', { max: 1000 }],
  ['shell unlock, click to overview', 'ms', undefined],
  ['shell store.write, 10,000 entries', 'ms', { max: 60 }],
  ['shell memory after 100 bridge operations', 'MiB', undefined],
  ['shell memory after 1,000 bridge operations', 'MiB', undefined],
  ['shell memory 1,000 / 100 operations', '×', { max: 1.1 }],
];
const MEM_FIRST = 100;
const MEM_ALL = 1000;
const MEM_SETTLE_MS = 3000;

/** Runs `n` bridge operations in the shell's page; each one goes through every kind of call. */
function operations(shell, n, file) {
  return shell.driver.executeAsyncScript((count, path, done) => {
    const d = window.TolvaDesktop;
    const one = async (i) => {
      d.store.write(`{"op":${i}}`);
      d.store.read();
      await d.clip.write({ text: `Kopie ${i}` });
      await d.clip.selected(`Auswahl ${i}`, true);
      await d.clip.clear();
      const token = await d.saveText.pick('ops.txt');
      await d.saveText.write(token, `Zeile ${i}\n`);
    };
    (async () => {
      for (let i = 0; i < count; i++) await one(i);
    })().then(() => done(null), (e) => done(String(e)));
  }, n, file);
}
const skipped = (note) => ROWS.map(([name, unit, aim]) => ({ name, figure: null, unit, ...(aim ? { aim } : {}), note }));

/** @type {import('../run.mjs').NodeCase} */
export default {
  async run(ctx) {
    try {
      execFileSync('node', [join(ROOT, 'scripts/desktop-build.mjs')], { stdio: 'ignore', timeout: 120_000 });
    } catch {
      return skipped('the shell does not build here (npm run desktop:build)');
    }
    if (!canStart()) return skipped('the shell cannot start here (node scripts/ensure-tools.mjs desktop)');
    const desk = await startDesktop();
    const rows = [];
    const row = (i, r) => {
      const [name, unit, aim] = ROWS[i];
      rows.push({ name, unit, ...(aim ? { aim } : {}), ...r });
    };
    try {
      // the bench page inside the shell: the page's own Argon2id worker and the real bridge
      const bench = await startShell(desk, newProfile(desk), ctx.benchDir, { gate: false });
      try {
        await waitFor('the bench page', () => bench.driver.executeScript(() => 'bench' in window), 20_000);
        const argon = await bench.driver.executeAsyncScript((done) => {
          window.bench.run('argon2-worker').then(done, (e) => done({ figure: null, note: String(e) }));
        });
        row(0, { figure: argon.figure, note: argon.note });
        const cli = spawnSync('argon2', ['-h']).error ? null : argonCli();
        row(1, cli ?? { figure: null, note: 'argon2 command not installed (apt-get install argon2)' });
        row(2, cli && argon.figure ? { figure: argon.figure / cli.figure } : { figure: null, note: 'a figure is missing' });

        const write = await bench.driver.executeAsyncScript((runs, done) => {
          window.bench.ledgerText(10000, 'x', { m: 8192, t: 1, p: 1 }).then((text) => {
            const ms = [];
            for (let i = 0; i < runs; i++) {
              const t0 = performance.now();
              window.TolvaDesktop.store.write(text);
              ms.push(performance.now() - t0);
            }
            done({ ms, bytes: text.length });
          }, (e) => done({ ms: [], error: String(e) }));
        }, RUNS);
        if (write.ms.length) {
          const m = median(write.ms);
          row(5, { figure: m.figure, note: `${m.note}, ${(write.bytes / 1048576).toFixed(1)} MiB, synced to disk` });
        } else row(5, { figure: null, note: write.error });

        // the dialog is answered in advance: the file of this run's test folder
        const out = join(bench.dir, 'ops.txt');
        writeFileSync(join(bench.dir, 'save-answer'), out);
        const mem = async (n) => {
          const failed = await operations(bench, n, out);
          if (failed) throw new Error(failed);
          // a moment without calls, as between a person's actions, in which the collector runs
          await new Promise((r) => setTimeout(r, MEM_SETTLE_MS));
          const web = webProcesses(bench).reduce((a, p) => a + residentKiB(p), 0);
          return { shell: residentKiB(bench.pid()) / 1024, web: web / 1024 };
        };
        try {
          const first = await mem(MEM_FIRST);
          const all = await mem(MEM_ALL - MEM_FIRST);
          const webNote = (m) => `resident, gjs process, ${MEM_SETTLE_MS / 1000} s after the last call; web process ${m.web.toFixed(0)} MiB`;
          row(6, { figure: first.shell, note: webNote(first) });
          row(7, { figure: all.shell, note: webNote(all) });
          row(8, { figure: all.shell / first.shell, note: `web process ${(all.web / first.web).toFixed(2)} ×` });
        } catch (e) {
          for (const i of [6, 7, 8]) row(i, { figure: null, note: String(e) });
        } finally {
          rmSync(join(bench.dir, 'save-answer'), { force: true });
        }
      } finally {
        await bench.quit();
      }

      // the app with a vault of the default parameters
      const profile = newProfile(desk);
      mkdirSync(dirname(storePath(profile)), { recursive: true });
      writeFileSync(storePath(profile), await ctx.vaultText({ version: 1, entries: [], totp: null, prices: { btc: '', gold: '', silver: '' }, priceHistory: [], unit: 'oz', btcUnit: 'btc', autolock: 5 }, PASS));
      const starts = [];
      let app;
      for (let i = 0; i < 3; i++) {
        app = await startShell(desk, profile, ctx.appDir);
        starts.push(Date.now() - app.started);
        if ((await shownScreen(app.driver)) !== 'screen-lock') throw new Error('no lock screen');
        if (i < 2) await app.quit();
      }
      row(3, { ...median(starts), note: `${median(starts).note}, from the WebDriver's start request, which adds its own connection` });
      try {
        // as long as a person takes to type the passphrase: the start's Argon2id self-test is done
        await new Promise((r) => setTimeout(r, 3000));
        const ms = await app.driver.executeAsyncScript((pass, done) => {
          document.getElementById('lock-pass').value = pass;
          const t0 = performance.now();
          document.getElementById('unlock-btn').click();
          const tick = () => {
            if (!document.getElementById('screen-app').hidden) requestAnimationFrame(() => done(performance.now() - t0));
            else setTimeout(tick, 1);
          };
          tick();
        }, PASS);
        row(4, { figure: ms, note: 'one run, 3 s after the lock screen, Argon2id m65536 t3 p1 included' });
      } finally {
        await app.quit();
      }
    } finally {
      await desk.stop();
    }
    return rows;
  },
};
