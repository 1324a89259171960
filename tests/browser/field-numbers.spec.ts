// Numbers in fields carry the language's decimal mark, money its two decimals; both marks are
// read, and what is stored keeps its machine form.
import { test, expect } from '@playwright/test';
import { DESK, PHONE, readVault, unlock, vaultDoc, openVault } from './helpers';
import type { Entry } from '../../src/types';

const OZ_G = 31.1034768;
// held before the sale, so that saving it asks nothing
const BUY: Entry = { id: 'e0', type: 'btc', dir: 'buy', date: '2025-02-01', eur: 900, cur: 'EUR', note: '', source: '', btc: 0.02, kyc: false };
const SALE: Entry = {
  id: 'e1', type: 'btc', dir: 'sell', date: '2025-03-01', eur: 6700.5, cur: 'USD', eurRef: 6100.4, note: '', source: '', btc: 0.0125, noKyc: false,
};
const BAR: Entry = {
  id: 'e2', type: 'silver', dir: 'buy', date: '2025-03-02', eur: 80, cur: 'EUR', note: '', source: '',
  grams: 5, qty: 2.5, unit: 'g', count: 2, form: 'Barren', fineness: 999.9,
};

for (const [name, size] of [['phone', PHONE], ['desk', DESK]] as const) {
  test.describe(`numbers in fields (${name})`, () => {
    test.use(size);

    for (const [lang, gold, eur, ref, btc, qty, fine] of [
      ['de', '2500,10', '6700,50', '6100,40', '0,0125', '2,5', '999,9'],
      ['en', '2500.10', '6700.50', '6100.40', '0.0125', '2.5', '999.9'],
    ] as const) {
      test(`a typed price and an edited entry read back with the ${lang} decimal mark`, async ({ page }) => {
        await openVault(page, vaultDoc({ entries: [BUY, SALE, BAR] }), { query: `lang=${lang}` });
        // typed with the other mark than the language's: read as today
        await page.fill('#price-gold', lang === 'de' ? '2500.1' : '2500,1');
        await expect.poll(async () => (await readVault(page)).prices.gold).toBe(String(2500.1 / OZ_G));
        await page.reload();
        await unlock(page);
        await expect(page.locator('#price-gold')).toHaveValue(gold);

        await page.click('.tabs [data-arg="list"]');
        await page.click('#list-tbl [data-action="editEntry"][data-arg="e1"]');
        await expect(page.locator('#f-eur')).toHaveValue(eur);
        await expect(page.locator('#f-eurref')).toHaveValue(ref);
        await expect(page.locator('#f-btc')).toHaveValue(btc);
        await page.click('#add-btn');
        await expect(page.locator('#tab-list')).toBeVisible();
        await page.click('#list-tbl [data-action="editEntry"][data-arg="e2"]');
        await expect(page.locator('#f-qty')).toHaveValue(qty);
        await expect(page.locator('#f-fine')).toHaveValue(fine);
        await page.click('#add-btn');
        await expect(page.locator('#tab-list')).toBeVisible();
        // saved unchanged: the stored numbers are the same numbers
        const v = await readVault(page);
        expect(v.entries).toEqual([BUY, SALE, BAR]);
      });
    }
  });
}
