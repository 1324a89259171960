// The same derivation by Debian's `argon2` command (the C reference), and the page's time over it.
import { spawnSync } from 'node:child_process';

const RUNS = 5;
/**
 * The costs equal KDF_DEFAULT (m 65536, t 3, p 1), which the page case derives with; if the two
 * drift apart, the ratio compares different work.
 */
const ARGS = ['kernhort-bench-salt', '-id', '-k', '65536', '-t', '3', '-p', '1', '-l', '32', '-r'];

/** @type {import('../run.mjs').NodeCase} */
export default {
  async run(ctx) {
    const name = 'argon2id m65536 t3 p1, Debian argon2 command';
    const ratioName = 'page worker / argon2 command';
    // spawnSync reports a command that cannot be started in `error` instead of throwing; the exit
    // status of this probe is ignored.
    if (spawnSync('argon2', ['-h']).error) {
      const note = 'argon2 command not installed (apt-get install argon2)';
      return [{ name, figure: null, unit: 'ms', note }, { name: ratioName, figure: null, unit: '×', aim: { max: 1.3 }, note }];
    }
    const ms = [];
    for (let i = 0; i < RUNS; i++) {
      // The span includes starting and ending the process, since spawnSync blocks until the
      // command exits.
      const t0 = performance.now();
      const r = spawnSync('argon2', ARGS, { input: 'bench passphrase' });
      ms.push(performance.now() - t0);
      if (r.status !== 0) throw new Error(`argon2 command failed: ${r.stderr}`);
    }
    ms.sort((a, b) => a - b);
    // 5 >> 1 is 2, the third of the five sorted times.
    const cli = ms[RUNS >> 1];
    const page = ctx.result('argon2-worker')?.[0]?.figure ?? null;
    return [
      { name, figure: cli, unit: 'ms', note: `median of ${RUNS}, ${ms[0].toFixed(0)}–${ms[RUNS - 1].toFixed(0)} ms` },
      page === null
        ? { name: ratioName, figure: null, unit: '×', aim: { max: 1.3 }, note: 'no page figure in this run' }
        : { name: ratioName, figure: page / cli, unit: '×', aim: { max: 1.3 } },
    ];
  },
};
