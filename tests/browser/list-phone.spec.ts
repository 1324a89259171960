// The holdings list on a phone: one card per entry with its buttons in reach, tapped with real
// touch events at real phone widths; the table stays at desktop width.
import { test, expect, type Browser, type Page } from '@playwright/test';
import { vaultDoc, openVault } from './helpers';
import type { Entry } from '../../src/types';

const many: Entry[] = Array.from({ length: 130 }, (_, i) => ({
  id: (0x4000 + i).toString(16), type: i % 3 ? 'btc' : 'gold', dir: i % 4 === 3 ? 'sell' : 'buy',
  date: new Date(Date.UTC(2021, 0, 1 + i)).toISOString().slice(0, 10),
  eur: 1000 + i, cur: i % 5 ? 'EUR' : 'CHF', ...(i % 5 ? {} : { eurRef: 900 + i }), note: `Nr. ${i}`, source: 'Händler mit langem Namen',
  ...(i % 3 ? { btc: (i + 1) / 1e5, ...(i % 4 === 3 ? { noKyc: false } : { kyc: true }) }
    : { grams: 311.034768, qty: 1, unit: 'oz', count: 10, form: 'Münze', fineness: 999.9 }),
} as Entry));

async function openAt(browser: Browser, width: number, lang = 'de'): Promise<Page> {
  const phone = width < 600;
  const ctx = await browser.newContext({ viewport: { width, height: phone ? 800 : 800 }, hasTouch: phone, isMobile: phone });
  const page = await ctx.newPage();
  await openVault(page, vaultDoc({ entries: many }), { query: `lang=${lang}` });
  await page.locator('.tabs [data-arg="list"]').click();
  return page;
}

const rows = (page: Page) => page.locator('#list-tbl tbody tr');

for (const [width, lang] of [[320, 'de'], [360, 'en'], [390, 'de'], [412, 'en']] as const) {
  test(`at ${width} px (${lang}) each entry is a card whose buttons a thumb reaches`, async ({ browser }) => {
    const page = await openAt(browser, width, lang);
    await expect(rows(page)).toHaveCount(100);
    await expect(page.locator('#list-tbl thead')).toBeHidden();
    // nothing sticks out sideways: the page does not scroll, no card is wider than the screen
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    for (const i of [0, 1, 5]) {
      const card = rows(page).nth(i);
      await card.scrollIntoViewIfNeeded();
      const box = (await card.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      for (const cell of ['.l-day', '.l-dir', '.l-type', '.l-amt', '.l-money']) await expect(card.locator(cell)).toBeVisible();
      for (const b of ['editEntry', 'delEntry']) {
        const btn = (await card.locator(`[data-action="${b}"]`).boundingBox())!;
        expect(btn.x + btn.width).toBeLessThanOrEqual(width);
        expect(btn.width).toBeGreaterThanOrEqual(44);
        expect(btn.height).toBeGreaterThanOrEqual(44);
      }
    }
    // the same order and cells as the table: newest day first
    // days read dd.mm.yyyy or dd/mm/yyyy; turned round they sort as text
    const days = (await rows(page).locator('.l-day').allTextContents()).map((d) => d.split(/[./]/).reverse().join('-'));
    expect(days).toEqual([...days].sort().reverse());
    await expect(rows(page).first().locator('.l-money')).toHaveText(lang === 'de' ? '1.129,00 €' : '1,129.00 €');

    // a tap on delete asks; a tap on edit opens the entry in the form
    const first = rows(page).first();
    await first.locator('[data-action="delEntry"]').tap();
    await expect(page.locator('#dlg')).toBeVisible();
    await page.locator('#dlg-cancel').tap();
    await expect(page.locator('#dlg')).toBeHidden();
    await first.locator('[data-action="editEntry"]').tap();
    await expect(page.locator('#tab-add')).toBeVisible();
    await expect(page.locator('#f-note')).toHaveValue('Nr. 129');

    // the later batches come as for the table
    await page.locator('.tabs [data-arg="list"]').tap();
    await expect(async () => {
      await rows(page).last().scrollIntoViewIfNeeded();
      expect(await rows(page).count()).toBe(130);
    }).toPass();
    await page.context().close();
  });
}

test('at desktop width the list stays a table', async ({ browser }) => {
  const page = await openAt(browser, 1280);
  await expect(page.locator('#list-tbl thead th')).toHaveCount(8);
  await expect(page.locator('#list-tbl thead')).toBeVisible();
  expect(await rows(page).first().evaluate((tr) => getComputedStyle(tr).display)).toBe('table-row');
  await page.context().close();
});
