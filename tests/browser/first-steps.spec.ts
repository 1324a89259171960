// After setup: the empty overview leads to the first booking, and a lock button stands in the
// header of every tab while the vault is open.
import { test, expect } from '@playwright/test';
import { DESK, PHONE, gotoApp, setupVault } from './helpers';

/**
 * The values of data-arg on the tab buttons. settings has to stay last: the check after the loop
 * looks for the lock button of that tab, which is the one left open.
 */
const TABS = ['dash', 'add', 'list', 'verlauf', 'export', 'settings'];

for (const [name, size] of [['phone', PHONE], ['desk', DESK]] as const) {
  test.describe(`first steps (${name})`, () => {
    test.use(size);

    for (const [lang, title, btn, lockName, added] of [
      ['de', 'Noch keine Buchung', '＋ Ersten Kauf erfassen', 'Tresor jetzt sperren', 'Kauf eingetragen'],
      ['en', 'No entries yet', '＋ Add your first buy', 'Lock the vault now', 'Buy added'],
    ] as const) {
      test(`the empty overview leads to the first booking; the header locks from every tab (${lang})`, async ({ page }, info) => {
        await gotoApp(page, `lang=${lang}`);
        const headLock = page.getByRole('button', { name: lockName });
        // Before the setup there is no open vault, so the header must not offer to lock one.
        await expect(headLock).toBeHidden();
        await setupVault(page);
        const first = page.locator('#first-step');
        await expect(first.locator('h3')).toHaveText(title);
        await page.screenshot({ path: info.outputPath(`first-${name}-${lang}.png`) });
        await first.getByRole('button', { name: btn }).click();
        await expect(page.locator('#tab-add')).toBeVisible();
        await page.fill('#f-btc', '0.01');
        await page.fill('#f-eur', '500');
        await page.click('#add-btn');
        await expect(page.locator('#toast-msg')).toHaveText(added);
        await page.click('.tabs [data-arg="dash"]');
        // The block must be gone from the page, not just hidden, once a first entry exists.
        await expect(first).toHaveCount(0);

        for (const t of TABS) {
          await page.click(`.tabs [data-arg="${t}"]`);
          await expect(headLock).toBeVisible();
          // in the header, beside the help and language buttons, inside the page's width
          await expect(page.locator('header.top .top-actions #head-lock')).toBeVisible();
          // boundingBox gives null for an element that is not rendered; the expression below is
          // then null and not true, so the check fails instead of throwing.
          const box = await headLock.boundingBox();
          expect(box && box.x >= 0 && box.x + box.width <= size.viewport.width).toBe(true);
        }
        // the settings keep their own lock button
        await expect(page.locator('#lock-now-btn')).toBeVisible();
        await page.screenshot({ path: info.outputPath(`header-${name}-${lang}.png`) });
        await headLock.click();
        await expect(page.locator('#screen-lock')).toBeVisible();
        await expect(headLock).toBeHidden();
      });
    }
  });
}

test('on the narrowest phone the header with its three buttons fits the width', async ({ browser }) => {
  // A context of its own, because this width belongs to neither of the two sizes above. It is
  // closed in finally, so a failed check does not leave it open.
  const context = await browser.newContext({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true, locale: 'de-DE' });
  const page = await context.newPage();
  try {
    await gotoApp(page);
    await setupVault(page);
    const right = await page.locator('.top-actions').evaluate((n) => n.getBoundingClientRect().right);
    expect(right).toBeLessThanOrEqual(320);
    // A scrollWidth above 320 would mean that something sticks out and the page can be pushed
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    // the name on one line and not cut
    expect(await page.locator('.brand-name').evaluate((n) => {
      const r = document.createRange();
      r.selectNodeContents(n);
      // A range gives a rectangle for each line of text, so the number of different tops is the
      // number of lines: tops of 12 and 30 would count as 2. A scrollWidth above the clientWidth
      // would mean the name is cut off.
      return [new Set(Array.from(r.getClientRects(), (b) => Math.round(b.top))).size, n.scrollWidth <= n.clientWidth];
    })).toEqual([1, true]);
  } finally {
    await context.close();
  }
});
