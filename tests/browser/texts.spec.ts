// Both languages: the choice at start, the header switch, and an exact way back to German.
import { test, expect, type Page } from '@playwright/test';
import { appUrl, gotoApp, setupVault, openVault, vaultDoc, storageItem } from './helpers';

const LANG_KEY = 'tl-tresor-lang';

async function stored(page: Page): Promise<string | null> {
  return storageItem(page, LANG_KEY);
}

/**
 * Seeds the stored language before the page's own scripts run. The init script runs again on each
 * navigation, so the sessionStorage mark limits the write to the first one; what the page stores
 * later survives the next load.
 */
async function storeLang(page: Page, l: string): Promise<void> {
  await page.addInitScript(([k, v]) => {
    if (!sessionStorage.getItem('kt-seeded')) {
      localStorage.setItem(k, v);
      sessionStorage.setItem('kt-seeded', '1');
    }
  }, [LANG_KEY, l]);
}

/** Opens the page and waits until its texts are applied (the language button names the language). */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(appUrl(query));
  // The patterns accept either language, so this waits for the texts without fixing which language
  // it is. That check is left to the caller.
  await expect(page.locator('#lang-btn')).toHaveText(/^(DE|EN)$/);
  await expect(page.locator('html')).toHaveAttribute('lang', /^(de|en)$/);
}

async function pageLang(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

test.describe('switching the language', () => {
  test('English and back restores every German text of the gate screens and the manual exactly', async ({ page }) => {
    // the whole page is compared: the gate screens, the manual and the dialog are all in it
    await open(page);
    // innerHTML covers attributes, whitespace and nested tags as well as visible text. It misses
    // state held only in properties, such as a value typed into a field.
    const german = await page.evaluate(() => document.body.innerHTML);

    await page.click('#lang-btn');
    // The label is awaited first because pageLang and the evaluate calls below read once and do
    // not retry.
    await expect(page.locator('#lang-btn')).toHaveText('EN');
    expect(await pageLang(page)).toBe('en');
    await expect(page.locator('[data-i18n="help.h1"]')).toHaveText('What is the Kernhort-Tresor?');
    await expect(page.locator('[data-i18n-html="help.warn"] strong')).toHaveText('There is no reset and no backdoor.');
    // Guards the last comparison: if the switch changed nothing, the equality at the end would
    // hold without proving anything.
    expect(await page.evaluate(() => document.body.innerHTML)).not.toBe(german);

    await page.click('#lang-btn');
    await expect(page.locator('#lang-btn')).toHaveText('DE');
    expect(await pageLang(page)).toBe('de');
    expect(await page.evaluate(() => document.body.innerHTML)).toBe(german);
  });

  test('English and back restores the app screen exactly, and the choice is kept', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    // The toast is part of the body, so one that is showing in the first snapshot and gone in the
    // second would make them differ.
    await expect(page.locator('#toast')).toBeHidden({ timeout: 5000 });
    // every tab once, so each view has drawn itself before the comparison
    for (const t of ['add', 'list', 'verlauf', 'export', 'settings', 'dash']) await page.click(`.tab[data-arg="${t}"]`);
    // The loop ends on dash, so both snapshots are taken with that view open.
    const german = await page.evaluate(() => document.body.innerHTML);

    await page.click('#lang-btn');
    await expect(page.locator('#lang-btn')).toHaveText('EN');
    await expect(page.locator('.tab[data-arg="dash"]')).toHaveText('Overview');
    // The button writes the choice to storage, unlike ?lang, which leaves storage as it is.
    expect(await stored(page)).toBe('en');

    await page.click('#lang-btn');
    await expect(page.locator('.tab[data-arg="dash"]')).toHaveText('Übersicht');
    expect(await page.evaluate(() => document.body.innerHTML)).toBe(german);
    expect(await stored(page)).toBe('de');
  });

  test('the open views are drawn again in the new convention; a notice on screen keeps its language', async ({ page }) => {
    // The amount 1234.5 reads 1.234,50 in German and 1,234.50 in English, so the separators alone
    // tell in which convention the view was drawn.
    await openVault(page, vaultDoc({
      entries: [{ id: 'e1', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 1234.5, cur: 'EUR', note: '', source: 'Strike', btc: 0.5 }],
    }));
    // the overview stays open through the switch: relabel draws it again
    await expect(page.locator('#tab-dash')).toContainText('1.234,50');
    // Taking over a pasted price leaves a German notice on screen, which the switch then has to
    // leave alone.
    await page.fill('#price-paste', 'TOLVA-KURSE/1 t=2025-11-03T08:05Z btc=92000');
    await page.click('#dlg-ok');
    await expect(page.locator('#toast-msg')).toHaveText('Kurse übernommen');
    await page.click('#lang-btn');
    await expect(page.locator('#toast-msg')).toHaveText('Kurse übernommen');
    await expect(page.locator('#tab-dash')).toContainText('1,234.50');
    // Finding the new format does not rule out an old amount left beside it, so its absence is
    // checked as well.
    await expect(page.locator('#tab-dash')).not.toContainText('1.234,50');
  });

  test('fields the entry form replaced by fresh copies in English get their German placeholders back', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    await page.click('#lang-btn');
    await page.click('.tab[data-arg="add"]');
    await expect(page.locator('#f-eur')).toHaveAttribute('placeholder', 'e.g. 2500.00');
    await page.fill('#f-date', '2025-01-15');
    await page.fill('#f-eur', '500');
    await page.fill('#f-btc', '0.01');
    // The form swaps its fields while English is active. The switch back must then find German
    // texts for elements that were not there when the page loaded.
    await page.click('#add-btn');
    await expect(page.locator('#toast-msg')).toHaveText('Buy added');
    await page.click('#lang-btn');
    await expect(page.locator('#f-eur')).toHaveAttribute('placeholder', 'z.B. 2500,00');
    await expect(page.locator('#f-note')).toHaveAttribute('placeholder', 'Freitext, z.B. Prägung / Trade-ID');
  });

  test('the chosen language holds after a reload, and the donation link follows it', async ({ page }) => {
    await open(page);
    const link = page.locator('#donate-link');
    await expect(link).toHaveAttribute('href', 'https://tolva.example/spenden.html');
    // a new window that learns nothing about this page
    await expect(link).toHaveAttribute('target', '_blank');
    // rel is a list separated by blanks, so each token is matched on word boundaries, whatever
    // their order.
    await expect(link).toHaveAttribute('rel', /\bnoreferrer\b/);
    await expect(link).toHaveAttribute('rel', /\bnoopener\b/);
    await page.click('#lang-btn');
    await expect(page.locator('#donate-link')).toHaveAttribute('href', 'https://tolva.example/en/spenden.html');
    // The address carries no ?lang and the page first started in German, so English after the
    // reload comes from the stored choice.
    await page.reload();
    await expect(page.locator('#lang-btn')).toHaveText('EN');
    await expect(page.locator('[data-i18n="foot.donate"]')).toHaveText('Charge energy · Donate');
    await expect(page.locator('#donate-link')).toHaveAttribute('href', 'https://tolva.example/en/spenden.html');
  });
});

