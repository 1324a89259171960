// Importing Bitcoin purchases and sales from a CSV file in the tax format.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { unlock, readVault, storedText, vaultDoc, notice, openVault } from './helpers';
import type { Entry } from '../../src/types';

const fixture = (name: string) => readFileSync(new URL(`../unit/fixtures/csv/${name}`, import.meta.url));
/**
 * Strings become UTF-8 bytes, while a Buffer goes in unchanged. That lets a test hand over a
 * fixture as it lies on disk, or a file in another encoding.
 */
const csv = (text: string | Buffer, name = 'import.csv') =>
  ({ name, mimeType: 'text/csv', buffer: typeof text === 'string' ? Buffer.from(text) : text });
const HEAD = 'date,btc_amount,eur_amount,note,kyc\n';

const msg = (page: Page) => page.locator('#export-msg');

async function openExport(page: Page, entries: Entry[] = []): Promise<void> {
  await openVault(page, vaultDoc({ entries }));
  await page.click('.tabs [data-arg="export"]');
}

/**
 * This stops short of the question. Tests of refused files use it directly, since there the error
 * message appears and no dialog is waiting for an answer.
 */
async function choose(page: Page, file: ReturnType<typeof csv>): Promise<void> {
  await page.setInputFiles('#csv-file', file);
}

/** Chooses the file and answers the question before booking with "Importieren". */
async function importFile(page: Page, file: ReturnType<typeof csv>): Promise<void> {
  await choose(page, file);
  await confirm(page);
}

async function confirm(page: Page): Promise<void> {
  // The file is read asynchronously, so the dialog may come a moment after the choice. Waiting for
  // it here keeps callers from having to time that themselves.
  await expect(page.locator('#dlg')).toBeVisible();
  await page.click('#dlg-ok');
  await expect(page.locator('#dlg')).toBeHidden();
}

test('a tax file imports once: the second time every line is a duplicate', async ({ page }) => {
  await openExport(page);
  await importFile(page, csv(fixture('manual_buys.csv'), 'manual_buys.csv'));
  await expect(msg(page)).toHaveText('CSV-Import (Käufe): 4 neu, 0 Dubletten übersprungen.');
  await expect(notice(page)).toHaveText('4 importiert');
  // the input lets go of the file, so the same one can be chosen again
  expect(await page.$eval('#csv-file', (f: HTMLInputElement) => f.files?.length ?? 0)).toBe(0);
  const doc = await readVault(page);
  // The fixture's rows are expected in this order and with these exact texts. The apostrophe
  // before =SUM(A1) belongs to the stored source, so stripping it on import would fail here, as
  // would losing the semicolon, the comma or the inner quotes of the other cells.
  expect(doc.entries.map((e) => [e.date, e.btc, e.eur, e.cur, e.source, e.kyc])).toEqual([
    ['2024-12-31', 21, 1000000, 'EUR', 'P2P; bar', false],
    ['2025-01-15', 0.00012345, 4000.5, 'EUR', "'=SUM(A1)", false],
    ['2025-01-15', 1, 0.13, 'EUR', 'Notiz, mit "Zitat"', true],
    ['2025-03-01', 0.5, 15000, 'EUR', 'Broker — Kauf 1', true],
  ]);
  await page.click('.tabs [data-arg="list"]');
  await expect(page.locator('#list-tbl tbody tr')).toHaveCount(4);

  await page.click('.tabs [data-arg="export"]');
  // The same bytes go in again while the four entries are in the vault. All four must be
  // recognised, and the vault must still hold four afterwards.
  await importFile(page, csv(fixture('manual_buys.csv'), 'manual_buys.csv'));
  await expect(msg(page)).toHaveText('CSV-Import (Käufe): 0 neu, 4 Dubletten übersprungen.');
  await expect(notice(page)).toHaveText('Bereits aktuell');
  expect((await readVault(page)).entries).toHaveLength(4);
});

