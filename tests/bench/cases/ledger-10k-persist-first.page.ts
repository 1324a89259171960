// The first persist of a session with 10,000 entries: nothing is kept yet, so every entry is
// serialized, checked and frozen, as after an unlock. Each run takes fresh entry objects and
// starts with nothing kept (both outside the timing): see ledger-10k-persist.page.ts.
import type { PageCase } from '../types';
import { dropBodyCache } from '../../../src/session/body';
import { persistCase } from './ledger-10k-persist.page';
import { ledgerEntries } from './ledger-vault';

export default {
  name: 'persist, 10,000 entries, the first of a session (nothing kept)',
  unit: 'ms',
  run() {
    const fresh = ledgerEntries(10000);
    return persistCase((doc) => {
      doc.entries = structuredClone(fresh);
      dropBodyCache();
    });
  },
} satisfies PageCase;
