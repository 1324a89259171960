// The history chart of "silver" drawn for 10,000 entries and 2,000 snapshots over 8 years, range MAX.
import type { PageCase } from '../types';
import { drawFigure } from './chart-vault';

export default {
  name: 'chart draw "silver", 10,000 entries, 2,000 snapshots',
  unit: 'ms',
  aim: { max: 50 },
  run: () => drawFigure('silver'),
} satisfies PageCase;
