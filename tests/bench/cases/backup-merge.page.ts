// Restoring a backup of 10,000 entries into a vault of 10,000, half of them shared: the backup's
// body decrypted and checked, the merge, and the write of the merged vault. The key derivation
// (Argon2id) is left out: its cost is the unlock's. Median of 9 after one warm-up.
import type { PageCase } from '../types';
import { decryptBody, encryptBody } from '../../../src/vault';
import { persist } from '../../../src/session/persist';
import { S, setGeneration } from '../../../src/session/state';
import { checkVault } from '../../../src/session/doc';
import { mergeInto } from '../../../src/exchange/merge';
import { localDay } from '../../../src/model/numtext';
import { closeSession, ledgerDoc, ledgerEntries, median, openSession } from './ledger-vault';

const RUNS = 9;

export default {
  name: 'backup merge, 10,000 into 10,000 (half shared), with the write',
  unit: 'ms',
  aim: { max: 300 },
  async run() {
    const base = ledgerDoc(10000);
    const incoming = { ...ledgerDoc(0), entries: ledgerEntries(15000).slice(5000) };
    await openSession(structuredClone(base));
    try {
      const body = await encryptBody(incoming, S.DEK!, S.KDF!);
      const ms: number[] = [];
      let added = 0;
      for (let i = 0; i <= RUNS; i++) {
        const local = structuredClone(base);
        setGeneration(S.DEK!, S.KDF!, S.WRAP!, local);
        await new Promise((r) => setTimeout(r, 0));
        const t0 = performance.now();
        const doc = checkVault(await decryptBody(body, S.DEK!, S.KDF!));
        added = mergeInto(local, doc, localDay()).added;
        await persist();
        if (i > 0) ms.push(performance.now() - t0);
      }
      const m = median(ms);
      return { figure: m.figure, note: `${m.note}; ${added} added` };
    } finally {
      closeSession();
      localStorage.clear();
    }
  },
} satisfies PageCase;
