/*
 * Drives the vault app in a real browser through its gates: setup, passphrase, second-factor code
 * and the wait after repeated misses, in plain browser mode and with the fake desktop bridge. Each
 * test prepares the page first (fake clock, init scripts, seeded vault), then loads the app, acts
 * on the form fields and finally compares both the screen and what was stored. That order matters,
 * because init scripts only take effect on the next navigation and the app's timers must start on
 * the fake clock. The state that gates share is the miss counter in local storage, which
 * passphrase and code attempts both feed and an opened session clears. Messages are compared with
 * the German interface texts, so a changed wording breaks tests here.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  PASS, VAULT_KEY, gotoApp, gotoDesk, openText, readVault, seedVault, setupVault, storageItem, storedText, submitPass, vaultDoc, vaultText,
} from './helpers';
import { deskCalls } from './fakes/desktop';
import { holdKeyWork, releaseKeyWork, steerKeyWork } from './fakes/keywork';
import { totp } from '../../src/secondfactor/totp';

const WRONG = 'falsche passphrase hier';
const STORE_READ = 'Tresor-Datei nicht lesbar — nichts überschrieben. Datei prüfen oder ein Backup wiederherstellen.';
/**
 * Local storage entry of the miss counter, JSON such as {"f":3,"u":…}: f is the number of misses
 * in a row, u the epoch time in milliseconds at which the wait ends. It is absent when nothing is
 * counted. The desktop mode keeps it in local storage too.
 */
const LOCK_KEY = 'tl-kernhort-lock';

// Counts key derivations (each one is a message to the Argon2id worker) and slot unwraps.
async function countKeyWork(page: Page): Promise<void> {
  // Has to be registered before the app is loaded, so that the wrappers are in place before the
  // app starts its worker. The script runs again on each navigation, so a reload sets both
  // counters back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __kdf: number; __unwrap: number };
    w.__kdf = 0;
    w.__unwrap = 0;
    const post = Worker.prototype.postMessage;
    // A regular function, not an arrow, because the saved original needs the worker it was called
    // on as its receiver.
    Worker.prototype.postMessage = function (this: Worker, ...a: Parameters<Worker['postMessage']>) {
      // Counts messages to any worker of the page, including those sent while the app starts.
      // Tests therefore compare two readings instead of expecting an absolute number.
      w.__kdf++;
      return post.apply(this, a);
    } as Worker['postMessage'];
    const unwrap = SubtleCrypto.prototype.unwrapKey;
    SubtleCrypto.prototype.unwrapKey = function (this: SubtleCrypto, ...a: Parameters<SubtleCrypto['unwrapKey']>) {
      w.__unwrap++;
      return unwrap.apply(this, a);
    } as SubtleCrypto['unwrapKey'];
  });
}
const keyWork = (page: Page) =>
  page.evaluate(() => {
    // The result is a plain copy of the numbers at this moment, so an earlier reading stays fixed
    // while the page goes on counting.
    const w = window as unknown as { __kdf: number; __unwrap: number };
    return { kdf: w.__kdf, unwrap: w.__unwrap };
  });

const lockErr = (page: Page) => page.locator('#lock-err');
const lockEntry = (page: Page) => storageItem(page, LOCK_KEY);

/** The n-th wrong passphrase in a row: its message names the count from the second on, and from
 *  the third on the wait, during which the button stays disabled. */
async function wrongOnce(page: Page, n = 1): Promise<void> {
  // The caller passes the n that the stored counter will reach with this attempt; a wrong n makes
  // the text comparison fail.
  await submitPass(page, WRONG);
  const row = n >= 2 ? ` Fehlversuch ${n} in Folge.` : '';
  // The wait grows by 2 s per miss and is capped at 30 s: n = 3 gives 2 s, n = 4 gives 4 s, and
  // from n = 17 on it stays at 30 s.
  const wait = n >= 3 ? ` Zu viele Fehlversuche — bitte ${Math.min(30, (n - 2) * 2)} s warten.` : '';
  await expect(lockErr(page)).toBeVisible();
  // The whole text is compared, so a first miss also proves that no count and no wait are shown
  // yet.
  await expect(lockErr(page)).toHaveText('Falsche Passphrase.' + row + wait);
  await expect(page.locator('#lock-pass')).toHaveValue('');
  // With n of 3 or more, callers pause the clock beforehand; on a running clock the wait could end
  // before this check.
  if (wait) await expect(page.locator('#unlock-btn')).toBeDisabled();
  else await expect(page.locator('#unlock-btn')).toBeEnabled();
}

