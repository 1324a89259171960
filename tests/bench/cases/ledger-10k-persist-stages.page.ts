// Where a persist of 10,000 entries that keeps nothing would spend its time, stage by stage, each
// timed on its own: the self-check, the JSON text, UTF-8 (the three that kept entry bytes spare
// a save after the first), AES-GCM, the vault text (almost all of it the base64 of the body,
// which is also timed alone) and its write into localStorage. Medians of 15 after 2
// warm-ups; the figure is their sum (base64 alone is inside the vault text, not added again).
import type { PageCase } from '../types';
import { b64, encryptBody, makeGeneration, serializeFile } from '../../../src/vault';
import { newerVault } from '../../../src/session/doc';
import { LS_KEY } from '../../../src/session/storage';
import { ledgerDoc, median } from './ledger-vault';

const RUNS = 15;

export default {
  name: 'persist, 10,000 entries, the whole text each time: sum of its stages',
  unit: 'ms',
  async run() {
    const doc = ledgerDoc(10000);
    const g = await makeGeneration('bench passphrase', { m: 8192, t: 1, p: 1 });
    const body = await encryptBody(doc, g.dek, g.kdf);
    const stages: Record<string, number[]> = { check: [], json: [], utf8: [], aes: [], text: [], write: [], base64: [] };
    const time = async (name: string, fn: () => unknown): Promise<void> => {
      const t0 = performance.now();
      await fn();
      stages[name]?.push(performance.now() - t0);
    };
    try {
      for (let i = 0; i < RUNS + 2; i++) {
        let text = '';
        let plain = new Uint8Array(0);
        await time('check', () => newerVault(doc));
        await time('json', () => (text = JSON.stringify(doc)));
        await time('utf8', () => (plain = new TextEncoder().encode(text)));
        await time('aes', () => crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(12) }, g.dek, plain));
        let file = '';
        // flattened here, so the write below times the storage alone
        await time('text', () => (file = serializeFile(g.kdf, g.wrap, body)).charCodeAt(file.length >> 1));
        await time('write', () => localStorage.setItem(LS_KEY, file));
        await time('base64', () => b64(body.ct));
        await new Promise((r) => setTimeout(r, 0));
      }
      const parts = Object.entries(stages).map(([k, ms]) => [k, median(ms.slice(2)).figure] as const);
      const sum = parts.reduce((s, [k, v]) => (k === 'base64' ? s : s + v), 0);
      return { figure: sum, note: parts.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ') + ` ms (median of ${RUNS} each)` };
    } finally {
      localStorage.clear();
    }
  },
} satisfies PageCase;
