// Finding entries in the holdings list: search text, day range and order, with the count and
// money of what is shown.
import { test, expect, type Page } from '@playwright/test';
import { unlock, vaultDoc, openVault } from './helpers';
import type { Entry } from '../../src/types';

/**
 * Deliberately out of date order, so an unsorted list would show. The set mixes two currencies, a
 * sale and a withdrawal without money, and the metal weights are whole ounces: 155.517384 g is 5 ×
 * 31.1034768 g.
 */
const ENTRIES: Entry[] = [
  { id: 'a1', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 250, cur: 'EUR', note: 'Sparplan', source: '21bitcoin', btc: 0.01, kyc: true },
  { id: 'a2', type: 'gold', dir: 'buy', date: '2025-02-01', eur: 2500, cur: 'EUR', note: '', source: 'Pro Aurum', grams: 155.517384, qty: 1, unit: 'oz', count: 5, form: 'Münze', fineness: 999.9 },
  { id: 'a3', type: 'btc', dir: 'buy', date: '2024-06-15', eur: 260, cur: 'USD', eurRef: 240, note: 'Überweisung', source: 'Strike', btc: 0.02, kyc: false },
  { id: 'a4', type: 'silver', dir: 'sell', date: '2024-12-01', eur: 30, cur: 'EUR', note: '', source: 'Degussa Straße', grams: 31.1034768, qty: 1, unit: 'oz', count: 1, form: 'Barren', fineness: null },
  { id: 'a5', type: 'btc', dir: 'withdraw', date: '2025-03-01', eur: 0, cur: 'EUR', note: '', source: 'Cold wallet', btc: 0.005 },
];

async function openList(page: Page, entries: Entry[], query = ''): Promise<void> {
  await openVault(page, vaultDoc({ entries }), { query });
  await page.click('.tabs [data-action="tab"][data-arg="list"]');
}

const rows = (page: Page) => page.locator('#list-tbl tbody tr');
/**
 * Compared with an array, toHaveText checks the number and order of the rows as well as their
 * text.
 */
const days = (page: Page) => rows(page).locator('td:first-child');
const sum = (page: Page) => page.locator('#list-sum');
const sortBtn = (page: Page, k: string) => page.locator(`#list-sort [data-arg="${k}"]`);

test('search over source, note and form, case and accents folded; count and money follow', async ({ page }) => {
  await openList(page, ENTRIES);
  // Money is added per currency: 250 + 2500 makes 2750 €, and the 260 $ stays apart although that
  // entry carries a euro reference of 240. The withdrawal counts as an entry but adds no money.
  await expect(sum(page)).toHaveText('5 Einträge · Käufe 2.750,00 € · 260,00 $ · Verkäufe 30,00 €');
  for (const [typed, want] of [
    ['MUNZE', ['01.02.2025']], // the form, without its umlaut
    ['ueberweisung', []],
    ['uberweisung', ['15.06.2024']], // the note
    ['strasse', ['01.12.2024']], // ß folds to ss
    ['aurum', ['01.02.2025']], // the dealer
    ['bitcoin', ['15.01.2025']], // the source, not the class name
  ] as const) {
    // fill replaces the former text, so each term is searched alone. The pair uberweisung and
    // ueberweisung pins the folding: ü becomes u and not ue.
    await page.fill('#list-search', typed);
    if (want.length) await expect(days(page)).toHaveText([...want]);
    else {
      await expect(page.locator('#list-nomatch')).toBeVisible();
      await expect(page.locator('#list-tbl')).toBeHidden();
      // Having entries but no hits is a state of its own, so the notice for an empty list must not
      // appear beside #list-nomatch.
      await expect(page.locator('#list-empty')).toBeHidden();
      await expect(sum(page)).toBeHidden();
    }
  }

  // Just the withdrawal from "Cold wallet" has no r in its searched texts, hence 4 of 5.
  await page.fill('#list-search', 'r');
  await expect(days(page)).toHaveText(['01.02.2025', '15.01.2025', '01.12.2024', '15.06.2024']);
  await expect(sum(page)).toHaveText('4 von 5 Einträgen · Käufe 2.750,00 € · 260,00 $ · Verkäufe 30,00 €');
  // Hits are 21bitcoin, Pro Aurum and Cold wallet. With no dollar purchase and no sale among them,
  // those parts of the line disappear instead of showing zero.
  await page.fill('#list-search', 'o');
  await expect(sum(page)).toHaveText('3 von 5 Einträgen · Käufe 2.750,00 €');
  // the class filter narrows as well
  await page.click('#list-filter [data-arg="btc"]');
  await expect(days(page)).toHaveText(['01.03.2025', '15.01.2025']);
  // The total follows the class filter: three Bitcoin entries exist, and the search keeps two of
  // them. The withdrawal again adds nothing to the 250 €.
  await expect(sum(page)).toHaveText('2 von 3 Einträgen · Käufe 250,00 €');
});

