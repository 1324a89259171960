// The desktop shell's shortcuts: Ctrl+L locks, Ctrl+A selects only inside a filled field, and no
// Ctrl shortcut acts past an open confirmation.
import { test, expect, type Page } from '@playwright/test';
import { PASS, gotoApp, seedVault, vaultDoc, unlock } from './helpers';
import { deskCalls } from './fakes/desktop';

const LINE = 'TOLVA-KURSE/1 t=2025-11-03T08:05Z btc=92000 gold=2500 silver=30.5';
/**
 * open compares against this very object to decide which screen to wait for, so a test that wants
 * the TOTP step must pass this constant. An equal document built afresh would make it wait for
 * #screen-app.
 */
const TOTP_DOC = vaultDoc({ totp: { enabled: true, secret: 'JBSWY3DPEHPK3PXP' } });

/**
 * Brings the page to a known screen: seeds the vault, loads the app, then unlocks. The desktop
 * fake is on unless desk is false, and unlock: false stops at the lock screen.
 */
async function open(page: Page, opt: { desk?: boolean; doc?: ReturnType<typeof vaultDoc>; unlock?: boolean } = {}): Promise<void> {
  await seedVault(page, opt.doc ?? vaultDoc(), PASS, { desk: opt.desk ?? true });
  await gotoApp(page);
  if (opt.unlock === false) return;
  await unlock(page, PASS, opt.doc === TOTP_DOC ? '#screen-totp' : '#screen-app');
}

/** Records for every key press whether the page suppressed its default action. */
async function watchKeys(page: Page): Promise<() => Promise<boolean[]>> {
  // Call this after open: loading a page discards both the array and the listener. Registering
  // last on window also puts the listener behind handlers the page has already added there or
  // further in, so defaultPrevented shows their verdict.
  await page.evaluate(() => {
    const w = window as unknown as { __prevented: boolean[] };
    w.__prevented = [];
    window.addEventListener('keydown', (e) => {
      // A press of Control+L first sends a keydown for Control itself. Leaving that out makes one
      // shortcut yield exactly one entry, so callers can compare with [false].
      if (e.key !== 'Control') w.__prevented.push(e.defaultPrevented);
    });
  });
  return () => page.evaluate(() => (window as unknown as { __prevented: boolean[] }).__prevented);
}

/** A key press as a Cyrillic layout sends it: another letter, the Latin key's code. */
async function pressCyrillic(page: Page, key: string, code: string, keyCode: number): Promise<void> {
  // keyboard.press works from a US layout, so the mismatched letter and code are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  for (const type of ['rawKeyDown', 'keyUp'] as const) {
    // Modifier 2 is Ctrl in this protocol. No keydown for Control is sent, so the page learns of
    // it from the event's ctrlKey alone.
    await cdp.send('Input.dispatchKeyEvent', { type, modifiers: 2, key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode });
  }
}

const selected = (page: Page) => page.evaluate(() => {
  const a = document.activeElement;
  // selectionStart is null for inputs without a text selection, such as a date field; those fall
  // through to the document's selection. A collapsed caret gives an empty string.
  if (a instanceof HTMLInputElement && a.selectionStart !== null) return a.value.slice(a.selectionStart, a.selectionEnd ?? 0);
  return String(window.getSelection());
});

async function rateQuestion(page: Page): Promise<void> {
  // The typing below names no field, so the line goes to whatever has the focus after this click.
  await page.click('#price-paste');
  await page.keyboard.type(LINE);
  await page.keyboard.press('Enter');
  // Waiting here makes sure that the caller's next key meets the open dialog and does not arrive
  // before it.
  await expect(page.locator('#dlg')).toBeVisible();
}

test.describe('Ctrl+L', () => {
  // [keys, locks]
  const rows: Array<[string, boolean]> = [
    ['Control+L', true],
    ['Control+l', true],
    ['Control+Shift+L', true],
    ['Control+Alt+L', false],
  ];
  for (const [keys, locks] of rows) {
    // Playwright sends the letter as written and adds no Shift by itself: Control+L arrives with
    // key "L", Control+l with key "l". The two rows thus cover both letter cases without Shift, as
    // with Caps Lock.
    test(`${keys} while unlocked ${locks ? 'locks at once' : 'does nothing'}`, async ({ page }) => {
      await open(page);
      await page.keyboard.press(keys);
      await expect(page.locator(locks ? '#screen-lock' : '#screen-app')).toBeVisible();
    });
  }

  test('locks while the TOTP code is asked', async ({ page }) => {
    await open(page, { doc: TOTP_DOC });
    await page.keyboard.press('Control+L');
    await expect(page.locator('#screen-lock')).toBeVisible();
  });

  test('locks with a confirmation open, which is answered no', async ({ page }) => {
    await open(page);
    await rateQuestion(page);
    await page.keyboard.press('Control+L');
    await expect(page.locator('#screen-lock')).toBeVisible();
    // Checked separately because toBeVisible ignores covering elements: the lock screen would
    // count as visible even with the dialog still on top of it.
    await expect(page.locator('#dlg')).toBeHidden();
  });

  test('on the lock screen it is not taken', async ({ page }) => {
    await open(page, { unlock: false });
    const prevented = await watchKeys(page);
    await page.keyboard.press('Control+L');
    // One entry, false: the key press reached the page and its default action was left alone.
    expect(await prevented()).toEqual([false]);
    await expect(page.locator('#screen-lock')).toBeVisible();
  });

  test('on a Cyrillic layout the key of L locks', async ({ page }) => {
    await open(page);
    // The key is a Cyrillic letter, so a match on the letter L would miss it; the physical code
    // KeyL or the key code 76 identifies it.
    await pressCyrillic(page, 'д', 'KeyL', 76);
    await expect(page.locator('#screen-lock')).toBeVisible();
  });

  test('outside the desktop shell it is no shortcut of the page', async ({ page }) => {
    await open(page, { desk: false });
    const prevented = await watchKeys(page);
    await page.keyboard.press('Control+L');
    expect(await prevented()).toEqual([false]);
    await expect(page.locator('#screen-app')).toBeVisible();
  });
});

