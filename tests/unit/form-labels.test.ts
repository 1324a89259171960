// The texts the entry form builds: labels by direction and currency, the metal preview, and the
// duplicate and delete questions, in both languages.
import { afterEach, describe, expect, it } from 'vitest';
import { setLangValue, tr } from '../../src/ui/i18n';
import type { Entry } from '../../src/types';
import { closeDoc, openDoc } from './open-doc';
import {
  deleteQuestion, dupQuestion, eurLabel, kycKeys, previewText, srcLabelKey, titleKey, toastKey,
} from '../../src/ledger/form-read';

// The language and the open document are module state that outlives a test. inLang does not switch
// back, and tests below call tr, dupQuestion and deleteQuestion without naming a language, so they
// need German restored here.
afterEach(() => {
  setLangValue('de');
  closeDoc();
});

/**
 * fn is a callback because the text has to be built after the switch; a string passed in would
 * already be in the previous language. The language stays set after the return.
 */
const inLang = <T>(l: 'de' | 'en', fn: () => T): T => {
  setLangValue(l);
  return fn();
};

describe('labels by direction', () => {
  // The last row shows that editing wins over the direction: a sale then reads "Edit entry", not
  // "Add sell".
  it.each([
    [false, 'buy', 'Kauf erfassen', 'Add buy'],
    [false, 'sell', 'Verkauf erfassen', 'Add sell'],
    [false, 'withdraw', 'Entnahme erfassen', 'Add withdrawal'],
    [true, 'sell', 'Eintrag bearbeiten', 'Edit entry'],
  ] as const)('title, editing %s, %s', (editing, dir, de, en) => {
    expect(inLang('de', () => tr(titleKey(editing, dir)))).toBe(de);
    expect(inLang('en', () => tr(titleKey(editing, dir)))).toBe(en);
  });

  it.each([
    ['buy', 'USD', 'Bezahlt (USD, gesamt inkl. Gebühr)', 'Paid (USD, total incl. fee)'],
    ['sell', 'CHF', 'Erhalten (CHF, netto)', 'Received (CHF, net)'],
  ] as const)('money label of a %s in %s', (dir, cur, de, en) => {
    expect(inLang('de', () => eurLabel(dir, cur))).toBe(de);
    expect(inLang('en', () => eurLabel(dir, cur))).toBe(en);
  });

  it('source and KYC texts: a sale and a withdrawal name a destination, the first KYC option is always without checks', () => {
    // The cast only satisfies the parameter type; at run time the three directions are passed as
    // they stand.
    expect(['buy', 'sell', 'withdraw'].map((d) => tr(srcLabelKey(d as 'buy')))).toEqual([
      'Quelle / Broker', 'Ziel / Käufer (optional)', 'Ziel / Käufer (optional)',
    ]);
    const sell = kycKeys('sell');
    expect([tr(sell.label), tr(sell.no), tr(sell.yes)]).toEqual([
      'Verkauf aus welchem Bestand?', 'noKYC-Bestand (nur interner Report)', 'KYC-Bestand (Finanzamt-Report)',
    ]);
    expect(['buy', 'sell', 'withdraw'].map((d) => tr(toastKey(d as 'buy')))).toEqual([
      'Kauf eingetragen', 'Verkauf eingetragen', 'Entnahme eingetragen',
    ]);
    // Only the choice of keys runs inside inLang. tr runs afterwards and still gives English
    // because the language stays switched.
    const buy = inLang('en', () => kycKeys('buy'));
    expect([tr(buy.label), tr(buy.no), tr(buy.yes)]).toEqual([
      'KYC?', 'noKYC (private / P2P / cash)', 'KYC broker (appears in tax report)',
    ]);
  });
});

