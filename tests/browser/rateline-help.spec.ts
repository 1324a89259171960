// What a rate line is: a "?" at the field and a paragraph of the manual, with an example line
// that works when typed by hand.
import { test, expect } from '@playwright/test';
import { DESK, PHONE, vaultDoc, openVault } from './helpers';

/**
 * The help paragraph must show exactly this text, and the same string is then typed into the price
 * field. A change to the example in the app therefore has to be repeated here.
 */
const EXAMPLE = 'TOLVA-KURSE/1 t=2025-11-03T08:05Z btc=92000 gold=2500.00 silver=30.5 usdeur=0.92';

for (const [name, size] of [['phone', PHONE], ['desk', DESK]] as const) {
  test.describe(`the rate line explained (${name})`, () => {
    test.use(size);

    for (const [lang, q, says, ask] of [
      ['de', 'Was ist eine Kurszeile?', 'Kurs-Webseite des Herstellers', 'Kurse übernehmen?'],
      ['en', 'What is a price line?', "maker's price web page", 'Apply prices?'],
    ] as const) {
      test(`the "?" shows what it is and an example, which typed by hand works (${lang})`, async ({ page }, info) => {
        // The fake clock has to be in place before the vault opens. It starts 55 minutes after the
        // example's t=08:05Z, so the line has the same age on whatever day the test runs.
        await page.clock.install({ time: new Date('2025-11-03T09:00:00Z') });
        await openVault(page, vaultDoc(), { query: `lang=${lang}` });
        const help = page.locator('#rates-help');
        await expect(help).toBeHidden();
        const btn = page.getByRole('button', { name: q });
        await btn.click();
        await expect(btn).toHaveAttribute('aria-expanded', 'true');
        await expect(help).toBeVisible();
        await expect(help).toContainText(says);
        await expect(help.locator('code')).toHaveText(EXAMPLE);
        // the example stays inside the card, wrapped where it must
        const box = await help.boundingBox();
        // boundingBox() gives null for an element that isn't rendered; the expression is then null
        // rather than true, and the check fails.
        expect(box && box.x + box.width <= size.viewport.width).toBe(true);
        await help.scrollIntoViewIfNeeded();
        await page.screenshot({ path: info.outputPath(`rates-help-${name}-${lang}.png`) });

        // Sends a key press for each character, as typing by hand would, where fill() would set
        // the value in one go.
        await page.locator('#price-paste').pressSequentially(EXAMPLE);
        await page.press('#price-paste', 'Enter');
        await expect(page.locator('#dlg-msg')).toContainText(ask);
        // Cancelling closes the question, so the "?" can be clicked again; that second click folds
        // the paragraph away.
        await page.click('#dlg-cancel');
        await btn.click();
        await expect(help).toBeHidden();

        await page.click('[data-action="openHelp"]');
        await expect(page.locator('#help-overlay code', { hasText: EXAMPLE })).toBeVisible();
      });
    }
  });
}
