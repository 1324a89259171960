/*
 * Drives the settings tab in a browser to check what a passphrase change, a refused, interrupted
 * or failed one, and a local wipe leave behind in storage. The passphrase tests take the seeded
 * vault text from openSettings, fill the form with fillChange and then judge the stored text
 * itself, byte for byte or by opening it in Node, so a message on the page alone is not taken as
 * proof. Faults come from patched browser prototypes or held key work, and those hooks have to be
 * installed before openSettings loads the page. After an interrupted or failed change a test also
 * alters the auto-lock setting, because that write shows which passphrase the open session still
 * uses.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PASS, VAULT_KEY, gotoApp, openText, readVault, storedText, unlock, vaultDoc, vaultLib, storageItem, notice, openVault, submitPass } from './helpers';
import { heldKeyWork, holdKeyWork, holdKeyWorkAfter, releaseKeyWork, steerKeyWork } from './fakes/keywork';
import type { Entry } from '../../src/types';
import { deskCalls, setDeskFail } from './fakes/desktop';

const NEW = 'neue lange passphrase zwei';
/**
 * Seeded with a dummy text by two tests: both a passphrase change and a wipe have to remove this
 * entry.
 */
const PRE3_KEY = 'tl-kernhort-vault-pre3';
/**
 * Holds the count of failed attempts. A wrong current passphrase in the change form must not
 * create it, and a wipe must leave it in place.
 */
const LOCK_KEY = 'tl-kernhort-lock';
const BIO_KEYS = ['tl-kernhort-bio', 'tl-kernhort-bio-rearm', 'tl-kernhort-bio-hold', 'tl-kernhort-bio-alert'];

const ENTRY: Entry = { id: 'e1', type: 'btc', dir: 'buy', date: '2025-01-02', eur: 1000, note: '', btc: 0.01, kyc: true };

/**
 * Returns the vault text as it stands in storage after the seeding, so that a test can later
 * compare the stored text with it byte for byte.
 */
async function openSettings(page: Page, opt: { desk?: boolean; query?: string } = {}): Promise<string> {
  const text = await openVault(page, vaultDoc({ entries: [ENTRY] }), { desk: opt.desk, query: opt.query });
  await page.click('.tabs [data-arg="settings"]');
  await expect(page.locator('#tab-settings')).toBeVisible();
  return text;
}

async function fillChange(page: Page, cur: string, p1: string, p2 = p1): Promise<void> {
  await page.fill('#cp-cur', cur);
  await page.fill('#cp1', p1);
  await page.fill('#cp2', p2);
}

const cpErr = (page: Page) => page.locator('#cp-err');

/** The raw data key of a vault text, read in Node. */
async function rawDek(text: string, pass: string): Promise<string> {
  const v = await vaultLib();
  const f = v.parseFile(text);
  const kek = await v.deriveKek(v.passBytes(pass), f.kdf);
  // The key has to come out extractable (the last argument), since exportKey on the next line
  // rejects for a key that is not.
  const dek = await v.unwrapDek(f.wrap, kek, f.kdf, true);
  return Buffer.from(await crypto.subtle.exportKey('raw', dek)).toString('hex');
}

/** Opens `text` with `pass` in Node: true when it opens, false on a wrong passphrase. */
async function opensWith(text: string, pass: string): Promise<boolean> {
  // Any failure counts as false, a damaged text included. A false result therefore says little by
  // itself, and the tests pair it with opening the same text under the other passphrase or with an
  // exact comparison.
  try {
    await openText(text, pass);
    return true;
  } catch {
    return false;
  }
}

