// The estate sheet: its overlay, what it shows and leaves out, the lock's part, and the print layout.
import { test, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { downloadBytes, unlock, vaultDoc, openVault } from './helpers';
import type { Entry } from '../../src/types';
import { NL_ENTRIES, SECRET } from '../unit/fixtures/nachlass/entries';

/**
 * Appears on the sheet as 10.03.2026; noon UTC keeps that date in zones up to eleven hours either
 * side.
 */
const T0 = new Date('2026-03-10T12:00:00Z').getTime();
/**
 * Parsed as markup, this would create an image whose error handler changes the page title; as text
 * it does nothing.
 */
const XSS = '<img src=x onerror="document.title=1">';
const sheet = (page: Page) => page.locator('#nl-sheet');
const overlay = (page: Page) => page.locator('#nachlass-overlay');

/**
 * Fields in over are spread after the entries, so a test can seed nlFassung. The clock is
 * installed before the app loads, which lets a test run the idle time forward later.
 */
async function openSheet(page: Page, entries: Entry[] = NL_ENTRIES, over: Record<string, unknown> = {}): Promise<void> {
  await page.clock.install({ time: T0 });
  await openVault(page, vaultDoc({ entries, ...over }));
  await page.click('.tabs [data-arg="export"]');
  await page.click('[data-action="openNachlass"]');
  await expect(overlay(page)).toBeVisible();
}

test('the sheet lists quantities only, follows the version field and the language', async ({ page }) => {
  await openSheet(page);
  // This vault has no stored version, so the field starts empty while the sheet below already
  // shows 1.
  await expect(page.locator('#nl-fassung')).toHaveValue('');
  await expect(sheet(page).locator('h1')).toHaveText('Nachlass-Anhang – Bestandsliste');
  await expect(sheet(page).locator('table').first().locator('td')).toHaveText(['1', '10.03.2026', '', 'Kernhort-Tresor (nur Mengen, keine Werte, keine Standorte)']);
  await expect(sheet(page).locator('h2')).toHaveText(['Bitcoin', 'Gold', 'Silber', 'Hinweise für den Erben']);
  // The label and the amount run together because they sit in neighbouring cells. The two figures
  // agree: 0.3765 BTC times 100,000,000 is 37,650,000 sats.
  await expect(sheet(page)).toContainText('Netto-Bestand0,37650000 BTC (37.650.000 sats)');
  // A piece without a fineness ends after its form, while one that has it gets the per-mille
  // figure behind a dot.
  await expect(sheet(page).locator('ul').first().locator('li')).toHaveText(['1 × 100 g Barren', '2 × 1,0000 oz Münze · 999,9‰']);
  await expect(sheet(page)).toContainText('Alte Fassung vernichtet am (Datum, Unterschrift):');
  // nothing of an entry but its quantity reaches the overlay
  const all = await overlay(page).innerText();
  for (const s of SECRET) expect(all).not.toContain(s);
  // Amounts of money are kept out in whatever currency an entry was booked, so the three signs are
  // looked for as well as the secret strings.
  expect(all).not.toMatch(/€|\$|CHF/);

  await page.fill('#nl-fassung', '4');
  // The first cell is the version; it follows the typing without a save.
  await expect(sheet(page).locator('table').first().locator('td').first()).toHaveText('4');
  // the overlay covers the header: the switch comes from the button all the same
  await page.locator('#lang-btn').dispatchEvent('click');
  await expect(sheet(page).locator('h1')).toHaveText('Estate appendix – holdings sheet');
  // The pieces are formatted anew for the language: 1,0000 becomes 1.0000 and 999,9 becomes 999.9,
  // along with the names of the forms.
  await expect(sheet(page).locator('ul').first().locator('li')).toHaveText(['1 × 100 g Bar', '2 × 1.0000 oz Coin · 999.9‰']);
  await expect(sheet(page).locator('table').first().locator('td').first()).toHaveText('4');
});

test('a form from an imported entry shows as text, never as markup', async ({ page }) => {
  // The markup sits in note, source and form alike. Of these the sheet shows the form alone, so
  // that is where escaping is tested.
  const e: Entry = { id: 'x1', type: 'silver', dir: 'buy', date: '2025-01-01', eur: 1, cur: 'EUR', note: XSS, source: XSS, grams: 10, qty: 10, unit: 'g', count: 1, form: XSS, fineness: null };
  await openSheet(page, [e]);
  // Twelve characters are enough to begin a tag, so the version field is tested with the same kind
  // of input.
  await page.fill('#nl-fassung', XSS.slice(0, 12));
  await expect(sheet(page).locator('li').first()).toHaveText(`1 × 10 g ${XSS}`);
  await expect(sheet(page).locator('table').first().locator('td').first()).toHaveText(XSS.slice(0, 12));
  // Escaped text creates no elements, so one image anywhere in the overlay means a value was
  // inserted as markup.
  await expect(overlay(page).locator('img')).toHaveCount(0);
});

test('closing empties the sheet and keeps the version; the lock empties both', async ({ page }) => {
  await openSheet(page, NL_ENTRIES, { nlFassung: '7' });
  // the stored version fills an empty field
  await expect(page.locator('#nl-fassung')).toHaveValue('7');
  await page.fill('#nl-fassung', '8');
  await page.locator('#nachlass-overlay .overlay-foot [data-action="closeNachlass"]').click();
  await expect(overlay(page)).toBeHidden();
  // Closing removes the quantities from the document and does not merely hide them.
  await expect(sheet(page)).toBeEmpty();
  await page.click('[data-action="openNachlass"]');
  // The stored 7 fills the field only when it is empty; the typed 8 is kept across closing and
  // opening.
  await expect(page.locator('#nl-fassung')).toHaveValue('8');

  // the idle lock comes while the sheet is open
  await page.clock.runFor(5 * 60_000);
  await expect(page.locator('#screen-lock')).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(sheet(page)).toBeEmpty();
  await expect(page.locator('#nl-fassung')).toHaveValue('');
  await unlock(page);
  await page.click('.tabs [data-arg="export"]');
  await page.click('[data-action="openNachlass"]');
  // The lock emptied the field, so opening falls back to the stored 7. The 8 was never saved and
  // is gone.
  await expect(page.locator('#nl-fassung')).toHaveValue('7');
});

test('weights per piece read as booked, up to 4 decimals: on screen, in the text file and in the PDF', async ({ page }) => {
  // Builds a gold purchase of one piece. The grams are derived from the booked unit, so 1 oz
  // becomes 31.1034768 g, while qty and unit keep what was entered.
  const piece = (id: string, qty: number, unit: 'g' | 'oz' = 'g'): Entry => ({
    id, type: 'gold', dir: 'buy', date: '2025-01-01', eur: 1, cur: 'EUR', note: '', source: '',
    grams: qty * (unit === 'oz' ? 31.1034768 : 1), qty, unit, count: 1, form: '', fineness: null,
  });
  await openSheet(page, [piece('p1', 20), piece('p2', 3.5), piece('p3', 2.5), piece('p4', 0.5), piece('p5', 0.004), piece('p6', 31.1034768), piece('p7', 1, 'oz')]);
  // Heaviest first. Grams are cut to four decimals without trailing zeros: 31.1034768 reads
  // 31,1035 and 20 stays 20. Ounces keep all four. The pieces p6 and p7 weigh the same but were
  // booked in different units, so they stay on separate lines.
  const want = ['1 × 31,1035 g', '1 × 1,0000 oz', '1 × 20 g', '1 × 3,5 g', '1 × 2,5 g', '1 × 0,5 g', '1 × 0,004 g'];
  await expect(sheet(page).locator('ul').first().locator('li')).toHaveText(want);

  const dl = page.waitForEvent('download');
  await page.click('[data-action="exportNachlassTxt"]');
  const text = (await downloadBytes(await dl)).toString('utf8');
  // Joined with line breaks, the list must appear as one unbroken block, in the same order and
  // indented by two blanks.
  expect(text).toContain(want.map((l) => '  ' + l).join('\n'));

  await page.emulateMedia({ media: 'print' });
  const file = join(mkdtempSync(join(tmpdir(), 'kt-nl-')), 'sheet.pdf');
  writeFileSync(file, await page.pdf({ preferCSSPageSize: true }));
  // The layout option keeps one piece to a line, which the check below needs. There the separators
  // are escaped, so a dot cannot stand for any character, and only blanks may follow the unit.
  const printed = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // each piece ends its line: nothing rounded on or padded behind it
  for (const l of want) expect(printed).toMatch(new RegExp(l.replace(/[.,]/g, '\\$&') + ' *$', 'm'));
});

test('Escape closes the sheet and gives the focus back to its button; a second Escape does nothing more', async ({ page }) => {
  await openSheet(page);
  // The focus is put in the text field on purpose: Escape has to work from there too, not just
  // from a button.
  await page.focus('#nl-fassung');
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toBeHidden();
  await expect(sheet(page).locator('*')).toHaveCount(0);
  await expect(page.locator('[data-action="openNachlass"]')).toBeFocused();
  await page.keyboard.press('Escape');
  // The export tab is still showing, so the second key press did not act on the view behind the
  // sheet.
  await expect(page.locator('#tab-export')).toBeVisible();
});

test('printed, the sheet alone fills one A4 page', async ({ page }) => {
  await openSheet(page);
  await page.fill('#nl-fassung', '12');
  await page.emulateMedia({ media: 'print' });
  // The page size comes from the stylesheet; without this option Playwright would print on Letter
  // and the A4 check would fail.
  const pdf = await page.pdf({ preferCSSPageSize: true });
  const file = join(mkdtempSync(join(tmpdir(), 'kt-nl-')), 'sheet.pdf');
  writeFileSync(file, pdf);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  expect(info).toMatch(/^Pages:\s+1$/m);
  expect(info).toMatch(/^Page size:.*\(A4\)$/m);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // The weights agree: 162.20 g divided by 31.1034768 g per ounce is about 5.2149, shown as 5,215
  // oz.
  for (const want of [
    'Nachlass-Anhang – Bestandsliste', '12', '10.03.2026', '0,37650000 BTC (37.650.000 sats)',
    '162,20 g (5,215 oz)', '1 × 100 g Barren', '2 × 1,0000 oz Münze · 999,9‰', 'Alte Fassung vernichtet am (Datum, Unterschrift):',
  ]) expect(text).toContain(want);
  // nothing else of the app: no header, tab bar, controls, notes or close buttons
  for (const not of ['Kernhort-Tresor —', 'Übersicht', 'Schließen', 'Als Datei speichern', 'Klasse B, vertraulich:', 'Export & Sync', 'Tolva', ...SECRET]) {
    // The secret strings are searched for here again, because the print layout could reveal text
    // that the screen hides.
    expect(text).not.toContain(not);
  }
});
