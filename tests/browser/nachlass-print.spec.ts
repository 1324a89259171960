// The estate sheet in the plain browser: its own how-to line and a print button that prints the
// A4 print layout; each shell keeps its own line. The manual explains the sheet's terms.
import { test, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DESK, PHONE, gotoApp, readVault, vaultDoc, openVault } from './helpers';
import { installFakeAndroid } from './fakes/android';
import { NL_ENTRIES } from '../unit/fixtures/nachlass/entries';

/**
 * Start of the page's clock, passed to clock.install before the app loads.
 */
const T0 = new Date('2026-03-10T12:00:00Z').getTime();

/**
 * Opens the estate sheet from a vault holding the fixture entries. The clock and the init script
 * come before openVault because addInitScript reaches only documents loaded after it; installed
 * later, the app would call the real print function. Callers choose the language through the query
 * and the desktop shell through opt.desk.
 */
async function openSheet(page: Page, query = '', opt: { desk?: boolean } = {}): Promise<void> {
  await page.clock.install({ time: T0 });
  // the browser's print dialog is the platform's: the fake counts the calls
  await page.addInitScript(() => {
    const w = window as unknown as { __printed: number };
    w.__printed = 0;
    window.print = () => { w.__printed++; };
  });
  await openVault(page, vaultDoc({ entries: NL_ENTRIES }), { ...opt, query });
  await page.click('.tabs [data-arg="export"]');
  await page.click('[data-action="openNachlass"]');
  await expect(page.locator('#nachlass-overlay')).toBeVisible();
}
const printed = (page: Page) => page.evaluate(() => (window as unknown as { __printed: number }).__printed);

// Two sizes times two languages make four tests. The size is set with test.use at describe level,
// so it applies before the page fixture is created.
for (const [name, size] of [['phone', PHONE], ['desk', DESK]] as const) {
  test.describe(`estate sheet in the plain browser (${name})`, () => {
    test.use(size);

    // Each row holds the language, the button's label, a piece of the browser's own how-to line,
    // and a phrase from another shell's line that must stay hidden.
    for (const [lang, print, howto, share] of [
      ['de', 'Drucken', '„Drucken“ öffnet den Druckdialog des Browsers', 'Teilen-Dialog'],
      ['en', 'Print', '“Print” opens the browser\'s print dialog', 'Share dialog'],
    ] as const) {
      test(`its own how-to line and a print button (${lang})`, async ({ page }, info) => {
        await openSheet(page, `lang=${lang}`);
        const body = page.locator('#nachlass-overlay .nl-body');
        await expect(body.getByText(howto)).toBeVisible();
        await expect(body.getByText(share)).toBeHidden();
        // The array form demands exactly one visible button with this action, so a second shell's
        // button showing by mistake fails here as well as a wrong label.
        await expect(page.locator('[data-action="printNachlass"]:visible')).toHaveText([print]);
        await page.screenshot({ path: info.outputPath(`estate-${name}-${lang}.png`) });
        await page.fill('#nl-fassung', '3');
        // Exact matching is needed because a role name otherwise matches as a substring, and
        // "Print" could then hit a longer label.
        await page.getByRole('button', { name: print, exact: true }).click();
        await expect.poll(() => printed(page)).toBe(1);
        // the printout is the version handed out
        expect((await readVault(page)).nlFassung).toBe('3');
      });
    }
  });
}

test('printed from the plain browser, the sheet alone fills one A4 page', async ({ page }) => {
  await openSheet(page);
  await page.emulateMedia({ media: 'print' });
  const file = join(mkdtempSync(join(tmpdir(), 'kt-nlp-')), 'sheet.pdf');
  // Without preferCSSPageSize the PDF would take Playwright's default paper, Letter, and the A4
  // check below would not test the stylesheet's page size.
  writeFileSync(file, await page.pdf({ preferCSSPageSize: true }));
  // Needs the pdfinfo and pdftotext commands on the path; execFileSync throws when one is missing
  // or exits with an error.
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // The m flag ties the pattern to a single line of the output, and the end anchor makes 11 or 12
  // pages fail as surely as 2.
  expect(info).toMatch(/^Pages:\s+1$/m);
  expect(info).toMatch(/^Page size:.*\(A4\)$/m);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  expect(text).toContain('Nachlass-Anhang – Bestandsliste');
  for (const not of ['Drucken', 'Als Datei speichern', 'Druckdialog', 'Schließen']) expect(text).not.toContain(not);
});

test('each shell keeps its own line and buttons', async ({ page, browser }) => {
  await openSheet(page, '', { desk: true });
  const body = page.locator('#nachlass-overlay .nl-body');
  await expect(page.locator('[data-action="printNachlass"]:visible')).toHaveText(['Als PDF speichern']);
  await expect(body.getByText('Speichern-Dialog abgelegt')).toBeVisible();
  await expect(body.getByText('Druckdialog des Browsers')).toBeHidden();

  // browser.newPage gives this page a context of its own, so its storage and init scripts stay
  // apart from the desktop page's. The fake shell goes in before the app loads.
  const phone = await browser.newPage();
  try {
    await installFakeAndroid(phone);
    await openSheet(phone);
    const b = phone.locator('#nachlass-overlay .nl-body');
    await expect(b.getByText('Teilen-Dialog')).toBeVisible();
    await expect(b.getByText('Druckdialog des Browsers')).toBeHidden();
    // Counts visible buttons, so a print button that is in the markup but hidden in this shell is
    // accepted.
    await expect(phone.locator('[data-action="printNachlass"]:visible')).toHaveCount(0);
  } finally {
    await phone.close();
  }
});

test('the manual explains class B, the existence notice and the access guide', async ({ page }) => {
  await gotoApp(page);
  await page.click('[data-action="openHelp"]');
  await expect(page.locator('#help-overlay')).toContainText('Klasse B');
  await expect(page.locator('#help-overlay')).toContainText('Existenzhinweis');
  await expect(page.locator('#help-overlay')).toContainText('Zugangsanleitung');
  // The manual is closed, the language switched and the manual opened again, so the English terms
  // are read from a new opening.
  await page.click('#help-overlay .overlay-head [data-action="closeHelp"]');
  await page.click('#lang-btn');
  await page.click('[data-action="openHelp"]');
  for (const t of ['class B', 'existence notice', 'access guide']) await expect(page.locator('#help-overlay')).toContainText(t);
});