test.describe('passphrase change', () => {
  test('the file opens with the new passphrase only, under a new data key, salt and default parameters; an earlier backup keeps the old', async ({ page }) => {
    // An init script runs again on each load of the page. The flag in sessionStorage makes it seed
    // once; without it a reload would put the entry back and the check for its removal would fail.
    await page.addInitScript((k) => {
      if (!sessionStorage.getItem('__pre3')) localStorage.setItem(k, 'QTRX1-old-copy');
      sessionStorage.setItem('__pre3', '1');
    }, PRE3_KEY);
    const before = await openSettings(page);
    // a backup written before the change
    await page.click('.tabs [data-arg="export"]');
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#export-vault-btn')]);
    const backup = readFileSync((await dl.path())!, 'utf8');
    await page.click('.tabs [data-arg="settings"]');
    await fillChange(page, PASS, NEW);
    await expect(page.locator('#cp-meter')).toHaveText('▮▮▮▮ sehr stark');
    await page.click('#cp-btn');
    // The long timeout leaves room for key derivation, which is slow by design and runs twice in a
    // change: once to check the current passphrase and once for the new key.
    await expect(notice(page)).toHaveText('Passphrase geändert', { timeout: 15_000 });
    for (const id of ['#cp-cur', '#cp1', '#cp2']) await expect(page.locator(id)).toHaveValue('');
    await expect(page.locator('#cp-meter')).toBeEmpty();
    await expect(page.locator('#cp-btn')).toHaveText('Ändern');
    await expect(page.locator('#cp-btn')).toBeEnabled();

    const after = (await storedText(page))!;
    // Read together with the next line: the old passphrase fails although the text is intact,
    // because the new one opens it.
    expect(await opensWith(after, PASS)).toBe(false);
    expect((await openText(after, NEW)).entries).toEqual([ENTRY]);
    const was = JSON.parse(before) as { kdf: { salt: string }; wrap: { ct: string } };
    const now = JSON.parse(after) as { kdf: { m: number; t: number; p: number; salt: string }; wrap: { ct: string } };
    expect({ m: now.kdf.m, t: now.kdf.t, p: now.kdf.p }).toEqual({ m: 65536, t: 3, p: 1 });
    expect(now.kdf.salt).not.toBe(was.kdf.salt);
    expect(now.wrap.ct).not.toBe(was.wrap.ct);
    // A different wrap.ct does not prove a new data key, since the same data key wrapped under
    // another passphrase looks different too. So both keys are unwrapped and compared raw.
    expect(await rawDek(after, NEW)).not.toBe(await rawDek(before, PASS));
    // the backup keeps the old passphrase, and only it
    expect((await openText(backup, PASS)).entries).toEqual([ENTRY]);
    expect(await opensWith(backup, NEW)).toBe(false);
    expect(await storageItem(page, PRE3_KEY)).toBeNull();

    // the open session writes under the new generation, and the next unlock takes the new one
    await page.click('#cbtn-set-autolock');
    await page.click('#cm-set-autolock .combo-opt >> text="15 Minuten"');
    // The setting is written some time after the click, hence the poll. Reading with NEW shows
    // that the open session moved to the new key along with storage.
    await expect.poll(async () => (await readVault(page, NEW)).autolock).toBe(15);
    await page.click('[data-action="lockNow"]');
    await submitPass(page);
    await expect(page.locator('#lock-err')).toHaveText('Falsche Passphrase.', { timeout: 15_000 });
    await unlock(page, NEW);
  });

  test('refusals: a short or unrepeated new passphrase before any key work, a wrong current one without counting', async ({ page }) => {
    const text = await openSettings(page, { query: 'lang=en' });
    // The first row pairs a short new passphrase with a wrong current one and expects the message
    // about the length, which fixes the order: the form is checked before the current passphrase
    // is tried.
    const rows: Array<[string, string, string, string, string]> = [
      ['11 characters, even with a wrong current one', 'wrong wrong wrong', 'abcdefghijk', 'abcdefghijk', 'New passphrase: min. 12 characters.'],
      ['repetition differs', PASS, NEW, NEW + 'x', 'New passphrases do not match.'],
      ['wrong current passphrase', 'wrong wrong wrong', NEW, NEW, 'Current passphrase is wrong.'],
    ];
    for (const [what, cur, p1, p2, msg] of rows) {
      await fillChange(page, cur, p1, p2);
      await page.click('#cp-btn');
      await expect(cpErr(page), what).toHaveText(msg, { timeout: 15_000 });
      // The button is back to its resting label once an attempt is over, so the next row does not
      // fill the form while the last one is still running.
      await expect(page.locator('#cp-btn'), what).toHaveText('Change');
    }
    // the wrong current passphrase was tried against the key: no passphrase stays in the form
    for (const id of ['#cp-cur', '#cp1', '#cp2']) await expect(page.locator(id)).toHaveValue('');
    await expect(page.locator('#cp-meter')).toBeEmpty();
    // The same text to the byte: a refusal does not even encrypt the vault anew, which would
    // change its bytes.
    expect(await storedText(page)).toBe(text);
    expect(await storageItem(page, LOCK_KEY)).toBeNull();
    // the next attempt clears the line
    await fillChange(page, PASS, NEW);
    await page.click('#cp-btn');
    // The error line goes away when the new attempt starts, well before its success message can
    // arrive.
    await expect(cpErr(page)).toBeHidden();
    await expect(notice(page)).toHaveText('Passphrase changed', { timeout: 15_000 });
  });

  // A lock at each wait of the change: storage keeps exactly one of the two passphrases.
  const locks: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
    ['while the current passphrase is checked', (p) => holdKeyWork(p), async (p) => expect.poll(() => heldKeyWork(p)).toBe(1)],
    ['while the new key is derived', (p) => holdKeyWorkAfter(p, 1), async (p) => expect.poll(() => heldKeyWork(p)).toBe(1)],
    ['while the document is encrypted for the write', (p) => p.evaluate(() => {
      // Arms the encrypt hook that the test below installs at page load. The hook clears the flag
      // when it fires, so waiting for false means waiting until the lock has been clicked. For the
      // two rows above, one held piece of key work is the sign that the wait was reached.
      (window as unknown as { __lockOnEncrypt: boolean }).__lockOnEncrypt = true;
    }), async (p) => expect.poll(() => p.evaluate(() => (window as unknown as { __lockOnEncrypt: boolean }).__lockOnEncrypt)).toBe(false)],
  ];
  for (const [when, arm, reached] of locks) {
    test(`a lock ${when} leaves the old passphrase in storage and nothing new in memory`, async ({ page }) => {
      await steerKeyWork(page);
      // Patches the prototype before the app's own code runs, so its later encrypt calls pass
      // through here. The flag starts out false, which lets the encryption during opening and
      // seeding go by untouched.
      await page.addInitScript(() => {
        const w = window as unknown as { __lockOnEncrypt: boolean };
        w.__lockOnEncrypt = false;
        const enc = SubtleCrypto.prototype.encrypt;
        SubtleCrypto.prototype.encrypt = function (this: SubtleCrypto, ...a: Parameters<SubtleCrypto['encrypt']>) {
          // The real encryption is started first and its promise kept; the lock is then clicked in
          // the same turn. The lock thus falls while the encryption is pending, before the app can
          // store the result.
          const r = enc.apply(this, a);
          if (!w.__lockOnEncrypt) return r;
          // Cleared before the click, so an encrypt call set off by the lock itself passes
          // straight through and does not click again.
          w.__lockOnEncrypt = false;
          document.getElementById('lock-now-btn')?.click();
          return r;
        } as SubtleCrypto['encrypt'];
      });
      const text = await openSettings(page);
      await fillChange(page, PASS, NEW);
      // Armed only now, since opening the vault derives a key too and would otherwise be the work
      // that gets held.
      await arm(page);
      await page.click('#cp-btn');
      await reached(page);
      // In the encryption case the hook has already locked the app and the button is hidden, so a
      // click would wait in vain. In the other two cases the app is still open and is locked here.
      if (await page.locator('#screen-app').isVisible()) await page.click('#lock-now-btn');
      await expect(page.locator('#screen-lock')).toBeVisible();
      // Lets the held derivation finish after the lock. This is the critical moment: its late
      // result must not be written or taken into use.
      await releaseKeyWork(page);
      const stored = (await storedText(page))!;
      expect(stored).toBe(text);
      expect(await opensWith(stored, NEW)).toBe(false);
      await unlock(page, PASS);
      // the session holds the old generation: its next write still opens with the old passphrase
      await page.click('.tabs [data-arg="settings"]');
      await page.click('#cbtn-set-autolock');
      await page.click('#cm-set-autolock .combo-opt >> text="15 Minuten"');
      await expect.poll(async () => (await readVault(page, PASS)).autolock).toBe(15);
      await expect(notice(page)).not.toHaveText(/Passphrase geändert/);
    });
  }

  test('a storage failure during the change keeps the old passphrase, in storage and in the open session', async ({ page }) => {
    await page.addInitScript((key) => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        // Only writes of the vault entry fail, and only while the flag is set, so the seeding and
        // other entries get through. The error is the one browsers throw when storage is full.
        if (k === key && (window as unknown as { __failWrite?: boolean }).__failWrite) throw new DOMException('full', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    }, VAULT_KEY);
    const text = await openSettings(page);
    await page.evaluate(() => { (window as unknown as { __failWrite: boolean }).__failWrite = true; });
    await fillChange(page, PASS, NEW);
    await page.click('#cp-btn');
    await expect(notice(page)).toHaveText(/^SPEICHERN FEHLGESCHLAGEN/, { timeout: 15_000 });
    await expect(page.locator('#cp-btn')).toBeEnabled();
    expect(await storedText(page)).toBe(text);
    // Storage works again, and the write that follows tests the session: had it kept the new key
    // after the failure, the vault would no longer open with PASS.
    await page.evaluate(() => { (window as unknown as { __failWrite: boolean }).__failWrite = false; });
    await page.click('#cbtn-set-autolock');
    await page.click('#cm-set-autolock .combo-opt >> text="15 Minuten"');
    await expect.poll(async () => (await readVault(page, PASS)).autolock).toBe(15);
  });
});

