// The confirmation dialog, the notice line and the undo guard, driven through real controls:
// the rate-line field of the overview and the delete button of a holdings row ask their
// questions through the dialog.
import { test, expect, type Page } from '@playwright/test';
import type { Entry } from '../../src/types';
import { gotoApp, setupVault, seedVault, vaultDoc, readVault, unlock, openVault } from './helpers';

/**
 * The two lines carry different BTC prices, 92000 and 50000, so the price stored in the end tells
 * which question was answered.
 */
const LINE = 'TOLVA-KURSE/1 t=2025-11-03T08:05Z btc=92000 gold=2500 silver=30.5';
const OTHER_LINE = 'TOLVA-KURSE/1 t=2025-11-03T09:00Z btc=50000';

const ENTRIES: Entry[] = [
  { id: 'e1', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 500, cur: 'EUR', note: '', source: 'Strike', btc: 0.01 },
  { id: 'e2', type: 'btc', dir: 'buy', date: '2025-02-20', eur: 900, cur: 'EUR', note: '', source: 'Bisq', btc: 0.02 },
];

const dialog = (page: Page) => page.locator('#dlg');
/**
 * Falls back to an empty id when nothing has the focus, so a comparison fails plainly instead of
 * throwing.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const deleteButtons = (page: Page) => page.locator('#tab-list [data-action="delEntry"]');

/** The middle of an element on screen, for a click by position (no scrolling first). */
async function centre(page: Page, sel: string): Promise<[number, number]> {
  const b = await page.locator(sel).boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the selector
  // instead of failing later on a missing position.
  if (!b) throw new Error(`${sel} not shown`);
  return [b.x + b.width / 2, b.y + b.height / 2];
}

/** A new vault on the overview; a rate line typed by hand and confirmed with Enter asks. */
async function rateQuestion(page: Page): Promise<void> {
  await gotoApp(page);
  await setupVault(page);
  await page.click('#price-paste');
  // The line is typed key by key, and the dialog must stay hidden until Enter. Filling the field
  // in one go, as a later test does, asks at once.
  await page.keyboard.type(LINE);
  await expect(dialog(page)).toBeHidden();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeVisible();
}

/** A seeded vault with two entries, unlocked, on the holdings list. */
async function vaultWithTwo(page: Page): Promise<void> {
  await openVault(page, vaultDoc({ entries: ENTRIES }));
  await page.click('.tab[data-arg="list"]');
  await expect(deleteButtons(page)).toHaveCount(2);
}

