/*
 * Pins how numbers, money, percentages, bitcoin amounts and labels appear in German and English,
 * and how text is escaped for HTML. The formatters read two pieces of shared state, the current
 * language and the open document with its bitcoin unit, so both are set before formatting and
 * reset after each test. Tables hold chosen edge cases, and a random comparison with Intl then
 * checks the number formatting over a wide range.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setLangValue, type Lang } from '../../src/ui/i18n';
import { closeDoc, openDoc } from './open-doc';
import { anyCur, escapeHtml } from '../../src/model/format';
import {
  decSep, fmtBtc, fmtByCur, fmtEur, fmtFine, fmtMoney, fmtNum, fmtPct, formLabel, numLoc,
} from '../../src/session/figures';
import type { VaultDoc } from '../../src/types';

/**
 * The finally clause puts German back even when fn throws, so a failure in one language cannot
 * spoil the next check. It resets to German, not to the language that was set before.
 */
function inLang<T>(l: Lang, fn: () => T): T {
  setLangValue(l);
  try { return fn(); } finally { setLangValue('de'); }
}

afterEach(() => { setLangValue('de'); closeDoc(); });

describe('fmtNum', () => {
  // Rounding goes by the decimal text, half away from zero: 2.675 is stored slightly below its
  // text and would otherwise give 2.67. A negative value that rounds to zero loses its minus, so
  // -0.004 shows 0,00 while -0.005 shows −0,01.
  it.each([
    // value, decimals, German, English
    [2.675, 2, '2,68', '2.68'],
    [1.005, 2, '1,01', '1.01'],
    [-2.675, 2, '−2,68', '−2.68'],
    [-0.005, 2, '−0,01', '−0.01'],
    [-0.004, 2, '0,00', '0.00'],
    [0.5, 0, '1', '1'],
    [-0.5, 0, '−1', '−1'],
    [2.5, 0, '3', '3'],
    [1234567.891, 2, '1.234.567,89', '1,234,567.89'],
    [-9876543210.5, 1, '−9.876.543.210,5', '−9,876,543,210.5'],
    [1234, 0, '1.234', '1,234'],
    [0.1 + 0.2, 2, '0,30', '0.30'],
    [0.00263717, 8, '0,00263717', '0.00263717'],
    [5, 4, '5,0000', '5.0000'],
  ])('%s with %i decimals', (v, d, de, en) => {
    expect(inLang('de', () => fmtNum(v, d))).toBe(de);
    expect(inLang('en', () => fmtNum(v, d))).toBe(en);
  });

  // The empty array and the empty object belong here because both can reach a loose conversion,
  // which would turn the array into 0 and the object into NaN.
  it.each([NaN, Infinity, -Infinity, null, undefined, 'abc', {}, []])('%s counts as 0', (v) => {
    expect(fmtNum(v, 2)).toBe('0,00');
  });

  it('reads a number text', () => {
    expect(fmtNum('1234.5', 2)).toBe('1.234,50');
  });

  it('follows the language for the locale', () => {
    expect(inLang('de', numLoc)).toBe('de-DE');
    expect(inLang('en', numLoc)).toBe('en-GB');
  });
});

