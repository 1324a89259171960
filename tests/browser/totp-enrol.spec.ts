// Enrolling, using and disabling the second factor, as a person does it in the settings, on a
// fake clock. Codes are computed here from RFC 6238 with Node's own HMAC.
import { test, expect, type Page } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { PASS, PHONE, gotoApp, openVault, readVault, seedText, storedText, unlock, vaultDoc, notice } from './helpers';
import { zbarBytes } from '../helpers/zbar';
import { androidState, installFakeAndroid } from './fakes/android';

/**
 * A time on a step boundary, so 45 s later one whole step has passed and the next is 15 s old.
 */
const T0 = new Date('2026-05-04T10:00:00Z').getTime();
// the clock stands still here, 15 s into a 30 s step
const NOW = T0 + 45_000;
/**
 * The secret goes between the two parts unescaped, since Base32 letters and digits need no
 * percent-encoding.
 */
const LINK_HEAD = 'otpauth://totp/Kernhort-Tresor:Tolva%20Investor?secret=';
const LINK_TAIL = '&issuer=Kernhort-Tresor&algorithm=SHA1&digits=6&period=30';

/**
 * Decodes unpadded upper-case Base32. Each character must occur in A, because indexOf gives -1 for
 * others and the bits would no longer line up.
 */
function base32Bytes(s: string): Buffer {
  const A = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const ch of s) bits += A.indexOf(ch).toString(2).padStart(5, '0');
  // Only full groups of eight are matched, so leftover bits are dropped. A secret of 32 characters
  // gives 160 bits, which is 20 bytes with nothing left over.
  return Buffer.from((bits.match(/.{8}/g) ?? []).map((b) => parseInt(b, 2)));
}