test('a day range, both ends included, and sorting each way', async ({ page }) => {
  await openList(page, ENTRIES);
  await page.fill('#list-from', '2024-12-01');
  // With no end date the range is open upwards, and the entry dated on the start day itself stays
  // in.
  await expect(days(page)).toHaveText(['01.03.2025', '01.02.2025', '15.01.2025', '01.12.2024']);
  await page.fill('#list-to', '2025-01-15');
  await expect(days(page)).toHaveText(['15.01.2025', '01.12.2024']);
  await expect(sum(page)).toHaveText('2 von 5 Einträgen · Käufe 250,00 € · Verkäufe 30,00 €');
  await page.fill('#list-from', '');
  await page.fill('#list-to', '');
  await expect(rows(page)).toHaveCount(5);

  // pressing the current order turns it round
  await expect(sortBtn(page, 'day')).toHaveClass(/\bon\b.*\bdesc\b|\bdesc\b.*\bon\b/);
  await sortBtn(page, 'day').click();
  await expect(days(page)).toHaveText(['15.06.2024', '01.12.2024', '15.01.2025', '01.02.2025', '01.03.2025']);
  await expect(sortBtn(page, 'day')).toHaveClass(/\basc\b/);
  // amounts within each class, largest first: Bitcoin, then gold, then silver
  await sortBtn(page, 'amount').click();
  await expect(sortBtn(page, 'day')).not.toHaveClass(/\bon\b/);
  // Amounts sort with their sign, so the withdrawal of 0.005 comes below both purchases.
  await expect(rows(page).locator('td:nth-child(4)')).toHaveText(['0,02000000 ₿', '0,01000000 ₿', '−0,00500000 ₿', '5,0000 oz', '−1,0000 oz']);
  await sortBtn(page, 'amount').click();
  // Turning the order reverses each class in itself, while the classes keep their places.
  await expect(rows(page).locator('td:nth-child(4)')).toHaveText(['−0,00500000 ₿', '0,01000000 ₿', '0,02000000 ₿', '5,0000 oz', '−1,0000 oz']);
  // money within each currency, withdrawals last
  await sortBtn(page, 'money').click();
  // The dollar entry stands after the euro ones at its own 260; ranked by its euro reference of
  // 240 it would come before the 30 €. The withdrawal shows a dash, not a zero.
  await expect(rows(page).locator('td:nth-child(6)')).toHaveText(['2.500,00 €', '250,00 €', '30,00 €', '260,00 $ ≈ 240,00 €', '–']);
  await sortBtn(page, 'money').click();
  // The euro block turns round, but the dash stays at the end in both directions.
  await expect(rows(page).locator('td:nth-child(6)')).toHaveText(['30,00 €', '250,00 €', '2.500,00 €', '260,00 $ ≈ 240,00 €', '–']);
});

test('in English, and a lock forgets search, range and order but not the class', async ({ page }) => {
  await openList(page, ENTRIES, 'lang=en');
  await expect(page.locator('#list-search')).toHaveAttribute('placeholder', 'Search: source, note, form, dealer');
  await expect(page.locator('#list-sort button')).toHaveText(['Date', 'Amount', 'Value']);
  await page.fill('#list-search', 'coin');
  // The gold entry has no "coin" in its stored texts: it is found through the English name of its
  // form, Münze. The next search shows that the stored German word still matches as well.
  await expect(days(page)).toHaveText(['01/02/2025', '15/01/2025']);
  await page.fill('#list-search', 'münze');
  await expect(sum(page)).toHaveText('1 of 5 entries · Buys 2,500.00 €');
  await page.fill('#list-search', 'nothing like it');
  await expect(page.locator('#list-nomatch')).toHaveText('No entries match the search and range.');
  await page.fill('#list-search', '');
  await page.fill('#list-from', '2025-01-01');
  await sortBtn(page, 'money').click();
  await page.click('#list-filter [data-arg="btc"]');
  // The start date drops the Bitcoin purchase of June 2024, leaving two of three. Search, range,
  // order and class are thus away from their defaults or have been used before the lock.
  await expect(rows(page)).toHaveCount(2);

  await page.click('.tabs [data-arg="settings"]');
  await page.click('[data-action="lockNow"]');
  // The line is emptied on locking, so the counts and sums do not remain in the page behind the
  // lock screen.
  await expect(sum(page)).toHaveText('');
  await expect(page.locator('#list-from')).toHaveValue('');
  await unlock(page);
  await page.click('.tabs [data-action="tab"][data-arg="list"]');
  await expect(page.locator('#list-filter [data-arg="btc"]')).toHaveClass(/\bon\b/);
  await expect(sortBtn(page, 'day')).toHaveClass(/\bon\b/);
  await expect(sortBtn(page, 'money')).not.toHaveClass(/\bon\b/);
  // The return of 15/06/2024 proves the range is gone, since the earlier start date excluded it;
  // newest first is the default order again.
  await expect(days(page)).toHaveText(['01/03/2025', '15/01/2025', '15/06/2024']);
  await expect(sum(page)).toHaveText('3 entries · Buys 250.00 € · 260.00 $');
});

test('a search over a long list keeps drawing in batches', async ({ page }) => {
  const many: Entry[] = Array.from({ length: 450 }, (_, i) => ({
    id: (0x3000 + i).toString(16), type: 'btc', dir: 'buy',
    date: new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10),
    eur: 1, cur: 'EUR', note: i % 2 ? 'Sparplan' : 'Einmalkauf', source: '', btc: (i + 1) / 1e6, kyc: true,
  }));
  await openList(page, many);
  await page.fill('#list-search', 'sparplan');
  // Odd indexes carry the note Sparplan, which makes 225 of 450 at 1 € each. The line covers every
  // match at once, before all their rows are drawn.
  await expect(sum(page)).toHaveText('225 von 450 Einträgen · Käufe 225,00 €');
  // a keystroke draws a screenful; the rest comes in batches
  expect(await rows(page).count()).toBeLessThan(225);
  await expect(page.locator('#list-more')).toBeVisible();
  // Scrolling to the last row present brings in further rows, so one pass may not be enough;
  // toPass repeats the scroll and the count until the list is complete.
  await expect(async () => {
    await rows(page).last().scrollIntoViewIfNeeded();
    expect(await rows(page).count()).toBe(225);
  }).toPass();
  await expect(page.locator('#list-more')).toBeHidden();
  // The later batches must draw from the filtered entries too, not from the full list.
  expect(await rows(page).filter({ hasText: 'Einmalkauf' }).count()).toBe(0);
});
