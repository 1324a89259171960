// The estate sheet leaves the app: text file in every host, PDF through the desktop bridge; the
// version number is stored only once a file was saved.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { downloadBytes, readVault, storedText, unlock, vaultDoc, notice, openVault } from './helpers';
import { deskCalls, type FakeDeskOpts } from './fakes/desktop';
import { androidState, installFakeAndroid } from './fakes/android';
import { NL_ENTRIES } from '../unit/fixtures/nachlass/entries';

/**
 * Noon UTC keeps the local date at 10 March for zones up to eleven hours either side. The file
 * names below carry this date.
 */
const T0 = new Date('2026-03-10T12:00:00Z').getTime();
/**
 * The expected sheet, compared as a whole with what is saved. Tests that use it first enter
 * version 4, since the version is part of the text. A byte-order mark would survive decoding as a
 * character and break the equality.
 */
const SHEET_DE = readFileSync(new URL('../unit/fixtures/nachlass/nachlass-de.txt', import.meta.url), 'utf8');
const nlMsg = (page: Page) => page.locator('#nl-msg');
const saveTxt = (page: Page) => page.locator('[data-action="exportNachlassTxt"]');
/**
 * The print action belongs to more than one button, so the label key picks out the desktop shell's
 * PDF button.
 */
const savePdf = (page: Page) => page.locator('[data-action="printNachlass"][data-i18n="nl.printDesk"]');

/**
 * Leaving desk out gives the plain browser, while an options object, even an empty one, gives the
 * desktop fake. Fields in over are spread last into the vault document, so they can add nlFassung
 * or replace the entries.
 */
async function openSheet(page: Page, desk: FakeDeskOpts | false = false, over: Record<string, unknown> = {}): Promise<void> {
  await page.clock.install({ time: T0 });
  await openVault(page, vaultDoc({ entries: NL_ENTRIES, ...over }), { desk });
  await page.click('.tabs [data-arg="export"]');
  await page.click('[data-action="openNachlass"]');
  await expect(page.locator('#nachlass-overlay')).toBeVisible();
}

/** Holds a bridge call open until window.__answer(value); the call is recorded all the same. */
function holdBridge(page: Page, op: 'savePdf.pick' | 'savePdf.write' | 'saveText.pick') {
  // The name is split at the dot: savePdf.pick replaces the pick function of TolvaDesktop.savePdf.
  // The bridge of the running page is patched, so this has to follow openSheet; a reload would
  // undo it.
  return page.evaluate((name) => {
    const w = window as unknown as { TolvaDesktop: Record<string, Record<string, unknown>>; __answer: (v: unknown) => void };
    const [a, b] = name.split('.') as [string, string];
    w.TolvaDesktop[a]![b] = (...args: unknown[]) => {
      // Recorded in the fake's own list, so that saves() sees held calls and ordinary ones in one
      // order.
      (window as unknown as { __desk: { calls: unknown[] } }).__desk.calls.push({ op: name, args });
      // Just one resolver is kept: a further call to the held function would overwrite it and
      // leave the earlier promise open.
      return new Promise((ok) => (w.__answer = ok));
    };
  }, op);
}
/**
 * Settles the held call with v. The held function must have been called first, because __answer
 * does not exist until then.
 */
const answer = (page: Page, v: unknown) => page.evaluate((x) => (window as unknown as { __answer: (v: unknown) => void }).__answer(x), v);
/**
 * The prefix keeps both the savePdf and the saveText calls and drops the fake's other operations,
 * so the tests can compare whole lists.
 */
const saves = async (page: Page) => (await deskCalls(page)).filter((c) => c.op.startsWith('save'));