test.describe('the language at start', () => {
  test('?lang=en shows English and leaves the stored choice alone', async ({ page }) => {
    // Stored de against a requested en: the two sources disagree, so the page language shows which
    // one wins.
    await storeLang(page, 'de');
    await open(page, 'lang=en');
    expect(await pageLang(page)).toBe('en');
    await expect(page.locator('#lang-btn')).toHaveText('EN');
    await expect(page.locator('[data-i18n="help.title"]')).toHaveText('Manual');
    expect(await stored(page)).toBe('de');
    // Without the query the stored de counts again. The mark set by storeLang keeps the seed from
    // being written a second time, which would hide a changed value.
    await page.goto(appUrl());
    await expect(page.locator('#lang-btn')).toHaveText('DE');
  });

  test('?lang=en with nothing stored stores nothing', async ({ page }) => {
    await open(page, 'lang=en');
    expect(await pageLang(page)).toBe('en');
    expect(await stored(page)).toBeNull();
  });

  test('an unknown ?lang value is ignored', async ({ page }) => {
    // With en stored, the fallback can be told from a German default: fr is dropped and the stored
    // choice decides.
    await storeLang(page, 'en');
    await open(page, 'lang=fr');
    expect(await pageLang(page)).toBe('en');
  });

  // de-AT shows that a regional form of German counts as German; fr-FR, a language the page does
  // not offer, gets English.
  for (const [locale, want, btn] of [['de-AT', 'de', 'DE'], ['fr-FR', 'en', 'EN'], ['en-US', 'en', 'EN']] as const) {
    test.describe(`system language ${locale}`, () => {
      // locale belongs to the browser context, which exists before a test body runs, so each one
      // is set in a describe of its own.
      test.use({ locale });
      test(`with nothing stored the page is ${want}`, async ({ page }) => {
        await open(page);
        expect(await pageLang(page)).toBe(want);
        await expect(page.locator('#lang-btn')).toHaveText(btn);
        await expect(page.locator('#help-overlay [data-i18n="help.close"]')).toHaveText(want === 'de' ? 'Schließen' : 'Close');
        // A language taken from the system is not recorded as a choice.
        expect(await stored(page)).toBeNull();
      });
    });
  }
});

test.describe('the manual', () => {
  test('opens at its top with every section, and closes', async ({ page }) => {
    await open(page);
    await page.click('[data-action="openHelp"]');
    const help = page.locator('#help-overlay');
    await expect(help).toBeVisible();
    await expect(help.locator('[data-i18n="help.hRates"]')).toHaveText('Kurse aus Pulsdeck');
    await expect(help.locator('[data-i18n-html="help.lRates"] > li')).toHaveCount(3);
    await expect(help.locator('[data-i18n-html="help.lRates"] code')).toHaveText('TOLVA-KURSE/1');
    await help.locator('[data-i18n="help.close"]').click();
    await expect(help).toBeHidden();
  });

  test('outside the desktop shell the desktop section is hidden and the fingerprint section shown', async ({ page }) => {
    await open(page);
    // The manual must be open first: inside a closed overlay the two hidden checks would hold for
    // any section.
    await page.click('[data-action="openHelp"]');
    await expect(page.locator('[data-i18n="help.hDesk"]')).toBeHidden();
    await expect(page.locator('[data-i18n-html="help.p5desk"]')).toBeHidden();
    await expect(page.locator('[data-i18n="help.h10"]')).toBeVisible();
    await expect(page.locator('[data-i18n-html="help.p5"]')).toBeVisible();
    // toBeVisible fails when a locator matches several elements, so this also requires a single
    // no-desk item in the list.
    await expect(page.locator('[data-i18n-html="help.l9"] > li.no-desk')).toBeVisible();
  });
});
