// The export tab's CSV buttons in every host: the saved bytes are the hand-written fixtures.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { downloadBytes, vaultDoc, notice, openVault } from './helpers';
import { deskCalls, type FakeDeskOpts } from './fakes/desktop';
import { androidState, installFakeAndroid } from './fakes/android';
import { CSV_ENTRIES } from '../unit/fixtures/csv/entries';
import type { Entry } from '../../src/types';

/**
 * Read without an encoding, so the result is a Buffer and comparisons cover each byte, line ends
 * and a byte-order mark included. The path resolves against this module, not the working
 * directory.
 */
const fixture = (name: string) => readFileSync(new URL(`../unit/fixtures/csv/${name}`, import.meta.url));
/**
 * The leading 1 counts the entries left out. It holds for the whole of CSV_ENTRIES as well as for
 * a003 alone, so another foreign entry without an EUR value in the fixture list would change both
 * texts.
 */
const WARN_DE = '1 USD/CHF-Buchung(en) ohne EUR-Gegenwert nicht im Export enthalten — Eintrag bearbeiten und EUR-Gegenwert ergänzen.';
const WARN_EN = '1 USD/CHF entries without an EUR equivalent were left out — edit the entry and add the EUR value.';
const msg = (page: Page) => page.locator('#export-msg');
const button = (page: Page, name: string) => page.locator('#tab-export button', { hasText: name });

/**
 * With no options the vault holds all of CSV_ENTRIES and no desktop shell is faked. Tests that
 * pass no lang expect the German texts.
 */
async function openExport(page: Page, opt: { entries?: Entry[]; desk?: FakeDeskOpts; lang?: string } = {}): Promise<void> {
  await openVault(page, vaultDoc({ entries: opt.entries ?? CSV_ENTRIES }), { desk: opt.desk ?? false, query: opt.lang ? `lang=${opt.lang}` : '' });
  await page.click('.tabs [data-arg="export"]');
}

test.describe('plain host', () => {
  for (const lang of ['de', 'en'] as const) {
    test(`the three files download byte for byte as the fixtures (${lang})`, async ({ page }) => {
      await openExport(page, { lang });
      for (const name of ['manual_buys.csv', 'manual_sales.csv', 'edelmetalle.csv']) {
        // The wait starts before the click and is awaited after it. Started afterwards, it could
        // miss a download that begins at once.
        const dl = page.waitForEvent('download');
        await button(page, name).click();
        const file = await dl;
        expect(file.suggestedFilename()).toBe(name);
        expect(await downloadBytes(file)).toEqual(fixture(name));
        await expect(notice(page)).toHaveText(lang === 'de' ? 'Exportiert' : 'Exported');
        // the tax files name the foreign entry left out; the metals file leaves the line as it was
        await expect(msg(page)).toHaveText(lang === 'de' ? WARN_DE : WARN_EN);
      }
    });
  }

  test('only foreign entries without an EUR equivalent: no file, the warning and "Fehlgeschlagen"', async ({ page }) => {
    // Entry a003 is the foreign one without an EUR equivalent, so a buys file built from it alone
    // would have no rows.
    const chf = CSV_ENTRIES.filter((e) => e.id === 'a003');
    await openExport(page, { entries: chf });
    // The counter is hooked up before the click and read after the message and the notice have
    // appeared. By then the click has been dealt with, so a zero is not just an early look.
    let downloads = 0;
    page.on('download', () => downloads++);
    await button(page, 'manual_buys.csv').click();
    await expect(msg(page)).toHaveText(WARN_DE);
    await expect(notice(page)).toHaveText('Fehlgeschlagen');
    expect(downloads).toBe(0);
  });

  test('nothing to export: a notice each, no file', async ({ page }) => {
    // Entry a006 counts as neither a buy, a sell nor a metals entry, so one vault serves all three
    // buttons.
    const wd = CSV_ENTRIES.filter((e) => e.id === 'a006');
    await openExport(page, { entries: wd, lang: 'en' });
    let downloads = 0;
    page.on('download', () => downloads++);
    // The three texts differ, so a notice still showing from the previous button cannot satisfy
    // the check for the next one.
    for (const [name, text] of [
      ['manual_buys.csv', 'No BTC buys.'], ['manual_sales.csv', 'No BTC sells.'], ['edelmetalle.csv', 'No precious-metal entries.'],
    ]) {
      await button(page, name).click();
      await expect(notice(page)).toHaveText(text);
    }
    expect(downloads).toBe(0);
  });
});

test.describe('desktop shell', () => {
  test('the save dialog gets the file with its mark; the warning follows the saved name', async ({ page }) => {
    // The fake dialog answers with tok-3. The write call checked below must carry that same token,
    // which ties the written text to the place picked.
    await openExport(page, { desk: { pick: 'tok-3' } });
    await button(page, 'manual_sales.csv').click();
    // The message says saved.txt although manual_sales.csv was suggested, so the name shown is not
    // simply the suggested one repeated.
    await expect(msg(page)).toHaveText('saved.txt gespeichert (Klartext — nach Gebrauch löschen). — ' + WARN_DE);
    const calls = (await deskCalls(page)).filter((c) => c.op.startsWith('save'));
    // The exact list fixes both the order and the number of save calls: one pick, then one write.
    // Decoding a Buffer as UTF-8 in Node keeps a leading byte-order mark as a character, so a mark
    // in the fixture has to be in the written text too.
    expect(calls).toEqual([
      { op: 'saveText.pick', args: ['manual_sales.csv'] },
      { op: 'saveText.write', args: ['tok-3', fixture('manual_sales.csv').toString('utf8')] },
    ]);
  });

  test('a cancelled dialog writes nothing and says nothing, not even the warning', async ({ page }) => {
    await openExport(page, { desk: { pick: '' } });
    await button(page, 'manual_buys.csv').click();
    // Polling gives the click time to reach the shell. Once the pick is recorded, the list must
    // hold nothing else, and the two checks for silence follow.
    await expect.poll(async () => (await deskCalls(page)).filter((c) => c.op.startsWith('save')).map((c) => c.op)).toEqual(['saveText.pick']);
    await expect(msg(page)).toHaveText('');
    await expect(page.locator('#toast')).toBeHidden();
  });
});

test('Android: the file goes to the cache directory with its mark, the message names its place', async ({ page }) => {
  // The fake goes in before the vault is opened, so the app meets it from the start.
  await installFakeAndroid(page);
  await openExport(page);
  await button(page, 'edelmetalle.csv').click();
  const uri = 'file:///data/user/0/app.kernhort/cache/edelmetalle.csv';
  await expect(msg(page)).toHaveText(`edelmetalle.csv (${uri}) gespeichert — über „Teilen“ ablegen.`);
  const st = await androidState(page);
  // The first writeFile call is the metals file because this runs before the second button is
  // pressed. Further options in the call are ignored by toMatchObject.
  expect(st.calls.find((c) => c.method === 'writeFile')?.options).toMatchObject({ data: fixture('edelmetalle.csv').toString('utf8'), encoding: 'utf8', directory: 'CACHE' });
  await button(page, 'manual_buys.csv').click();
  // Swapping the file name in the URI gives the same cache path for the second file. Here the
  // warning is appended, while the metals message above ends without one.
  await expect(msg(page)).toHaveText(`manual_buys.csv (${uri.replace('edelmetalle', 'manual_buys')}) gespeichert — über „Teilen“ ablegen. — ${WARN_DE}`);
});