test('a sales file with bad rows, in English', async ({ page }) => {
  await openExport(page);
  await page.click('#lang-btn');
  // The header has stray spaces, mixed case and Windows line ends and must still match. The first
  // row is good, with a quoted note running over two lines. 30 February is no calendar day and a
  // BTC amount of 0 is refused, which makes the 2 invalid rows. The last row holds blank cells
  // only and is not counted at all.
  await importFile(page, csv('Date , BTC_Amount,eur_amount,Note,NO_KYC\r\n2025-01-01,0.5,100,"a\r\nb",ja\r\n2025-02-30,1,1,,\r\n2025-01-02,0,1,,\r\n, ,\r\n'));
  await expect(msg(page)).toHaveText('CSV import (Sells): 1 new, 0 duplicates skipped, 2 invalid rows.');
  await expect(notice(page)).toHaveText('1 imported');
  const [e] = (await readVault(page)).entries;
  // The line break inside the quoted cell arrives as a plain \n although the file has \r\n. The
  // "ja" stands under NO_KYC and therefore becomes noKyc: true.
  expect(e).toMatchObject({ type: 'btc', dir: 'sell', source: 'a\nb', noKyc: true, btc: 0.5, eur: 100 });
  // A match on some fields cannot show that another is absent, so this checks separately that a
  // sale carries no kyc key at all.
  expect(e && 'kyc' in e).toBe(false);
});

test('a sum with a decimal comma is a faulty row, never booked without its cents', async ({ page }) => {
  await openExport(page);
  // The quotes keep 950,75 in one cell. Reading it as 950 would book the purchase 75 cents short,
  // so the whole row is refused. The quoted 1000 beside it shows that quotes alone are no fault.
  await importFile(page, csv(HEAD + '2025-01-01,0.5,"950,75",Broker,ja\n2025-01-02,0.25,"1000",Broker,ja\n'));
  await expect(msg(page)).toHaveText('CSV-Import (Käufe): 1 neu, 0 Dubletten übersprungen, 1 fehlerhafte Zeilen.');
  expect((await readVault(page)).entries.map((e) => [e.date, e.eur])).toEqual([['2025-01-02', 1000]]);
});

test('imported texts show as text, never as markup', async ({ page }) => {
  await openExport(page);
  // If the text were taken as markup, the failing image would set the page title. Its quotes are
  // doubled below, as CSV requires inside a quoted cell.
  const xss = '<img src=x onerror="document.title=1">';
  await importFile(page, csv(HEAD + `2025-01-01,0.5,100,"${xss.replace(/"/g, '""')}",\n`));
  await expect(notice(page)).toHaveText('1 importiert');
  await page.click('.tabs [data-arg="list"]');
  await expect(page.locator('#list-tbl tbody tr')).toContainText(xss);
  // A count of zero also holds for a list not yet drawn. The check for the text just before makes
  // sure the row is there first.
  await expect(page.locator('#list-tbl img')).toHaveCount(0);
});

