// The fail throttle as several pages of one browser share it, against a wall clock that jumps,
// and as a person sees it: a live countdown that gives the button back, and the count in a row.
import { test, expect, type Page } from '@playwright/test';
import { DESK, PASS, PHONE, gotoApp, seedVault, storageItem, vaultDoc, vaultText, submitPass, unlock } from './helpers';
import { totp } from '../../src/secondfactor/totp';

const WRONG = 'falsche passphrase hier';
const LOCK_KEY = 'tl-kernhort-lock';
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
/**
 * Without a record this gives an empty object, so f is undefined rather than 0.
 */
const stored = async (page: Page) => JSON.parse((await storageItem(page, LOCK_KEY)) ?? '{}') as { f?: number; u?: number };

async function press(page: Page, field: string, text: string): Promise<void> {
  await page.fill(field, text);
  await page.press(field, 'Enter');
}

test.describe('several pages of one browser', () => {
  test('pressing Enter at the same moment in four pages counts every attempt that was tried', async ({ context }) => {
    const text = await vaultText(vaultDoc());
    // Runs in each of the four pages. The vault is written if absent, the lock record once per
    // page. All four have loaded before the first attempt, so no seed overwrites a count.
    await context.addInitScript(([k, v, lk]) => {
      if (!localStorage.getItem(k)) localStorage.setItem(k, v);
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        // Five misses already stand, so the first attempt tried here is the sixth and starts a
        // wait at once.
        localStorage.setItem(lk, JSON.stringify({ f: 5, u: 0 }));
      }
    }, ['tl-kernhort-vault', text, LOCK_KEY] as const);
    // Pages of one context share localStorage, while each keeps its own sessionStorage.
    const pages = await Promise.all([0, 1, 2, 3].map(() => context.newPage()));
    for (const p of pages) await gotoApp(p);
    // Filled beforehand, so that only the key presses are left for the shared moment.
    for (const p of pages) await p.fill('#lock-pass', WRONG);
    await Promise.all(pages.map((p) => p.press('#lock-pass', 'Enter')));
    const said = await Promise.all(pages.map(async (p) => {
      await expect(p.locator('#lock-err')).toBeVisible({ timeout: 15_000 });
      // The error text is read once, without retrying, so the button must be back at its resting
      // label first.
      await expect(p.locator('#unlock-btn')).toHaveText('Entsperren');
      return (await p.locator('#lock-err').textContent()) ?? '';
    }));
    // Only an answer naming the passphrase stands for an attempt that was really tried. With two
    // of them f must be 7; an update lost between pages would leave 6.
    const tried = said.filter((t) => t.startsWith('Falsche Passphrase.')).length;
    expect(tried).toBeGreaterThan(0);
    expect((await stored(pages[0])).f).toBe(5 + tried);
    // the others were held back by the wait the first attempt started
    for (const t of said.filter((x) => !x.startsWith('Falsche'))) expect(t).toMatch(/^Zu viele Fehlversuche — bitte \d+ s warten\.$/);
  });

  test('the code gate too: four pages, four wrong codes at once, and every code tried is counted', async ({ context }) => {
    const text = await vaultText(vaultDoc({ totp: { enabled: true, secret: SECRET } }));
    await context.addInitScript(([k, v]) => { if (!localStorage.getItem(k)) localStorage.setItem(k, v); }, ['tl-kernhort-vault', text] as const);
    const pages = await Promise.all([0, 1, 2, 3].map(() => context.newPage()));
    for (const p of pages) {
      await gotoApp(p);
      await unlock(p, PASS, '#screen-totp');
    }
    // Written after all four pages have passed the passphrase, so the gate starts from exactly
    // five, whatever the unlocks left in the record.
    await pages[0].evaluate((k) => localStorage.setItem(k, JSON.stringify({ f: 5, u: 0 })), LOCK_KEY);
    const now = Date.now() / 1000;
    const valid = await Promise.all([-30, 0, 30].map((d) => totp(SECRET, now + d)));
    // Codes of the current step and both neighbours are excluded. Three codes can rule out at most
    // three of the four candidates, so one is left and the empty string is never used.
    const wrong = ['000000', '111111', '222222', '333333'].find((c) => !valid.includes(c)) ?? '';
    for (const p of pages) await p.fill('#totp-code', wrong);
    await Promise.all(pages.map((p) => p.press('#totp-code', 'Enter')));
    const said = await Promise.all(pages.map(async (p) => {
      await expect(p.locator('#totp-err')).toBeVisible();
      await expect(p.locator('#totp-code')).toHaveValue('');
      return (await p.locator('#totp-err').textContent()) ?? '';
    }));
    const tried = said.filter((t) => t.startsWith('Code falsch')).length;
    expect(tried).toBeGreaterThan(0);
    // Polled, because the record may be written a moment after the error line shows.
    await expect.poll(async () => (await stored(pages[0])).f).toBe(5 + tried);
  });
});

