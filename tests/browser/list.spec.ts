/*
 * Drives the holdings list in a real browser: row order, cell texts, class filters, duplicate
 * marks, escaping, language, and drawing in batches. The tests start from openList, which seeds a
 * vault with the given entries, switches to the list tab and hands back the dialogs the page
 * opens. Two lazy locators, rows and filter, are looked up again at each use, so they stay valid
 * while the table is redrawn. The first tests share the five fixed entries and refer to them by
 * row position, so a changed date there moves the expected indexes. The two long-list tests build
 * 250 entries of their own.
 */
import { test, expect, type Page } from '@playwright/test';
import { vaultDoc, openVault } from './helpers';
import type { Entry } from '../../src/types';

const XSS = '<img src=x onerror=alert(1)>';

/**
 * The array is out of date order on purpose of the sort check: the table must show a5, a2, a1, a3,
 * a4. a1 and a3 agree in type, direction, day and amount but differ in price, currency and source,
 * which makes them the duplicate pair. The grams match the units, for example 5 × 31.1034768 =
 * 155.517384 for a2.
 */
const ENTRIES: Entry[] = [
  { id: 'a1', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 250, cur: 'EUR', note: '', source: '21bitcoin', btc: 0.01, kyc: true },
  { id: 'a2', type: 'gold', dir: 'buy', date: '2025-02-01', eur: 2500, cur: 'EUR', note: '', source: 'Pro Aurum', grams: 155.517384, qty: 1, unit: 'oz', count: 5, form: 'Münze', fineness: 999.9 },
  { id: 'a3', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 260, cur: 'USD', eurRef: 240, note: 'zweiter', source: 'Strike', btc: 0.01, kyc: false },
  { id: 'a4', type: 'silver', dir: 'sell', date: '2024-12-01', eur: 30, cur: 'EUR', note: XSS, source: XSS, grams: 31.1034768, qty: 1, unit: 'oz', count: 1, form: XSS, fineness: null },
  { id: 'a5', type: 'btc', dir: 'withdraw', date: '2025-03-01', eur: 0, cur: 'EUR', note: '', source: 'Cold wallet', btc: 0.005 },
];

/** Opens the seeded vault and the holdings tab; collects every dialog the page opens. */
async function openList(page: Page, entries: Entry[], query = ''): Promise<string[]> {
  // The caller gets this same array, so dialogs that open after the return still land in it.
  const dialogs: string[] = [];
  // Registered before the vault opens, so a dialog during loading is caught too. With a listener
  // attached Playwright leaves the answer to it; without the dismiss the page would hang on the
  // dialog.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await openVault(page, vaultDoc({ entries }), { query });
  await page.click('.tabs [data-action="tab"][data-arg="list"]');
  return dialogs;
}

const rows = (page: Page) => page.locator('#list-tbl tbody tr');
const filter = (page: Page, f: string) => page.locator(`#list-filter [data-arg="${f}"]`);

