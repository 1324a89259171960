// The estate sheet's model and text file: denominations, number forms by language, and that only
// quantities reach it.
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Entry } from '../../src/types';
import { setLangValue, tr } from '../../src/ui/i18n';
import { OZ_G } from '../../src/model/entry';
import { denomHint, nachlassText, nlData, nlDenomLine, nlDenoms } from '../../src/exchange/nachlass-data';
import type { Denom } from '../../src/exchange/nachlass-data';
import { NL_ENTRIES, SECRET } from './fixtures/nachlass/entries';

// The language is shared state that outlives a test. Expected lines with no setLangValue before
// them are German, so a test that ends in English must not pass that on.
afterEach(() => setLangValue('de'));

let k = 0;
/**
 * Builds an entry whose grams follow from the pieces: 2 pieces of 1 kg give 2 × 1 × 1000 = 2000 g.
 * An undefined count leaves the member out altogether and the weight is that of one piece. The
 * overrides come last, so a test can book a weight that does not match its pieces.
 */
function metal(dir: Entry['dir'], count: number | undefined, qty: number, unit: 'g' | 'oz' | 'kg', over: Partial<Entry> = {}): Entry {
  const f = unit === 'oz' ? OZ_G : unit === 'kg' ? 1000 : 1;
  return {
    id: 'm' + ++k, type: 'gold', dir, date: '2025-01-01', eur: 1, cur: 'EUR', note: '', source: '',
    grams: (count ?? 1) * qty * f, qty, unit, ...(count === undefined ? {} : { count }), form: 'Münze', fineness: 999.9, ...over,
  };
}

describe('nachlassText', () => {
  for (const lang of ['de', 'en'] as const) {
    it(`is the hand-written sheet (${lang}); no price, sum, source or note is on it`, () => {
      setLangValue(lang);
      const text = nachlassText(nlData(NL_ENTRIES, '4', '2026-03-10'));
      // Bytes are compared, not strings, so the encoding and the line ends of the file have to
      // match as well.
      expect(Buffer.from(text, 'utf8')).toEqual(readFileSync(resolve(__dirname, `fixtures/nachlass/nachlass-${lang}.txt`)));
      for (const s of SECRET) expect(text).not.toContain(s);
      // This also catches a currency mark beside an amount that SECRET does not list.
      expect(text).not.toMatch(/€|EUR|USD|CHF|\$/);
    });
  }
});