/** RFC 6238 with HMAC-SHA-1: the code of `secret` at `ms` plus `steps` steps of 30 s. */
function code(secret: string, steps = 0, ms = NOW): string {
  // The counter is the number of whole steps since 1970, as eight bytes with the highest first. At
  // NOW, steps = -1 means the step that ended 15 s ago.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(ms / 30_000) + steps));
  const h = createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  // The low four bits of the last byte choose an offset from 0 to 15, so the four bytes read end
  // at index 18 at the latest. The mask clears the top bit, the remainder leaves at most six
  // digits, and padStart restores leading zeros: 1234 becomes 001234.
  const off = (h[19] ?? 0) & 0x0f;
  return String((h.readUInt32BE(off) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

const SAVE_FAILED = /^SPEICHERN FEHLGESCHLAGEN/;

/** Makes every write of the storage slot fail, or work again. */
async function failWrites(page: Page, on: boolean): Promise<void> {
  await page.evaluate((fail) => {
    const w = window as unknown as { __setItem?: Storage['setItem'] };
    // The real method is kept on the first call only. Assigned every time, a second call would
    // keep the throwing replacement as the real one, and writes could not be restored.
    w.__setItem ??= Storage.prototype.setItem;
    // The change sits on the prototype in the loaded document, so it reaches both localStorage and
    // sessionStorage and is gone after a navigation.
    Storage.prototype.setItem = fail ? () => { throw new Error('QuotaExceededError'); } : w.__setItem;
  }, on);
}
const setupErr = (page: Page) => page.locator('#totp-setup-err');

/** Opens a seeded vault on the stopped clock and shows the settings. */
async function openSettings(page: Page, doc = vaultDoc()): Promise<string> {
  await page.clock.install({ time: T0 });
  // With totp in the document the passphrase leads to the code gate, so the screen to wait for
  // differs. The clock is stopped from within openVault, so the code entered below is computed for
  // the page's own time. The text returned lets a caller prove later that nothing was written.
  const text = await openVault(page, doc, { atLock: () => page.clock.pauseAt(NOW), screen: doc.totp ? '#screen-totp' : '#screen-app' });
  if (doc.totp) {
    await page.fill('#totp-code', code(doc.totp.secret));
    await page.press('#totp-code', 'Enter');
  }
  await expect(page.locator('#screen-app')).toBeVisible({ timeout: 15_000 });
  await page.click('.tabs [data-arg="settings"]');
  return text;
}

/** Starts the enrolment and reads the secret as the person sees it. */
async function startEnrol(page: Page): Promise<string> {
  // Finds the button by its German name, so the page must be in German; the English cases press
  // their button themselves.
  await page.getByRole('button', { name: '2FA aktivieren' }).click();
  await expect(page.locator('#totp-setup')).toBeVisible();
  const secret = (await page.locator('#totp-secret').textContent()) ?? '';
  // The key must come out unbroken, since callers pass this same string to code() and build the
  // expected link from it.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  return secret;
}

async function confirmWith(page: Page, c: string): Promise<void> {
  await page.fill('#totp-verify', c);
  // Role names match as substrings regardless of case, so "Aktivieren" would fit "2FA aktivieren"
  // too. Role queries skip hidden elements, and the #totp-off card is hidden while an enrolment is
  // open.
  await page.getByRole('button', { name: 'Aktivieren' }).click();
}

/** A finished enrolment leaves its secret nowhere in the page: not in the hidden box, not in the QR image. */
async function expectEnrolmentGone(page: Page, secret: string): Promise<void> {
  expect(await page.locator('#totp-secret').textContent()).toBe('');
  // A canvas of width 0 holds no pixels, so the width shows that the drawn code is gone.
  expect(await page.locator('#totp-qr').evaluate((c: HTMLCanvasElement) => c.width)).toBe(0);
  // The serialized page includes attributes and hidden elements but no canvas pixels, hence the
  // separate check above.
  expect(await page.content()).not.toContain(secret);
}

async function lockNow(page: Page): Promise<void> {
  await page.click('#lock-now-btn');
  await expect(page.locator('#screen-lock')).toBeVisible();
}

test.describe('enrolling the second factor', () => {
  test('a wrong and a stale code are refused; a valid code enrols, and the unlock then asks for the code', async ({ page }) => {
    await openSettings(page);
    await expect(page.locator('#totp-off')).toBeVisible();
    const secret = await startEnrol(page);
    await expect(page.locator('#totp-off')).toBeHidden();
    await expect.poll(() => page.locator('#totp-qr').evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.hidden]))
      .toEqual([456, 456, false]);

    // One step either way is tolerated: two steps off are refused here, while -1 enrols below and
    // +1 opens the gate. The first row switches to 111111 if the current code happens to be
    // 000000.
    for (const [what, c] of [
      ['wrong', code(secret) === '000000' ? '111111' : '000000'],
      ['two steps back', code(secret, -2)],
      ['two steps ahead', code(secret, 2)],
      ['with a space inside', `${code(secret).slice(0, 3)} ${code(secret).slice(3)}`],
    ]) {
      // In the last row a blank splits the code, as in "123 456". That is refused, although blanks
      // around a code are accepted.
      await confirmWith(page, c);
      await expect(setupErr(page), what).toHaveText('Code stimmt nicht. In Aegis prüfen.');
      await expect(page.locator('#totp-verify')).toHaveValue('');
      expect((await readVault(page)).totp, what).toBeNull();
    }
    // Four refused codes leave no lock record: misses during the enrolment do not count towards
    // the throttle of the gates.
    expect(await page.evaluate(() => localStorage.getItem('tl-kernhort-lock'))).toBeNull();

    // the code of the step before
    await confirmWith(page, code(secret, -1));
    await expect(notice(page)).toHaveText('2FA aktiviert');
    await expect(page.locator('#totp-on')).toBeVisible();
    await expect(page.locator('#totp-setup')).toBeHidden();
    await expect(setupErr(page)).toBeHidden();
    expect((await readVault(page)).totp).toEqual({ enabled: true, secret });
    await expectEnrolmentGone(page, secret);

    // nowhere in the clear: storage, the address
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n'));
    // The joined text holds the names as well as the values in localStorage, so the secret would
    // be found in either.
    expect(stored).not.toContain(secret);
    expect(page.url()).not.toContain(secret);

    await lockNow(page);
    await unlock(page, PASS, '#screen-totp');
    // The gate takes the code of the coming step too, for an authenticator whose clock runs ahead.
    await page.fill('#totp-code', code(secret, 1));
    await page.press('#totp-code', 'Enter');
    await expect(page.locator('#screen-app')).toBeVisible();
  });

  test('a code pasted with blanks around it is taken, at the enrolment and at the gate', async ({ page }) => {
    await openSettings(page);
    const secret = await startEnrol(page);
    // inserted as a paste is, so the field's length limit applies
    await page.focus('#totp-verify');
    // Two blanks, six digits and one blank make nine characters. A field limited to six would cut
    // off digits before any trimming could happen.
    await page.keyboard.insertText(`  ${code(secret)} `);
    await page.getByRole('button', { name: 'Aktivieren' }).click();
    await expect(notice(page)).toHaveText('2FA aktiviert');

    await lockNow(page);
    await unlock(page, PASS, '#screen-totp');
    await page.focus('#totp-code');
    // A tab counts as a blank too. insertText puts it into the field, where pressing the Tab key
    // would move the focus.
    await page.keyboard.insertText(`\t${code(secret)}  `);
    await page.press('#totp-code', 'Enter');
    await expect(page.locator('#screen-app')).toBeVisible();
  });

  test('the link and the QR image carry the secret: copied, and saved as a real download that a reader decodes', async ({ page, context }) => {
    // The test reads the clipboard back, which needs a permission of its own beside writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSettings(page);
    const secret = await startEnrol(page);
    const link = LINK_HEAD + secret + LINK_TAIL;

    // Writing to the clipboard is asynchronous, so each notice is awaited before the read; an
    // early read could return the previous content.
    await page.getByRole('button', { name: 'Schlüssel kopieren' }).click();
    await expect(notice(page)).toHaveText('Schlüssel kopiert');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    await page.getByRole('button', { name: 'otpauth-Link' }).click();
    await expect(notice(page)).toHaveText('otpauth-Link kopiert');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // The wait starts together with the click, so the download event cannot pass before anything
    // listens for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'QR als Bild speichern' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('kernhort-tresor-2fa-qr.png');
    await expect(notice(page)).toHaveText('QR als Bild gespeichert');
    // The decoded bytes must equal the whole link, so issuer, digits and period are proved along
    // with the secret.
    expect(zbarBytes(readFileSync(await download.path())).toString('utf8')).toBe(link);

    await page.getByRole('button', { name: 'QR kopieren' }).click();
    await expect(notice(page)).toHaveText('QR ins Clipboard kopiert');
    // Results of evaluate are serialized on their way to Node, which a Blob would not survive, so
    // the image travels as a plain array of numbers.
    const png = await page.evaluate(async () => {
      const items = await navigator.clipboard.read();
      const blob = await items[0]?.getType('image/png');
      return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : [];
    });
    expect(zbarBytes(Uint8Array.from(png)).toString('utf8')).toBe(link);
  });

  test('cancelling leaves the vault as it was; a lock forgets the enrolment and empties its views', async ({ page }) => {
    const before = await openSettings(page);
    const cancelled = await startEnrol(page);
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.locator('#totp-setup')).toBeHidden();
    await expect(page.locator('#totp-off')).toBeVisible();
    // Compared as raw stored text, so even a rewrite of the same content in another form would
    // show.
    expect(await storedText(page)).toBe(before);
    await expectEnrolmentGone(page, cancelled);

    const secret = await startEnrol(page);
    await page.fill('#totp-verify', '123');
    await lockNow(page);
    expect(await page.locator('#totp-secret').textContent()).toBe('');
    expect(await page.locator('#totp-qr').evaluate((c: HTMLCanvasElement) => c.width)).toBe(0);
    // The typed 123 is a property of the field and does not appear in the serialized page, so it
    // is checked by itself.
    await expect(page.locator('#totp-verify')).toHaveValue('');
    expect(await page.content()).not.toContain(secret);

    // No code is asked for here: an enrolment cut off by a lock has saved no second factor.
    await unlock(page);
    await page.click('.tabs [data-arg="settings"]');
    await expect(page.locator('#totp-off')).toBeVisible();
    await expect(page.locator('#totp-setup')).toBeHidden();
    // the copy buttons of the forgotten enrolment have nothing left to copy
    expect(await page.evaluate(() => document.getElementById('totp-secret')?.textContent)).toBe('');
  });

  test('in English: the card, its error line and its notices', async ({ page }) => {
    await openSettings(page);
    await page.click('#lang-btn');
    await page.getByRole('button', { name: 'Enable 2FA' }).click();
    const secret = (await page.locator('#totp-secret').textContent()) ?? '';
    for (const name of ['Copy key', 'Save QR as image', 'Copy QR', 'otpauth link', 'Activate', 'Cancel']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.locator('label[for="totp-verify"]')).toHaveText('2) Aegis now shows a 6-digit code. Enter it to confirm:');
    // Two steps ahead is refused as in German, and the box stays open with the same secret for the
    // right code.
    await page.fill('#totp-verify', code(secret, 2));
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect(setupErr(page)).toHaveText("Code doesn't match. Check in Aegis.");
    await page.fill('#totp-verify', code(secret));
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect(notice(page)).toHaveText('2FA enabled');
    await expect(page.locator('#totp-on')).toContainText('2FA is active. On unlock, an Aegis code is additionally required.');
    await page.getByRole('button', { name: 'Disable 2FA' }).click();
    await expect(page.locator('#dlg-msg')).toHaveText('Really disable 2FA?');
    // Without exact, "Disable" would also match the "Disable 2FA" button.
    await page.getByRole('button', { name: 'Disable', exact: true }).click();
    await expect(notice(page)).toHaveText('2FA disabled');
  });

  test('a failed save keeps the enrolment open with its secret for another try', async ({ page }) => {
    await openSettings(page);
    const secret = await startEnrol(page);
    // Switched on only after the vault is open and the key is shown, so the confirming save is the
    // step that fails.
    await failWrites(page, true);
    await confirmWith(page, code(secret));
    await expect(notice(page)).toHaveText(SAVE_FAILED);
    await expect(page.locator('#totp-setup')).toBeVisible();
    // The key must stay the same, because the person has already entered it in the authenticator;
    // a fresh one would make that entry useless.
    await expect(page.locator('#totp-secret')).toHaveText(secret);
    await expect(page.locator('#totp-on')).toBeHidden();

    await failWrites(page, false);
    // The clock stands still, so this is the same code as before: a failed save does not use it
    // up.
    await confirmWith(page, code(secret));
    await expect(notice(page)).toHaveText('2FA aktiviert');
    expect((await readVault(page)).totp).toEqual({ enabled: true, secret });
  });

  test('the vault before the enrolment (as a backup of it) still opens without a code', async ({ page, browser }) => {
    const before = await openSettings(page);
    const secret = await startEnrol(page);
    await confirmWith(page, code(secret));
    await expect(page.locator('#totp-on')).toBeVisible();

    // browser.newPage comes with a context of its own, so the two pages share no storage. The
    // second factor is part of the vault text, and a copy from before the enrolment knows nothing
    // of it.
    const other = await browser.newPage();
    try {
      await seedText(other, before);
      await gotoApp(other);
      await unlock(other);
      await expect(other.locator('#screen-totp')).toBeHidden();
    } finally {
      await other.close();
    }
  });
});

