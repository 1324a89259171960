// One persist of a vault of 10,000 entries: build the body, encrypt it, serialize the vault file,
// write it into localStorage. Two cases: the entry list changed before every write (an edit: the
// whole text is built afresh) and unchanged (a price typed: the list's kept bytes are reused).
// Median of 15 after 2 warm-ups each.
import type { PageCase } from '../types';
import { persist } from '../../../src/session/persist';
import { entriesChanged } from '../../../src/session/body';
import { LS_KEY } from '../../../src/session/storage';
import { closeSession, ledgerDoc, median, openSession } from './ledger-vault';

const RUNS = 15;

/** Median persist time; `change` runs before each write, outside the timing. */
export async function persistCase(change: () => void): Promise<{ figure: number; note: string }> {
  await openSession(ledgerDoc(10000));
  try {
    for (let i = 0; i < 2; i++) {
      change();
      await persist();
    }
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      change();
      const t0 = performance.now();
      await persist();
      ms.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 0));
    }
    const size = (localStorage.getItem(LS_KEY) ?? '').length;
    const m = median(ms);
    return { figure: m.figure, note: `${m.note}; vault text ${(size / 1e6).toFixed(2)} M chars` };
  } finally {
    closeSession();
    localStorage.clear();
  }
}

export default {
  name: 'persist, 10,000 entries, entry list changed',
  unit: 'ms',
  aim: { max: 40 },
  run: () => persistCase(entriesChanged),
} satisfies PageCase;
