// One Argon2id derivation with the default parameters on the page's real path: argon2Raw in the
// page hands it to the module worker. Median of five, after a warm-up that starts the worker.
import type { PageCase } from '../types';
import { KDF_DEFAULT, argon2Raw, rand } from '../../../src/vault';

const RUNS = 5;

export default {
  name: 'argon2id m65536 t3 p1, page worker',
  unit: 'ms',
  async run() {
    await argon2Raw(rand(8), { m: 8192, t: 1, p: 1, salt: rand(16) });
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      await argon2Raw(rand(16), { ...KDF_DEFAULT, salt: rand(16) });
      ms.push(performance.now() - t0);
    }
    ms.sort((a, b) => a - b);
    return { figure: ms[RUNS >> 1], note: `median of ${RUNS}, ${ms[0].toFixed(0)}–${ms[RUNS - 1].toFixed(0)} ms` };
  },
} satisfies PageCase;