test.describe('plain host', () => {
  test('the text file is the hand-written sheet; its version is stored after the save', async ({ page }) => {
    await openSheet(page);
    await expect(savePdf(page)).toBeHidden();
    // The blanks are deliberate: both the sheet and the vault must come out with a bare 4.
    await page.fill('#nl-fassung', ' 4 ');
    // Waiting starts before the click, since a download that began earlier would be missed.
    const dl = page.waitForEvent('download');
    await saveTxt(page).click();
    const file = await dl;
    expect(file.suggestedFilename()).toBe('nachlass-anhang-2026-03-10.txt');
    // UTF-8 without a byte-order mark
    expect((await downloadBytes(file)).toString('utf8')).toBe(SHEET_DE);
    await expect(nlMsg(page)).toHaveText('nachlass-anhang-2026-03-10.txt gespeichert. Ausdrucken, danach die Datei löschen (Klartext).');
    await expect(notice(page)).toHaveText('Exportiert');
    // The vault is stored after the file, so the value is polled and not read once.
    await expect.poll(async () => (await readVault(page)).nlFassung).toBe('4');
  });

  test('an empty version field gives "1" on the sheet and in the vault', async ({ page }) => {
    await openSheet(page);
    const dl = page.waitForEvent('download');
    await saveTxt(page).click();
    // The line breaks on both sides pin the whole line; a version such as 10 would not match.
    expect((await downloadBytes(await dl)).toString('utf8')).toContain('\nFassung: 1\n');
    await expect.poll(async () => (await readVault(page)).nlFassung).toBe('1');
  });
});

test.describe('desktop shell', () => {
  test('the text goes through the save dialog without a mark', async ({ page }) => {
    // The token is the dialog's answer. The app has to hand the same one back to write, as the
    // expected calls show.
    await openSheet(page, { pick: 'tok-5' });
    await page.fill('#nl-fassung', '4');
    await saveTxt(page).click();
    // The message names saved.txt although nachlass-anhang-2026-03-10.txt was proposed: it reports
    // the name the file was saved under.
    await expect(nlMsg(page)).toHaveText('saved.txt gespeichert. Ausdrucken, danach die Datei löschen (Klartext).');
    expect(await saves(page)).toEqual([
      { op: 'saveText.pick', args: ['nachlass-anhang-2026-03-10.txt'] },
      { op: 'saveText.write', args: ['tok-5', SHEET_DE] },
    ]);
    await expect.poll(async () => (await readVault(page)).nlFassung).toBe('4');
  });

  test('the PDF: dialog with the proposed name, then the bridge prints the page; the version is stored', async ({ page }) => {
    await openSheet(page, { pick: 'tok-9' }, { nlFassung: '2' });
    await expect(savePdf(page)).toBeVisible();
    await page.fill('#nl-fassung', '3');
    await savePdf(page).click();
    await expect(nlMsg(page)).toHaveText('saved.pdf gespeichert (PDF). Ausdrucken, danach die Datei löschen (Klartext).');
    await expect(notice(page)).toHaveText('Exportiert');
    // Unlike the text, write receives the token and no content, because the bridge makes the PDF
    // from the page itself.
    expect(await saves(page)).toEqual([
      { op: 'savePdf.pick', args: ['nachlass-anhang-2026-03-10.pdf'] },
      { op: 'savePdf.write', args: ['tok-9'] },
    ]);
    await expect.poll(async () => (await readVault(page)).nlFassung).toBe('3');
  });

  test('cancelled, the vault keeps its old version and nothing is said', async ({ page }) => {
    await openSheet(page, { pick: '' }, { nlFassung: '2' });
    // Taken after the sheet is open and before the field changes, so a difference at the end can
    // come only from the save attempts.
    const before = await storedText(page);
    await page.fill('#nl-fassung', '3');
    await savePdf(page).click();
    await saveTxt(page).click();
    // Both picks in the list show that the first cancelled dialog released the second save.
    // Waiting for them also gives the checks for silence a meaning: before the clicks took effect,
    // they would pass by themselves.
    await expect.poll(async () => (await saves(page)).map((c) => c.op)).toEqual(['savePdf.pick', 'saveText.pick']);
    await expect(nlMsg(page)).toHaveText('');
    await expect(page.locator('#toast')).toBeHidden();
    // The whole stored text is compared, so a change to any part of the vault would show, not just
    // one to the version.
    expect(await storedText(page)).toBe(before);
  });

  test('a failed write says so, and the version is not stored', async ({ page }) => {
    await openSheet(page, {}, { nlFassung: '2' });
    // Replaces write on the running page. The dialog still answers as usual, so the failure falls
    // between choosing the file and storing the version.
    await page.evaluate(() => {
      (window as unknown as { TolvaDesktop: { savePdf: { write: () => Promise<string> } } }).TolvaDesktop.savePdf.write =
        () => Promise.reject(new Error('<b>disk</b> full'));
    });
    await page.fill('#nl-fassung', '3');
    await savePdf(page).click();
    // toHaveText reads rendered text. Had the error's markup been parsed, the message would read
    // "disk full" without the brackets.
    await expect(nlMsg(page)).toHaveText('Export fehlgeschlagen: <b>disk</b> full');
    await expect(notice(page)).toHaveText('Fehlgeschlagen');
    expect((await readVault(page)).nlFassung).toBe('2');
  });

  test('the overlay closed while the dialog is open: no PDF is made', async ({ page }) => {
    await openSheet(page, {});
    await holdBridge(page, 'savePdf.pick');
    await savePdf(page).click();
    await page.locator('#nachlass-overlay .overlay-head [data-action="closeNachlass"]').click();
    // The dialog answers with a usable token although the sheet is already closed; the app has to
    // notice that after the wait and stop.
    await answer(page, 'tok-1');
    // a second save may start at once: the first one has let go of the dialog
    await page.click('[data-action="openNachlass"]');
    await saveTxt(page).click();
    // The full order is pick for the PDF, then pick and write for the text. A savePdf.write
    // between them would mean a PDF was made from the closed sheet.
    await expect.poll(async () => (await saves(page)).map((c) => c.op)).toEqual(['savePdf.pick', 'saveText.pick', 'saveText.write']);
  });

  test('a second save while the PDF dialog is open does nothing', async ({ page }) => {
    await openSheet(page, {});
    await holdBridge(page, 'savePdf.pick');
    await savePdf(page).click();
    // Both clicks fall while the first pick is unanswered. Neither may open a dialog, so a single
    // pick remains in the list after the answer.
    await saveTxt(page).click();
    await savePdf(page).click();
    await answer(page, '');
    await expect.poll(async () => (await saves(page)).map((c) => c.op)).toEqual(['savePdf.pick']);
  });

  test('a lock while the dialog is open: nothing written, the vault unchanged, told after the unlock', async ({ page }) => {
    await openSheet(page, {}, { nlFassung: '2' });
    const before = await storedText(page);
    await holdBridge(page, 'savePdf.pick');
    await page.fill('#nl-fassung', '3');
    await savePdf(page).click();
    await page.evaluate(() => (window as unknown as { __desk: { fire(h: string): void } }).__desk.fire('lock'));
    await expect(page.locator('#screen-lock')).toBeVisible();
    // The answer is held back until the lock screen is up, which puts the lock firmly between
    // opening the dialog and its result.
    await answer(page, 'tok-1');
    // While locked, the page shows no notice; the message waits and appears after the unlock.
    await expect(page.locator('#toast')).toBeHidden();
    await unlock(page);
    await expect(notice(page)).toHaveText('Nicht gespeichert: Der Tresor hat gesperrt, während der Speichern-Dialog offen war.');
    expect((await saves(page)).map((c) => c.op)).toEqual(['savePdf.pick']);
    expect(await storedText(page)).toBe(before);
  });
});

