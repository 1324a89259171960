// A file chosen in the CSV or backup input while the app locked itself waits for the next unlock.
// A handed-over file opens the export tab right after the unlock (instead of the overview) and is
// imported there; a file that is not handed over leaves the overview showing.
import { test, expect, type Page } from '@playwright/test';
import { VAULT_KEY, setupVault, vaultDoc, unlock, notice, openVault, submitPass } from './helpers';

const T0 = new Date('2026-03-10T09:00:00Z').getTime();
const MIN = 60_000;
const DEFERRED = 'Datei gewählt — zum Importieren entsperren.';
const CSV = { name: 'manual_buys.csv', mimeType: 'text/csv', buffer: Buffer.from('date,btc_amount,eur_amount,note,kyc\n2026-01-02,0.01,500,,ja\n') };
const BACKUP = { name: 'kernhort-tresor-2026-03-01.vault', mimeType: 'application/octet-stream', buffer: Buffer.from('{}') };

const exportShown = (page: Page) => expect(page.locator('#tab-export')).toBeVisible();

/** Where the app lands after an unlock: the overview, or the export tab of a handed-over file. */
async function landedOn(page: Page): Promise<'dash' | 'export'> {
  await expect(page.locator('#screen-app')).toBeVisible();
  const dash = await page.locator('#tab-dash').isVisible();
  const exp = await page.locator('#tab-export').isVisible();
  expect(dash !== exp).toBe(true);
  return dash ? 'dash' : 'export';
}

/**
 * Opens a vault with 1 minute of idle time on a fake clock stopped at the unlock, goes to the
 * export tab and lets the idle lock come. Gives the time of the lock.
 */
async function lockedOnExport(page: Page): Promise<number> {
  await page.clock.install({ time: T0 });
  const P = T0 + 30_000;
  await openVault(page, vaultDoc({ autolock: 1 }), { atLock: () => page.clock.pauseAt(P) });
  await page.click('.tabs [data-arg="export"]');
  await exportShown(page);
  await page.clock.runFor(MIN);
  await expect(page.locator('#screen-lock')).toBeVisible();
  await expect(notice(page)).toHaveText('Automatisch gesperrt');
  return P + MIN;
}

async function chooseWhileLocked(page: Page, id: 'csv-file' | 'vault-file', file = CSV): Promise<void> {
  await page.setInputFiles(`#${id}`, file);
  await expect(notice(page)).toHaveText(DEFERRED);
  // the input gives up the file at once, so nothing reads it while locked
  expect(await page.$eval(`#${id}`, (f: HTMLInputElement) => f.files?.length ?? 0)).toBe(0);
}

test.describe('a file chosen while locked', () => {
  for (const [what, shift, lands] of [
    ['4 minutes later', 4 * MIN, 'export'],
    ['exactly 5 minutes later', 5 * MIN, 'export'],
    ['5 minutes and a second later', 5 * MIN + 1000, 'dash'],
    ['with the clock set back a minute', -MIN, 'dash'],
  ] as const) {
    test(`an unlock ${what} ${lands === 'export' ? 'hands it over in the export tab' : 'drops it silently'}`, async ({ page }) => {
      const at = await lockedOnExport(page);
      await chooseWhileLocked(page, 'csv-file');
      // a notice to be read: 8 seconds
      await page.clock.runFor(7999);
      await expect(notice(page)).toHaveText(DEFERRED);
      await page.clock.runFor(1);
      await expect(page.locator('#toast')).toBeHidden();
      await page.clock.setSystemTime(at + shift);
      await unlock(page);
      expect(await landedOn(page)).toBe(lands);
      // imported, or dropped without a message
      if (lands === 'export') {
        // the file's question before booking
        await page.click('#dlg-ok');
        await expect(notice(page)).toHaveText('1 importiert');
      }
      else await expect(page.locator('#toast')).toBeHidden();
    });
  }

  test('it is used once: the next unlock opens the overview', async ({ page }) => {
    const at = await lockedOnExport(page);
    await chooseWhileLocked(page, 'csv-file');
    await page.clock.setSystemTime(at + 2 * MIN);
    await unlock(page);
    expect(await landedOn(page)).toBe('export');
    await page.click('#dlg-ok');
    await page.click('.tabs [data-arg="settings"]');
    await page.click('[data-action="lockNow"]');
    await unlock(page);
    expect(await landedOn(page)).toBe('dash');
  });

  test('a backup file waits the same way', async ({ page }) => {
    const at = await lockedOnExport(page);
    await chooseWhileLocked(page, 'vault-file', BACKUP);
    await page.clock.setSystemTime(at + MIN);
    await unlock(page);
    expect(await landedOn(page)).toBe('export');
  });

  test('a later choice replaces an earlier one and its time', async ({ page }) => {
    const at = await lockedOnExport(page);
    await chooseWhileLocked(page, 'csv-file');
    await page.clock.setSystemTime(at + 4 * MIN);
    await chooseWhileLocked(page, 'vault-file', BACKUP);
    // 6 minutes after the first choice, 2 after the second
    await page.clock.setSystemTime(at + 6 * MIN);
    await unlock(page);
    expect(await landedOn(page)).toBe('export');
  });

  test('a file chosen while the vault is open is not kept for the next unlock', async ({ page }) => {
    await lockedOnExport(page);
    await unlock(page);
    await page.click('.tabs [data-arg="export"]');
    await page.setInputFiles('#csv-file', CSV);
    await expect(notice(page)).not.toHaveText(DEFERRED);
    await page.click('#dlg-ok');
    await page.click('.tabs [data-arg="settings"]');
    await page.click('[data-action="lockNow"]');
    await unlock(page);
    expect(await landedOn(page)).toBe('dash');
  });

  test('a new vault made by setup never takes a file chosen for the old one', async ({ page }) => {
    await lockedOnExport(page);
    await chooseWhileLocked(page, 'csv-file');
    // the vault is gone meanwhile: the next unlock attempt offers setup
    await page.evaluate((k) => localStorage.removeItem(k), VAULT_KEY);
    await submitPass(page);
    await expect(page.locator('#screen-setup')).toBeVisible();
    await setupVault(page);
    expect(await landedOn(page)).toBe('dash');
  });
});

test('the export tab opens the pickers of both hidden inputs', async ({ page }) => {
  await openVault(page);
  await page.click('.tabs [data-arg="export"]');
  for (const [label, id] of [['CSV importieren', 'csv-file'], ['Backup wiederherstellen', 'vault-file']] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: label }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('id')).toBe(id);
  }
  await page.click('#lang-btn');
  await expect(page.getByRole('button', { name: 'Import CSV' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore backup' })).toBeVisible();
});
