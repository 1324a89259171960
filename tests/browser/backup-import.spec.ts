// Restoring a backup into the open vault: a person picks a file, types its passphrase, and the
// entries and prices merge in; every way it can fail leaves the open vault and the stored file
// as they were.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PASS, openText, openVault, readVault, storedText, unlock, vaultDoc, vaultText, storageItem, notice } from './helpers';
import { holdKeyWork, releaseKeyWork, steerKeyWork } from './fakes/keywork';
import type { Entry, VaultDoc } from '../../src/types';

/**
 * Differs from PASS on purpose: a test that opens a file with one of the two also proves which
 * passphrase protects it.
 */
const OTHER = 'ganz andere passphrase';
/**
 * Older vault texts with their passphrases, read once when the tests are loaded and found relative
 * to this file, whatever the working directory.
 */
const LEGACY = (JSON.parse(readFileSync(new URL('../fixtures/legacy/legacy.json', import.meta.url), 'utf8')) as {
  cases: Array<{ name: string; pass: string; text: string; doc?: VaultDoc }>;
}).cases;
/**
 * A misspelled name yields undefined here and fails only at the first use of the case.
 */
const legacy = (n: string) => LEGACY.find((c) => c.name === n)!;
const LOCK_KEY = 'tl-kernhort-lock';

/**
 * `over` is spread last, so its fields win over the defaults.
 */
const btc = (id: string, over: Partial<Entry> = {}): Entry =>
  ({ id, type: 'btc', dir: 'buy', date: '2026-01-02', eur: 100, cur: 'EUR', note: '', source: '', btc: 0.01, kyc: false, ...over });
const LOCAL = vaultDoc({
  entries: [btc('a1'), btc('b2')], autolock: 15,
  prices: { btc: '60000', gold: '65', silver: '0.7' }, pricesDay: '2026-01-01',
  priceHistory: [{ d: '2026-01-01', btc: '60000', gold: '65', silver: '0.7' }],
});
/**
 * Built to clash with LOCAL: it shares the id a1 with other contents, has other settings and a
 * second factor, and holds a later price day that knows gold only. Merging must add c3 and d4,
 * keep the local a1 and settings, and take just the gold price, since the empty strings stand for
 * no price.
 */
const BACKUP = vaultDoc({
  entries: [btc('a1', { eur: 9999, note: 'fremd' }), btc('c3'), btc('d4')], autolock: 1, unit: 'g',
  totp: { enabled: true, secret: 'JBSWY3DPEHPK3PXP' },
  priceHistory: [{ d: '2026-02-01', btc: '', gold: '70', silver: '' }],
});

const msg = (page: Page) => page.locator('#export-msg');
const box = (page: Page) => page.locator('#import-pass-box');
const file = (text: string | Buffer, name = 'kernhort-tresor-2026-02-01.vault') =>
  ({ name, mimeType: 'application/octet-stream', buffer: typeof text === 'string' ? Buffer.from(text) : text });

/**
 * Returns the stored text from before any import; tests for a refused or dropped import compare
 * the storage with it at the end.
 */
async function openExport(page: Page, doc: VaultDoc = LOCAL): Promise<string> {
  const text = await openVault(page, doc);
  await page.click('.tabs [data-arg="export"]');
  return text;
}

async function choose(page: Page, text: string | Buffer): Promise<void> {
  await page.setInputFiles('#vault-file', file(text));
}

async function importWith(page: Page, pass: string): Promise<void> {
  // The box appears only after the chosen file has passed its first check. The function returns
  // right after the press, so the caller waits for the outcome itself.
  await expect(box(page)).toBeVisible();
  await page.fill('#import-pass', pass);
  await page.click('#import-vault-btn');
}

async function lockAndUnlock(page: Page): Promise<void> {
  await page.click('.tabs [data-arg="settings"]');
  await page.click('#lock-now-btn');
  await unlock(page);
}

