// A vault of the older format in the storage slot: it opens, and is switched to the current format
// once, with a safety copy; what fails leaves the legacy text as it was.
import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { VAULT_KEY, gotoApp, openText, seedText, storedText, storageItem, notice, submitPass } from './helpers';
import { deskCalls, type FakeDeskState } from './fakes/desktop';
import { totp } from '../../src/secondfactor/totp';
import type { VaultDoc } from '../../src/types';

interface Row { name: string; pass: string; text: string; doc?: VaultDoc }
/**
 * Resolved against this spec's own location, so the working directory of the test run does not
 * matter.
 */
const FIX = JSON.parse(readFileSync(new URL('../fixtures/legacy/legacy.json', import.meta.url), 'utf8')) as { cases: Row[] };
/**
 * The non-null assertion hides a missing name from the compiler: a misspelt case returns undefined
 * and fails where the test first reads a property.
 */
const row = (name: string): Row => FIX.cases.find((c) => c.name === name)!;
const PRE3 = 'tl-kernhort-vault-pre3';
const LOCK_KEY = 'tl-kernhort-lock';
const MIGRATED = 'Verschlüsselung auf Argon2id umgestellt';
const FAILED = 'Umstellung der Verschlüsselung fehlgeschlagen — der Tresor ist unverändert im alten Format erhalten.';