test.describe('setup and unlock', () => {
  test('the start focus does not pull the person out of a field they already went into', async ({ page }) => {
    // time stands still, so the start focus is still due when the person clicks
    const t0 = new Date('2026-05-04T10:00:00Z').getTime();
    // Installed before the app loads, so that the timer for the start focus is created on the fake
    // clock and cannot fire by itself.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await gotoApp(page);
    await page.click('#setup-pass2');
    await page.keyboard.type('zweites feld');
    // Fires the timers due within these 500 ms in the middle of typing. If one of them moved the
    // focus, the rest of the text would land in the first field.
    await page.clock.runFor(500);
    await page.keyboard.type(' weiter');
    await expect(page.locator('#setup-pass2')).toHaveValue('zweites feld weiter');
    await expect(page.locator('#setup-pass1')).toHaveValue('');
  });

  test('a new vault is set up, survives a reload behind the lock screen and opens again', async ({ page }) => {
    await gotoApp(page);
    await expect(page.locator('#screen-setup')).toBeVisible();
    await setupVault(page);
    await expect(page.locator('#toast-msg')).toHaveText('Tresor erstellt');
    await expect(page.locator('#setup-pass1')).toHaveValue('');
    // Compares the whole document, so a new vault must hold exactly the default content and not
    // merely be readable.
    expect(await readVault(page)).toEqual(vaultDoc());

    // The reload drops the open session from memory; only the stored vault is left to decide
    // between lock screen and setup.
    await page.reload();
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(page.locator('#screen-setup')).toBeHidden();
    await expect(page.locator('#lock-pass')).toBeFocused();
    await submitPass(page, PASS);
    await expect(page.locator('#screen-app')).toBeVisible();
    await expect(page.locator('#lock-pass')).toHaveValue('');
  });

  test('setup refuses a short passphrase first, then a differing repetition', async ({ page }) => {
    await gotoApp(page);
    // The first pair breaks both rules, with 11 characters and a different repetition, so its
    // message shows that length is checked first. The second pair has exactly 12 characters, the
    // shortest length accepted, and therefore gets as far as the comparison.
    for (const [p1, p2, msg] of [
      ['elf zeichen', 'anders', 'Passphrase zu kurz (mind. 12 Zeichen).'],
      ['zwölf zeiche', 'zwölf zeichX', 'Passphrasen stimmen nicht überein.'],
    ]) {
      await page.fill('#setup-pass1', p1);
      await page.fill('#setup-pass2', p2);
      await page.press('#setup-pass2', 'Enter');
      await expect(page.locator('#setup-err')).toHaveText(msg);
    }
    await expect(page.locator('#screen-setup')).toBeVisible();
    expect(await storedText(page)).toBeNull();
  });

  for (const desk of [false, true]) {
    test(`two quick Enter presses unlock once${desk ? ' (desktop)' : ''}`, async ({ page }) => {
      await countKeyWork(page);
      // the default parameters: the derivation is still running at the second press
      await seedVault(page, vaultDoc(), PASS, { kdf: { m: 65536, t: 3, p: 1 }, desk });
      await gotoApp(page);
      // Read after loading, so that worker messages from the start of the app are not taken for
      // the derivation of the unlock.
      const before = await keyWork(page);
      await page.fill('#lock-pass', PASS);
      await page.press('#lock-pass', 'Enter');
      await page.press('#lock-pass', 'Enter');
      await expect(page.locator('#screen-app')).toBeVisible();
      const after = await keyWork(page);
      expect(after.kdf - before.kdf).toBe(1); // one derivation started
    });
  }

  test('while a key is derived the buttons show their busy labels, and the page still answers', async ({ page }) => {
    await steerKeyWork(page);
    await gotoApp(page);
    await page.fill('#setup-pass1', PASS);
    await page.fill('#setup-pass2', PASS);
    // Holding the derivation keeps the busy state in place until the release. Without it the
    // labels could be gone again before the checks look at them.
    await holdKeyWork(page);
    await page.click('#setup-btn');
    await expect(page.locator('#setup-btn')).toHaveText('Erstelle…');
    await expect(page.locator('#setup-btn')).toBeDisabled();
    await releaseKeyWork(page);
    await expect(page.locator('#screen-app')).toBeVisible();
    await expect(page.locator('#setup-btn')).toHaveText('Tresor erstellen');

    await page.reload();
    await page.fill('#lock-pass', PASS);
    // The first hold was released above, so the unlock needs its own, set before Enter starts the
    // derivation.
    await holdKeyWork(page);
    await page.press('#lock-pass', 'Enter');
    const btn = page.locator('#unlock-btn');
    await expect(btn).toHaveText('Entschlüssele…');
    await expect(btn).toBeDisabled();
    // Read once, without the retries of expect(locator), which is why it comes after the checks
    // that have already waited for the busy state.
    expect(await page.locator('#bio-btn').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // the main thread is free: the language switch works, and relabels the busy button too
    await page.click('#lang-btn');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(btn).toHaveText('Decrypting…');
    await releaseKeyWork(page);
    await expect(page.locator('#screen-app')).toBeVisible();
    // The idle label comes back in the language chosen during the derivation, not in the one the
    // unlock started with.
    await expect(btn).toHaveText('Unlock');
    await expect(btn).toBeEnabled();
  });

  test('a broken Argon2id is reported at start and stops setup and unlock before any vault is touched', async ({ page }) => {
    const NO_ARGON = 'Die Verschlüsselung (Argon2id) lässt sich hier nicht starten. Am Tresor wurde nichts verändert.';
    await steerKeyWork(page, true);
    await gotoApp(page);
    // Expected before anything is typed, so the failure must be noticed while the app starts and
    // not at the first use.
    await expect(page.locator('#setup-err')).toHaveText(NO_ARGON);
    await page.fill('#setup-pass1', PASS);
    await page.fill('#setup-pass2', PASS);
    await page.click('#setup-btn');
    await expect(page.locator('#setup-err')).toHaveText(NO_ARGON);
    await expect(page.locator('#setup-btn')).toBeEnabled();
    await expect(page.locator('#screen-setup')).toBeVisible();
    expect(await storedText(page)).toBeNull();
  });

  test('a broken Argon2id never counts as a wrong passphrase', async ({ page }) => {
    const NO_ARGON = 'Die Verschlüsselung (Argon2id) lässt sich hier nicht starten. Am Tresor wurde nichts verändert.';
    await steerKeyWork(page, true);
    const text = await seedVault(page);
    await gotoApp(page);
    await expect(lockErr(page)).toHaveText(NO_ARGON);
    // Three rounds, because a third counted miss would disable the button for 2 s. A button that
    // is still enabled after each round shows that nothing was counted.
    for (let i = 0; i < 3; i++) {
      await submitPass(page, PASS);
      await expect(lockErr(page)).toHaveText(NO_ARGON);
      await expect(page.locator('#unlock-btn')).toBeEnabled();
    }
    await expect(page.locator('#lock-pass')).toHaveValue('');
    await expect(page.locator('#screen-lock')).toBeVisible();
    expect(await lockEntry(page)).toBeNull();
    // The stored text is identical to the seeded one, so the failed attempts did not even
    // re-encrypt the vault.
    expect(await storedText(page)).toBe(text);
  });

  test('without a vault the start removes a fingerprint slot left behind, keeping the alert marker; so does a page without the plugin', async ({ page, context }) => {
    const SLOT = ['tl-kernhort-bio', 'tl-kernhort-bio-rearm', 'tl-kernhort-bio-hold'];
    const ALERT = 'tl-kernhort-bio-alert';
    // This function is serialised and run inside the page, where variables of the test do not
    // exist, so the keys have to come in as an argument.
    const seed = (keys: string[]) => {
      for (const k of keys) localStorage.setItem(k, k === 'tl-kernhort-bio' ? '{"v":1}' : '1');
    };
    // Tells for each key whether it is present, in the order of SLOT followed by ALERT; the last
    // of the four values is the alert marker.
    const stored = (p: Page) => p.evaluate((keys) => keys.map((k) => localStorage.getItem(k) !== null), [...SLOT, ALERT]);

    await page.addInitScript(seed, [...SLOT, ALERT]);
    await gotoApp(page);
    await expect(page.locator('#screen-setup')).toBeVisible();
    expect(await stored(page)).toEqual([false, false, false, true]); // the alert marker stays

    // A second page of the same context shares local storage with the first, but not its init
    // scripts, so the keys are seeded again for it. This time a vault exists, and the slot has to
    // go for the other reason.
    const other = await context.newPage();
    await seedVault(other);
    await other.addInitScript(seed, [...SLOT, ALERT]);
    await gotoApp(other);
    await expect(other.locator('#screen-lock')).toBeVisible();
    // Polled, because the removal may come later than the lock screen and leaves nothing on the
    // page to wait for.
    await expect.poll(() => stored(other)).toEqual([false, false, false, true]);
  });

  test('a document of a newer app version opens with a note', async ({ page }) => {
    await seedVault(page, vaultDoc({ version: 2, future: 'kept' }));
    await gotoApp(page);
    await submitPass(page, PASS);
    await expect(page.locator('#screen-app')).toBeVisible();
    await expect(page.locator('#toast-msg')).toHaveText('Hinweis: Dieser Tresor stammt aus einer neueren App-Version — bitte App aktualisieren.');
  });

  test('a damaged body shows the file text and is not counted', async ({ page }) => {
    const f = JSON.parse(await vaultText(vaultDoc()));
    const ct = Buffer.from(f.body.ct, 'base64');
    // Flips one bit of the first ciphertext byte. Length, base64 and JSON stay valid and the
    // passphrase slot is untouched, so the right passphrase still fits and the damage only shows
    // when the body is decrypted.
    ct[0] ^= 1;
    f.body.ct = ct.toString('base64');
    await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [VAULT_KEY, JSON.stringify(f)] as const);
    await gotoApp(page);
    await submitPass(page, PASS);
    await expect(lockErr(page)).toHaveText(/^Der Inhalt der Datei ist beschädigt/);
    // The passphrase was right, so a damaged file must not push the person towards a wait.
    expect(await lockEntry(page)).toBeNull();
  });
});