test('the holdings list shows every entry, newest day first, and filters by class', async ({ page }) => {
  await openList(page, ENTRIES);
  await expect(page.locator('#list-empty')).toBeHidden();
  await expect(page.locator('#list-tbl thead th')).toHaveText(['Datum', 'Vorgang', 'Typ', 'Menge', 'Detail', 'Betrag', 'Quelle/Ziel', '']);
  // An array given to toHaveText fixes the number of rows as well as their order.
  await expect(rows(page).locator('td:first-child')).toHaveText(['01.03.2025', '01.02.2025', '15.01.2025', '15.01.2025', '01.12.2024']);
  // the two buys of one day keep the order in which they were booked
  await expect(rows(page).nth(2)).toContainText('21bitcoin');
  // Row 1 is a2. The amount column gives the total of 5 oz, the detail column the 5 pieces of 1 oz
  // each.
  await expect(rows(page).nth(1).locator('td')).toHaveText([
    '01.02.2025', '＋ Kauf', 'Gold', '5,0000 oz', '5× 1,0000 oz Münze · 999,9‰', '2.500,00 €', 'Pro Aurum', '✎ ✕',
  ]);
  // Row 3 is a3, booked in dollars: the paid 260 comes first, then its eurRef of 240 as the
  // approximate euro value.
  await expect(rows(page).nth(3).locator('td').nth(5)).toHaveText('260,00 $ ≈ 240,00 €');
  // A withdrawal is stored as a positive 0.005 and gets its minus sign, the typographic one, only
  // in the display.
  await expect(rows(page).nth(0).locator('td').nth(3)).toHaveText('−0,00500000 ₿');
  // a5 has an amount of 0 euros, which shows as a dash and not as 0,00 €.
  await expect(rows(page).nth(0).locator('td').nth(5)).toHaveText('–');
  await expect(filter(page, 'all')).toHaveClass(/\bon\b/);

  await filter(page, 'gold').click();
  await expect(filter(page, 'gold')).toHaveClass(/\bon\b/);
  await expect(filter(page, 'all')).not.toHaveClass(/\bon\b/);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Pro Aurum');

  await filter(page, 'btc').click();
  await expect(rows(page)).toHaveCount(3);

  await filter(page, 'silver').click();
  await expect(rows(page)).toHaveCount(1);

  // the filter stays while the person moves between tabs
  await page.click('.tabs [data-action="tab"][data-arg="dash"]');
  // Coming back must not reset the choice: silver still leaves one row of five.
  await page.click('.tabs [data-action="tab"][data-arg="list"]');
  await expect(filter(page, 'silver')).toHaveClass(/\bon\b/);
  await expect(rows(page)).toHaveCount(1);
});

test('possible duplicates are marked whatever filter shows them', async ({ page }) => {
  await openList(page, ENTRIES);
  // A locator, not a snapshot: marked.first() below is resolved against the table as it is then.
  const marked = page.locator('#list-tbl tbody tr.dup');
  await expect(marked).toHaveCount(2);
  await expect(marked.locator('td:first-child')).toHaveText(['15.01.2025', '15.01.2025']);
  const badge = marked.first().getByText('Dublette?');
  await expect(badge).toBeVisible();
  await expect(badge).toHaveAttribute('title', 'Gleicher Vorgang, Datum und Menge existiert mehrfach');
  await filter(page, 'btc').click();
  // Both halves of the pair are bitcoin buys, so this filter keeps the two marks; gold leaves only
  // a2, which has no twin.
  await expect(page.locator('#list-tbl tbody tr.dup')).toHaveCount(2);
  await filter(page, 'gold').click();
  await expect(page.locator('#list-tbl tbody tr.dup')).toHaveCount(0);
});

test('markup in notes, sources and forms shows as text', async ({ page }) => {
  const dialogs = await openList(page, ENTRIES);
  await filter(page, 'silver').click();
  const row = rows(page).first();
  // The text comparison proves the escaping: a parsed img element would add no text to the cell.
  // The missing fineness of a4 leaves no per-mille part between form and note.
  await expect(row.locator('td').nth(4)).toHaveText(`1× 1,0000 oz ${XSS} · ${XSS}`);
  await expect(row.locator('td').nth(6)).toHaveText(XSS);
  await expect(page.locator('#list-tbl img, #list-tbl script, #list-tbl [onerror]')).toHaveCount(0);
  // the row buttons carry only the operation and the entry's id
  const btns = row.locator('button');
  await expect(btns).toHaveCount(2);
  for (const [i, action] of [[0, 'editEntry'], [1, 'delEntry']] as const) {
    // Names are sorted because attribute order carries no meaning here. Comparing the full list
    // makes any additional attribute, such as one holding the note, fail the test.
    const attrs = await btns.nth(i).evaluate((b) => b.getAttributeNames().sort());
    expect(attrs).toEqual(['aria-label', 'class', 'data-action', 'data-arg', 'title', 'type']);
    await expect(btns.nth(i)).toHaveAttribute('data-action', action);
    await expect(btns.nth(i)).toHaveAttribute('data-arg', 'a4');
  }
  // an image made of the text would have run its error handler once its load ended
  await page.evaluate(() => Promise.all(Array.from(document.images, (i) =>
    i.complete || new Promise((done) => { i.addEventListener('load', done); i.addEventListener('error', done); }))));
  // Checked last, after the images have settled, since an error handler runs asynchronously and an
  // earlier look could miss its dialog.
  expect(dialogs).toEqual([]);
});