test.describe('the enrolment for a person typing the key and the code', () => {
  for (const [lang, bad, on] of [
    ['de', 'Code stimmt nicht. In Aegis prüfen.', '2FA aktiviert'],
    ['en', "Code doesn't match. Check in Aegis.", '2FA enabled'],
  ] as const) {
    test(`Enter in the code field confirms, a wrong code says so (${lang})`, async ({ page }) => {
      await openSettings(page);
      if (lang === 'en') await page.click('#lang-btn');
      // Found by its action instead of its label, so the same line works in both languages.
      await page.locator('[data-action="totpStart"]').click();
      const secret = (await page.locator('#totp-secret').textContent()) ?? '';
      await page.fill('#totp-verify', code(secret) === '000000' ? '111111' : '000000');
      await page.press('#totp-verify', 'Enter');
      await expect(setupErr(page)).toHaveText(bad);
      await expect(page.locator('#totp-verify')).toHaveValue('');
      await page.fill('#totp-verify', code(secret));
      await page.press('#totp-verify', 'Enter');
      await expect(notice(page)).toHaveText(on);
      expect((await readVault(page)).totp).toEqual({ enabled: true, secret });
    });
  }

  test('the key reads in groups of four on a phone; copied or selected it stays unbroken', async ({ browser }) => {
    // This context is made by hand, so it has to set its locale, which startEnrol depends on, and
    // be closed in the finally block even when a check fails.
    const context = await browser.newContext({ ...PHONE, locale: 'de-DE' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    try {
      await openSettings(page);
      const secret = await startEnrol(page);
      const groups = page.locator('#totp-secret > span');
      await expect(groups).toHaveCount(8);
      // 32 characters make eight groups of four, and the comparison fixes their order as well.
      expect(await groups.allTextContents()).toEqual(secret.match(/.{4}/g));
      // a visible gap between the groups, wider than the gap between two letters
      const [a, b] = await groups.evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect()));
      // The gap means something only when both groups stand on one line; after a wrap the second
      // begins at the left again.
      if (a && b && a.top === b.top) expect(b.left - a.right).toBeGreaterThan(4);
      // a tap selects the whole key, without spaces
      await page.locator('#totp-secret').tap();
      // The selection shows any blank character between the groups, so the visible gap has to come
      // from the layout alone.
      expect(await page.evaluate(() => String(document.getSelection()))).toBe(secret);
      await page.getByRole('button', { name: 'Schlüssel kopieren' }).click();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    } finally {
      await context.close();
    }
  });
});