test.describe('fail throttle', () => {
  for (const desk of [false, true]) test(`three wrong passphrases make the fourth attempt wait, with no key derived; then the right one opens${desk ? ' (desktop)' : ''}`, async ({ page }) => {
    const t0 = new Date('2025-03-01T10:00:00Z').getTime();
    await page.clock.install({ time: t0 });
    await countKeyWork(page);
    await seedVault(page, vaultDoc(), PASS, { desk });
    await gotoApp(page);
    // The app loads on a running clock and is then stopped at an exact instant, which makes the
    // stored end of the wait and the remaining seconds predictable.
    await page.clock.pauseAt(t0 + 5000);

    for (let i = 1; i <= 3; i++) await wrongOnce(page, i);
    // The third miss happens at t0 + 5000 and brings a wait of 2 s, so the entry must end at t0 +
    // 7000.
    expect(JSON.parse((await lockEntry(page)) ?? '{}')).toEqual({ f: 3, u: t0 + 5000 + 2000 });

    const before = await keyWork(page);
    // The passphrase is the right one, so only the running wait can be the reason for the refusal.
    await submitPass(page, PASS);
    await expect(lockErr(page)).toHaveText('Zu viele Fehlversuche — bitte 2 s warten.');
    await expect(page.locator('#lock-pass')).toHaveValue('');
    await page.clock.runFor(1000);
    await submitPass(page, PASS);
    await expect(lockErr(page)).toHaveText('Zu viele Fehlversuche — bitte 1 s warten.');
    // Both counters are unchanged after two refused attempts: the wait is checked before a key is
    // derived or a slot unwrapped.
    expect(await keyWork(page)).toEqual(before);
    await expect(page.locator('#screen-lock')).toBeVisible();

    // The clock now stands at t0 + 7000, exactly the stored end. The wait is over at that instant,
    // not only after it.
    await page.clock.runFor(1000);
    await submitPass(page, PASS);
    await expect(page.locator('#screen-app')).toBeVisible();
    expect(await lockEntry(page)).toBeNull(); // an opened session clears the count
  });

  test('attempts counted by another instance hold back the next passphrase and the next code', async ({ page }) => {
    const t0 = new Date('2025-03-01T10:00:00Z').getTime();
    const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
    await page.clock.install({ time: t0 });
    await countKeyWork(page);
    await seedVault(page, vaultDoc({ totp: { enabled: true, secret: SECRET } }));
    await gotoApp(page);
    await page.clock.pauseAt(t0 + 5000);
    // another tab of the app writes its count and its wait, ending `at` ms after t0
    const otherCounts = (f: number, at: number) =>
      page.evaluate(([k, v]) => localStorage.setItem(k, v), [LOCK_KEY, JSON.stringify({ f, u: t0 + at })] as const);

    // The clock stands at t0 + 5000 and the foreign wait ends at t0 + 9000, hence the 4 s in the
    // message.
    await otherCounts(4, 9000);
    const before = await keyWork(page);
    await submitPass(page, PASS);
    await expect(lockErr(page)).toHaveText('Zu viele Fehlversuche — bitte 4 s warten.');
    expect(await keyWork(page)).toEqual(before);

    await page.clock.runFor(4000);
    await submitPass(page, PASS);
    await expect(page.locator('#screen-totp')).toBeVisible();
    // Written after the passphrase was accepted, so the code prompt has to check the wait for
    // itself: 15000 − 9000 leaves 6 s.
    await otherCounts(5, 15000);
    // The code is computed for the paused time and is valid, so the refusal cannot come from a
    // wrong code.
    await page.fill('#totp-code', await totp(SECRET, (t0 + 9000) / 1000));
    await page.press('#totp-code', 'Enter');
    await expect(page.locator('#totp-err')).toHaveText('Zu viele Fehlversuche — bitte 6 s warten.');
    await expect(page.locator('#totp-code')).toHaveValue('');
    await expect(page.locator('#screen-totp')).toBeVisible();
  });

  test('a reload keeps the count and the running wait', async ({ page }) => {
    const t0 = new Date('2025-03-01T10:00:00Z').getTime();
    await page.clock.install({ time: t0 });
    await seedVault(page);
    await gotoApp(page);
    await page.clock.pauseAt(t0 + 5000);
    for (let i = 1; i <= 3; i++) await wrongOnce(page, i);
    await page.reload();
    await submitPass(page, PASS);
    // Either second is accepted, so the test does not depend on how much time passes across the
    // reload.
    await expect(lockErr(page)).toHaveText(/^Zu viele Fehlversuche — bitte [12] s warten\.$/);
  });
});

