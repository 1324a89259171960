// One day format on screen in each language; files keep their ISO days.
import { test, expect } from '@playwright/test';
import { DESK, PHONE, downloadBytes, vaultDoc, vaultText, openVault } from './helpers';
import type { Entry } from '../../src/types';

/**
 * The purchase form below repeats this day and BTC amount to bring up the duplicate question.
 */
const BUY: Entry = { id: 'b1', type: 'btc', dir: 'buy', date: '2025-01-10', eur: 500, cur: 'EUR', note: '', source: 'Strike', btc: 0.01, kyc: true };
/**
 * The backup is locked with a passphrase other than the open vault's, so the import has to be
 * given its own.
 */
const OTHER = 'ganz andere passphrase';

for (const [name, size] of [['phone', PHONE], ['desk', DESK]] as const) {
  test.describe(`days on screen (${name})`, () => {
    // Noon at +01:00 is 11:00 UTC. The fake time is thus 25 December in Berlin and in UTC alike,
    // and the expected day does not hang on which one is used.
    test.use({ ...size, timezoneId: 'Europe/Berlin' });

    // English also puts the day first: 25/12/2026 could not be read any other way, and it settles
    // how 10/01 and 01/02 are meant, namely 10 January and 1 February.
    for (const [lang, day, today, merged] of [
      ['de', '10.01.2025', '25.12.2026', 'Kurse vom 01.02.2026 aus dem Backup'],
      ['en', '10/01/2025', '25/12/2026', 'Prices from 01/02/2026 taken from the backup'],
    ] as const) {
      test(`list, questions, merge result and estate sheet read ${day}; files keep ISO days (${lang})`, async ({ page }) => {
        // The clock is set before the vault opens, because the estate sheet and its text file both
        // show the current day.
        await page.clock.install({ time: new Date('2026-12-25T12:00:00+01:00') });
        await openVault(page, vaultDoc({ entries: [BUY] }), { query: `lang=${lang}` });
        await page.click('.tabs [data-arg="list"]');
        await expect(page.locator('#list-tbl tbody tr td').first()).toHaveText(day);

        // the duplicate question
        await page.click('.tabs [data-arg="add"]');
        await page.fill('#f-date', '2025-01-10');
        await page.fill('#f-btc', '0.01');
        // The sum of 10 differs from the stored 500, and the question still comes up. Answering it
        // with Cancel leaves BUY as the entry the tax file is checked for later.
        await page.fill('#f-eur', '10');
        await page.click('#add-btn');
        await expect(page.locator('#dlg-msg')).toContainText(lang === 'de' ? `Am ${day} ist bereits` : `On ${day} a`);
        await page.click('#dlg-cancel');

        // the merge result names the prices' day
        await page.click('.tabs [data-arg="export"]');
        // The backup brings one price day, 2026-02-01, and the merge message has to turn it into
        // the on-screen format.
        const backup = await vaultText(vaultDoc({ priceHistory: [{ d: '2026-02-01', btc: '90000', gold: '', silver: '' }] }), OTHER);
        await page.setInputFiles('#vault-file', { name: 'b.vault', mimeType: 'application/octet-stream', buffer: Buffer.from(backup) });
        await page.fill('#import-pass', OTHER);
        await page.click('#import-vault-btn');
        await expect(page.locator('#export-msg')).toContainText(merged);

        // the estate sheet on screen; its text file keeps the ISO day
        await page.click('[data-action="openNachlass"]');
        await expect(page.locator('#nl-sheet table').first().locator('td').nth(1)).toHaveText(today);
        const dl = page.waitForEvent('download');
        await page.click('[data-action="exportNachlassTxt"]');
        const text = (await downloadBytes(await dl)).toString('utf8');
        // The label before the colon depends on the language, so the check starts at the colon.
        // The line break after the day rules out a time behind it.
        expect(text).toContain(': 2026-12-25\n');
        // The selector takes the first match, since the sheet may have more than one close
        // control. The sheet is closed before the tax button is used.
        await page.click('[data-action="closeNachlass"] >> nth=0');

        // the tax file keeps the entry's ISO day
        const csv = page.waitForEvent('download');
        await page.click('[data-action="exportSteuertool"]');
        // The comma marks the day as a CSV cell in ISO form, unchanged by the screen language.
        expect((await downloadBytes(await csv)).toString('utf8')).toContain('2025-01-10,');
      });
    }
  });
}
