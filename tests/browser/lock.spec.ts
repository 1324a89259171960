/*
 * Checks when the vault locks and what the page still shows afterwards: the idle timer, time spent
 * in the background, signals from a desktop shell, and the clearing of fields, views and message
 * lines. Timing tests go through openAt, which puts the page on a fake clock, stops it at a known
 * moment P and unlocks there, so that lock times can be tested to the millisecond. From then on
 * page time moves in two ways: runFor fires the timers on its way, while setSystemTime just
 * changes the time, as for a page frozen in the background. Visibility and shell signals are faked
 * through hooks on window. The gate screen and passphrase eye tests need no fake clock.
 */
import { test, expect, type Page } from '@playwright/test';
import { PASS, gotoApp, readVault, seedVault, storedText, vaultDoc, submitPass } from './helpers';
import type { Entry, VaultDoc } from '../../src/types';

/**
 * A fixed start in UTC, so the timing does not depend on when or where the tests run.
 */
const T0 = new Date('2026-03-10T09:00:00Z').getTime();
const MIN = 60_000;
const LOCKED = 'Automatisch gesperrt';
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/** Page visibility under the test's control: window.__vis('hidden' | 'visible'). */
async function fakeVisibility(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this must be set up before the
  // page is opened.
  await page.addInitScript(() => {
    let state: 'hidden' | 'visible' = 'visible';
    // Own properties on the document hide the browser's getters. Both read the one state variable,
    // so the two can't contradict each other.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    (window as unknown as { __vis: (s: 'hidden' | 'visible') => void }).__vis = (s) => {
      // The state changes before the event goes out, because a listener reads it while handling
      // the event.
      state = s;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/**
 * The value travels as an argument, since the function runs inside the page and can't see
 * variables of the test.
 */
const setVis = (page: Page, s: 'hidden' | 'visible') =>
  page.evaluate((v) => (window as unknown as { __vis: (s: string) => void }).__vis(v), s);

/**
 * Needs a page opened with desk: true. For the background hook an empty value means the window is
 * back.
 */
const fire = (page: Page, hook: 'background' | 'lock', value = '') =>
  page.evaluate(([h, v]) => (window as unknown as { __desk: { fire(h: string, v: string): void } }).__desk.fire(h, v), [hook, value]);

/** Seeds `doc`, opens the page on a fake clock, stops the clock at P and unlocks at P. Gives P. */
async function openAt(page: Page, doc: VaultDoc, opt: { desk?: boolean } = {}): Promise<number> {
  // Installed before the page loads, so that the app's timers and dates come from the fake clock
  // from the start.
  await page.clock.install({ time: T0 });
  await fakeVisibility(page);
  await seedVault(page, doc, PASS, opt);
  await gotoApp(page);
  // The clock runs on from T0 while the page loads, and it can't be paused at a time already past.
  // Loading therefore has to finish within these 30 seconds of page time.
  const P = T0 + 30_000;
  await page.clock.pauseAt(P);
  // Unlocking on a stopped clock makes the idle period begin exactly at P, however long the
  // unlocking really takes.
  await submitPass(page);
  return P;
}

/**
 * For vaults that open straight into the app. With TOTP enabled the gate comes first, so those
 * tests call openAt and wait for the gate themselves.
 */
async function openApp(page: Page, doc: VaultDoc, opt: { desk?: boolean } = {}): Promise<number> {
  const P = await openAt(page, doc, opt);
  // This timeout is real time: Playwright's own waiting is not bound to the page's stopped clock.
  await expect(page.locator('#screen-app')).toBeVisible({ timeout: 15_000 });
  return P;
}

const appShown = (page: Page) => expect(page.locator('#screen-app')).toBeVisible();

/**
 * The notice tells an automatic lock from one asked for by the user or the shell.
 */
async function lockedWithNotice(page: Page): Promise<void> {
  await expect(page.locator('#screen-lock')).toBeVisible();
  await expect(page.locator('#screen-app')).toBeHidden();
  await expect(page.locator('#toast-msg')).toHaveText(LOCKED);
}

test.describe('idle lock', () => {
  test('with 1 minute and no input the app locks at 60 s with the notice', async ({ page }) => {
    await openApp(page, vaultDoc({ autolock: 1 }));
    // Stops at 59,999 ms, one millisecond short, so that the next step pins the lock to exactly
    // 60,000 ms.
    await page.clock.runFor(MIN - 1);
    await appShown(page);
    await page.clock.runFor(1);
    await lockedWithNotice(page);
  });

  test('a click at 0 s and mouse movement at 3 s still lock at 60 s', async ({ page }) => {
    await openApp(page, vaultDoc({ autolock: 1 }));
    await page.click('#tab-dash .tab-title');
    await page.clock.runFor(3000);
    // Only 3 s after the click, so this movement does not count as new input and the lock stays
    // due at 60 s instead of 63 s.
    await page.mouse.move(10, 10);
    await page.mouse.move(200, 150, { steps: 5 });
    // 3,000 + 56,999 = 59,999 ms since the unlock.
    await page.clock.runFor(MIN - 3000 - 1);
    await appShown(page);
    await page.clock.runFor(1);
    await lockedWithNotice(page);
  });

  test('input more than 5 s after the last counted one restarts the full period', async ({ page }) => {
    await openApp(page, vaultDoc({ autolock: 1 }));
    // Past the 5 s during which further input is ignored, so the movement at 6 s starts a new
    // minute and the lock falls at 66 s.
    await page.clock.runFor(6000);
    await page.mouse.move(50, 50);
    await page.clock.runFor(MIN - 1);
    await appShown(page);
    await page.clock.runFor(1);
    await lockedWithNotice(page);
  });

  test('"Aus": neither the timer nor a return from the background locks', async ({ page }) => {
    const P = await openApp(page, vaultDoc({ autolock: 0 }));
    await page.clock.runFor(31 * MIN);
    await appShown(page);
    await setVis(page, 'hidden');
    // From minute 31 to minute 120 is 89 minutes away, and the return must still not lock when the
    // setting is 0.
    await page.clock.setSystemTime(P + 120 * MIN);
    await setVis(page, 'visible');
    await appShown(page);
    await expect(page.locator('#toast-msg')).not.toHaveText(LOCKED);
  });

  test('the TOTP gate locks after the pending document\'s idle time', async ({ page }) => {
    // The vault is not open yet at the gate, but the autolock value of the waiting document
    // already applies.
    await openAt(page, vaultDoc({ autolock: 1, totp: { enabled: true, secret: SECRET } }));
    await expect(page.locator('#screen-totp')).toBeVisible({ timeout: 15_000 });
    await page.clock.runFor(MIN - 1);
    await expect(page.locator('#screen-totp')).toBeVisible();
    await page.clock.runFor(1);
    await lockedWithNotice(page);
    await expect(page.locator('#screen-totp')).toBeHidden();
  });

  test('the TOTP gate follows the background rule too', async ({ page }) => {
    const P = await openAt(page, vaultDoc({ autolock: 1, totp: { enabled: true, secret: SECRET } }));
    await expect(page.locator('#screen-totp')).toBeVisible({ timeout: 15_000 });
    await setVis(page, 'hidden');
    // Two minutes away exceed the limit of one; no timer fires here, so the lock must come from
    // the check on return.
    await page.clock.setSystemTime(P + 2 * MIN);
    await setVis(page, 'visible');
    await lockedWithNotice(page);
  });
});

test.describe('background rule with 5 minutes', () => {
  // The middle case fixes the boundary: exactly 5 minutes away does not lock, the limit has to be
  // exceeded.
  for (const [away, locks] of [[6 * MIN, true], [5 * MIN, false], [4 * MIN, false]] as const) {
    test(`${away / MIN} minutes in the background ${locks ? 'lock on return' : 'restart the full timer'}`, async ({ page }) => {
      const P = await openApp(page, vaultDoc({ autolock: 5 }));
      await setVis(page, 'hidden');
      // a frozen page runs no timers while away: only the clock moves
      await page.clock.setSystemTime(P + away);
      await setVis(page, 'visible');
      if (locks) {
        await lockedWithNotice(page);
        return;
      }
      await appShown(page);
      // Counted from the return, not from the unlock: after 4 minutes away the lock comes 9
      // minutes after P.
      await page.clock.runFor(5 * MIN - 1);
      await appShown(page);
      await page.clock.runFor(1);
      await lockedWithNotice(page);
    });
  }

  test('going to the background never locks at once', async ({ page }) => {
    await openApp(page, vaultDoc({ autolock: 1 }));
    // The clock stands still here, so a lock could only come from the hiding itself.
    await setVis(page, 'hidden');
    await appShown(page);
  });
});

test.describe('desktop shell signals', () => {
  test('minimise followed by hide counts the time away from the first', async ({ page }) => {
    const P = await openApp(page, vaultDoc({ autolock: 5 }), { desk: true });
    await fire(page, 'background', 'blur'); // minimising sends "blur" first
    await fire(page, 'background', 'minimized');
    await page.clock.setSystemTime(P + 2 * MIN);
    await fire(page, 'background', 'hidden');
    // 5:01 after the minimising but just 3:01 after the hide. It locks, so the later signal must
    // not restart the count.
    await page.clock.setSystemTime(P + 5 * MIN + 1000);
    await fire(page, 'background', '');
    await lockedWithNotice(page);
  });

  test('a window switch empties the passphrase fields without locking or counting time away', async ({ page }) => {
    const P = await openAt(page, vaultDoc({ autolock: 5 }), { desk: true });
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 15_000 });
    await fire(page, 'background', 'blur');
    // Twice the limit passes, yet the app stays open: a blur without minimising or hiding is not
    // time away.
    await page.clock.setSystemTime(P + 10 * MIN);
    await fire(page, 'background', '');
    await appShown(page);

    await page.click('.tabs [data-arg="settings"]');
    await page.click('[data-action="lockNow"]');
    await expect(page.locator('#screen-lock')).toBeVisible();
    await page.fill('#lock-pass', 'halb getip');
    // The same signal does clear a half-typed passphrase, here on the lock screen, which stays in
    // place.
    await fire(page, 'background', 'blur');
    await expect(page.locator('#lock-pass')).toHaveValue('');
    await expect(page.locator('#screen-lock')).toBeVisible();
  });

  test('the lock signal locks an open vault, without the idle notice', async ({ page }) => {
    // With the idle lock off, the lock below can only be the work of the signal.
    await openApp(page, vaultDoc({ autolock: 0 }), { desk: true });
    await fire(page, 'lock');
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(page.locator('#toast')).toBeHidden();
  });
});

test.describe('background on the gate screens', () => {
  test('a half-typed passphrase on the lock screen is emptied and masked', async ({ page }) => {
    await fakeVisibility(page);
    await seedVault(page);
    await gotoApp(page);
    await page.fill('#lock-pass', 'halb getippt');
    await page.click('.pw-eye[data-showpass="lock-pass"]');
    // Makes sure the field really is revealed first; otherwise the masking check further down
    // would pass without testing anything.
    await expect(page.locator('#lock-pass')).toHaveAttribute('type', 'text');
    await setVis(page, 'hidden');
    await expect(page.locator('#lock-pass')).toHaveValue('');
    await expect(page.locator('#lock-pass')).toHaveAttribute('type', 'password');
    await expect(page.locator('.pw-eye[data-showpass="lock-pass"]')).toHaveAttribute('aria-pressed', 'false');
    await setVis(page, 'visible');
    await expect(page.locator('#screen-lock')).toBeVisible();
  });

  test('both setup fields and the strength line are emptied', async ({ page }) => {
    await fakeVisibility(page);
    // No vault is seeded, so the app shows its setup screen.
    await gotoApp(page);
    await page.fill('#setup-pass1', 'eine halbe pass');
    await page.fill('#setup-pass2', 'eine halbe');
    await setVis(page, 'hidden');
    await expect(page.locator('#setup-pass1')).toHaveValue('');
    await expect(page.locator('#setup-pass2')).toHaveValue('');
    await expect(page.locator('#setup-meter')).toBeEmpty();
  });
});

const ENTRY: Entry = {
  id: 'a1b2c3d4e5f60718', type: 'btc', dir: 'buy', date: '2026-01-02', eur: 2500, cur: 'EUR',
  note: 'Notiz im Tresor', source: 'Broker X', btc: 0.05, kyc: true,
};
/**
 * Its rates differ from the stored ones, 92000 against 60000 for btc and 2645 against 2000 for
 * gold, so a line accepted without an answer would show in the stored prices.
 */
const LINE = 'TOLVA-KURSE/1 t=2026-03-10T08:32Z btc=92000 gold=2645 usdeur=0.92';

test.describe('what a lock leaves in the page', () => {
  test('views, fields and message lines are empty, and an open question was answered no', async ({ page }) => {
    const doc = vaultDoc({ autolock: 1, entries: [ENTRY], prices: { btc: '60000', gold: '2000', silver: '25' } });
    await openApp(page, doc);
    await page.click('.tabs [data-arg="list"]');
    await expect(page.locator('#list-tbl tbody tr')).toHaveCount(1);
    await page.click('.tabs [data-arg="add"]');
    // Collects the live values by field id. They have to be read from the elements, because typed
    // text does not appear in the page's markup.
    const fieldValues = () => page.evaluate(() => Object.fromEntries(
      Array.from(document.querySelectorAll<HTMLInputElement>('#screen-app input:not([type="checkbox"]):not([type="radio"]):not([type="file"])'))
        .map((f) => [f.id, f.value])));
    // the form's own start values (a count of 1, say) may stand again after a lock; nothing else
    const start = await fieldValues();
    for (const id of ['f-eur', 'f-btc', 'f-src-btc', 'f-note']) await page.fill(`#${id}`, 'getippt 123');
    await page.click('.tabs [data-arg="dash"]');
    await expect(page.locator('#dash-stats')).not.toBeEmpty();
    await expect(page.locator('#price-btc')).not.toHaveValue('');
    // Taken before the question comes up, for comparison with the storage after the lock.
    const before = await storedText(page);

    // the rate line asks before it changes anything; the idle lock comes while it asks
    await page.click('#price-paste');
    // Goes to whichever element has the focus, which is why the field is clicked first.
    await page.keyboard.type(LINE);
    await page.keyboard.press('Enter');
    await expect(page.locator('#dlg')).toBeVisible();
    // The clock has not moved since the unlock, so one minute reaches the idle limit while the
    // dialog is open.
    await page.clock.runFor(MIN);
    await lockedWithNotice(page);
    await expect(page.locator('#dlg')).toBeHidden();
    await expect(page.locator('#dlg-msg')).toBeEmpty();

    // what else the page holds of the vault: lock-leaves-nothing.spec.ts
    expect(await page.locator('#list-tbl thead').innerHTML()).toBe('');
    expect(await page.locator('#list-tbl tbody').innerHTML()).toBe('');
    const after = await fieldValues();
    // Lists the fields that break the rule: not empty, and either changed from the start value or
    // a price field. Prices get no exception, because their start values may already have come
    // from the vault.
    expect(Object.keys(after).filter((id) => after[id] !== '' && (after[id] !== start[id] || id.startsWith('price-')))).toEqual([]);
    // Searches the serialised markup, which covers text and attributes; typed field values are
    // covered by the check above.
    expect(await page.content()).not.toContain('Notiz im Tresor');
    expect(await page.content()).not.toContain('getippt 123');

    // nothing was taken: no write, and the stored prices are the old ones
    expect(await storedText(page)).toBe(before);
    // The idle lock counts as a no to the open question, so the prices remain 60000, 2000 and 25.
    expect((await readVault(page)).prices).toEqual(doc.prices);
  });
});

test.describe('message lines after a lock', () => {
  test('lines that showed text before the lock are empty in the markup', async ({ page }) => {
    await openApp(page, vaultDoc({ autolock: 1, entries: [ENTRY] }));
    await page.click('.tabs [data-arg="add"]');
    // An entry without an amount, a gold price with three decimals and a malformed rate line are
    // there to bring up one message each.
    await page.fill('#f-eur', '');
    await page.click('#add-btn');
    await page.click('.tabs [data-arg="dash"]');
    await page.fill('#price-gold', '2645.505');
    await page.fill('#price-paste', 'TOLVA-KURSE/1 kaputt und falsch');
    const lines = ['add-err', 'price-msg', 'price-paste-msg'];
    // The second argument names the line in a failure, as the loop would not show which one it
    // was. This check also keeps the later one from passing on lines that were never filled.
    for (const id of lines) await expect(page.locator(`#${id}`), id).not.toBeEmpty();
    await page.clock.runFor(MIN);
    await lockedWithNotice(page);
    // Stricter than looking for visible text: hidden lines count too, and not even a blank may
    // remain.
    for (const id of lines) expect(await page.locator(`#${id}`).innerHTML(), id).toBe('');
    await expect(page.locator('#price-paste')).toHaveValue('');
    await expect(page.locator('#price-gold')).toHaveValue('');
  });
});

test.describe('passphrase eyes', () => {
  test('revealing a focused field with part selected leaves a cursor at its end; hiding gives the selection back', async ({ page }) => {
    await seedVault(page);
    await gotoApp(page);
    await page.fill('#lock-pass', 'geheimnis1234');
    await page.press('#lock-pass', 'Home');
    // From the start, two steps right and three more with Shift select the characters from 2 to 5.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowRight');
    // Type, selection and focus are read in one call, so they belong to the same moment.
    const sel = () => page.$eval('#lock-pass', (f: HTMLInputElement) => [f.type, f.selectionStart, f.selectionEnd, document.activeElement === f]);
    expect(await sel()).toEqual(['password', 2, 5, true]);

    const eye = page.locator('.pw-eye[data-showpass="lock-pass"]');
    await eye.click();
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
    // The selection 2 to 5 collapses to its end at 5, and the focus is in the field although the
    // button was clicked.
    expect(await sel()).toEqual(['text', 5, 5, true]);
    // two frames later the platform's reset after the switch and the page's answer to it have run
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await sel()).toEqual(['text', 5, 5, true]);

    await eye.click();
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
    // Position 5 alone would not give this back: the start at 2 has to be remembered while the
    // text is shown.
    expect(await sel()).toEqual(['password', 2, 5, true]);
  });

  test('locking hides every revealed field', async ({ page }) => {
    await seedVault(page);
    await gotoApp(page);
    await page.fill('#lock-pass', PASS);
    const eye = page.locator('.pw-eye[data-showpass="lock-pass"]');
    // Left revealed on purpose while the vault opens, so the lock later has something to hide.
    await eye.click();
    await page.press('#lock-pass', 'Enter');
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 15_000 });
    await page.click('.tabs [data-arg="settings"]');
    await page.click('[data-action="lockNow"]');
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#lock-pass')).toHaveAttribute('type', 'password');
    // Counts fields still shown as plain text that belong to an eye. The ~= selector matches one
    // word of a list, so an eye serving several fields is found for each; ordinary text fields
    // have no eye and drop out.
    const shown = await page.evaluate(() => Array.from(document.querySelectorAll('input.pass, input[id]'))
      .filter((f) => (f as HTMLInputElement).type === 'text' && document.querySelector(`.pw-eye[data-showpass~="${f.id}"]`)).length);
    expect(shown).toBe(0);
  });
});
