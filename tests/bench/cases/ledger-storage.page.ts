// Does localStorage take the vault file of a large ledger? Writes real vault texts of n entries
// into the storage slot and finds, by halving, the largest n that is still accepted. The figure
// is that entry count; the aim is that 10,000 (the import's ceiling) fit.
import type { PageCase } from '../types';
import { encryptBody, makeGeneration, serializeFile } from '../../../src/vault';
import { LS_KEY } from '../../../src/session/storage';
import { ledgerDoc } from './ledger-vault';

export default {
  name: 'localStorage: entries before writing fails',
  unit: 'entries',
  async run() {
    const g = await makeGeneration('bench passphrase', { m: 8192, t: 1, p: 1 });
    const text = async (n: number) => serializeFile(g.kdf, g.wrap, await encryptBody(ledgerDoc(n), g.dek, g.kdf));
    const fits = async (n: number): Promise<{ ok: boolean; len: number }> => {
      const t = await text(n);
      localStorage.clear();
      try {
        localStorage.setItem(LS_KEY, t);
        return { ok: localStorage.getItem(LS_KEY) === t, len: t.length };
      } catch {
        return { ok: false, len: t.length };
      }
    };
    try {
      const at10k = await fits(10000);
      let lo = 0;
      let hi = 10000;
      if (at10k.ok) {
        lo = 10000;
        hi = 20000;
        while ((await fits(hi)).ok) {
          lo = hi;
          hi *= 2;
          if (hi > 400000) return { figure: lo, note: 'no limit found up to 400,000 entries' };
        }
      }
      while (hi - lo > 50) {
        const mid = (lo + hi) >> 1;
        if ((await fits(mid)).ok) lo = mid;
        else hi = mid;
      }
      const last = await fits(lo);
      const first = await fits(hi);
      return {
        figure: lo,
        note: `10,000 entries ${at10k.ok ? 'accepted' : 'REFUSED'} (${(at10k.len / 1e6).toFixed(2)} M chars); `
          + `${lo} entries fit (${(last.len / 1e6).toFixed(2)} M chars), ${hi} fail (${(first.len / 1e6).toFixed(2)} M chars)`,
      };
    } finally {
      localStorage.clear();
    }
  },
} satisfies PageCase;