test.describe('an import that fails adds nothing', () => {
  const have: Entry[] = [{ id: 'f1', type: 'btc', dir: 'buy', date: '2025-01-01', eur: 1, cur: 'EUR', note: '', source: '', btc: 1, kyc: false }];
  for (const [what, text, want] of [
    ['an unknown header', 'datum,btc,eur\n2025-01-01,1,1\n',
      'CSV-Import fehlgeschlagen: Unbekanntes Format. Erwarte Kopfzeile: date,btc_amount,eur_amount,note,kyc (oder …,no_kyc).'],
    ['a header with commas and semicolons', 'date;btc_amount;eur_amount,note;kyc\n2025-01-01;1;1;;\n',
      'CSV-Import fehlgeschlagen: Zeile 1: Die Datei mischt Komma und Semikolon als Trennzeichen — mit einem einzigen Trennzeichen speichern.'],
    ['a decimal point among decimal commas', 'date;btc_amount;eur_amount;note;kyc\n2025-01-01;0,5;100;;\n2025-01-02;0,5;99.5;;\n',
      'CSV-Import fehlgeschlagen: Zeile 3: Die Datei trennt mit Semikolon und schreibt Zahlen mit Dezimalkomma, diese Zahl aber mit Dezimalpunkt — eine Schreibweise verwenden.'],
    ['a number that reads two ways', 'date;btc_amount;eur_amount;note;kyc\n2025-01-01;0,5;1.250;;\n',
      'CSV-Import fehlgeschlagen: Zeile 2: Diese Zahl lässt sich zweifach lesen (Tausenderpunkt oder Dezimalpunkt?) — ohne Tausenderpunkt speichern.'],
    ['a header alone', HEAD, 'CSV-Import fehlgeschlagen: Datei leer oder ohne Datenzeilen.'],
    ['one row of five million empty cells', ','.repeat(5_000_000), 'CSV-Import fehlgeschlagen: Datei leer oder ohne Datenzeilen.'],
    ['40,001 rows', HEAD + '\n'.repeat(40000) + '2025-01-02,1,1,,\n',
      'CSV-Import fehlgeschlagen: Zu viele Zeilen oder Buchungen (höchstens 40.000 Zeilen, 10.000 Buchungen).'],
    ['40,001 rows, the last without a line end', HEAD + '\n'.repeat(40000) + '2025-01-02,1,1,,',
      'CSV-Import fehlgeschlagen: Zu viele Zeilen oder Buchungen (höchstens 40.000 Zeilen, 10.000 Buchungen).'],
  ] as const) {
    test(what, async ({ page }) => {
      await openExport(page, have);
      // The stored text is taken once the vault is open and compared after the message has
      // appeared, so a write made before the refusal would show up.
      const before = await storedText(page);
      await choose(page, csv(text));
      await expect(msg(page)).toHaveText(want);
      expect(await storedText(page)).toBe(before);
    });
  }

  test('a file above 20 MiB is not read', async ({ page }) => {
    await openExport(page, have);
    // 20 MiB are 20,971,520 bytes, and this is one more. The content is no valid CSV either, yet
    // the message is about the size, not the format.
    await choose(page, csv(Buffer.alloc(20 * 1024 * 1024 + 1, 0x41)));
    await expect(msg(page)).toHaveText('Die Datei ist zu groß.');
    // The input must let go of a refused file as well, so that it can be chosen again.
    expect(await page.$eval('#csv-file', (f: HTMLInputElement) => f.files?.length ?? 0)).toBe(0);
  });

  test('storage that refuses the write: the entries are taken out again', async ({ page }) => {
    await openExport(page, have);
    const before = await storedText(page);
    // The replacement sits on the prototype, so from here on a setItem call on any storage object
    // of the page throws. It comes after the vault is open and the stored text has been read,
    // which leaves the import's own save to fail.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    });
    await importFile(page, csv(HEAD + '2025-01-02,1,1,,\n2025-01-03,1,1,,\n'));
    await expect(notice(page)).toHaveText('SPEICHERN FEHLGESCHLAGEN — Änderung NICHT gesichert (Speicher voll oder Datei nicht schreibbar?)');
    await page.click('.tabs [data-arg="list"]');
    // One row means that f1 is left and both imported entries are gone from the open vault too,
    // not just missing from storage. Otherwise a later successful save would bring them in.
    await expect(page.locator('#list-tbl tbody tr')).toHaveCount(1);
    expect(await storedText(page)).toBe(before);
  });
});

test('a file chosen while the vault locked in the picker is imported after the unlock', async ({ page }) => {
  await openExport(page);
  await page.click('.tabs [data-arg="settings"]');
  await page.click('[data-action="lockNow"]');
  // The file input still accepts a file while the vault is locked. The choice is kept rather than
  // dropped, and the notice asks for the unlock.
  await choose(page, csv(HEAD + '2025-01-02,0.25,1000,Kauf,ja\n'));
  await expect(notice(page)).toHaveText('Datei gewählt — zum Importieren entsperren.');
  // Nothing may be booked while the vault is locked. The file has to wait for the unlock and then
  // for the answer to the question.
  expect((await readVault(page)).entries).toHaveLength(0);
  await unlock(page);
  // Settings was the last tab open, yet the export tab shows after the unlock. The waiting file
  // brings it up and asks its question without being chosen a second time.
  await expect(page.locator('#tab-export')).toBeVisible();
  await confirm(page);
  await expect(msg(page)).toHaveText('CSV-Import (Käufe): 1 neu, 0 Dubletten übersprungen.');
  expect((await readVault(page)).entries.map((e) => [e.btc, e.source, e.kyc])).toEqual([[0.25, 'Kauf', true]]);
});

