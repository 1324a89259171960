// One persist of a vault of 10,000 entries after one entry was added: see ledger-10k-persist.page.ts.
import type { PageCase } from '../types';
import { FLOOR, persistCase } from './ledger-10k-persist.page';
import { ledgerEntries } from './ledger-vault';

export default {
  name: 'persist, 10,000 entries, one entry added',
  unit: 'ms',
  aim: { times: 1.3, of: FLOOR },
  run() {
    const more = ledgerEntries(10100).slice(10000);
    return persistCase((doc, i) => { doc.entries.push(more[i]!); });
  },
} satisfies PageCase;