test.describe('the confirmation dialog', () => {
  test('opens with the focus on Cancel, so the next Enter cancels and nothing is applied', async ({ page }) => {
    await rateQuestion(page);
    // Focus on Cancel makes a stray Enter harmless. The tests that want a yes have to move to the
    // action or click it.
    expect(await focusedId(page)).toBe('dlg-cancel');
    await expect(page.locator('#dlg-ok')).toHaveText('Übernehmen');
    await expect(page.locator('#dlg-ok')).not.toHaveClass(/danger/);
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeHidden();
    // The question's text is cleared on closing, so an old question does not linger in the hidden
    // dialog.
    await expect(page.locator('#dlg-msg')).toHaveText('');
    expect((await readVault(page)).prices.btc).toBe('');
  });

  test('Tab and Shift+Tab cycle between the two buttons only; Enter on the action answers yes', async ({ page }) => {
    await rateQuestion(page);
    // The focus starts on Cancel. Three Tabs lead to the action, back to Cancel and to the action
    // again, and three Shift+Tabs run the same way in reverse, ending on Cancel. Both directions
    // wrap within the two buttons and do not reach the page behind.
    const steps: Array<[string, string]> = [
      ['Tab', 'dlg-ok'], ['Tab', 'dlg-cancel'], ['Tab', 'dlg-ok'],
      ['Shift+Tab', 'dlg-cancel'], ['Shift+Tab', 'dlg-ok'], ['Shift+Tab', 'dlg-cancel'],
    ];
    for (const [key, want] of steps) {
      await page.keyboard.press(key);
      expect(await focusedId(page), `${key} → ${want}`).toBe(want);
    }
    // The cycle ended on Cancel, so one more Tab puts the focus on the action before Enter.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#toast-msg')).toHaveText('Kurse übernommen');
    expect((await readVault(page)).prices.btc).toBe('92000');
  });

  test('Escape answers no and gives the focus back to the field that asked', async ({ page }) => {
    await rateQuestion(page);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    expect(await focusedId(page)).toBe('price-paste');
    expect((await readVault(page)).prices.btc).toBe('');
  });

  test('a second question while one is open is answered no at once; the first stays open', async ({ page }) => {
    await rateQuestion(page);
    const first = await page.locator('#dlg-msg').textContent();
    // another line confirmed in the field behind the dialog
    await page.evaluate((line) => {
      const f = document.getElementById('price-paste') as HTMLInputElement;
      f.value = line;
      // The event is sent to the field by script because the open dialog holds the keyboard focus.
      // It bubbles, so a handler further up the page gets it as well.
      f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }, OTHER_LINE);
    await expect(page.locator('#dlg-msg')).toHaveText(first ?? '');
    await page.click('#dlg-ok');
    await expect(dialog(page)).toBeHidden();
    // 92000 comes from the first line. A stored 50000 would mean that the second question had
    // taken over the first one's answer.
    expect((await readVault(page)).prices.btc).toBe('92000');
  });

  test('a long question on a small phone keeps both buttons on screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 420 });
    await rateQuestion(page);
    // the notice of the new vault lies above everything; wait until it has gone
    await expect(page.locator('#toast')).toBeHidden({ timeout: 5000 });
    const msg = page.locator('#dlg-msg');
    // the question is taller than its box: it scrolls there, the buttons stay
    expect(await msg.evaluate((m) => m.scrollHeight > m.clientHeight)).toBe(true);
    // A ratio of 1 asks for the whole button to be on screen, so one cut off at the edge fails.
    await expect(page.locator('#dlg-cancel')).toBeInViewport({ ratio: 1 });
    await expect(page.locator('#dlg-ok')).toBeInViewport({ ratio: 1 });
    // A click by position does not scroll. It hits the button only where it lies now, so a button
    // covered or pushed out of view would not answer.
    await page.mouse.click(...(await centre(page, '#dlg-ok')));
    await expect(dialog(page)).toBeHidden();
    expect((await readVault(page)).prices.btc).toBe('92000');
  });

  test('deleting asks in the danger style; the style goes with the answer', async ({ page }) => {
    await vaultWithTwo(page);
    await deleteButtons(page).first().click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#dlg-ok')).toHaveText('Löschen');
    await expect(page.locator('#dlg-ok')).toHaveClass(/danger/);
    // The focus is on Cancel in the danger style too, so Enter keeps both entries.
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeHidden();
    // The dialog is shared by all questions. If the class stayed behind, the next harmless one
    // would look like a deletion.
    await expect(page.locator('#dlg-ok')).not.toHaveClass(/danger/);
    await expect(deleteButtons(page)).toHaveCount(2);
  });
});