test.describe('a look before booking', () => {
  const have: Entry[] = [{ id: 'f1', type: 'btc', dir: 'buy', date: '2025-01-01', eur: 1, cur: 'EUR', note: '', source: '', btc: 1, kyc: false }];
  // line 1 header; 2 a duplicate of the vault; 3 new; 4 a bad day; 5 blank; 6-7 one quoted cell over two lines, no BTC;
  // 8 a decimal comma; 9 a negative sum
  const FILE = HEAD + '2025-01-01,1,5,,\n2025-01-02,0.5,100,a,ja\n2025-02-30,1,1,,\n\n2025-01-03,0,1,"x\ny",\n'
    + '2025-01-04,1,"9,5",,\n2025-01-05,1,-1,,\n';

  for (const [lang, want, ok] of [
    ['de', [
      'Vor dem Buchen:', 'CSV-Import (Käufe): 1 neu, 1 Dubletten übersprungen, 4 fehlerhafte Zeilen.', '',
      'Fehlerhafte Zeilen (werden nicht gebucht):',
      'Zeile 4: Datum fehlt oder ist kein Kalendertag (JJJJ-MM-TT)',
      'Zeile 6: BTC-Menge fehlt oder ist nicht größer als 0',
      'Zeile 8: Zahl mit Dezimalkomma — in dieser Datei trennt der Punkt die Dezimalen',
      'Zeile 9: EUR-Betrag fehlt oder ist negativ',
    ], 'Importieren'],
    ['en', [
      'Before booking:', 'CSV import (Buys): 1 new, 1 duplicates skipped, 4 invalid rows.', '',
      'Invalid rows (not booked):',
      'Line 4: date missing or not a calendar day (YYYY-MM-DD)',
      'Line 6: BTC amount missing or not above 0',
      'Line 8: number with a decimal comma — in this file a point marks the decimals',
      'Line 9: EUR amount missing or negative',
    ], 'Import'],
  ] as const) {
    test(`the question names counts and faulty rows by line (${lang}); "Abbrechen" changes nothing`, async ({ page }) => {
      await openExport(page, have);
      if (lang === 'en') await page.click('#lang-btn');
      const before = await storedText(page);
      await choose(page, csv(FILE));
      await expect(page.locator('#dlg')).toBeVisible();
      // innerText keeps the line breaks, so splitting it checks the layout as well as the words.
      expect((await page.locator('#dlg-msg').innerText()).split('\n')).toEqual(want);
      await expect(page.locator('#dlg-ok')).toHaveText(ok);
      await page.click('#dlg-cancel');
      await expect(msg(page)).toHaveText(lang === 'de' ? 'CSV-Import abgebrochen — nichts gebucht.' : 'CSV import cancelled — nothing booked.');
      expect(await storedText(page)).toBe(before);
      // the same file once more, and this time booked
      await importFile(page, csv(FILE));
      await expect(msg(page)).toHaveText(want[1]);
      expect((await readVault(page)).entries.map((e) => e.date)).toEqual(['2025-01-01', '2025-01-02']);
    });
  }

  test('a long list of faulty rows names the first 50 and counts the rest', async ({ page }) => {
    await openExport(page);
    // All 70 rows carry the impossible 30 February. The dialog opens even though there is nothing
    // to book, so the faults can be read.
    await choose(page, csv(HEAD + '2025-02-30,1,1,,\n'.repeat(70)));
    await expect(page.locator('#dlg')).toBeVisible();
    const lines = (await page.locator('#dlg-msg').innerText()).split('\n');
    // The prefix with its space matches the lines that name a row, not the heading above them. 50
    // named plus 20 counted make the 70 rows.
    expect(lines.filter((l) => l.startsWith('Zeile '))).toHaveLength(50);
    expect(lines.at(-1)).toBe('… und 20 weitere fehlerhafte Zeilen');
    await page.keyboard.press('Escape');
    await expect(msg(page)).toHaveText('CSV-Import abgebrochen — nichts gebucht.');
  });

  test('the idle lock while the question is open books nothing', async ({ page }) => {
    const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
    // The fake clock has to be in place before the page opens, so that the app's idle timer runs
    // on it.
    await page.clock.install({ time: T0 });
    // The installed clock keeps ticking until it is paused. Pausing at the lock screen, 30 seconds
    // after the start time, leaves room for the page to load, since pauseAt can only move forward.
    // From then on idle time passes only through runFor.
    await openVault(page, vaultDoc({ autolock: 1 }), { atLock: () => page.clock.pauseAt(T0 + 30_000) });
    await page.click('.tabs [data-arg="export"]');
    const before = await storedText(page);
    await choose(page, csv(HEAD + '2025-01-02,0.5,100,,\n'));
    await expect(page.locator('#dlg')).toBeVisible();
    // The vault's autolock of 1 runs out within these 60 seconds while the question is still open.
    await page.clock.runFor(60_000);
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(page.locator('#dlg')).toBeHidden();
    expect(await storedText(page)).toBe(before);
    await unlock(page);
    await page.click('.tabs [data-arg="export"]');
    // The empty message shows that the question went away with the lock. After the unlock it is
    // neither asked again nor reported as cancelled.
    await expect(msg(page)).toHaveText('');
  });
});

