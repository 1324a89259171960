// Writing a backup of 10,000 entries without the save dialog: the stamped copy, its encryption
// under the session's key and the vault text. Median of 15 after 2 warm-ups.
import type { PageCase } from '../types';
import { encryptBody, serializeFile } from '../../../src/vault';
import { S, vaultSid } from '../../../src/session/state';
import { stampedCopy } from '../../../src/exchange/backup-export';
import { localDay } from '../../../src/model/numtext';
import { closeSession, ledgerDoc, median, openSession } from './ledger-vault';

const RUNS = 15;

export default {
  name: 'backup write, 10,000 entries (without the save dialog)',
  unit: 'ms',
  aim: { max: 100 },
  async run() {
    await openSession(ledgerDoc(10000));
    try {
      const ms: number[] = [];
      let size = 0;
      for (let i = 0; i < RUNS + 2; i++) {
        await new Promise((r) => setTimeout(r, 0));
        const t0 = performance.now();
        const doc = S.VAULT!;
        const copy = stampedCopy(doc, { day: localDay(), count: doc.entries.length, sid: vaultSid() });
        const text = serializeFile(S.KDF!, S.WRAP!, await encryptBody(copy, S.DEK!, S.KDF!));
        if (i >= 2) ms.push(performance.now() - t0);
        size = text.length;
      }
      const m = median(ms);
      return { figure: m.figure, note: `${m.note}; file ${(size / 1e6).toFixed(2)} M chars` };
    } finally {
      closeSession();
    }
  },
} satisfies PageCase;