describe('money', () => {
  // Unknown currencies are shown in euros. The name toString exists on every plain object, so a
  // lookup that also finds inherited members would return a function instead of a sign.
  it.each([
    [2500, 'EUR', '2.500,00\u00a0€', '2,500.00\u00a0€'],
    [1200, 'CHF', '1.200,00\u00a0CHF', '1,200.00\u00a0CHF'],
    [500, 'USD', '500,00\u00a0$', '500.00\u00a0$'],
    [1234.5, 'EUR', '1.234,50\u00a0€', '1,234.50\u00a0€'],
    [-5000, 'EUR', '−5.000,00\u00a0€', '−5,000.00\u00a0€'],
    [10, 'GBP', '10,00\u00a0€', '10.00\u00a0€'],
    [10, 'toString', '10,00\u00a0€', '10.00\u00a0€'],
  ])('fmtMoney %s %s', (v, c, de, en) => {
    expect(inLang('de', () => fmtMoney(v, c))).toBe(de);
    expect(inLang('en', () => fmtMoney(v, c))).toBe(en);
  });

  it('fmtEur is euros', () => {
    expect(fmtEur(0)).toBe('0,00\u00a0€');
  });

  // Parts that round to zero are left out: 0.003 would show 0,00 and goes, 0.005 shows 0,01 and
  // stays. The order is EUR, USD, CHF whatever the order of the keys, and if nothing is left a
  // zero in euros is shown.
  it.each([
    [{ EUR: 1200, USD: 500, CHF: 0 }, '1.200,00\u00a0€ · 500,00\u00a0$'],
    [{ EUR: 0, USD: 0, CHF: 0 }, '0,00\u00a0€'],
    [{ EUR: 0.003, USD: 0, CHF: 0.005 }, '0,01\u00a0CHF'],
    [{ EUR: -20, USD: 0, CHF: 3 }, '−20,00\u00a0€ · 3,00\u00a0CHF'],
    [{ CHF: 7, USD: 1, EUR: 2 }, '2,00\u00a0€ · 1,00\u00a0$ · 7,00\u00a0CHF'],
    [{}, '0,00\u00a0€'],
  ])('fmtByCur %j', (m, want) => {
    expect(fmtByCur(m)).toBe(want);
  });

  // Only an amount above 0 counts, so a map holding just a negative sum gives false.
  it.each([
    [{ EUR: 0, USD: 0, CHF: 0 }, false],
    [{ EUR: -5, USD: 0, CHF: 0 }, false],
    [{ EUR: 0, USD: 0, CHF: 0.01 }, true],
  ])('anyCur %j', (m, want) => {
    expect(anyCur(m)).toBe(want);
  });
});

describe('fmtFine and decSep', () => {
  // Fineness keeps at most three decimals, adds no trailing zeros and has no grouping, so 1000
  // stays 1000 in both languages.
  it.each([
    [999.9, '999,9', '999.9'],
    [585, '585', '585'],
    [999.99, '999,99', '999.99'],
    [916.6667, '916,667', '916.667'],
    [1000, '1000', '1000'],
  ])('fmtFine %s', (v, de, en) => {
    expect(inLang('de', () => fmtFine(v))).toBe(de);
    expect(inLang('en', () => fmtFine(v))).toBe(en);
  });

  it('decSep replaces only the first point, in German only', () => {
    expect(inLang('de', () => decSep('1234.5'))).toBe('1234,5');
    expect(inLang('de', () => decSep('1.2.3'))).toBe('1,2.3');
    expect(inLang('en', () => decSep('1234.5'))).toBe('1234.5');
  });
});

describe('fmtBtc', () => {
  const vault = (btcUnit: 'btc' | 'sat') => ({ btcUnit } as VaultDoc);

  // In sats the amount is scaled by 100,000,000, so 0.00263717 becomes 263717 whole units. 1e-9 is
  // a tenth of a satoshi and rounds to 0.
  it.each([
    ['btc', 0.00263717, '0,00263717\u00a0₿', '0.00263717\u00a0₿'],
    ['sat', 0.00263717, '263.717\u00a0sats', '263,717\u00a0sats'],
    ['btc', -0.5, '−0,50000000\u00a0₿', '−0.50000000\u00a0₿'],
    ['sat', -0.5, '−50.000.000\u00a0sats', '−50,000,000\u00a0sats'],
    ['sat', 1e-9, '0\u00a0sats', '0\u00a0sats'],
  ] as const)('unit %s, %s', (u, v, de, en) => {
    // The unit is not an argument of the formatter; it comes from the open document, which
    // therefore has to be opened first.
    openDoc(vault(u));
    expect(inLang('de', () => fmtBtc(v))).toBe(de);
    expect(inLang('en', () => fmtBtc(v))).toBe(en);
  });

  it('shows BTC while no vault is open', () => {
    closeDoc();
    expect(fmtBtc(1)).toBe('1,00000000\u00a0₿');
  });
});