test.describe('strength line', () => {
  test('setup shows the level as it is typed, in the current language, and empties with the field', async ({ page }) => {
    await gotoApp(page);
    const meter = page.locator('#setup-meter');
    // The rows have 11, 12, 16 and 18 characters: 11 is just under the minimum and 12 just meets
    // it. The last row also mixes in punctuation, so it does not show whether length or variety
    // lifts it to the top level.
    const rows: Array<[string, string, string]> = [
      ['abcdefghijk', '▮▯▯▯ zu kurz (mind. 12 Zeichen)', 's0'],
      ['abcdefghijkl', '▮▮▯▯ okay — länger ist besser', 's1'],
      ['abcdefghijklmnop', '▮▮▮▯ stark', 's2'],
      ['abcd-efgh_ijk.lmno', '▮▮▮▮ sehr stark', 's3'],
    ];
    for (const [p, line, cls] of rows) {
      await page.fill('#setup-pass1', p);
      await expect(meter).toHaveText(line);
      await expect(meter).toHaveClass(new RegExp(`\\b${cls}\\b`));
    }
    // The line has to change its language without another keystroke, while the passphrase stays in
    // the field.
    await page.click('[data-action="toggleLang"]');
    await expect(meter).toHaveText('▮▮▮▮ very strong');
    await page.fill('#setup-pass1', '');
    await expect(meter).toBeEmpty();
  });
});

