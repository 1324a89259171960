// The confirmation dialog, the notice line and the undo guard, driven through real controls:
// the delete button of a holdings row asks its question through the dialog.
import { test, expect, type Page } from '@playwright/test';
import { gotoApp, setupVault, PASS } from './helpers';

async function addBuy(page: Page, btc: string, eur: string): Promise<void> {
  await page.click('.tab[data-arg="add"]');
  await page.fill('#f-date', '2025-01-15');
  await page.fill('#f-eur', eur);
  await page.fill('#f-btc', btc);
  await page.click('#add-btn');
  await expect(page.locator('#toast-msg')).toHaveText('Kauf eingetragen');
}

/** A fresh vault with two Bitcoin buys, showing the holdings list. */
async function vaultWithTwo(page: Page): Promise<void> {
  await gotoApp(page);
  await setupVault(page);
  await addBuy(page, '0.01', '500');
  await addBuy(page, '0.02', '900');
  await page.click('.tab[data-arg="list"]');
  await expect(deleteButtons(page)).toHaveCount(2);
}

const deleteButtons = (page: Page) => page.locator('#tab-list [data-action="delEntry"]');
const dialog = (page: Page) => page.locator('#dlg');
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

test.describe('the confirmation dialog', () => {
  test('opens with the focus on Cancel, so Enter right away cancels', async ({ page }) => {
    await vaultWithTwo(page);
    await deleteButtons(page).first().click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#dlg-msg')).toContainText('Diesen Eintrag wirklich löschen?');
    await expect(page.locator('#dlg-ok')).toHaveText('Löschen');
    await expect(page.locator('#dlg-ok')).toHaveClass(/danger/);
    expect(await focusedId(page)).toBe('dlg-cancel');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeHidden();
    await expect(deleteButtons(page)).toHaveCount(2);
    await expect(page.locator('#dlg-ok')).not.toHaveClass(/danger/);
    await expect(page.locator('#dlg-msg')).toHaveText('');
  });

  test('Tab and Shift+Tab cycle between the two buttons only', async ({ page }) => {
    await vaultWithTwo(page);
    await deleteButtons(page).first().click();
    await expect(dialog(page)).toBeVisible();
    const steps: Array<[string, string]> = [
      ['Tab', 'dlg-ok'], ['Tab', 'dlg-cancel'], ['Tab', 'dlg-ok'],
      ['Shift+Tab', 'dlg-cancel'], ['Shift+Tab', 'dlg-ok'], ['Shift+Tab', 'dlg-cancel'],
    ];
    for (const [key, want] of steps) {
      await page.keyboard.press(key);
      expect(await focusedId(page), `${key} → ${want}`).toBe(want);
    }
    // Enter on the focused action button answers yes
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeHidden();
    await expect(deleteButtons(page)).toHaveCount(1);
  });

  test('Escape answers no and gives the focus back to the button that asked', async ({ page }) => {
    await vaultWithTwo(page);
    await deleteButtons(page).first().focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(deleteButtons(page)).toHaveCount(2);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('delEntry');
  });

  test('a second question while one is open is answered no at once; the first stays', async ({ page }) => {
    await vaultWithTwo(page);
    const before = await page.locator('#tab-list tbody tr').allTextContents();
    await deleteButtons(page).first().click();
    await expect(dialog(page)).toBeVisible();
    const first = await page.locator('#dlg-msg').textContent();
    // the other row's delete button, pressed behind the open dialog
    await deleteButtons(page).nth(1).dispatchEvent('click');
    await expect(page.locator('#dlg-msg')).toHaveText(first ?? '');
    await page.click('#dlg-ok');
    await expect(dialog(page)).toBeHidden();
    const after = await page.locator('#tab-list tbody tr').allTextContents();
    expect(after).toEqual([before[1]]);
  });
});

test.describe('the notice line', () => {
  test('a notice without action replaces one with the undo action and takes the action with it', async ({ page }) => {
    await vaultWithTwo(page);
    await deleteButtons(page).first().click();
    await page.click('#dlg-ok');
    await expect(page.locator('#toast-msg')).toHaveText('Gelöscht');
    await expect(page.locator('#toast-btn')).toHaveText('Rückgängig');
    await expect(page.locator('#toast-btn')).toBeVisible();

    await addBuy(page, '0.03', '1200');
    await expect(page.locator('#toast-btn')).toBeHidden();
    await expect(page.locator('#toast-btn')).toHaveText('');
    // even pressed by force, the hidden button restores nothing
    await page.locator('#toast-btn').dispatchEvent('click');
    await page.click('.tab[data-arg="list"]');
    await expect(deleteButtons(page)).toHaveCount(2);
  });

  test('the undo action brings the deleted entry back', async ({ page }) => {
    await vaultWithTwo(page);
    await deleteButtons(page).first().click();
    await page.click('#dlg-ok');
    await expect(deleteButtons(page)).toHaveCount(1);
    await page.click('#toast-btn');
    await expect(deleteButtons(page)).toHaveCount(2);
    await expect(page.locator('#toast-msg')).toHaveText('Eintrag wiederhergestellt');
  });
});

test.describe('the undo and redo guard', () => {
  test('undo in the passphrase field of the lock screen changes nothing', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    await page.reload();
    await expect(page.locator('#screen-lock')).toBeVisible();
    await page.click('#lock-pass');
    await page.keyboard.type('abc');
    await page.keyboard.press('Control+z');
    await expect(page.locator('#lock-pass')).toHaveValue('abc');
    await page.keyboard.press('Control+Shift+z');
    await page.keyboard.press('Control+y');
    await expect(page.locator('#lock-pass')).toHaveValue('abc');
    // ordinary editing still works, and the vault still opens
    await page.keyboard.press('Backspace');
    await expect(page.locator('#lock-pass')).toHaveValue('ab');
    await page.fill('#lock-pass', PASS);
    await page.keyboard.press('Enter');
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 15_000 });
  });

  test('undo on the setup screen changes nothing', async ({ page }) => {
    await gotoApp(page);
    await page.click('#setup-pass1');
    await page.keyboard.type('erste');
    await page.keyboard.press('Control+z');
    await expect(page.locator('#setup-pass1')).toHaveValue('erste');
  });

  test('in the open vault, undo never changes a field other than the focused one', async ({ page }) => {
    await gotoApp(page);
    await setupVault(page);
    await page.click('.tab[data-arg="add"]');
    await page.click('#f-note');
    await page.keyboard.type('Notiz');
    // focus on a button: the page-wide undo would reach back into the note
    await page.locator('.tab[data-arg="add"]').focus();
    await page.keyboard.press('Control+z');
    await expect(page.locator('#f-note')).toHaveValue('Notiz');
    // in the field itself, its own undo still works
    await page.click('#f-note');
    await page.keyboard.type('!');
    await page.keyboard.press('Control+z');
    await expect(page.locator('#f-note')).not.toHaveValue('Notiz!');
  });

  test('undo while a question is open changes nothing', async ({ page }) => {
    await vaultWithTwo(page);
    await page.click('.tab[data-arg="add"]');
    await page.click('#f-note');
    await page.keyboard.type('Notiz');
    await page.click('.tab[data-arg="list"]');
    await deleteButtons(page).first().click();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Escape');
    await page.click('.tab[data-arg="add"]');
    await expect(page.locator('#f-note')).toHaveValue('Notiz');
  });
});