test.describe('the notice line', () => {
  test('a notice without action replaces the undo notice and takes the action with it', async ({ page }) => {
    await vaultWithTwo(page);
    await deleteButtons(page).first().click();
    await page.click('#dlg-ok');
    await expect(page.locator('#toast-msg')).toHaveText('Gelöscht');
    await expect(page.locator('#toast-btn')).toHaveText('Rückgängig');
    await expect(page.locator('#toast-btn')).toBeVisible();

    // a pasted line asks at once
    await page.click('.tab[data-arg="dash"]');
    // fill sets the whole line in a single step, like pasting, and the question opens without
    // Enter.
    await page.fill('#price-paste', LINE);
    await page.click('#dlg-ok');
    await expect(page.locator('#toast-msg')).toHaveText('Kurse übernommen');
    // Hiding the button is not enough on its own: its label is cleared too, and the forced click
    // that follows must find no undo action left behind it.
    await expect(page.locator('#toast-btn')).toBeHidden();
    await expect(page.locator('#toast-btn')).toHaveText('');
    // even pressed by force, the hidden button brings nothing back
    await page.locator('#toast-btn').dispatchEvent('click');
    // One entry left means that the deletion stands and the forced click restored nothing.
    expect((await readVault(page)).entries).toHaveLength(1);
    await page.click('.tab[data-arg="list"]');
    await expect(deleteButtons(page)).toHaveCount(1);
  });

  test('the undo action brings the deleted entry back', async ({ page }) => {
    await vaultWithTwo(page);
    await deleteButtons(page).first().click();
    await page.click('#dlg-ok');
    await expect(deleteButtons(page)).toHaveCount(1);
    // The entry is deleted straight away, and this button brings it back while its notice is
    // showing.
    await page.click('#toast-btn');
    await expect(deleteButtons(page)).toHaveCount(2);
    await expect(page.locator('#toast-msg')).toHaveText('Eintrag wiederhergestellt');
  });
});

test.describe('the undo and redo guard', () => {
  test('undo and redo in the passphrase field of the lock screen change nothing', async ({ page }) => {
    // Seeding comes before the app is opened, so it finds a vault and starts on the lock screen
    // rather than on setup.
    await seedVault(page);
    await gotoApp(page);
    await expect(page.locator('#screen-lock')).toBeVisible();
    await page.click('#lock-pass');
    await page.keyboard.type('abc');
    // One undo and two common redo shortcuts are pressed in turn. The value is checked after each,
    // so a change that a later key would reverse is still noticed.
    for (const key of ['Control+z', 'Control+Shift+z', 'Control+y']) {
      await page.keyboard.press(key);
      await expect(page.locator('#lock-pass'), key).toHaveValue('abc');
    }
    // ordinary editing still works, and the vault still opens
    await page.keyboard.press('Backspace');
    // Backspace still takes a letter, so the guard holds back the undo history and not editing in
    // general.
    await expect(page.locator('#lock-pass')).toHaveValue('ab');
    await unlock(page);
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
    await page.click('#price-paste');
    await page.keyboard.type('abc');
    // with the focus on a button the page-wide undo would reach back into the field
    await page.locator('.tab[data-arg="dash"]').focus();
    // Browsers may apply undo to the last edited field even when it does not have the focus. That
    // would silently take back the text in the rate-line field.
    await page.keyboard.press('Control+z');
    await expect(page.locator('#price-paste')).toHaveValue('abc');
    // typing elsewhere, then undo there, leaves this field alone too
    await page.click('#price-gold');
    // The gold field has the focus but nothing typed in it, so an undo that looked further back
    // would reach the text in the other field.
    await page.keyboard.press('Control+z');
    await expect(page.locator('#price-paste')).toHaveValue('abc');
    // in the field itself, its own undo still works
    await page.click('#price-paste');
    await page.keyboard.type('d');
    await page.keyboard.press('Control+z');
    // How much one undo takes back differs between browsers: it may be the last letter or the
    // whole run of typing. The check therefore asks just that something was undone.
    await expect(page.locator('#price-paste')).not.toHaveValue('abcd');
  });

  test('undo while a question is open changes nothing', async ({ page }) => {
    await vaultWithTwo(page);
    await page.click('.tab[data-arg="dash"]');
    await page.click('#price-paste');
    // The unfinished line is the text at risk. It is left in the field while another tab is opened
    // and a delete question asked there.
    await page.keyboard.type('abc');
    await page.click('.tab[data-arg="list"]');
    await deleteButtons(page).first().click();
    await expect(dialog(page)).toBeVisible();
    // The focus is now on a dialog button, the case where a page-wide undo would reach the field
    // behind it. Escape then closes the question without deleting.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Escape');
    await page.click('.tab[data-arg="dash"]');
    await expect(page.locator('#price-paste')).toHaveValue('abc');
  });
});
