/*
 * Checks the text a user is asked to confirm before the prices of a rate line replace the stored
 * ones. A line goes through the real parser, and its result, the stored prices and a chosen "now"
 * go into rateQuestion, whose answer is split into paragraphs and compared with exact text. The
 * paragraphs come in a fixed order: heading with the fetch moment, prices, jump warning, exchange
 * rate, kept prices, age warning. The language is state shared through the i18n module, so it is
 * set back to German after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLangValue } from '../../src/ui/i18n';
import { OZ_G } from '../../src/model/entry';
import { fmtMoment, fmtRate, pctChange, rateLabel, rateQuestion } from '../../src/prices/question';
import { parseRateLine } from '../../src/prices/rateline';
import type { Prices } from '../../src/types';

afterEach(() => setLangValue('de'));

const T0 = Date.UTC(2026, 9, 8, 12, 32);
/**
 * The default moment is the same as T0, whose month 9 means October because Date.UTC counts months
 * from 0. The check for ok makes a mistyped test line fail here and not later in the question
 * text.
 */
const line = (tokens: string, t = '2026-10-08T12:32Z') => {
  const r = parseRateLine(`TOLVA-KURSE/1 t=${t} ${tokens}`);
  expect(r.ok).toBe(true);
  return r;
};
/**
 * Stored prices are texts, and metal is kept per gram while the question speaks of ounces, hence
 * the division. A metal price left out or 0 becomes the empty text, which stands for "no price
 * stored".
 */
const stored = (btc = '', goldOz = 0, silverOz = 0): Prices => ({
  btc, gold: goldOz ? String(goldOz / OZ_G) : '', silver: silverOz ? String(silverOz / OZ_G) : '',
});
const paras = (r: ReturnType<typeof line>, p: Prices, now = T0) => rateQuestion(r, p, now).split('\n\n');