test.describe('a wall clock that jumps during a wait', () => {
  for (const [what, shift] of [['back an hour', -3_600_000], ['forward an hour', 3_600_000]] as const) {
    test(`set ${what}, the running wait keeps its length`, async ({ page }) => {
      const t0 = new Date('2025-03-01T10:00:00Z').getTime();
      // Installed before the app loads, so that its timers and its Date run on the fake clock from
      // the start.
      await page.clock.install({ time: t0 });
      await seedVault(page);
      await gotoApp(page);
      // From here time passes only through runFor, which makes the remaining seconds exact.
      await page.clock.pauseAt(t0 + 5000);
      for (let i = 0; i < 4; i++) {
        await submitPass(page, WRONG);
        // The first miss names no count; i = 1 gives "Fehlversuch 2", i = 3 gives "Fehlversuch 4".
        // toContainText leaves room for the wait sentence that follows from the third miss on.
        await expect(page.locator('#lock-err')).toContainText(`Falsche Passphrase.${i ? ` Fehlversuch ${i + 1} in Folge.` : ''}`);
        // the third starts a wait of 2 s; the fourth comes after it
        if (i === 2) await page.clock.runFor(2000);
      }
      await expect(page.locator('#lock-err')).toContainText('bitte 4 s warten.');
      // setSystemTime changes what Date reports but fires no timers, so the full 4 s must still
      // stand.
      await page.clock.setSystemTime(t0 + 5000 + shift);
      // Even the right passphrase is turned away during a wait. Trying it does not lengthen the
      // wait either: after 2 of the 4 s, 2 s are left.
      await submitPass(page, PASS);
      await expect(page.locator('#lock-err')).toHaveText('Zu viele Fehlversuche — bitte 4 s warten.');
      await page.clock.runFor(2000);
      await submitPass(page, PASS);
      await expect(page.locator('#lock-err')).toHaveText('Zu viele Fehlversuche — bitte 2 s warten.');
      await page.clock.runFor(2000);
      await expect(page.locator('#unlock-btn')).toBeEnabled();
      await unlock(page);
    });
  }
});

for (const [name, size] of [['phone', PHONE], ['desk', DESK]] as const) {
  test.describe(`the wait as a person sees it (${name})`, () => {
    test.use(size);

    for (const [lang, wrongPass, row, wait, wrongCode, unlockLbl] of [
      ['de', 'Falsche Passphrase.', 'Fehlversuch {n} in Folge.', 'Zu viele Fehlversuche — bitte {s} s warten.', 'Code falsch oder abgelaufen.', 'Entsperren'],
      ['en', 'Wrong passphrase.', 'Failed attempt {n} in a row.', 'Too many failed attempts — please wait {s} s.', 'Code wrong or expired.', 'Unlock'],
    ] as const) {
      // Puts the numbers into an expected sentence: fill(row, 3) gives "Fehlversuch 3 in Folge." A
      // text without {n} ignores n, so in fill(wait, 3, 2) only the 2 s appear.
      const fill = (t: string, n: number, s = 0) => t.replace('{n}', String(n)).replace('{s}', String(s));
      test(`counts down live, gives the button back, and names the attempt in a row (${lang})`, async ({ page }) => {
        const t0 = new Date('2025-06-01T12:00:10Z').getTime();
        await page.clock.install({ time: t0 });
        await seedVault(page, vaultDoc({ totp: { enabled: true, secret: SECRET } }));
        await gotoApp(page, `lang=${lang}`);
        await page.clock.pauseAt(t0 + 1000);
        const lockErr = page.locator('#lock-err');
        await submitPass(page, WRONG);
        await expect(lockErr).toHaveText(wrongPass);
        await submitPass(page, WRONG);
        await expect(lockErr).toHaveText(`${wrongPass} ${fill(row, 2)}`);
        await expect(page.locator('#unlock-btn')).toBeEnabled();
        // The right passphrase leads on to the code gate but does not clear the count, which is
        // why the next miss is the third.
        await unlock(page, PASS, '#screen-totp');

        // a wrong code after two wrong passphrases: the third in a row, with its wait
        const valid = await Promise.all([-30, 0, 30].map((d) => totp(SECRET, (t0 + 1000) / 1000 + d)));
        // The page's clock is paused at t0 + 1000, so the codes to avoid are computed for that
        // time, not for the real one.
        const wrong = ['000000', '111111', '222222', '333333'].find((c) => !valid.includes(c)) ?? '';
        await press(page, '#totp-code', wrong);
        const totpErr = page.locator('#totp-err');
        await expect(totpErr).toHaveText(`${wrongCode} ${fill(row, 3)} ${fill(wait, 3, 2)}`);
        await expect(page.locator('#totp-btn')).toBeDisabled();
        // Each second takes one off the sentence: 2, then 1, then the wait part disappears while
        // the miss and its count stay.
        await page.clock.runFor(1000);
        await expect(totpErr).toHaveText(`${wrongCode} ${fill(row, 3)} ${fill(wait, 3, 1)}`);
        await page.clock.runFor(1000);
        await expect(totpErr).toHaveText(`${wrongCode} ${fill(row, 3)}`);
        await expect(page.locator('#totp-btn')).toBeEnabled();
        // the right code typed at once now opens
        await page.fill('#totp-code', await totp(SECRET, (t0 + 3000) / 1000));
        // The code is computed for t0 + 3000: the pause at t0 + 1000 plus two runs of 1000 ms.
        await page.click('#totp-btn');
        await expect(page.locator('#screen-app')).toBeVisible();
        // Opening the vault removes the whole lock record, unlike the passphrase alone, after
        // which the count went on.
        expect(await storageItem(page, LOCK_KEY)).toBeNull();
        await expect(page.locator('#unlock-btn')).toHaveText(unlockLbl);
      });
    }
  });
}
