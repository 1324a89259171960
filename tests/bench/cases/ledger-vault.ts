// Shared by the ledger bench cases: a vault of realistic entries and an open session on it.
import { S, clearSession, setGeneration } from '../../../src/session/state';
import { vaultSet } from '../../../src/session/storage';
import { encryptBytes, makeGeneration, serializeFile } from '../../../src/vault';
import type { Entry, VaultDoc, Kdf, Sealed } from '../../../src/types';

const SOURCES = ['21bitcoin', 'Bitpanda', 'Strike', 'Bisq', 'Pro Aurum', 'Degussa', 'Münzhändler'];
const NOTES = ['', '', '', 'Sparplan', 'Trade-ID 7f3a9c21-0b44', 'Maple Leaf 2023, Tube'];

/** `n` entries of every class, direction and currency, as the form and the import write them. */
export function ledgerEntries(n: number): Entry[] {
  const out: Entry[] = [];
  const types = ['btc', 'gold', 'silver'] as const;
  const dirs = ['buy', 'buy', 'buy', 'sell', 'withdraw'] as const;
  const curs = ['EUR', 'EUR', 'USD', 'CHF'] as const;
  for (let i = 0; i < n; i++) {
    const type = types[i % 3];
    const dir = dirs[i % 5];
    const cur = dir === 'withdraw' ? 'EUR' : curs[i % 4];
    const e: Entry = {
      // 16 hex digits like cryptoId gives; the index in the low half keeps them unique
      id: (Math.imul(i + 1, 2654435761) >>> 0).toString(16).padStart(8, '0') + i.toString(16).padStart(8, '0'),
      type, dir,
      date: `20${10 + (i % 15)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      eur: dir === 'withdraw' ? 0 : Math.round((50 + (i * 37.17) % 4950) * 100) / 100,
      cur,
      note: NOTES[i % NOTES.length],
    };
    if (cur !== 'EUR' && i % 8 < 4) e.eurRef = Math.round((45 + (i * 31.3) % 4000) * 100) / 100;
    // source follows eurRef and note in the record's member order
    const { note } = e;
    delete (e as Partial<Entry>).note;
    e.note = note;
    e.source = SOURCES[i % SOURCES.length];
    if (type === 'btc') {
      e.btc = Math.round((0.0001 + (i % 997) / 9973) * 1e8) / 1e8;
      if (dir === 'buy') e.kyc = i % 2 === 0;
      if (dir === 'sell') e.noKyc = i % 2 === 1;
    } else {
      const oz = i % 2 === 0;
      const count = 1 + (i % 10);
      Object.assign(e, {
        grams: count * (oz ? 31.1034768 : 100), qty: 1 * (oz ? 1 : 100), unit: oz ? 'oz' : 'g', count,
        form: oz ? 'Münze' : 'Barren', fineness: type === 'gold' ? 999.9 : 999,
      });
    }
    out.push(e);
  }
  return out;
}

export function ledgerDoc(n: number): VaultDoc {
  return {
    version: 1, entries: ledgerEntries(n), totp: null, prices: { btc: '92000', gold: '80.4', silver: '0.97' },
    priceHistory: [], unit: 'oz', btcUnit: 'btc', autolock: 5,
  };
}

/** Opens a session on `doc` with a real key generation (small Argon2id: only the DEK matters here). */
export async function openSession(doc: VaultDoc): Promise<void> {
  const g = await makeGeneration('bench passphrase', { m: 8192, t: 1, p: 1 });
  setGeneration(g.dek, g.kdf, g.wrap, doc);
}

/** Opens a session on `doc` whose key is never used (views that only read the document). */
export function openForViews(doc: VaultDoc): void {
  setGeneration({} as CryptoKey, {} as Kdf, {} as Sealed, doc);
}

export { clearSession as closeSession };

/** What every persist does whatever changed: encrypt `plain` under the open session's key, encode
 *  the vault text and write it. */
export async function writeFloor(plain: Uint8Array): Promise<void> {
  vaultSet(serializeFile(S.KDF!, S.WRAP!, await encryptBytes(plain, S.DEK!, S.KDF!)));
}

export function median(ms: number[]): { figure: number; note: string } {
  ms.sort((a, b) => a - b);
  return { figure: ms[ms.length >> 1], note: `median of ${ms.length}, ${ms[0].toFixed(1)}–${ms[ms.length - 1].toFixed(1)} ms` };
}

/**
 * `draw` (which gives its own time in ms) `warm` times to warm up, then `runs` times with a turn
 * of the event loop between them, so that a draw's layout and collection land in its own figure.
 */
export async function drawTimes(draw: () => number, warm = 3, runs = 21): Promise<number[]> {
  for (let i = 0; i < warm; i++) draw();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    ms.push(draw());
    await new Promise((r) => setTimeout(r, 0));
  }
  return ms;
}