test.describe('files from German spreadsheets', () => {
  /** Windows-1252 bytes of a text (the euro sign and what Latin-1 holds). */
  const win1252 = (t: string) => Buffer.from([...t].map((c) => (c === '€' ? 0x80 : c === '—' ? 0x97 : c.charCodeAt(0))));

  test('semicolons and decimal commas in Windows-1252 read like the app\'s own file', async ({ page }) => {
    await openExport(page);
    // The point in 2.500,50 groups thousands because a decimal comma follows, which gives 2500.5.
    // The quotes keep the semicolon inside "Händler; Süd" from splitting the cell. The second row
    // leaves KYC empty and is expected as false.
    const text = 'Date;BTC_Amount;EUR_Amount;Note;KYC\r\n2025-01-01;0,5;2.500,50;Bäckerei — Müller €;ja\r\n2025-01-02;0,25;"1000,00";"Händler; Süd";\r\n';
    await choose(page, csv(win1252(text)));
    // With a plain string, toHaveText treats line breaks and spaces alike. This checks the words
    // and their order, but not where the lines break.
    await expect(page.locator('#dlg-msg')).toHaveText('Vor dem Buchen:\nCSV-Import (Käufe): 2 neu, 0 Dubletten übersprungen.');
    await confirm(page);
    expect((await readVault(page)).entries.map((e) => [e.btc, e.eur, e.source, e.kyc])).toEqual([
      [0.5, 2500.5, 'Bäckerei — Müller €', true],
      [0.25, 1000, 'Händler; Süd', false],
    ]);
  });

  test('UTF-8 with a byte-order mark, a metals inventory with decimal commas, in English', async ({ page }) => {
    await openExport(page);
    await page.click('#lang-btn');
    const head = 'date;vorgang;metall;form;feinheit;stueckzahl;gewicht_je_stueck;einheit;gewicht_g_gesamt;fein_g_gesamt;fein_oz_gesamt;betrag;waehrung;eur_gegenwert;quelle_ziel;notiz';
    // The byte-order mark stands right before "date", so the header matches only if the mark is
    // not taken as part of the first column's name. The second row names Platin, which is refused
    // as a metal while the gold row goes in.
    const text = '\uFEFF' + head + '\n2025-01-10;Kauf;Gold;Münze;999,9;2;1;oz;62,207;62,201;1,9998;4.000,00;EUR;;Degussa;\n'
      + '2025-01-11;Kauf;Platin;Münze;;1;1;oz;31,103;31,103;1;1,00;EUR;;;\n';
    await choose(page, csv(text));
    await expect(page.locator('#dlg-msg')).toHaveText('Before booking:\nCSV import (Precious metals): 1 new, 0 duplicates skipped, 1 invalid rows.\n\n'
      + 'Invalid rows (not booked):\nLine 3: metal is not Gold or Silber');
    await confirm(page);
    // The weight is worked out from count and unit: 2 pieces of 1 oz give 2 × 31.1034768 =
    // 62.2069536 g, not the rounded 62,207 of the total column. The EUR value is the 4.000,00 of
    // the amount column, since the currency is EUR and the equivalent is left empty.
    expect((await readVault(page)).entries.map((e) => [e.type, e.grams, e.fineness, e.eur, e.form])).toEqual([['gold', 2 * 31.1034768, 999.9, 4000, 'Münze']]);
  });
});