test.describe('restoring a backup', () => {
  test('a backup of another device merges in; a wrong passphrase first is not counted', async ({ page }) => {
    await openExport(page);
    // Encrypted under OTHER while the open vault uses PASS, as a file from a different device
    // would be.
    await choose(page, await vaultText(BACKUP, OTHER));
    await expect(box(page)).toBeVisible();
    await expect(page.locator('#import-pass')).toBeFocused();
    await importWith(page, 'falsch falsch falsch');
    await expect(msg(page)).toHaveText('Import fehlgeschlagen (falsche Passphrase oder Datei?).');
    await expect(box(page)).toBeVisible();
    // A wrong try empties the field but keeps the file, so the next try needs only the passphrase.
    await expect(page.locator('#import-pass')).toHaveValue('');
    // A wrong passphrase for a backup must leave this item unset, so it does not count towards the
    // lock of the open vault.
    expect(await storageItem(page, LOCK_KEY)).toBeNull();

    await importWith(page, OTHER);
    await expect(msg(page)).toHaveText(
      'Zusammengeführt: 2 neue Einträge (gesamt 4). Deine lokale Passphrase bleibt unverändert. '
      + 'Kurse vom 01.02.2026 aus dem Backup übernommen (neuer als die bisherigen).',
    );
    await expect(notice(page)).toHaveText('2 neue Einträge');
    await expect(box(page)).toBeHidden();
    // the open vault keeps its passphrase, settings and second factor; the shared entry stays local
    const v = await readVault(page, PASS);
    expect(v.entries.map((e) => e.id)).toEqual(['a1', 'b2', 'c3', 'd4']);
    // The backup's a1 says 9999 and "fremd"; the local entry with the same id has to come through
    // unchanged.
    expect(v.entries[0]).toEqual(LOCAL.entries[0]);
    expect(v).toMatchObject({ autolock: 15, unit: 'oz', totp: null, pricesDay: '2026-02-01' });
    // Merged price by price: gold is 70 from the backup's later day, while bitcoin and silver were
    // empty there and keep 60000 and 0.7.
    expect(v.prices).toEqual({ btc: '60000', gold: '70', silver: '0.7' });
    expect(v.priceHistory.map((s) => s.d)).toEqual(['2026-01-01', '2026-02-01']);
    // The vault holds the price per gram, the field shows it per ounce: 70 × 31.1034768 =
    // 2177.243, shown as 2177,24.
    await expect(page.locator('#price-gold')).toHaveValue('2177,24');

    // the same backup again: nothing new
    await choose(page, await vaultText(BACKUP, OTHER));
    await importWith(page, OTHER);
    await expect(notice(page)).toHaveText('Bereits aktuell');
    await expect(msg(page)).toHaveText('Zusammengeführt: 0 neue Einträge (gesamt 4). Deine lokale Passphrase bleibt unverändert.');
  });

  test('the passphrase prompt names the chosen file, in both languages; a lock forgets it', async ({ page }) => {
    await openExport(page);
    const text = await vaultText(BACKUP, OTHER);
    // a name from outside is shown as it is, also with the characters a replacement pattern uses
    await page.setInputFiles('#vault-file', file(text, 'handy $& $\' 2026.vault'));
    await expect(page.locator('#import-file')).toHaveText('Gewählte Datei: handy $& $\' 2026.vault');
    await page.click('#lang-btn');
    // The file is chosen again after the switch, so the prompt is written anew in the other
    // language.
    await page.setInputFiles('#vault-file', file(text));
    await expect(page.locator('#import-file')).toHaveText('Chosen file: kernhort-tresor-2026-02-01.vault');
    await expect(page.locator('label[for="import-pass"]')).toHaveText('Enter the passphrase of the selected backup file:');
    await page.click('#lang-btn');
    await page.click('.tabs [data-arg="settings"]');
    await page.click('#lock-now-btn');
    await expect(page.locator('#screen-lock')).toBeVisible();
    // The name of a chosen file must not stay in the page behind the lock screen.
    await expect(page.locator('#import-file')).toHaveText('');
  });

  test('a backup of the older format merges like a current one', async ({ page }) => {
    await openExport(page);
    const c = legacy('other-device');
    await choose(page, c.text);
    await importWith(page, c.pass);
    await expect(notice(page)).toHaveText('3 neue Einträge');
    const v = await readVault(page);
    // Two local entries and three from the older file make five.
    expect(v.entries.length).toBe(5);
    // nothing ever writes the older format
    expect((await storedText(page))!.startsWith('{"magic":"QTRX2"')).toBe(true);
  });

  // These are refused when the file is chosen, before a passphrase is asked. The last two lack the
  // wrapped key and the body, yet get their own messages: the version and the key parameters are
  // judged before missing parts are, so no costly derivation starts from a file's own numbers.
  for (const [what, text, shown] of [
    ['no vault at all', '{"hallo":"welt"}', 'Keine gültige .vault-Datei.'],
    ['a text that is no JSON', 'PK\u0003\u0004 zip', 'Keine gültige .vault-Datei.'],
    ['a file of a newer version', JSON.stringify({ magic: 'QTRX2', ver: 2 }), 'Diese Datei stammt aus einer neueren App-Version. Bitte die App aktualisieren.'],
    ['parameters out of bounds', JSON.stringify({ magic: 'QTRX2', ver: 1, kdf: { name: 'argon2id', m: 262144, t: 4, p: 1, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' } }), 'Die Schlüsselparameter dieser Datei liegen außerhalb der erlaubten Grenzen.'],
  ] as const) {
    test(`${what} is refused with its message and no passphrase box`, async ({ page }) => {
      const stored = await openExport(page);
      await choose(page, text);
      await expect(msg(page)).toHaveText(shown);
      await expect(box(page)).toBeHidden();
      expect(await storedText(page)).toBe(stored);
    });
  }

  test('a damaged backup body is reported as damage, and the box stays for another try', async ({ page }) => {
    await openExport(page);
    const f = JSON.parse(await vaultText(BACKUP, OTHER));
    const ct = Buffer.from(f.body.ct, 'base64');
    // Flips the lowest bit of one byte, which is sure to change it. The key header stays intact,
    // so the passphrase still fits and only the body fails; that is how the app can tell damage
    // from a wrong passphrase.
    ct[5]! ^= 1;
    f.body.ct = ct.toString('base64');
    await choose(page, JSON.stringify(f));
    await importWith(page, OTHER);
    await expect(msg(page)).toHaveText('Der Inhalt der Datei ist beschädigt oder wurde verändert (an der Passphrase liegt es nicht). Am Tresor wurde nichts verändert.');
    await expect(box(page)).toBeVisible();
  });

  test('a backup holding an entry of a newer app version is refused as a whole', async ({ page }) => {
    const stored = await openExport(page);
    // c3 is an ordinary entry, d4 carries a field this version does not know. Taking c3 alone
    // would be a partial merge, so the count must stay at two. The cast is needed because the type
    // has no such field.
    const newer = vaultDoc({ entries: [btc('c3'), { ...btc('d4'), wallet: 'cold' } as Entry] });
    await choose(page, await vaultText(newer, OTHER));
    await importWith(page, OTHER);
    await expect(msg(page)).toHaveText('Diese Datei stammt aus einer neueren App-Version. Bitte die App aktualisieren.');
    expect(await storedText(page)).toBe(stored);
    await page.click('.tabs [data-arg="dash"]');
    await expect(page.locator('#dash-stats')).toContainText('2 Buchungen');
  });

  test('a file one byte beyond the size limit is refused before reading', async ({ page }) => {
    await openExport(page);
    // 20 × 1024 × 1024 + 1 = 20,971,521 bytes of spaces. Once read, they would be reported as no
    // valid vault; the message about size shows that the size is judged first.
    await choose(page, Buffer.alloc(20 * 1024 * 1024 + 1, 0x20));
    await expect(msg(page)).toHaveText('Die Datei ist zu groß.');
  });

  test('a lock while the passphrase is asked forgets the chosen file', async ({ page }) => {
    const stored = await openExport(page);
    await choose(page, await vaultText(BACKUP, OTHER));
    // The passphrase is typed but not sent, so the lock has both a chosen file and a filled field
    // to clear.
    await page.fill('#import-pass', OTHER);
    await lockAndUnlock(page);
    await page.click('.tabs [data-arg="export"]');
    await expect(box(page)).toBeHidden();
    await expect(page.locator('#import-pass')).toHaveValue('');
    // Clicked through the DOM because the button is hidden and Playwright would wait for it to
    // show. Even so, there must be no file left to import.
    await page.evaluate(() => (document.getElementById('import-vault-btn') as HTMLButtonElement).click());
    await expect(msg(page)).toHaveText('');
    expect(await storedText(page)).toBe(stored);
  });

  test('a lock while Argon2id runs drops the merge without a word', async ({ page }) => {
    // Has to be in place before the page opens. The hold itself comes later, once the box is
    // visible, so that opening the vault is not held up as well.
    await steerKeyWork(page);
    const stored = await openExport(page);
    await choose(page, await vaultText(BACKUP, OTHER));
    await expect(box(page)).toBeVisible();
    await holdKeyWork(page);
    await importWith(page, OTHER);
    await expect(page.locator('#import-vault-btn')).toHaveText('Entschlüssele…');
    await expect(page.locator('#import-vault-btn')).toBeDisabled();
    await page.click('.tabs [data-arg="settings"]');
    await page.click('#lock-now-btn');
    await expect(page.locator('#screen-lock')).toBeVisible();
    // Released before the unlock, which needs a key derivation of its own. The import's result
    // then arrives in a session that has ended and must be dropped.
    await releaseKeyWork(page);
    await unlock(page);
    await page.click('.tabs [data-arg="export"]');
    // The button must be usable again in the new session, although the import it was busy with
    // never reported an end.
    await expect(page.locator('#import-vault-btn')).toHaveText('Importieren');
    await expect(page.locator('#import-vault-btn')).toBeEnabled();
    await expect(msg(page)).toHaveText('');
    expect(await storedText(page)).toBe(stored);
  });

  test('storage that refuses the merged vault: the save-failure message, nothing merged in memory or on disk', async ({ page }) => {
    test.setTimeout(90_000);
    const stored = await openExport(page);
    // about 7 million characters once encrypted: more than a browser's local storage holds
    const note = 'Barren aus dem Nachlass, Rechnung im Ordner. '.repeat(7);
    const big = vaultDoc({ entries: Array.from({ length: 12_000 }, (_, i) => btc((0x100000 + i).toString(16), { note })) });
    await choose(page, await vaultText(big, OTHER));
    await importWith(page, OTHER);
    await expect(msg(page)).toHaveText('Entschlüsselt, aber Speichern fehlgeschlagen — nichts übernommen. Speicher voll?', { timeout: 30_000 });
    // The file stays chosen after a failed save, so the import can be tried again without picking
    // it anew.
    await expect(box(page)).toBeVisible();
    expect(await storedText(page)).toBe(stored);
    await page.click('.tabs [data-arg="dash"]');
    await expect(page.locator('#dash-stats')).toContainText('2 Buchungen');
    // the next save writes the open vault as it was before the merge
    await page.click('#metal-unit-seg [data-arg="g"]');
    await expect.poll(async () => (await readVault(page)).unit).toBe('g');
    // Had the merged entries stayed in memory, this later save would have tried to write them too;
    // the two local entries alone show that the merge was taken back.
    expect((await readVault(page)).entries).toEqual(LOCAL.entries);
  });
});

test.describe('a hostile file does not freeze the page', () => {
  // the longest pause between two timer ticks while the file is checked
  async function watchPauses(page: Page): Promise<void> {
    // A busy main thread delays the next tick: 300 ms of work leaves a gap of about 300 ms, an
    // idle page one of about 10 ms. The timer is never stopped and ends with the page.
    await page.evaluate(() => {
      const w = window as unknown as { __gap: number };
      w.__gap = 0;
      let last = performance.now();
      setInterval(() => {
        const now = performance.now();
        w.__gap = Math.max(w.__gap, now - last);
        last = now;
      }, 10);
    });
  }
  const pause = (page: Page) => page.evaluate(() => (window as unknown as { __gap: number }).__gap);

  // The file is made inside the page before the watch starts, so only the app's own handling of
  // the choice is measured (a file handed in by the test runner is copied on the main thread).
  for (const [what, shape] of [
    ['10 million nesting levels', 'nest'],
    ['two million keys', 'keys'],
  ] as const) {
    test(`${what} just under the size limit is refused while the page answers within 100 ms`, async ({ page }) => {
      test.setTimeout(60_000);
      await openExport(page);
      // Both texts are plain ASCII, so characters equal bytes: 10 million opening and as many
      // closing brackets make 20,000,000, and the two million short keys come to about 18.3
      // million. The limit is 20,971,520.
      const size = await page.evaluate((kind) => {
        const n = 10_000_000;
        const text = kind === 'nest'
          ? '['.repeat(n) + ']'.repeat(n)
          : '{' + Array.from({ length: 2_000_000 }, (_, i) => `"${i.toString(36)}":0`).join(',') + '}';
        // Script cannot build a FileList directly; a DataTransfer provides one that the input
        // accepts. It is parked on `window` because the next `evaluate` call runs separately.
        const dt = new DataTransfer();
        dt.items.add(new File([text], 'kernhort-tresor-2026-02-01.vault'));
        (window as unknown as { __files: FileList }).__files = dt.files;
        return text.length;
      }, shape);
      // Above the limit the file would be turned away for its size and its contents never looked
      // at.
      expect(size).toBeLessThanOrEqual(20 * 1024 * 1024);
      await watchPauses(page);
      await page.evaluate(() => {
        const input = document.getElementById('vault-file') as HTMLInputElement;
        input.files = (window as unknown as { __files: FileList }).__files;
        // Setting `files` from script fires no event, so the change is announced by hand; it
        // bubbles, as a real one does.
        input.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await expect(msg(page)).toHaveText('Keine gültige .vault-Datei.', { timeout: 30_000 });
      // Read only after the refusal has appeared, so the figure covers the whole check of the
      // file.
      expect(await pause(page)).toBeLessThan(100);
    });
  }

  test('an older backup at 10,000,000 iterations: busy label, a responsive page, and a lock still possible', async ({ page }) => {
    test.setTimeout(90_000);
    const stored = await openExport(page);
    const c = legacy('iter-at-limit');
    await choose(page, c.text);
    await watchPauses(page);
    await importWith(page, c.pass);
    await expect(page.locator('#import-vault-btn')).toHaveText('Entschlüssele…');
    // Taken while the button shows its busy label: the costly derivation must not block the thread
    // that draws the page.
    expect(await pause(page)).toBeLessThan(100);
    // the derivation takes about a second here: the lock comes at once, as the idle lock would
    await page.evaluate(() => document.getElementById('lock-now-btn')!.click());
    await expect(page.locator('#screen-lock')).toBeVisible();
    expect(await storedText(page)).toBe(stored);
    // the derivation ends later (the button gets its own label back); the locked page shows nothing of it
    await expect(page.locator('#import-vault-btn')).toHaveText('Importieren', { timeout: 30_000 });
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(page.locator('#toast')).toBeHidden();
    expect(await storedText(page)).toBe(stored);
    const doc = await openText(stored, PASS);
    expect(doc.entries.length).toBe(2);
  });
});