describe('metal preview', () => {
  // Worked rows: 5 × 31.1034768 g = 155.517384 g, shown as 155.52, and 200 g / 31.1034768 = 6.4301
  // oz. A whole piece weight in grams shows no decimals, a broken one two, ounces and kilograms
  // four. The space before a unit is non-breaking, so a plain space fails the match.
  it.each([
    ['de', 5, 1, 'oz', 'oz', '→ Gesamt: 5 × 1,0000\u00a0oz = 5,0000\u00a0oz (brutto)'],
    ['en', 5, 1, 'oz', 'g', '→ Total: 5 × 1.0000\u00a0oz = 155.52\u00a0g (gross)'],
    ['de', 2, 100, 'g', 'oz', '→ Gesamt: 2 × 100\u00a0g = 6,4301\u00a0oz (brutto)'],
    ['de', 1000, 1, 'g', 'g', '→ Gesamt: 1.000 × 1\u00a0g = 1.000,00\u00a0g (brutto)'],
    ['de', 3, 2.5, 'g', 'g', '→ Gesamt: 3 × 2,50\u00a0g = 7,50\u00a0g (brutto)'],
    ['en', 1, 1, 'kg', 'oz', '→ Total: 1 × 1.0000\u00a0kg = 32.1507\u00a0oz (gross)'],
  ] as const)('%s: %d × %d %s in %s', (l, count, w, unit, disp, want) => {
    expect(inLang(l, () => previewText(count, w, unit, disp))).toBe(want);
  });

  // NaN needs its own rows: NaN <= 0 is false, so a check for non-positive numbers alone would let
  // it through.
  it.each([[0, 1], [1, 0], [NaN, 1], [1, NaN], [-1, 1]])('count %d and weight %d give an empty line', (count, w) => {
    expect(previewText(count, w, 'oz', 'oz')).toBe('');
  });
});

/**
 * qty is the weight of one piece and grams that of all pieces: 5 × 31.1034768 = 155.517384.
 */
const coinBuy: Entry = {
  id: 'b1', type: 'gold', dir: 'buy', date: '2025-02-01', eur: 2500, cur: 'EUR', note: '', source: 'Pro Aurum',
  grams: 155.517384, qty: 1, unit: 'oz', count: 5, form: 'Münze', fineness: 999.9,
};
const btcBuy: Entry = {
  id: 'c1', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 250, cur: 'USD', note: '', source: '', btc: 0.01, kyc: true,
};

describe('questions', () => {
  it('the duplicate question names the day, the direction, the amount and the stored entry', () => {
    expect(dupQuestion(coinBuy, coinBuy)).toBe(
      'Mögliches Duplikat\n\nAm 01.02.2025 ist bereits ein Kauf über 5× 1,0000\u00a0oz (2.500,00\u00a0€, Pro Aurum) erfasst.\n\nWirklich ein zweites Mal eintragen?',
    );
    // The empty source leaves the amount alone in the brackets, with no stray comma.
    expect(inLang('en', () => dupQuestion(btcBuy, btcBuy))).toBe(
      'Possible duplicate\n\nOn 15/01/2025 a Buy of 0.01000000\u00a0₿ (250.00\u00a0$) already exists.\n\nReally add it a second time?',
    );
  });

  // Money of 0 counts as no money, so the question never shows "0,00 €" in these rows.
  it.each([
    ['money and source', { eur: 10, source: 'Bisq' }, ' (10,00\u00a0€, Bisq)'],
    ['money only', { eur: 10, source: '' }, ' (10,00\u00a0€)'],
    ['source only', { eur: 0, source: 'Bisq' }, ' (Bisq)'],
    ['neither', { eur: 0, source: '' }, ''],
  ])('the stored entry with %s', (_n, over, tail) => {
    // The match runs from the amount to "erfasst.", so an empty pair of brackets would fail the
    // last row. The currency is set because btcBuy is in USD.
    expect(dupQuestion(btcBuy, { ...btcBuy, cur: 'EUR', ...over })).toContain(`0,01000000\u00a0₿${tail} erfasst.`);
  });

  it('the amount follows the display unit', () => {
    // 0.01 BTC × 100,000,000 = 1,000,000 sats. The document stays open until afterEach closes it.
    openDoc({ btcUnit: 'sat' });
    expect(deleteQuestion({ ...btcBuy, dir: 'sell' })).toBe('Diesen Eintrag wirklich löschen?\n\n15.01.2025 · Verkauf · 1.000.000\u00a0sats');
  });

  it('the delete question identifies the entry; an early entry without direction or count still reads', () => {
    expect(deleteQuestion(btcBuy)).toBe('Diesen Eintrag wirklich löschen?\n\n15.01.2025 · Kauf · 0,01000000\u00a0₿');
    // A missing direction reads as a buy, and a missing count drops the "5×" prefix. The weight
    // shown comes from qty; grams still holds 155.517384 from coinBuy and does not appear.
    const early = { ...coinBuy, dir: undefined, count: undefined, qty: 31.1, unit: 'g' as const };
    expect(inLang('en', () => deleteQuestion(early))).toBe('Really delete this entry?\n\n01/02/2025 · Buy · 31.1000\u00a0g');
  });
});