test.describe('disabling the second factor', () => {
  // A secret known beforehand goes into the seeded vault, so openSettings can compute the code the
  // gate asks for.
  const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

  test('asks first; confirmed, the unlock asks for no code', async ({ page }) => {
    await openSettings(page, vaultDoc({ totp: { enabled: true, secret: SECRET } }));
    await expect(page.locator('#totp-on')).toBeVisible();
    const disable = page.getByRole('button', { name: '2FA deaktivieren' });

    await disable.click();
    await expect(page.locator('#dlg-msg')).toHaveText('2FA wirklich deaktivieren?');
    await expect(page.locator('#dlg-ok')).toHaveText('Deaktivieren');
    await expect(page.locator('#dlg-ok')).toHaveClass(/danger/);
    await page.click('#dlg-cancel');
    await expect(page.locator('#totp-on')).toBeVisible();
    // The first round ends with cancel, which shows that asking alone changes nothing in the
    // stored vault.
    expect((await readVault(page)).totp).toEqual({ enabled: true, secret: SECRET });

    await disable.click();
    await page.click('#dlg-ok');
    await expect(notice(page)).toHaveText('2FA deaktiviert');
    await expect(page.locator('#totp-off')).toBeVisible();
    // Disabling stores null instead of a switched-off entry, so the secret leaves the vault as
    // well.
    expect((await readVault(page)).totp).toBeNull();

    await lockNow(page);
    await unlock(page);
  });

  test('a failed save keeps the second factor active', async ({ page }) => {
    await openSettings(page, vaultDoc({ totp: { enabled: true, secret: SECRET } }));
    await failWrites(page, true);
    await page.getByRole('button', { name: '2FA deaktivieren' }).click();
    await page.click('#dlg-ok');
    await expect(notice(page)).toHaveText(SAVE_FAILED);
    // The card must show what is stored, not what was asked for. Writes still fail during the lock
    // and unlock below, which end at the code gate because the saved vault kept its second factor.
    await expect(page.locator('#totp-on')).toBeVisible();
    await expect(page.locator('#totp-off')).toBeHidden();

    await lockNow(page);
    await unlock(page, PASS, '#screen-totp');
  });

  test('a lock while the question is open answers it no and leaves the second factor on', async ({ page }) => {
    await openSettings(page, vaultDoc({ totp: { enabled: true, secret: SECRET } }));
    await page.getByRole('button', { name: '2FA deaktivieren' }).click();
    await expect(page.locator('#dlg')).toBeVisible();
    // the idle lock
    await page.clock.runFor(6 * 60_000);
    // Six minutes of fake time pass with nothing clicked, so the lock can only come from a timer.
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(page.locator('#dlg')).toBeHidden();
    // A closed dialog could also mean yes; the unchanged entry in the vault shows that it counted
    // as no.
    expect((await readVault(page)).totp).toEqual({ enabled: true, secret: SECRET });
  });
});

