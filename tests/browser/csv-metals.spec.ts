// The metals inventory this app writes comes back in through the same CSV choice.
import { test, expect, type Page } from '@playwright/test';
import { downloadBytes, notice, readVault, vaultDoc, openVault } from './helpers';
import { CSV_ENTRIES } from '../unit/fixtures/csv/entries';
import type { Entry } from '../../src/types';

/**
 * Whatever is not Bitcoin counts as metal here. The round trip below expects four such entries.
 */
const metals = CSV_ENTRIES.filter((e) => e.type !== 'btc');

async function openExport(page: Page, entries: Entry[], lang = 'de'): Promise<void> {
  await openVault(page, vaultDoc({ entries }), { query: `lang=${lang}` });
  await page.click('.tabs [data-arg="export"]');
}

/**
 * The download wait starts before the click, so a fast export is not missed. The raw bytes are
 * returned because they are both fed back in and compared.
 */
async function exportMetals(page: Page): Promise<Buffer> {
  const dl = page.waitForEvent('download');
  await page.locator('#tab-export button', { hasText: 'edelmetalle.csv' }).click();
  return downloadBytes(await dl);
}

for (const lang of ['de', 'en'] as const) {
  test(`export, import into an empty vault, export again: the same file (${lang})`, async ({ browser }) => {
    // browser.newPage gives each page a context of its own, so the second vault shares no storage
    // with the first and really starts empty.
    const one = await browser.newPage();
    // The Bitcoin entries are in this vault too, so the export has to leave them out by itself.
    await openExport(one, CSV_ENTRIES, lang);
    const first = await exportMetals(one);
    await one.close();

    const page = await browser.newPage();
    await openExport(page, [], lang);
    await page.setInputFiles('#csv-file', { name: 'edelmetalle.csv', mimeType: 'text/csv', buffer: first });
    await expect(page.locator('#dlg-msg')).toHaveText(lang === 'de'
      ? 'Vor dem Buchen:\nCSV-Import (Edelmetalle): 4 neu, 0 Dubletten übersprungen.'
      : 'Before booking:\nCSV import (Precious metals): 4 new, 0 duplicates skipped.');
    await page.click('#dlg-ok');
    await expect(notice(page)).toHaveText(lang === 'de' ? '4 importiert' : '4 imported');
    const doc = await readVault(page);
    // Imported entries get ids of their own, so the id is dropped on both sides before comparing.
    const noId = ({ id: _id, ...rest }: Entry) => rest;
    // Both lists are sorted by day and then by EUR value, as the order in the vault is not what is
    // tested. map returns new arrays, so sorting leaves metals as it was.
    expect(doc.entries.map(noId).sort((a, b) => a.date.localeCompare(b.date) || a.eur - b.eur))
      .toEqual(metals.map(noId).sort((a, b) => a.date.localeCompare(b.date) || a.eur - b.eur));
    // The second export must match the first byte for byte, which also catches a value that
    // changes slightly on its way through the import.
    expect(await exportMetals(page)).toEqual(first);

    // the same file once more: every line a duplicate
    await page.setInputFiles('#csv-file', { name: 'edelmetalle.csv', mimeType: 'text/csv', buffer: first });
    // The question is asked even with nothing new to book, and the click waits for the dialog to
    // appear.
    await page.click('#dlg-ok');
    await expect(notice(page)).toHaveText(lang === 'de' ? 'Bereits aktuell' : 'Already up to date');
    await page.click('.tabs [data-arg="list"]');
    await expect(page.locator('#list-tbl tbody tr')).toHaveCount(4);
    await page.close();
  });
}