test.describe('storage that cannot be read', () => {
  test('shows the read error on the lock screen, never offers setup and overwrites nothing', async ({ page }) => {
    const text = await seedVault(page);
    await page.addInitScript((key) => {
      const get = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, k: string) {
        // Only reads of the vault entry fail; other keys, such as the miss counter, stay readable.
        // The app must tell this error from a missing vault, because offering setup here could
        // lead to the existing vault being overwritten.
        if (k === key) throw new DOMException('denied', 'SecurityError');
        return get.call(this, k);
      };
    }, VAULT_KEY);
    await gotoApp(page);
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(lockErr(page)).toHaveText(STORE_READ);
    await submitPass(page, PASS);
    await expect(lockErr(page)).toHaveText(STORE_READ);
    await expect(page.locator('#lock-pass')).toHaveValue('');
    await expect(page.locator('#screen-setup')).toBeHidden();
    await expect(page.locator('#screen-app')).toBeHidden();
    // the named property bypasses the failing getItem
    expect(await page.evaluate((k) => localStorage[k], VAULT_KEY)).toBe(text);
  });
});

test.describe('second factor at unlock', () => {
  const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
  // Ten seconds into a 30-second code step. The clock is paused one second later, well away from a
  // step change, so a code computed by the test stays the current one.
  const T = new Date('2025-06-01T12:00:10Z').getTime();

  async function atTotp(page: Page): Promise<void> {
    await page.clock.install({ time: T });
    await seedVault(page, vaultDoc({ totp: { enabled: true, secret: SECRET } }));
    await gotoApp(page);
    await page.clock.pauseAt(T + 1000);
    // Leaves the counter at 1, which brings no wait yet, so the right passphrase can follow at
    // once.
    await wrongOnce(page); // counted with the codes below
    await submitPass(page, PASS);
    await expect(page.locator('#screen-totp')).toBeVisible();
  }

  test('a short code is refused uncounted, a wrong code counts, the right code opens', async ({ page }) => {
    await atTotp(page);
    const now = (T + 1000) / 1000;
    // Codes of the previous, the current and the next step; index 1 is the current one. A guess
    // that happens to equal a neighbouring code might be accepted, so it is left out when the
    // wrong code is chosen.
    const valid = await Promise.all([-30, 0, 30].map((d) => totp(SECRET, now + d)));
    const wrong = ['000000', '111111', '222222'].find((c) => !valid.includes(c)) ?? '';

    // Five digits of the right code: the refusal is about length alone, and the counter stays at
    // 1.
    await page.fill('#totp-code', valid[1].slice(0, 5));
    await page.press('#totp-code', 'Enter');
    await expect(page.locator('#totp-err')).toHaveText('6-stelligen Code eingeben.');
    expect(JSON.parse((await lockEntry(page)) ?? '{}').f).toBe(1);

    await page.fill('#totp-code', wrong);
    await page.click('#totp-btn');
    // counted with the wrong passphrase before it
    await expect(page.locator('#totp-err')).toHaveText('Code falsch oder abgelaufen. Fehlversuch 2 in Folge.');
    await expect(page.locator('#totp-code')).toHaveValue('');
    expect(JSON.parse((await lockEntry(page)) ?? '{}').f).toBe(2);

    // Two misses are below the three that start a wait, so the right code can be entered without
    // moving the clock.
    await page.fill('#totp-code', valid[1]);
    await page.press('#totp-code', 'Enter');
    await expect(page.locator('#screen-app')).toBeVisible();
    expect(await lockEntry(page)).toBeNull();
  });

  test('cancel returns to the lock screen', async ({ page }) => {
    await atTotp(page);
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    // The right passphrase alone must not leave a session behind; the cancel leads back to the
    // passphrase.
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(page.locator('#screen-totp')).toBeHidden();
    await expect(page.locator('#screen-app')).toBeHidden();
  });
});