test('in English the list speaks English and uses British number formats', async ({ page }) => {
  await openList(page, ENTRIES, 'lang=en');
  await expect(page.locator('#tab-list .tab-title')).toHaveText('Holdings');
  await expect(page.locator('#list-filter button')).toHaveText(['All', 'Bitcoin', 'Gold', 'Silver']);
  await expect(page.locator('#list-tbl thead th')).toHaveText(['Date', 'Action', 'Type', 'Amount', 'Detail', 'Value', 'Source/dest.', '']);
  // The same entry a2 as in the German test. 01/02/2025 is 1 February, day first, and the stored
  // form "Münze" is shown as "Coin".
  await expect(rows(page).nth(1).locator('td')).toHaveText([
    '01/02/2025', '＋ Buy', 'Gold', '5.0000 oz', '5× 1.0000 oz Coin · 999.9‰', '2,500.00 €', 'Pro Aurum', '✎ ✕',
  ]);
  await expect(rows(page).nth(4).locator('td').nth(1)).toHaveText('－ Sell');
  await expect(page.locator('#list-tbl tbody tr.dup').first().getByText('Duplicate?')).toBeVisible();
});

test('an empty vault shows only the empty text', async ({ page }) => {
  await openList(page, []);
  await expect(page.locator('#list-empty')).toHaveText('Noch keine Einträge. Leg los im Tab „Erfassen".');
  // Needed besides the text check, which passes for a hidden element as well.
  await expect(page.locator('#list-empty')).toBeVisible();
  await expect(page.locator('#list-tbl')).toBeHidden();
});

test('a long list is drawn in batches as the person scrolls, and by "Weitere anzeigen"', async ({ page }) => {
  // Days stay within 1 to 28, so each month accepts them. Month and day together repeat after 84
  // entries (0, 84 and 168 all fall on 2024-01-01), which gives many ties, while the rising btc
  // amount keeps the entries from being duplicates.
  const many: Entry[] = Array.from({ length: 250 }, (_, i) => ({
    id: (0x1000 + i).toString(16), type: 'btc', dir: 'buy',
    date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    eur: 10 + i, cur: 'EUR', note: `Nr. ${i}`, source: '', btc: (i + 1) / 1e6, kyc: true,
  }));
  await openList(page, many);
  // batches of 100 rows
  await expect(rows(page)).toHaveCount(100);
  const more = page.locator('#list-more button');
  await expect(more).toHaveText('Weitere anzeigen');
  // nearing the end of the table draws the next batch by itself
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(200);
  // Back at the top, the end of the table is far away, so the third batch waits for the button.
  await page.evaluate(() => window.scrollTo(0, 0));
  // pressed without scrolling to it: scrolled into view, the button's row would load the rest
  // by itself and hide the button under the pointer
  await more.dispatchEvent('click');
  // The last batch is a short one: 200 + 50.
  await expect(rows(page)).toHaveCount(250);
  await expect(page.locator('#list-more')).toBeHidden();
  // newest day first across the batches; the oldest entry ends the table
  const days = (await rows(page).locator('td:first-child').allTextContents()).map((d) => d.split('.').reverse().join('-'));
  // Day strings turned to year-month-day sort by date as plain text. The copy matters because sort
  // works in place and would reorder the very list under test.
  expect(days).toEqual([...days].sort().reverse());
  // a filter change starts again with the first batch
  await filter(page, 'gold').click();
  // All 250 entries are bitcoin, so the empty text also appears when just the filter finds
  // nothing.
  await expect(page.locator('#list-empty')).toBeVisible();
  await expect(page.locator('#list-more')).toBeHidden();
  await filter(page, 'btc').click();
  await expect(rows(page)).toHaveCount(100);
});

