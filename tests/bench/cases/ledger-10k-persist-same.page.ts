// One persist of a vault of 10,000 entries whose entry list has not changed since the last write
// (a price typed): see ledger-10k-persist.page.ts.
import type { PageCase } from '../types';
import { FLOOR, persistCase } from './ledger-10k-persist.page';

export default {
  name: 'persist, 10,000 entries, entry list unchanged (a price typed)',
  unit: 'ms',
  aim: { times: 1.2, of: FLOOR },
  run: () => persistCase((doc, i) => { doc.prices.btc = String(92000 + i); }),
} satisfies PageCase;