test.describe('desktop mode with the bridge', () => {
  test('a lock signal during the first write ends the setup: nothing stored, no message, no session', async ({ page }) => {
    // the first encryption of the new vault waits until the test lets it go
    await page.addInitScript(() => {
      const w = window as unknown as { __encHold: Promise<void>; __encGo: () => void; __encWaiting: boolean };
      // The promise executor runs at once, so the release function exists before the app can
      // encrypt anything. After the release the same promise lets later encryptions pass without
      // delay.
      w.__encHold = new Promise((go) => { w.__encGo = go; });
      // Bound to its object, because the browser rejects a native crypto method that is called
      // without its receiver.
      const enc = crypto.subtle.encrypt.bind(crypto.subtle);
      crypto.subtle.encrypt = (async (...a: Parameters<SubtleCrypto['encrypt']>) => {
        w.__encWaiting = true;
        await w.__encHold;
        return enc(...a);
      }) as SubtleCrypto['encrypt'];
    });
    await gotoDesk(page);
    await page.fill('#setup-pass1', PASS);
    await page.fill('#setup-pass2', PASS);
    await page.click('#setup-btn');
    // Makes sure the setup has passed the key work and is held in its encryption. A signal sent
    // earlier would test a different moment.
    await page.waitForFunction(() => (window as unknown as { __encWaiting?: boolean }).__encWaiting === true);
    await page.evaluate(() => {
      const w = window as unknown as { __desk: { fire(h: string): void }; __encGo: () => void };
      // The signal goes out before the encryption is let go, in the same call, so the setup finds
      // the lock already requested when it continues.
      w.__desk.fire('lock');
      w.__encGo();
    });
    // The button becoming usable again marks the end of the aborted setup; counting the writes
    // before that could miss a late one.
    await expect(page.locator('#setup-btn')).toBeEnabled();
    await expect(page.locator('#screen-setup')).toBeVisible();
    await expect(page.locator('#screen-app')).toBeHidden();
    await expect(page.locator('#setup-err')).toBeHidden();
    expect((await deskCalls(page)).filter((c) => c.op === 'store.write')).toHaveLength(0);
  });

  test('setup writes the bridge store only; a reload shows the lock screen and the passphrase opens', async ({ page }) => {
    await gotoDesk(page);
    await expect(page.locator('html')).toHaveClass(/\bdesk\b/);
    await expect(page.locator('#screen-setup')).toBeVisible();
    await setupVault(page);
    expect(await readVault(page)).toEqual(vaultDoc());
    // Nothing may be left in the browser's own storage when the bridge store is in use.
    expect(await storageItem(page, VAULT_KEY)).toBeNull();
    expect((await deskCalls(page)).filter((c) => c.op === 'store.write')).toHaveLength(1);

    await page.reload();
    await expect(page.locator('#screen-lock')).toBeVisible();
    await submitPass(page, PASS);
    await expect(page.locator('#screen-app')).toBeVisible();
  });

  test('a seeded store opens after wrong passphrases, which count in local storage', async ({ page }) => {
    await seedVault(page, vaultDoc({ unit: 'g' }), PASS, { desk: true });
    await gotoApp(page);
    // Stops at two misses, since a third would start a wait and the right passphrase would be
    // refused; no fake clock is needed this way.
    for (let i = 1; i <= 2; i++) await wrongOnce(page, i);
    expect(JSON.parse((await lockEntry(page)) ?? '{}').f).toBe(2);
    await submitPass(page, PASS);
    await expect(page.locator('#screen-app')).toBeVisible();
    expect((await readVault(page)).unit).toBe('g');
    expect(await lockEntry(page)).toBeNull();
  });

  test('a failing store read shows the read error and never offers setup', async ({ page }) => {
    const text = await vaultText(vaultDoc());
    // The store does hold a vault and only reading it fails, so the app must not treat it as
    // empty.
    await gotoDesk(page, { store: text, failRead: true });
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(lockErr(page)).toHaveText(STORE_READ);
    await submitPass(page, PASS);
    await expect(lockErr(page)).toHaveText(STORE_READ);
    await expect(page.locator('#lock-pass')).toHaveValue('');
    await expect(page.locator('#screen-setup')).toBeHidden();
    const ops = (await deskCalls(page)).map((c) => c.op);
    expect(ops).not.toContain('store.write');
    expect(ops).not.toContain('store.del');
    // The test can still get at the stored text although the app's reads fail, and it must open to
    // the original document.
    expect(await openText((await storedText(page)) ?? '')).toEqual(vaultDoc());
  });

  test('a refused write fails the setup with the save notice, and no session opens', async ({ page }) => {
    await gotoDesk(page, { failWrite: true });
    await page.fill('#setup-pass1', PASS);
    await page.fill('#setup-pass2', PASS);
    await page.click('#setup-btn');
    await expect(page.locator('#setup-err')).toHaveText('Tresor konnte nicht angelegt werden.');
    // The passphrase fields are emptied after a failed setup as well, and the strength display is
    // cleared with them.
    for (const id of ['#setup-pass1', '#setup-pass2']) await expect(page.locator(id)).toHaveValue('');
    await expect(page.locator('#setup-meter')).toBeEmpty();
    await expect(page.locator('#toast-msg')).toHaveText('SPEICHERN FEHLGESCHLAGEN — Änderung NICHT gesichert (Speicher voll oder Datei nicht schreibbar?)');
    await expect(page.locator('#screen-setup')).toBeVisible();
    await expect(page.locator('#setup-btn')).toBeEnabled();
    expect(await storedText(page)).toBeNull();
  });
});
