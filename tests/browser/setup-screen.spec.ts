// The setup screen as a new user meets it, on a phone and at a desk, in both languages.
import { test, expect } from '@playwright/test';
import { DESK, PHONE, gotoApp } from './helpers';

for (const [name, size] of [['phone', PHONE], ['desk', DESK]] as const) {
  test.describe(`setup screen (${name})`, () => {
    test.use(size);

    for (const [lang, restore, noBackdoor] of [
      ['de', '„Backup wiederherstellen“', 'Es gibt keine Backdoor'],
      ['en', '“Restore backup”', 'There is no backdoor'],
    ] as const) {
      test(`tells a person with a vault elsewhere how to bring it in (${lang})`, async ({ page }, info) => {
        await gotoApp(page, `lang=${lang}`);
        const hint = page.locator('#setup-restore');
        await expect(hint).toBeVisible();
        await expect(hint).toContainText(restore);
        await expect(page.locator('#screen-setup .intro')).toContainText(noBackdoor);
        // the hint lies inside the page's width, not cut at its side
        const box = await hint.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= size.viewport.width).toBe(true);
        // the passphrase field's placeholder is not cut off beside the eye button
        const ph = await page.locator('#setup-pass1').evaluate((el: HTMLInputElement) => {
          const probe = document.createElement('span');
          const st = getComputedStyle(el, '::placeholder');
          probe.style.cssText = `position:absolute;white-space:pre;font:${st.font};letter-spacing:${st.letterSpacing}`;
          probe.textContent = el.placeholder;
          document.body.append(probe);
          const need = probe.getBoundingClientRect().width;
          probe.remove();
          const cs = getComputedStyle(el);
          return { need, room: el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) };
        });
        expect(ph.need).toBeLessThanOrEqual(ph.room);
        await page.screenshot({ path: info.outputPath(`setup-${name}-${lang}.png`), fullPage: true });
      });
    }
  });
}
