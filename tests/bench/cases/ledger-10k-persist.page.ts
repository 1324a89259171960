// One persist of a vault of 10,000 entries: build the body, encrypt it, serialize the vault file,
// write it into localStorage, after one change made before every write (outside the timing). The
// vault was written once before, as it is after any change in a session. This case edits one
// entry; the cases beside it add one, delete one, or leave the list alone (a price typed). Each
// is measured against the floor of the same run (ledger-10k-persist-floor); the note adds the
// floor measured in turn with the case in the same page, which a busy machine disturbs less.
// Median of 15 after 2 warm-ups each.
import type { PageCase } from '../types';
import type { VaultDoc } from '../../../src/types';
import { persist } from '../../../src/session/persist';
import { LS_KEY } from '../../../src/session/storage';
import { closeSession, ledgerDoc, median, openSession, writeFloor } from './ledger-vault';

export const RUNS = 15;
export const FLOOR = 'ledger-10k-persist-floor';

/** Median persist time; `change` runs before each write, outside the timing. */
export async function persistCase(change: (doc: VaultDoc, run: number) => void): Promise<{ figure: number; note: string }> {
  const doc = ledgerDoc(10000);
  const plain = new TextEncoder().encode(JSON.stringify(doc));
  await openSession(doc);
  const tick = () => new Promise((r) => setTimeout(r, 0));
  try {
    await persist();
    const ms: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      await tick();
      let t0 = performance.now();
      await writeFloor(plain);
      if (i >= 2) floor.push(performance.now() - t0);
      await tick();
      change(doc, i);
      t0 = performance.now();
      await persist();
      if (i >= 2) ms.push(performance.now() - t0);
    }
    const size = (localStorage.getItem(LS_KEY) ?? '').length;
    const m = median(ms);
    const f = median(floor).figure;
    return { figure: m.figure, note: `${m.note}; vault text ${(size / 1e6).toFixed(2)} M chars; floor in turn ${f.toFixed(1)} ms (× ${(m.figure / f).toFixed(2)})` };
  } finally {
    closeSession();
    localStorage.clear();
  }
}

export default {
  name: 'persist, 10,000 entries, one entry edited',
  unit: 'ms',
  aim: { times: 1.3, of: FLOOR },
  // spread over the list, as the form replaces the entry it edits
  run: () => persistCase((doc, i) => {
    const at = (i * 4099) % doc.entries.length;
    doc.entries[at] = { ...doc.entries[at]!, eur: doc.entries[at]!.eur + 1 };
  }),
} satisfies PageCase;