test.describe('a legacy vault in the slot', () => {
  test('opens, is migrated once with a safety copy, and the next unlock drops the copy', async ({ page }) => {
    const r = row('iter-given');
    await seedText(page, r.text);
    await gotoApp(page);
    await submitPass(page, r.pass);
    // The default wait may be too short here, since the unlock includes deriving keys from the
    // passphrase and re-encrypting the vault before the app appears.
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 20_000 });
    await expect(notice(page)).toHaveText(MIGRATED);
    const text = (await storedText(page))!;
    // A prefix test, so magic must stay the first key of the serialised text.
    expect(text.startsWith('{"magic":"QTRX2"')).toBe(true);
    // the same passphrase, now in either normal form (the new format normalises it)
    const doc = await openText(text, r.pass.normalize('NFD'));
    // The content must survive unchanged apart from needsFreshBackup, which the migration sets and
    // the dashboard warning below goes with.
    expect(doc).toEqual({ ...r.doc, needsFreshBackup: true });
    // The copy is the legacy text character for character, so it still opens with the old
    // passphrase and format.
    expect(await storageItem(page, PRE3)).toBe(r.text);
    await expect(page.locator('#dash-stats .warn')).toContainText('Die Verschlüsselung wurde auf Argon2id umgestellt.');

    await page.reload();
    await submitPass(page, r.pass);
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 20_000 });
    expect(await storageItem(page, PRE3)).toBeNull();
    // An identical text shows that the second unlock left the slot as the first one wrote it.
    expect(await storedText(page)).toBe(text);
    await expect(notice(page)).not.toHaveText(MIGRATED);
  });

  test('desktop: the safety copy goes to the shell beside the vault, never into the page\'s storage, and goes at the next unlock', async ({ page }) => {
    const r = row('iter-given');
    await seedText(page, r.text, { desk: true });
    // a copy an earlier version left in the page's storage
    await page.addInitScript(([k, v]) => { if (!sessionStorage.getItem('__kt_old')) { sessionStorage.setItem('__kt_old', '1'); localStorage.setItem(k, v); } }, [PRE3, 'an earlier copy'] as const);
    const copy = () => page.evaluate(() => (window as unknown as { __desk: FakeDeskState }).__desk.copy);
    await gotoApp(page);
    await submitPass(page, r.pass);
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 20_000 });
    await expect(notice(page)).toHaveText(MIGRATED);
    expect((await storedText(page))!.startsWith('{"magic":"QTRX2"')).toBe(true);
    expect(await copy()).toBe(r.text);
    // The first unlock neither overwrites the old page copy with the new one nor removes it; both
    // copies go at the second unlock.
    expect(await storageItem(page, PRE3)).toBe('an earlier copy');
    const ops = (await deskCalls(page)).map((c) => c.op);
    // The copy has to be with the shell before the slot is overwritten, or a failure in between
    // could lose the legacy text. indexOf gives -1 for a missing call, but the copy checked above
    // shows that it was made.
    expect(ops.indexOf('store.keepCopy')).toBeLessThan(ops.lastIndexOf('store.write'));

    // The init script runs again on this reload, but its flag in sessionStorage survives and keeps
    // it from planting the old copy a second time. Otherwise the null check at the end could not
    // hold.
    await page.reload();
    await submitPass(page, r.pass);
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 20_000 });
    expect(await copy()).toBe('');
    expect((await deskCalls(page)).map((c) => c.op)).toContain('store.dropCopy');
    expect(await storageItem(page, PRE3)).toBeNull();
  });

  test('a wrong passphrase counts, a salt that is no base64 is a foreign file and does not', async ({ page }) => {
    const r = row('iter-given');
    await seedText(page, r.text);
    await gotoApp(page);
    await submitPass(page, 'falsche passphrase');
    await expect(page.locator('#lock-err')).toHaveText('Falsche Passphrase.');
    const counted = await storageItem(page, LOCK_KEY);
    expect(counted).not.toBeNull();
    // Swaps the slot under the running page without a reload, so the next submit has to read the
    // storage anew to see the damaged vault.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [VAULT_KEY, row('salt-not-b64').text] as const);
    await submitPass(page, r.pass);
    await expect(page.locator('#lock-err')).toHaveText('Keine gültige Tresor-Datei.');
    // Compares the whole stored string: the foreign file neither raises the count nor resets it.
    expect(await storageItem(page, LOCK_KEY)).toBe(counted);
  });

  test('with the second factor: migrated only after a valid code; cancelling leaves the legacy text', async ({ page }) => {
    const r = row('totp-enabled');
    const secret = r.doc!.totp!.secret;
    await seedText(page, r.text);
    await gotoApp(page);
    await submitPass(page, r.pass);
    await expect(page.locator('#screen-totp')).toBeVisible({ timeout: 20_000 });
    await page.click('#screen-totp [data-action="cancelTotp"]');
    await expect(page.locator('#screen-lock')).toBeVisible();
    // The passphrase was already accepted at this point, so this shows that the migration waits
    // for the code and not just for a successful decryption.
    expect(await storedText(page)).toBe(r.text);

    await submitPass(page, r.pass);
    await expect(page.locator('#screen-totp')).toBeVisible({ timeout: 20_000 });
    // totp takes seconds while Date.now gives milliseconds. The code is computed right before it
    // is entered because it is valid only for a short period.
    await page.fill('#totp-code', await totp(secret, Date.now() / 1000));
    await page.press('#totp-code', 'Enter');
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 20_000 });
    await expect(notice(page)).toHaveText(MIGRATED);
    expect((await openText((await storedText(page))!, r.pass)).totp).toEqual(r.doc!.totp);
  });

  test('a slot that another instance changed after the unlock is not overwritten', async ({ page }) => {
    const r = row('totp-enabled');
    await seedText(page, r.text);
    await gotoApp(page);
    await submitPass(page, r.pass);
    // Waiting for this screen fixes the order: the page has read and opened its own legacy text
    // before the slot changes below.
    await expect(page.locator('#screen-totp')).toBeVisible({ timeout: 20_000 });
    const other = row('iter-given').text;
    // Storage events go to other documents and not to the one that writes, so the page gets no
    // notice and must compare the slot itself before writing.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [VAULT_KEY, other] as const);
    await page.fill('#totp-code', await totp(r.doc!.totp!.secret, Date.now() / 1000));
    await page.press('#totp-code', 'Enter');
    await expect(notice(page)).toHaveText(FAILED);
    await expect(page.locator('#screen-lock')).toBeVisible();
    expect(await storedText(page)).toBe(other);
    // The abandoned migration also leaves no safety copy behind.
    expect(await storageItem(page, PRE3)).toBeNull();
  });

  test('a storage too full for the safety copy still migrates, without a copy', async ({ page }) => {
    const r = row('iter-given');
    await seedText(page, r.text);
    await gotoApp(page);
    // leave less room than the copy needs, but enough for the new text in place of the old
    const room = Math.floor(r.text.length / 2);
    // Binary search for the longest filler that fits: lo is known to fit and hi is the largest
    // length not yet ruled out. The start value of hi must lie above the storage's capacity.
    await page.evaluate((left) => {
      let lo = 0;
      let hi = 12_000_000;
      while (lo < hi) {
        // Rounding up is needed for the loop to end. With lo 4 and hi 5, rounding down would try 4
        // again and change nothing, while 5 settles it either way.
        const mid = Math.ceil((lo + hi) / 2);
        try {
          // Each try replaces the same key, so the lengths do not add up; a try that exceeds the
          // quota throws and leaves the former value.
          localStorage.setItem('filler', 'x'.repeat(mid));
          lo = mid;
        } catch {
          hi = mid - 1;
        }
      }
      // Shortening the filler frees exactly left characters. For a legacy text of 1000 characters
      // that is 500: too few for a second copy of 1000, while the slot itself may still grow by up
      // to 500.
      localStorage.setItem('filler', 'x'.repeat(lo - left));
    }, room);
    await submitPass(page, r.pass);
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 20_000 });
    await expect(notice(page)).toHaveText(MIGRATED);
    expect(await storageItem(page, PRE3)).toBeNull();
    // The reminder to make a fresh backup is set here too, where no safety copy exists.
    expect((await openText((await storedText(page))!, r.pass)).needsFreshBackup).toBe(true);
  });
});
