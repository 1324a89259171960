// Writing a backup in each host, the stamp it leaves in the vault, and the reminder in the overview.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PASS, openText, readVault, storedText, vaultDoc, unlock, notice, openVault } from './helpers';
import { deskCalls, type FakeDeskOpts } from './fakes/desktop';
import { androidState, installFakeAndroid } from './fakes/android';
import type { Entry, VaultDoc } from '../../src/types';

/**
 * Without a zone in the string, this is ten in the morning local time, well away from midnight, so
 * the calendar day stays DAY while a test runs. DAY and the file name have to move along with it.
 */
const T0 = new Date('2026-10-08T10:00:00').getTime();
const DAY = '2026-10-08';
const NAME = `kernhort-tresor-${DAY}.vault`;
/**
 * Only the id differs between entries. The umlauts in the note make each comparison of a reopened
 * backup a check of its UTF-8 encoding as well.
 */
const btc = (id: string): Entry =>
  ({ id, type: 'btc', dir: 'buy', date: '2026-01-02', eur: 100, cur: 'EUR', note: 'Börse ä', source: '', btc: 0.01, kyc: false });
/**
 * Three entries, which is the count expected in the stamp, and the flag that puts a reminder in
 * the overview until a backup has been written.
 */
const DOC = vaultDoc({ entries: [btc('a1'), btc('b2'), btc('c3')], needsFreshBackup: true });

const msg = (page: Page) => page.locator('#export-msg');
/**
 * The tests count these: one warning while the reminder is due, none once the stamp is in the
 * vault.
 */
const hint = (page: Page) => page.locator('#dash-stats .warn');

/** Opens `doc` on a clock started at T0; `desk` picks the desktop host. */
async function openOnClock(page: Page, doc: VaultDoc = DOC, desk?: FakeDeskOpts): Promise<string> {
  // The clock is installed before the vault is opened, so the app's dates and timers use it from
  // its start. Installed later, it would miss timers already set.
  await page.clock.install({ time: T0 });
  // An empty object counts as given: passing `{}` picks the desktop host with its default
  // behaviour, while leaving the argument out means the plain host. The stored vault text is
  // returned for later comparison.
  return openVault(page, doc, desk ? { desk } : {});
}

async function toExport(page: Page): Promise<void> {
  await page.click('.tabs [data-arg="export"]');
}

/**
 * Returns only once the lock screen shows, so whatever a test does next truly happens to a locked
 * vault.
 */
async function lockNow(page: Page): Promise<void> {
  await page.click('.tabs [data-arg="settings"]');
  await page.click('#lock-now-btn');
  await expect(page.locator('#screen-lock')).toBeVisible();
}

/** Desktop: a vault open, the backup's save dialog open and held. */
async function heldBackup(page: Page): Promise<void> {
  // With `hold`, the fake bridge leaves the save pending until the test calls
  // `__desk.endBackup()`: without an argument it succeeds, with 'fail' it fails.
  await openOnClock(page, DOC, { backup: 'hold' });
  await toExport(page);
  await page.click('#export-vault-btn');
  // The click returns before the text has been encrypted and handed over. Without this wait a test
  // could lock the vault before the save dialog was ever opened.
  await expect.poll(async () => (await deskCalls(page)).some((c) => c.op === 'saveBackup')).toBe(true);
}

/** The backup text the desktop bridge was handed. */
async function deskBackup(page: Page): Promise<string> {
  // Takes the first save only. If there was none, the name check fails with a readable message
  // before the text is touched.
  const c = (await deskCalls(page)).find((x) => x.op === 'saveBackup');
  expect(c?.args[0]).toBe(NAME);
  return c!.args[1] as string;
}

