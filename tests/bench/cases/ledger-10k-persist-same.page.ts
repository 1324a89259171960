// One persist of a vault of 10,000 entries whose entry list has not changed since the last write
// (a price typed): see ledger-10k-persist.page.ts.
import type { PageCase } from '../types';
import { persistCase } from './ledger-10k-persist.page';

export default {
  name: 'persist, 10,000 entries, entry list unchanged',
  unit: 'ms',
  aim: { max: 20 },
  run: () => persistCase(() => {}),
} satisfies PageCase;