describe('denominations', () => {
  it('purchases of 5 and 3 coins and a sale of 2 give one line of 6', () => {
    const d = nlDenoms([metal('buy', 5, 1, 'oz'), metal('buy', 3, 1, 'oz'), metal('sell', 2, 1, 'oz')], 'gold');
    expect(d.map(nlDenomLine)).toEqual(['6 × 1,0000 oz Münze · 999,9‰']);
    // The same groups are printed again after the switch, so number form and the word for the coin
    // are chosen when the line is written, not when the pieces are grouped.
    setLangValue('en');
    expect(d.map(nlDenomLine)).toEqual(['6 × 1.0000 oz Coin · 999.9‰']);
  });

  it('1 kg bars, 100 g bars and 1 oz coins in that order; a withdrawal counts down; other metals stay out', () => {
    // The list is deliberately not in the expected order: groups sort by weight per piece, 1000 g,
    // then 100 g, then about 31.1 g, whatever the number of pieces.
    const list = [
      metal('buy', 2, 1, 'oz'), metal('buy', 1, 100, 'g', { form: 'Barren', fineness: null }),
      metal('buy', 2, 1, 'kg', { form: 'Barren' }), metal('withdraw', 1, 1, 'kg', { form: 'Barren' }),
      metal('buy', 9, 1, 'oz', { type: 'silver' }),
    ];
    expect(nlDenoms(list, 'gold').map(nlDenomLine)).toEqual(['1 × 1,0000 kg Barren · 999,9‰', '1 × 100 g Barren', '2 × 1,0000 oz Münze · 999,9‰']);
  });

  it('equal weights keep the order their groups first came in; form, unit and fineness tell groups apart', () => {
    const list = [
      metal('buy', 1, 1, 'oz', { form: 'Barren' }), metal('buy', 1, 1, 'oz'), metal('buy', 1, 1, 'oz', { fineness: 916.7 }),
      metal('buy', 1, 1, 'oz', { form: 'Barren' }),
    ];
    // The first and the last entry are the same kind of bar and merge into a count of 2 at the
    // place of the first. The coins differ only in fineness and stay apart.
    expect(nlDenoms(list, 'gold').map((d) => [d.form, d.fineness, d.count])).toEqual([['Barren', 999.9, 2], ['Münze', 999.9, 1], ['Münze', 916.7, 1]]);
  });

  it('an entry without a piece count is one piece; free forms and sub-gram pieces show as they are', () => {
    const list = [metal('buy', undefined, 31.1, 'g', { form: '<b>Nugget</b>', fineness: null }), metal('buy', 10, 0.5, 'g', { form: '' })];
    // The form comes out character for character, with no escaping in nlDenomLine. An empty form
    // or a missing fineness takes its separator with it.
    expect(nlDenoms(list, 'gold').map(nlDenomLine)).toEqual(['1 × 31,1 g <b>Nugget</b>', '10 × 0,5 g · 999,9‰']);
  });

  it.each<[number, 'g' | 'oz' | 'kg', string, string]>([
    // weight per piece, unit, German, English: grams exact up to 4 decimals, ounces and kilograms 4
    [20, 'g', '1 × 20 g', '1 × 20 g'],
    [2.5, 'g', '1 × 2,5 g', '1 × 2.5 g'],
    [3.5, 'g', '1 × 3,5 g', '1 × 3.5 g'],
    [0.004, 'g', '1 × 0,004 g', '1 × 0.004 g'],
    [31.1034768, 'g', '1 × 31,1035 g', '1 × 31.1035 g'],
    [1000, 'g', '1 × 1.000 g', '1 × 1,000 g'],
    [0.5, 'oz', '1 × 0,5000 oz', '1 × 0.5000 oz'],
    [1, 'kg', '1 × 1,0000 kg', '1 × 1.0000 kg'],
  ])('a piece of %s %s', (qty, unit, de, en) => {
    // Without form and fineness the line is just count and weight, so the row tests the number
    // alone. 1000 g stay grams with a thousands mark and do not turn into 1 kg.
    const d = nlDenoms([metal('buy', 1, qty, unit, { form: '', fineness: null })], 'gold')[0] as Denom;
    expect(nlDenomLine(d)).toBe(de);
    setLangValue('en');
    expect(nlDenomLine(d)).toBe(en);
  });

  it('an entry without a form, or with a fineness of 0 or below, shows neither; such entries group together', () => {
    const noForm = metal('buy', 2, 1, 'oz', { fineness: 0 });
    // metal always sets a form, so it has to be deleted to test a missing member beside the empty
    // ones.
    delete noForm.form;
    const list = [noForm, metal('buy', 1, 1, 'oz', { form: '', fineness: -5 }), metal('buy', 1, 1, 'oz', { form: '', fineness: null })];
    const d = nlDenoms(list, 'gold');
    // A missing form becomes '', and 0, -5 and null all become null, so the three entries share
    // one group of 2 + 1 + 1 = 4.
    expect(d.map((g) => [g.form, g.fineness, g.count])).toEqual([['', null, 4]]);
    expect(d.map(nlDenomLine)).toEqual(['4 × 1,0000 oz']);
  });

  it('the text file names weight left without pieces in a line of its own, and lists no denominations', () => {
    // The pieces cancel out, 1 - 1 = 0, but the sale takes only 20 g of the ounce, so about 11.1 g
    // remain.
    const rest = [metal('buy', 1, 1, 'oz'), metal('sell', 1, 1, 'oz', { grams: 20 })];
    for (const lang of ['de', 'en'] as const) {
      setLangValue(lang);
      const lines = nachlassText(nlData(rest, '1', '2026-01-01')).split('\n');
      // Positions are counted from the gold heading: one line follows it, then the hint, then the
      // blank line that ends the section.
      const at = lines.indexOf('GOLD');
      expect(lines[at + 2]).toBe(tr('nl.noDenom'));
      expect(lines[at + 3]).toBe('');
      expect(lines).not.toContain(tr('nl.denomHead'));
    }
  });

  it('sold out: no line; weight left without pieces: the no-denominations hint; nothing: neither', () => {
    const soldOut = [metal('buy', 2, 1, 'oz'), metal('sell', 2, 1, 'oz')];
    expect(denomHint(nlData(soldOut, '1', '2026-01-01').gold)).toBeNull();
    // a sale booked with less weight than its pieces had leaves weight but no pieces
    const rest = [metal('buy', 1, 500, 'g'), metal('sell', 1, 500, 'g', { grams: 400 })];
    // 500 g bought and 400 g sold leave 100 g with no piece to list, which is the case that asks
    // for the hint.
    const d = nlData(rest, '1', '2026-01-01');
    expect([d.gold.denoms.length, denomHint(d.gold)]).toEqual([0, 'none']);
    // A metal without entries still gets a full record of zeros, so readers need no check for a
    // missing one.
    expect(nlData([], '1', '2026-01-01').silver).toEqual({ fine: 0, oz: 0, denoms: [] });
  });
});