test.describe('the QR image in the Android shell', () => {
  test('goes into the app cache and the share sheet, with title and URI only; deleted once the sheet has closed', async ({ page }) => {
    // Comes before openSettings loads the page, so the app finds the shell when it starts.
    await installFakeAndroid(page);
    await openSettings(page);
    const secret = await startEnrol(page);
    await page.getByRole('button', { name: 'QR als Bild speichern' }).click();
    await expect(notice(page)).toHaveText('QR als Bild gespeichert');
    const st = await androidState(page);
    // The bytes of the image are not known beforehand, so they are taken from the log and used in
    // the expected call; decoding them at the end proves what they hold.
    const data = String(st.calls.find((c) => c.method === 'writeFile')?.options.data ?? '');
    // Polled, because the delete follows only after the share has ended, which may be later than
    // the notice. Comparing the whole list fixes the order and rules out any further call or
    // option.
    await expect.poll(async () => (await androidState(page)).calls).toEqual([
      { plugin: 'Filesystem', method: 'readdir', options: { path: '', directory: 'CACHE' } },
      { plugin: 'Filesystem', method: 'writeFile', options: { path: 'kernhort-tresor-2fa-qr.png', data, directory: 'CACHE', recursive: true } },
      { plugin: 'Share', method: 'share', options: { title: 'kernhort-tresor-2fa-qr.png', url: 'file:///data/user/0/app.kernhort/cache/kernhort-tresor-2fa-qr.png' } },
      { plugin: 'Filesystem', method: 'deleteFile', options: { path: 'kernhort-tresor-2fa-qr.png', directory: 'CACHE' } },
    ]);
    // The log shows only that the delete was requested; the empty file table shows that nothing
    // stayed in the cache.
    expect((await androidState(page)).files).toEqual({});
    expect(zbarBytes(Buffer.from(data, 'base64')).toString('utf8')).toBe(LINK_HEAD + secret + LINK_TAIL);
  });

  test('without the file writer the save fails with its notice', async ({ page }) => {
    await installFakeAndroid(page, { writer: false });
    await openSettings(page);
    await startEnrol(page);
    await page.getByRole('button', { name: 'QR als Bild speichern' }).click();
    await expect(notice(page)).toHaveText('QR-Speichern fehlgeschlagen');
  });
});