test('Android: the text goes to the cache directory and the share sheet carries the whole sheet', async ({ page }) => {
  // The fake has to be in place before openSheet loads the app.
  await installFakeAndroid(page);
  await openSheet(page);
  await page.fill('#nl-fassung', '4');
  await saveTxt(page).click();
  const uri = 'file:///data/user/0/app.kernhort/cache/nachlass-anhang-2026-03-10.txt';
  await expect(nlMsg(page)).toHaveText(`nachlass-anhang-2026-03-10.txt (${uri}) gespeichert — über „Teilen“ ablegen.`);
  // The order matters as much as the content: the file is written, shared and only then deleted,
  // since the share call refers to it by its address. Polling waits for the deletion, the last of
  // the four calls.
  await expect.poll(async () => (await androidState(page)).calls).toEqual([
    { plugin: 'Filesystem', method: 'readdir', options: { path: '', directory: 'CACHE' } },
    { plugin: 'Filesystem', method: 'writeFile', options: { path: 'nachlass-anhang-2026-03-10.txt', data: SHEET_DE, directory: 'CACHE', encoding: 'utf8', recursive: true } },
    { plugin: 'Share', method: 'share', options: { title: 'nachlass-anhang-2026-03-10.txt', text: SHEET_DE, url: uri } },
    { plugin: 'Filesystem', method: 'deleteFile', options: { path: 'nachlass-anhang-2026-03-10.txt', directory: 'CACHE' } },
  ]);
  await expect.poll(async () => (await readVault(page)).nlFassung).toBe('4');
});