test.describe('local wipe', () => {
  test('asks first; then removes the vault, the fingerprint slot and the legacy copy, keeps language, theme and the fail entry, and offers setup', async ({ page }) => {
    await page.addInitScript(([keys, pre3]) => {
      // Seeds on the first load only; a later load would bring the wiped entries back.
      if (sessionStorage.getItem('__wipe')) return;
      sessionStorage.setItem('__wipe', '1');
      for (const k of keys) localStorage.setItem(k, '1');
      localStorage.setItem(pre3, 'QTRX1-old-copy');
      localStorage.setItem('tl-tresor-lang', 'de');
      localStorage.setItem('tolva-theme', 'soft');
    }, [BIO_KEYS, PRE3_KEY] as const);
    const text = await openSettings(page);
    // Written after the unlock, so nothing the unlock does can alter it before the wipe.
    await page.evaluate((k) => localStorage.setItem(k, '{"f":1,"u":0}'), LOCK_KEY);
    await page.click('#wipe-btn');
    await expect(page.locator('#dlg-msg')).toHaveText('Lokalen Tresor auf DIESEM Gerät löschen? Exportierte .vault-Dateien bleiben.');
    await expect(page.locator('#dlg-ok')).toHaveText('Tresor löschen');
    await expect(page.locator('#dlg-ok')).toHaveClass(/danger/);
    await page.click('#dlg-cancel');
    await expect(page.locator('#screen-app')).toBeVisible();
    expect(await storedText(page)).toBe(text);

    await page.click('#wipe-btn');
    await page.click('#dlg-ok');
    await expect(page.locator('#screen-setup')).toBeVisible();
    const left = await page.evaluate(() => Object.keys(localStorage).sort());
    // Compares the full list of keys, so any leftover entry fails the test, including one that the
    // test did not think of.
    expect(left).toEqual([LOCK_KEY, 'tl-tresor-lang', 'tolva-theme']);
    expect(text).not.toContain('tl-kernhort');
  });

  test('desktop: a file that cannot be removed keeps vault and session; then the wipe ends on setup', async ({ page }) => {
    await openSettings(page, { desk: true });
    await setDeskFail(page, 'failDel');
    await page.click('#wipe-btn');
    await page.click('#dlg-ok');
    await expect(notice(page)).toHaveText('Löschen fehlgeschlagen — Tresor-Datei nicht entfernt');
    await expect(page.locator('#screen-app')).toBeVisible();
    expect(await storedText(page)).not.toBeNull();
    await setDeskFail(page, 'failDel', false);
    await page.click('#wipe-btn');
    await page.click('#dlg-ok');
    await expect(page.locator('#screen-setup')).toBeVisible();
    expect(await storedText(page)).toBeNull();
    // One delete call for each confirmed wipe: the failed one is recorded as well, and the second
    // attempt asks the desktop side again.
    expect((await deskCalls(page)).filter((c) => c.op === 'store.del')).toHaveLength(2);
  });
});