test('desktop: the card offers no saving or copying of the QR image', async ({ page }) => {
  await page.clock.install({ time: T0 });
  // openSettings takes no desk option, so its steps are repeated here with openVault.
  await openVault(page, vaultDoc(), { desk: true, atLock: () => page.clock.pauseAt(NOW) });
  await page.click('.tabs [data-arg="settings"]');
  const secret = await startEnrol(page);
  // The image itself must be visible, otherwise a hidden card would explain the two hidden
  // buttons.
  await expect(page.locator('#totp-qr')).toBeVisible();
  await expect(page.getByRole('button', { name: 'QR als Bild speichern' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'QR kopieren' })).toBeHidden();
  // the key goes to the clipboard only through the bridge
  await page.getByRole('button', { name: 'Schlüssel kopieren' }).click();
  // Open at the end, so the notice may say more after these words.
  await expect(notice(page)).toHaveText(/^Schlüssel kopiert/);
  const calls = await page.evaluate(() => (window as unknown as { __desk: { calls: Array<{ op: string; args: unknown[] }> } }).__desk.calls);
  // Exactly one clipboard write is expected, carrying the bare key; calls of other operations are
  // filtered out.
  expect(calls.filter((c) => c.op === 'clip.write')).toEqual([{ op: 'clip.write', args: [{ text: secret }] }]);
});
