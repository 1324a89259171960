// One persist of a vault of 10,000 entries after one entry was deleted, as the holdings list
// deletes (a new list without it): see ledger-10k-persist.page.ts.
import type { PageCase } from '../types';
import { FLOOR, persistCase } from './ledger-10k-persist.page';

export default {
  name: 'persist, 10,000 entries, one entry deleted',
  unit: 'ms',
  aim: { times: 1.3, of: FLOOR },
  run: () => persistCase((doc, i) => {
    const at = (i * 4099) % doc.entries.length;
    doc.entries = doc.entries.filter((_, j) => j !== at);
  }),
} satisfies PageCase;
