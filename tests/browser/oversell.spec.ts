// A sale of more than is held is asked about first, in both languages; yes books it as before.
import { test, expect } from '@playwright/test';
import { DESK, PHONE, readVault, vaultDoc, openVault } from './helpers';
import type { Entry } from '../../src/types';

/**
 * With 0.0415 BTC held, the sale of 0.1 in the tests leaves 0.0415 − 0.1 = −0.0585, the negative
 * holding that the last column of the table below looks for.
 */
const BUY: Entry = { id: 'b1', type: 'btc', dir: 'buy', date: '2025-01-10', eur: 2000, cur: 'EUR', note: '', source: '', btc: 0.0415, kyc: true };

for (const [name, size] of [['phone', PHONE], ['desk', DESK]] as const) {
  test.describe(`selling more than is held (${name})`, () => {
    test.use(size);

    for (const [lang, question, booked, stat] of [
      ['de', 'Verkauf übersteigt den Bestand (0,04150000 ₿) — trotzdem eintragen?', 'Verkauf eingetragen', /[-−]0,05850000\s₿/],
      ['en', 'This sale exceeds the holdings (0.04150000 ₿) — add it anyway?', 'Sell added', /[-−]0\.05850000\s₿/],
    ] as const) {
      // The answer no comes first on purpose: the same filled form is then submitted again, so the
      // second half also shows that a refused question leaves a form that still works.
      test(`asks first; no keeps the form, yes books (${lang})`, async ({ page }) => {
        await openVault(page, vaultDoc({ entries: [BUY] }), { query: `lang=${lang}` });
        await page.click('.tabs [data-arg="add"]');
        await page.click('#add-dir [data-arg="sell"]');
        await page.fill('#f-btc', lang === 'de' ? '0,1' : '0.1');
        await page.fill('#f-eur', '5000');
        await page.click('#add-btn');
        await expect(page.locator('#dlg-msg')).toHaveText(question);
        await expect(page.locator('#dlg-ok')).toHaveText(lang === 'de' ? 'Trotzdem eintragen' : 'Add anyway');
        await page.click('#dlg-cancel');
        await expect(page.locator('#dlg')).toBeHidden();
        await expect(page.locator('#f-btc')).toHaveValue(lang === 'de' ? '0,1' : '0.1');
        // Still one entry means that the no wrote nothing. This has to be read before the second
        // click, which adds the sale.
        expect((await readVault(page)).entries).toHaveLength(1);

        await page.click('#add-btn');
        await page.click('#dlg-ok');
        await expect(page.locator('#toast-msg')).toHaveText(booked);
        const v = await readVault(page);
        expect(v.entries[1]).toMatchObject({ dir: 'sell', btc: 0.1, eur: 5000 });
        await page.click('.tabs [data-arg="dash"]');
        await expect(page.locator('#dash-stats')).toContainText(stat);
      });
    }
  });
}

test('a sale within the holdings, and an edit of a sale that keeps within them, ask nothing', async ({ page }) => {
  // This sale takes the whole holding: 0.0415 − 0.0415 = 0, which is not below zero. If the edit
  // counted the old version of the sale as well as the new one, the result would be −0.0415 and
  // the question would appear.
  const sale: Entry = { id: 's1', type: 'btc', dir: 'sell', date: '2025-01-11', eur: 900, cur: 'EUR', note: '', source: '', btc: 0.0415, noKyc: false };
  await openVault(page, vaultDoc({ entries: [BUY, sale] }));
  await page.click('.tabs [data-arg="list"]');
  await page.click('#list-tbl [data-action="editEntry"][data-arg="s1"]');
  await page.click('#add-btn');
  await expect(page.locator('#toast-msg')).toHaveText('Eintrag aktualisiert');
  // Checked after the message, when the save is through; before it, a hidden dialog would prove
  // nothing.
  await expect(page.locator('#dlg')).toBeHidden();
});