describe('formLabel', () => {
  // The three known forms are stored in German and translated for display; other texts pass
  // through as they are, markup included, so escaping remains a separate step. The name
  // constructor checks that the lookup ignores inherited object members.
  it.each([
    ['Münze', 'Münze', 'Coin'],
    ['Barren', 'Barren', 'Bar'],
    ['Sonstiges', 'Sonstiges', 'Other'],
    ['Tube <b>', 'Tube <b>', 'Tube <b>'],
    ['constructor', 'constructor', 'constructor'],
    [undefined, '', ''],
  ])('%s', (f, de, en) => {
    expect(inLang('de', () => formLabel(f))).toBe(de);
    expect(inLang('en', () => formLabel(f))).toBe(en);
  });
});

describe('escapeHtml', () => {
  // An ampersand is escaped even when it already begins an entity, so text that looks escaped is
  // shown literally. A missing value gives an empty text, not the word null or undefined.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`a&b "c" 'd'`, 'a&amp;b &quot;c&quot; &#39;d&#39;'],
    ['&amp;', '&amp;amp;'],
    ['plain', 'plain'],
    [undefined, ''],
    [null, ''],
    [5, '5'],
  ])('%s', (s, want) => {
    expect(escapeHtml(s)).toBe(want);
  });

  it('escapes every occurrence in a row of calls', () => {
    // A global regular expression can remember its position between calls and then miss a match,
    // which is why a second call follows the first.
    expect(escapeHtml('<<')).toBe('&lt;&lt;');
    expect(escapeHtml('x<')).toBe('x&lt;');
  });
});

describe('percent', () => {
  // The given sign wins over the value's own: 0.01 with a minus shows −0,0. German puts a
  // non-breaking space before the percent sign, English puts none.
  it.each<[number, '+' | '-' | undefined, string, string]>([
    // value, sign given, German, English: one form per language, a real minus, the sign never apart
    [4.2, undefined, '+4,2\u00a0%', '+4.2%'],
    [-32, undefined, '−32,0\u00a0%', '−32.0%'],
    [0, undefined, '+0,0\u00a0%', '+0.0%'],
    [0.01, '-', '−0,0\u00a0%', '−0.0%'],
    [-1234.56, undefined, '−1.234,6\u00a0%', '−1,234.6%'],
  ])('%s', (v, sign, de, en) => {
    expect(inLang('de', () => fmtPct(v, sign))).toBe(de);
    expect(inLang('en', () => fmtPct(v, sign))).toBe(en);
  });
});

describe('the fast number path agrees with the platform formatter', () => {
  // Intl reading the decimal text exactly, rounding half away from zero: the reference
  const ref = (loc: string, x: number, minD: number, maxD: number, group: boolean): string =>
    new Intl.NumberFormat(loc, {
      minimumFractionDigits: minD, maximumFractionDigits: maxD, useGrouping: group,
      roundingMode: 'halfExpand', signDisplay: 'negative',
    } as unknown as Intl.NumberFormatOptions).format(String(x) as unknown as number).replace('-', '−');

  // Plain random doubles seldom land on a rounding tie, so the second source builds short
  // decimals, where ties are common. The constants add carries, such as 999999.995 growing by a
  // digit at two decimals.
  const num = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer({ min: -1e9, max: 1e9 }).chain((i) => fc.nat(8).map((k) => i / 10 ** k)),
    fc.constantFrom(0.5, -0.5, 9.995, 999999.995, -0.0049, 0.0005, 1e20, 99.9999),
  );

  it.each([['de', 'de-DE'], ['en', 'en-GB']] as const)('%s', (l, loc) => {
    // Both formatters are checked on each value: fixed decimals with grouping, then up to three
    // decimals without.
    fc.assert(fc.property(num, fc.nat(8), (x, d) => {
      expect(inLang(l, () => fmtNum(x, d))).toBe(ref(loc, x, d, d, true));
      expect(inLang(l, () => fmtFine(x))).toBe(ref(loc, x, 0, 3, false));
    }), { numRuns: 3000 });
  });
});