test.describe('writing a backup', () => {
  test('plain host: a download that opens with the passphrase of today, with the stamp inside; the reminder goes', async ({ page }) => {
    const stored = await openOnClock(page);
    // This vault has no earlier backup either, yet the message about the new format is the one
    // shown: it goes ahead of the "Noch kein Backup" warning tested further down.
    await expect(hint(page)).toHaveText('⚠ Die Verschlüsselung wurde auf Argon2id umgestellt. Deine alten Backups bleiben lesbar — ein frisches Backup im neuen Format ist trotzdem empfohlen.');
    await toExport(page);
    // The wait starts together with the click; begun afterwards, it could miss a download that had
    // already started.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#export-vault-btn')]);
    expect(dl.suggestedFilename()).toBe(NAME);
    const bytes = readFileSync((await dl.path())!);
    expect(bytes[0]).toBe(0x7b); // "{": no byte-order mark
    const text = bytes.toString('utf8');
    const inside = await openText(text, PASS);
    // `toEqual` treats an undefined field and a missing one alike, so this line alone would accept
    // a leftover key. The `hasOwn` check after it proves that the key is gone.
    expect(inside).toEqual({ ...DOC, lastBackup: DAY, lastBackupCount: 3, needsFreshBackup: undefined });
    expect(Object.hasOwn(inside, 'needsFreshBackup')).toBe(false);
    // the stored file's header and passphrase slot, a body of its own
    const a = JSON.parse(text);
    const b = JSON.parse(stored);
    expect([a.kdf, a.wrap]).toEqual([b.kdf, b.wrap]);
    // The key header is carried over unchanged, so the body must bring a fresh iv: two different
    // texts must not be encrypted with the same key and iv.
    expect(a.body.iv).not.toBe(b.body.iv);
    await expect(msg(page)).toHaveText('Verschlüsselte Datei gespeichert. In den Syncthing-Ordner legen.');
    // The stamp has to reach the stored vault too, not just the copy in the download; the reminder
    // reads the open vault.
    const v = await readVault(page);
    expect(v).toMatchObject({ lastBackup: DAY, lastBackupCount: 3 });
    expect(Object.hasOwn(v, 'needsFreshBackup')).toBe(false);
    await page.click('.tabs [data-arg="dash"]');
    await expect(hint(page)).toHaveCount(0);
  });

  test('a backup written here merges into a vault of another device', async ({ page, browser }) => {
    await openOnClock(page);
    await toExport(page);
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#export-vault-btn')]);
    // `browser.newPage` makes a context of its own with separate storage, which is what makes this
    // page another device. It must be closed by hand.
    const other = await browser.newPage();
    await openVault(other, vaultDoc({ entries: [btc('ff')] }), { pass: 'das andere geraet hier' });
    await toExport(other);
    await other.setInputFiles('#vault-file', (await dl.path())!);
    // The backup opens with the passphrase of the device that wrote it. The merged vault is read
    // below with the other device's own passphrase, which the import leaves alone.
    await other.fill('#import-pass', PASS);
    await other.click('#import-vault-btn');
    await expect(other.locator('#toast-msg')).toHaveText('3 neue Einträge');
    expect((await readVault(other, 'das andere geraet hier')).entries.map((e) => e.id)).toEqual(['ff', 'a1', 'b2', 'c3']);
    await other.close();
  });

  test('desktop: saved through the bridge, with the file name it reports', async ({ page }) => {
    await openOnClock(page, DOC, {});
    await toExport(page);
    await page.click('#export-vault-btn');
    await expect(msg(page)).toHaveText(`${NAME} gespeichert (verschlüsselt). In den Syncthing-Ordner legen.`);
    await expect(notice(page)).toHaveText('Gespeichert');
    expect((await openText(await deskBackup(page), PASS)).lastBackup).toBe(DAY);
    expect((await readVault(page)).lastBackup).toBe(DAY);
  });

  test('desktop: a saved name with $ signs stands in the message as it was saved', async ({ page }) => {
    // These are the patterns `String.replace` expands in a replacement string: `$$` would shrink
    // to `$`, and `$&` would turn into the matched placeholder. The name must reach the message
    // without passing through them.
    const name = "Tresor $' und $& $$.vault";
    await openOnClock(page, DOC, { savedAs: name });
    await toExport(page);
    await page.click('#export-vault-btn');
    await expect(msg(page)).toHaveText(`${name} gespeichert (verschlüsselt). In den Syncthing-Ordner legen.`);
  });

  test('desktop: a second press while the dialog is open does nothing', async ({ page }) => {
    await heldBackup(page);
    await page.click('#export-vault-btn');
    await page.evaluate(() => (window as unknown as { __desk: { endBackup(): void } }).__desk.endBackup());
    await expect(notice(page)).toHaveText('Gespeichert');
    // Counted after the first save has finished, so a second press that had merely been queued
    // behind it would show up here.
    expect((await deskCalls(page)).filter((c) => c.op === 'saveBackup').length).toBe(1);
    // the next press writes again
    await page.click('#export-vault-btn');
    await expect.poll(async () => (await deskCalls(page)).filter((c) => c.op === 'saveBackup').length).toBe(2);
  });

  test('desktop: a cancelled dialog stamps nothing and empties the message line', async ({ page }) => {
    const stored = await openOnClock(page, DOC, { backup: 'cancel' });
    await toExport(page);
    await page.click('#export-vault-btn');
    // The message line is empty before the press as well, so the checks below mean something only
    // once the bridge has been called.
    await expect.poll(async () => (await deskCalls(page)).some((c) => c.op === 'saveBackup')).toBe(true);
    await expect(msg(page)).toHaveText('');
    // Compares the whole encrypted text, so even a rewrite of the same content would be noticed.
    expect(await storedText(page)).toBe(stored);
    await page.click('.tabs [data-arg="dash"]');
    await expect(hint(page)).toHaveCount(1);
  });

  test('desktop: a failed save shows the bridge\'s message after the prefix', async ({ page }) => {
    await openOnClock(page, DOC, { backup: 'fail' });
    await toExport(page);
    await page.click('#export-vault-btn');
    await expect(msg(page)).toHaveText('Backup fehlgeschlagen: EACCES: permission denied');
  });

  test('desktop: saved while the vault was locked: stamped after the next unlock of the same vault', async ({ page }) => {
    await heldBackup(page);
    await lockNow(page);
    await page.evaluate(() => (window as unknown as { __desk: { endBackup(): void } }).__desk.endBackup());
    // A locked vault cannot take the stamp, so the stored file still lacks it although the backup
    // itself was written.
    expect(Object.hasOwn(await readVault(page), 'lastBackup')).toBe(false);
    await unlock(page);
    // Polled, because the stamp is saved some time after the unlock and not as a part of it.
    await expect.poll(async () => (await readVault(page)).lastBackup).toBe(DAY);
    await expect(hint(page)).toHaveCount(0);
  });

  test('desktop: locked and unlocked again while the dialog was open: the same vault is stamped at once', async ({ page }) => {
    await heldBackup(page);
    await lockNow(page);
    await unlock(page);
    // The save is still pending here, so the reminder must still stand; this shows that the stamp
    // comes from the end of the save and not from the unlock.
    await expect(hint(page)).toHaveCount(1);
    await page.evaluate(() => (window as unknown as { __desk: { endBackup(): void } }).__desk.endBackup());
    await expect(hint(page)).toHaveCount(0);
    expect((await readVault(page)).lastBackup).toBe(DAY);
    // nothing of the old session's save is written into this one's message line
    await toExport(page);
    await expect(msg(page)).toHaveText('');
  });

  test('desktop: failed while the vault was locked: the failure is shown for 8 seconds after the next unlock', async ({ page }) => {
    await heldBackup(page);
    await lockNow(page);
    await page.evaluate(() => (window as unknown as { __desk: { endBackup(h: string): void } }).__desk.endBackup('fail'));
    // The locked page must not tell of the failure; it is kept until the vault is open again.
    await expect(page.locator('#toast')).toBeHidden();
    await unlock(page);
    await expect(notice(page)).toHaveText('Backup fehlgeschlagen: EACCES: permission denied');
    // 7900 ms is just short of the 8 seconds and the notice must still stand; the 200 ms after it
    // make 8100 ms, and it must be gone.
    await page.clock.runFor(7900);
    await expect(notice(page)).toHaveText('Backup fehlgeschlagen: EACCES: permission denied');
    await page.clock.runFor(200);
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('Android: written to the documents directory without a byte-order mark, then shared', async ({ page }) => {
    // The share sheet is dismissed, yet the backup counts: the file was written before, so the
    // message, the notice and the stamp appear all the same.
    await installFakeAndroid(page, { shareEnd: 'dismiss' });
    await openOnClock(page);
    await toExport(page);
    await page.click('#export-vault-btn');
    const uri = `file:///storage/emulated/0/Documents/${NAME}`;
    await expect(msg(page)).toHaveText(`Backup gespeichert (${uri}) — über „Teilen“ in deinen Syncthing-Ordner legen.`);
    await expect(notice(page)).toHaveText('Gespeichert');
    const st = await androidState(page);
    const write = st.calls.find((c) => c.method === 'writeFile')!;
    expect(write).toMatchObject({ plugin: 'Filesystem', method: 'writeFile', options: { path: NAME, directory: 'DOCUMENTS', encoding: 'utf8', recursive: true } });
    const data = String(write.options.data);
    // The text has to begin with the brace itself; a byte-order mark in front would make this
    // fail.
    expect(data.startsWith('{"magic":"QTRX2"')).toBe(true);
    expect((await openText(data, PASS)).lastBackupCount).toBe(3);
    // Compares the complete list, so a second share or a different address fails too.
    expect(st.calls.filter((c) => c.plugin === 'Share')).toEqual([{ plugin: 'Share', method: 'share', options: { title: NAME, text: 'Kernhort-Tresor Backup', url: uri } }]);
    // the encrypted backup stays where the user files it
    expect(st.calls.filter((c) => c.method === 'deleteFile')).toEqual([]);
    expect((await readVault(page)).lastBackup).toBe(DAY);
  });

  test('Android without the file writer: the failure after the prefix, nothing stamped', async ({ page }) => {
    // The shell is there but lacks its file plugin. The comparison of the stored text below shows
    // that no stamp was written for a backup that never existed.
    await installFakeAndroid(page, { writer: false });
    const stored = await openOnClock(page);
    await toExport(page);
    await page.click('#export-vault-btn');
    await expect(msg(page)).toHaveText('Backup fehlgeschlagen: Filesystem-Plugin fehlt');
    expect(await storedText(page)).toBe(stored);
  });
});

test.describe('the backup reminder', () => {
  // Ids count up in hexadecimal from a0, so `many(3)` gives a0, a1 and a2.
  const many = (n: number) => Array.from({ length: n }, (_, i) => btc((0xa0 + i).toString(16)));
  // The number of new entries is the present count less the one at the last backup: 10 - 8 = 2.
  // The third case has the same two new entries and differs only in age, so entries alone bring no
  // warning. An empty vault gets none even though it was never backed up.
  for (const [what, doc, shown] of [
    ['never backed up', vaultDoc({ entries: many(3) }), '⚠ Noch kein Backup erstellt — geht dieses Gerät verloren, ist der Tresor weg. Export & Sync → Backup erstellen.'],
    ['20 days old with 2 new entries', vaultDoc({ entries: many(10), lastBackup: '2026-09-17', lastBackupCount: 8 }), '⚠ Letztes Backup vor 20 Tagen — seitdem 2 neue Buchung(en). Export & Sync → Backup erstellen.'],
    ['13 days old', vaultDoc({ entries: many(10), lastBackup: '2026-09-24', lastBackupCount: 8 }), null],
    ['no entries', vaultDoc(), null],
  ] as const) {
    test(`${what}: ${shown ? 'a warning' : 'nothing'}`, async ({ page }) => {
      await openOnClock(page, doc);
      if (shown) await expect(hint(page)).toHaveText(shown);
      else await expect(hint(page)).toHaveCount(0);
    });
  }
});
