/*
 * Checks when a sale or withdrawal takes out more than is held, and the question asked then.
 * heldWithout gives the holdings with one entry left out, exceedsHoldings compares an entry with
 * them, and oversellQuestion returns the question or null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLangValue } from '../../src/ui/i18n';
import { exceedsHoldings, heldWithout, oversellQuestion } from '../../src/ledger/oversell';
import type { Entry } from '../../src/types';

afterEach(() => setLangValue('de'));

const btc = (id: string, dir: Entry['dir'], amt: number): Entry =>
  ({ id, type: 'btc', dir, date: '2025-01-10', eur: 1, cur: 'EUR', note: '', source: '', btc: amt });
/**
 * A fineness of null makes the gross weight count as fine weight.
 */
const gold = (id: string, dir: Entry['dir'], grams: number, fineness: number | null = null): Entry =>
  ({ id, type: 'gold', dir, date: '2025-01-10', eur: 1, cur: 'EUR', note: '', source: '', grams, qty: grams, unit: 'g', count: 1, form: 'Barren', fineness });

describe('selling more than is held', () => {
  // The gold is 99.99 g fine, so a sale of 99.99 g passes and one of 100 g at 1000 does not.
  const list = [btc('a', 'buy', 0.0415), gold('g', 'buy', 100, 999.9)];

  it.each([
    ['a sale of exactly the holdings', btc('n', 'sell', 0.0415), false],
    ['a sale one sat beyond', btc('n', 'sell', 0.04150001), true],
    ['a withdrawal beyond', btc('n', 'withdraw', 0.05), true],
    ['a buy of any size', btc('n', 'buy', 5), false],
    ['gold sold to the fine gram held', gold('n', 'sell', 99.99), false],
    ['gold sold as gross weight beyond the fine holdings', gold('n', 'sell', 100, 1000), true],
  ])('%s', (_what, e, over) => {
    expect(exceedsHoldings(e, heldWithout(e, null, list))).toBe(over);
  });

  it('leaves the entry being edited out of the holdings', () => {
    // This sale empties the Bitcoin holdings. Edited under its own id it is left out, and 0.0415
    // covers it exactly; entered again as a new sale it meets holdings of 0.
    const sale = btc('s', 'sell', 0.0415);
    expect(oversellQuestion({ ...sale }, 's', [...list, sale], 'oz')).toBeNull();
    expect(oversellQuestion({ ...sale, id: 'new' }, null, [...list, sale], 'oz')).not.toBeNull();
  });

  it('names the holdings in the display unit and language', () => {
    expect(oversellQuestion(btc('n', 'sell', 0.1), null, list, 'oz'))
      .toBe('Verkauf übersteigt den Bestand (0,04150000\u00a0₿) — trotzdem eintragen?');
    setLangValue('en');
    expect(oversellQuestion(gold('n', 'withdraw', 200), null, list, 'g'))
      .toBe('This withdrawal exceeds the holdings (99.99\u00a0g) — add it anyway?');
    // 99.99 g / 31.1035 is about 3.2147, shown as 3.215 oz.
    expect(oversellQuestion(gold('n', 'sell', 200), null, list, 'oz'))
      .toBe('This sale exceeds the holdings (3.215\u00a0oz) — add it anyway?');
  });
});
