// qrMatrix of the 144-byte enrolment link (version 8), mask scoring included. Median of 101 after 10 warm-ups.
import type { PageCase } from '../types';
import { qrMatrix } from '../../../src/qr/qr';
import { median } from './ledger-vault';

/**
 * A change in length can move the link to another version, which the loop then counts as wrong.
 */
const LINK =
  'otpauth://totp/Kernhort-Tresor:Tolva%20Investor?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' +
  '&issuer=Kernhort-Tresor&algorithm=SHA1&digits=6&period=30';
const RUNS = 101;

export default {
  name: 'qrMatrix, 144-byte link (v8)',
  unit: 'ms',
  aim: { max: 5 },
  async run() {
    for (let i = 0; i < 10; i++) qrMatrix(LINK);
    let wrong = 0;
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const q = qrMatrix(LINK);
      ms.push(performance.now() - t0);
      // Checked after the time is taken, so it adds nothing to the figure. Version 8 has 17 + 4 ×
      // 8 = 49 modules a side; a mismatch only shows in the note.
      if (q.version !== 8 || q.size !== 49) wrong++;
    }
    const m = median(ms);
    return { figure: m.figure, note: `${m.note}${wrong ? ` (${wrong} wrong versions)` : ''}` };
  },
} satisfies PageCase;