describe('the question of a rate line', () => {
  it('asks, names the fetch moment and lists each price in order Bitcoin, gold, silver', () => {
    // The tokens stand in reverse order here, so the expected order cannot come from the line
    // itself.
    const q = paras(line('silver=30.5 gold=2500 btc=92000'), stored());
    expect(q[0]).toBe(`Kurse übernehmen?\nAbgerufen am ${fmtMoment(T0)}`);
    expect(q[1]).toBe('Bitcoin: 92.000,00\u00a0€/BTC\nGold: 2.500,00\u00a0€/oz\nSilber: 30,50\u00a0€/oz');
    expect(q).toHaveLength(2);
  });

  // The texts are compared character by character, so the no-break spaces and the true minus sign
  // count. The sign follows the change before it is rounded for display: 100000 to 99990 is −0.01
  // % and reads −0,0. A difference that comes from floating-point alone, as in the grams case,
  // must read +0,0.
  it.each<[string, Prices, string, string, string | undefined]>([
    // what it covers, stored, tokens, price line, jump paragraph
    ['gold 2300 to 2645 reads +15,0 % and warns', stored('', 2300), 'gold=2645', 'Gold: 2.300,00 → 2.645,00\u00a0€/oz (+15,0\u00a0%)',
      'Achtung: großer Sprung bei Gold (ab 15\u00a0%) — Kurszeile vor dem Übernehmen prüfen.'],
    ['80000 to 92000 computes a hair below 15 and counts as 15', stored('80000'), 'btc=92000', 'Bitcoin: 80.000,00 → 92.000,00\u00a0€/BTC (+15,0\u00a0%)',
      'Achtung: großer Sprung bei Bitcoin (ab 15\u00a0%) — Kurszeile vor dem Übernehmen prüfen.'],
    ['a fall carries the minus sign', stored('100000'), 'btc=90000', 'Bitcoin: 100.000,00 → 90.000,00\u00a0€/BTC (−10,0\u00a0%)', undefined],
    ['14.9 % warns of nothing', stored('100000'), 'btc=114900', 'Bitcoin: 100.000,00 → 114.900,00\u00a0€/BTC (+14,9\u00a0%)', undefined],
    ['a fall of 15 % warns', stored('100000'), 'btc=85000', 'Bitcoin: 100.000,00 → 85.000,00\u00a0€/BTC (−15,0\u00a0%)',
      'Achtung: großer Sprung bei Bitcoin (ab 15\u00a0%) — Kurszeile vor dem Übernehmen prüfen.'],
    ['an unchanged price reads +0,0 %', stored('92000'), 'btc=92000', 'Bitcoin: 92.000,00 → 92.000,00\u00a0€/BTC (+0,0\u00a0%)', undefined],
    ['a fall too small to show still reads −', stored('100000'), 'btc=99990', 'Bitcoin: 100.000,00 → 99.990,00\u00a0€/BTC (−0,0\u00a0%)', undefined],
    ['a rise too small to show reads +', stored('100000'), 'btc=100010', 'Bitcoin: 100.000,00 → 100.010,00\u00a0€/BTC (+0,0\u00a0%)', undefined],
    // 62.21 / OZ_G × OZ_G is 62.21000000000001
    ['a metal price read back from grams is unchanged, not a fall', stored('', 2300, 62.21), 'gold=2300 silver=62.21',
      'Gold: 2.300,00 → 2.300,00\u00a0€/oz (+0,0\u00a0%)\nSilber: 62,21 → 62,21\u00a0€/oz (+0,0\u00a0%)', undefined],
    ['a stored price of 0 counts as none', stored('0'), 'btc=92000', 'Bitcoin: 92.000,00\u00a0€/BTC', undefined],
  ])('%s', (_what, p, tokens, priceLine, jump) => {
    const q = paras(line(tokens), p);
    expect(q[1]).toBe(priceLine);
    // Where no jump is expected the whole question is searched, so a warning in any paragraph
    // would fail the case.
    if (jump) expect(q[2]).toBe(jump);
    else expect(q.join('\n\n')).not.toContain('Sprung');
  });

  it('names every jumping price, joined by commas', () => {
    // Bitcoin falls by 50 % and gold rises by 15 %, but silver goes from 30 to 31, about 3.3 %,
    // and must not be named.
    const q = paras(line('btc=50000 gold=2645 silver=31'), stored('100000', 2300, 30));
    expect(q[2]).toBe('Achtung: großer Sprung bei Bitcoin, Gold (ab 15\u00a0%) — Kurszeile vor dem Übernehmen prüfen.');
  });

  it.each<[string, string | null, boolean]>([
    // tokens, exchange-rate paragraph (null: none), "kept" paragraph
    ['gold=2500 usdeur=0.92', 'Edelmetallpreise umgerechnet mit 1\u00a0USD\u00a0=\u00a00,9200\u00a0€', true],
    ['silver=30 usdeur=0.92', 'Edelmetallpreise umgerechnet mit 1\u00a0USD\u00a0=\u00a00,9200\u00a0€', true],
    ['btc=92000 usdeur=0.92', null, true],
    ['btc=92000 gold=2500 silver=30 usdeur=0.92345678', 'Edelmetallpreise umgerechnet mit 1\u00a0USD\u00a0=\u00a00,92345678\u00a0€', false],
    ['btc=92000 gold=2500 silver=30', null, false],
  ])('%s', (tokens, fx, keep) => {
    // The exchange rate is shown only if the line also brings a metal price; with btc alone it
    // converted nothing, so it stays out.
    const q = rateQuestion(line(tokens), stored(), T0);
    if (fx) expect(q).toContain(fx);
    else expect(q).not.toContain('umgerechnet');
    // The note appears as soon as one of Bitcoin, gold and silver is absent from the line. A
    // missing usdeur does not count, as the last row shows.
    expect(q.includes('Nicht enthaltene Preise bleiben unverändert.')).toBe(keep);
  });

  it.each<[string, number, string | null]>([
    // what it covers, now minus the fetch moment, warning
    ['30 hours old', 30 * 3600e3, 'Achtung: Diese Kurse wurden vor 30 Stunden abgerufen.'],
    ['50 hours old', 50 * 3600e3, 'Achtung: Diese Kurse wurden vor 2 Tagen abgerufen.'],
    ['exactly 24 hours old', 24 * 3600e3, null],
    ['47 hours 59 minutes', 48 * 3600e3 - 60e3, 'Achtung: Diese Kurse wurden vor 47 Stunden abgerufen.'],
    ['11 minutes in the future', -11 * 60e3, 'Achtung: Der Abrufzeitpunkt liegt in der Zukunft — Geräteuhr prüfen.'],
    ['5 minutes in the future', -5 * 60e3, null],
  ])('%s', (_what, age, warn) => {
    // A positive age puts "now" after the fetch moment. Hours and days are rounded down: 47 hours
    // 59 minutes reads 47 hours, and 50 hours reads 2 days. The line holds all three prices, so
    // without a warning the price list itself is the last paragraph.
    const q = paras(line('btc=92000 gold=2500 silver=30'), stored(), T0 + age);
    expect(q.at(-1)).toBe(warn ?? 'Bitcoin: 92.000,00\u00a0€/BTC\nGold: 2.500,00\u00a0€/oz\nSilber: 30,00\u00a0€/oz');
  });

  it('speaks English', () => {
    setLangValue('en');
    const q = paras(line('gold=2645 usdeur=0.92'), stored('', 2300), T0 + 30 * 3600e3);
    expect(q).toEqual([
      `Apply prices?\nFetched on ${fmtMoment(T0)}`,
      'Gold: 2,300.00 → 2,645.00\u00a0€/oz (+15.0%)',
      'Note: large jump for Gold (15% or more) — check the price line before applying.',
      'Metal prices converted at 1\u00a0USD\u00a0=\u00a00.9200\u00a0€',
      'Prices not included stay unchanged.',
      'Note: these prices were fetched 30 hours ago.',
    ]);
  });
});

describe('question formats', () => {
  it('writes the fetch moment in local time, day first, 24-hour clock', () => {
    // Built from local parts and not from UTC, so the expected 14:32 holds in whatever time zone
    // the test runs.
    const t = new Date(2026, 9, 8, 14, 32).getTime();
    expect(fmtMoment(t)).toBe('08.10.2026, 14:32');
    setLangValue('en');
    expect(fmtMoment(t)).toBe('08/10/2026, 14:32');
  });

  it.each<[number, string]>([[0.92, '0,9200'], [0.123456789, '0,12345679'], [1.5, '1,5000']])('rate %s reads %s', (r, text) => {
    // At least four decimals are written and at most eight: 0.92 is filled up to 0,9200, and
    // 0.123456789 is rounded to 0,12345679.
    expect(fmtRate(r)).toBe(text);
  });

  it.each<[number, number, number]>([[80000, 92000, 15], [2300, 2645, 15], [100, 100.05, 0.1], [100, 99.95, -0], [3, 1, -66.7]])(
    'change %s → %s is %s %%', (o, n, pct) => {
      // toBe tells −0 from 0, so 100 to 99.95 must give −0: the change of −0.05 rounds to zero but
      // keeps its sign, which the question needs to print a minus.
      expect(pctChange(o, n)).toBe(pct);
    });

  it('labels the rate keys', () => {
    expect(['btc', 'gold', 'silver', 'usdeur', 'eth', undefined].map(rateLabel)).toEqual(['Bitcoin', 'Gold', 'Silber', 'USD/EUR', '', '']);
  });
});