test('a long list keeps its marks and the place after a deletion, its undo and an edit', async ({ page }) => {
  // Date.UTC carries days past the month's end over, so 1 + 249 becomes 6 September 2020. Using
  // UTC throughout keeps the time zone of the machine from shifting a day.
  const many: Entry[] = Array.from({ length: 250 }, (_, i) => ({
    id: (0x2000 + i).toString(16), type: 'btc', dir: 'buy',
    // one entry per day, newest last in the list and first in the table
    date: new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10),
    eur: 10 + i, cur: 'EUR', note: `Nr. ${i}`, source: '', btc: (i + 1) / 1e6, kyc: true,
  }));
  // two equal buys on one day fall on the two sides of the first batch's end
  many[149] = { ...many[149], date: many[150].date, btc: many[150].btc };
  await openList(page, many);
  // batches of 100 rows
  await expect(rows(page)).toHaveCount(100);
  await expect(rows(page).last()).toContainText('Nr. 149');
  await expect(rows(page).last()).toHaveClass(/\bdup\b/);
  await expect(rows(page).last()).toContainText('Dublette?');
  // One mark although its twin is not in the table yet: duplicates are found over the whole list,
  // not over the drawn rows.
  await expect(page.locator('#list-tbl tbody tr.dup')).toHaveCount(1);

  // scrolled down until 200 rows are drawn; the person deletes row 150
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(200);
  const target = rows(page).filter({ hasText: 'Nr. 99' });
  await expect(target).toHaveCount(1);
  await target.scrollIntoViewIfNeeded();
  const before = await page.evaluate(() => window.scrollY);
  await target.locator('[data-action="delEntry"]').click();
  await page.click('#dlg-ok');
  await expect(page.locator('#toast-msg')).toHaveText('Gelöscht');
  await expect(rows(page).filter({ hasText: 'Nr. 99' })).toHaveCount(0);
  // still drawn as far as before, and the view stays where it was
  expect(await rows(page).count()).toBeGreaterThanOrEqual(199);
  expect(Math.abs((await page.evaluate(() => window.scrollY)) - before)).toBeLessThan(200);
  // Entry 98 is the row right below the deleted one, so it should have moved into its place.
  await expect(rows(page).filter({ hasText: 'Nr. 98' })).toBeInViewport();

  await page.click('#toast-btn');
  await expect(page.locator('#toast-msg')).toHaveText('Eintrag wiederhergestellt');
  await expect(rows(page).filter({ hasText: 'Nr. 99' })).toHaveCount(1);
  expect(await rows(page).count()).toBeGreaterThanOrEqual(200);
  await expect(rows(page).filter({ hasText: 'Nr. 99' })).toBeInViewport();

  // an edit far down comes back to a list drawn as far as before, the entry at its day
  await rows(page).filter({ hasText: 'Nr. 60' }).locator('[data-action="editEntry"]').click();
  await expect(page.locator('#add-title')).toHaveText('Eintrag bearbeiten');
  await page.fill('#f-note', 'Nr. 60 geändert');
  await page.click('#add-btn');
  await expect(page.locator('#toast-msg')).toHaveText('Eintrag aktualisiert');
  // Read once without retrying, which works because the toast above has already been waited for.
  expect(await rows(page).count()).toBeGreaterThanOrEqual(200);
  const edited = rows(page).filter({ hasText: 'geändert' });
  await expect(edited).toHaveCount(1);
  // Entry 60 lies 60 days after 1 January 2020, so the cell reads 01.03.2020.
  await expect(edited.locator('td').first()).toHaveText(many[60].date.split('-').reverse().join('.'));
  // With at least 200 rows drawn, both 149 and 150 are in the table and carry the mark.
  await expect(page.locator('#list-tbl tbody tr.dup')).toHaveCount(2);
});