test.describe('Ctrl+A', () => {
  test('in the filled passphrase field selects it and reports it within the key press', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that timers the page sets from
    // its start run on it.
    await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
    await open(page, { unlock: false });
    // From here page time stands still at 10:00:30 and moves only through runFor, however long the
    // steps between take.
    await page.clock.pauseAt(new Date('2024-05-01T10:00:30Z'));
    await page.fill('#lock-pass', 'korrekt pferd');
    // Collapses the caret after the third character. With nothing selected beforehand, the full
    // value can come only from the key press.
    await page.locator('#lock-pass').evaluate((el) => (el as HTMLInputElement).setSelectionRange(3, 3));
    // The call log already holds entries from loading the page; slicing from this length leaves
    // those made afterwards.
    const from = (await deskCalls(page)).length;
    await page.keyboard.down('Control');
    await page.keyboard.down('a');
    // Ctrl still held: the report must not wait for a release
    const calls = (await deskCalls(page)).slice(from);
    expect(calls.filter((c) => c.op === 'clip.selected').map((c) => c.args[0])).toContain('korrekt pferd');
    await page.keyboard.up('a');
    await page.keyboard.up('Control');
    expect(await selected(page)).toBe('korrekt pferd');
    // the grace period has started
    const clears = async () => (await deskCalls(page)).slice(from).filter((c) => c.op === 'clip.clear').length;
    // The key press happened at the paused time, so the steps add up exactly: 29,999 ms brings no
    // clear, and one more makes 30,000 ms and brings the first.
    await page.clock.runFor(29_999);
    expect(await clears()).toBe(0);
    await page.clock.runFor(1);
    expect(await clears()).toBe(1);
  });

  test('on a Cyrillic layout the key of A selects the filled field', async ({ page }) => {
    await open(page, { unlock: false });
    await page.fill('#lock-pass', 'korrekt pferd');
    await page.locator('#lock-pass').evaluate((el) => (el as HTMLInputElement).setSelectionRange(0, 0));
    await pressCyrillic(page, 'ф', 'KeyA', 65);
    expect(await selected(page)).toBe('korrekt pferd');
  });

  // [where the focus is, how to get there]
  const nothing: Array<[string, (p: Page) => Promise<void>]> = [
    ['a tab button', (p) => p.focus('.tabs [data-arg="list"]')],
    ['an empty field', async (p) => { await p.click('.tabs [data-arg="add"]'); await p.focus('#f-note'); }],
    ['the date field', async (p) => { await p.click('.tabs [data-arg="add"]'); await p.fill('#f-date', '2024-05-01'); await p.focus('#f-date'); }],
    ['nothing', (p) => p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())],
  ];
  // The date field belongs here although it is filled: a date input has no text range to select,
  // so having a value is not enough.
  for (const [where, go] of nothing) {
    test(`with the focus on ${where} selects nothing`, async ({ page }) => {
      await open(page);
      await go(page);
      await page.keyboard.press('Control+A');
      // Had the browser's own select-all run, this string would hold the text of the page.
      expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    });
  }
});

test.describe('with a confirmation open', () => {
  test('Ctrl+C copies nothing', async ({ page }) => {
    await open(page);
    await rateQuestion(page);
    // Gives the copy keys a real selection inside the dialog. Without it, the absence of
    // clip.write would prove nothing.
    await page.evaluate(() => window.getSelection()?.selectAllChildren(document.getElementById('dlg-msg')!));
    const from = (await deskCalls(page)).length;
    await page.keyboard.press('Control+C');
    await page.keyboard.press('Control+X');
    expect((await deskCalls(page)).slice(from).map((c) => c.op)).not.toContain('clip.write');
    await expect(page.locator('#dlg')).toBeVisible();
  });
});

test('Enter in the TOTP code field checks the code once', async ({ page }) => {
  await open(page, { doc: TOTP_DOC });
  await page.fill('#totp-code', '000000');
  await page.press('#totp-code', 'Enter');
  // The error text marks the end of the check, so the counter below is read after it has been
  // stored.
  await expect(page.locator('#totp-err')).toHaveText('Code falsch oder abgelaufen.');
  const fails = await page.evaluate(() => JSON.parse(localStorage.getItem('tl-kernhort-lock') ?? '{}').f);
  // A second check from the same Enter would make this 2. If nothing was stored, the fallback
  // object yields undefined and the test fails as well.
  expect(fails).toBe(1);
});
