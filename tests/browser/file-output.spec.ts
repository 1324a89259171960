// Files leaving the app in each host: a download in the plain host, the desktop bridge's two-step
// save, and the Android container's file writer with its share sheet. No export button calls
// these yet, so the tests call the page's own save functions inside the running page.
import type { Page } from '@playwright/test';
import { test, expect, startCall, callResult } from './harness/source-page';
import { PASS, seedVault, vaultDoc, unlock, watchErrors } from './helpers';
import { deskCalls, type FakeDeskOpts } from './fakes/desktop';
import { installFakeAndroid, androidState } from './fakes/android';

/**
 * Module paths handed to startCall together with the name of an exported function, so a test runs
 * the page's own code and not a copy of it.
 */
const OUT = '/src/exchange/output.ts';
const DOWNLOAD = '/src/host/download.ts';
const NATIVE = '/src/host/native-files.ts';
/**
 * The ö and ä take two bytes each in UTF-8, so a wrong encoding on the way out would show up when
 * the bytes are decoded and compared.
 */
const CSV = 'date,btc_amount,eur_amount,note,kyc\n2024-01-05,0.5,20000,"Börse ä",true\n';
/**
 * One character in a string, but the three bytes EF BB BF once encoded as UTF-8. Tests that read a
 * downloaded file look for the bytes; tests that look at a bridge or plugin call compare with BOM
 * + CSV.
 */
const BOM = '\uFEFF';

/**
 * The vault is seeded before the navigation, so the page finds it when it loads, and the unlock
 * comes last. A fake host or an init script has to be set up before this call. The query is given
 * without its question mark.
 */
async function openUnlocked(page: Page, url: string, desk: boolean | FakeDeskOpts = false, query = ''): Promise<void> {
  await seedVault(page, vaultDoc(), PASS, { desk });
  await page.goto(url + (query ? `?${query}` : ''));
  await unlock(page);
}

/**
 * Locks through the button in the settings and waits for the lock screen, so a caller may unlock
 * straight afterwards. The desktop tests with a held bridge mostly fire the bridge's lock event
 * instead.
 */
async function lockNow(page: Page): Promise<void> {
  await page.click('.tabs [data-arg="settings"]');
  await page.click('[data-action="lockNow"]');
  await expect(page.locator('#screen-lock')).toBeVisible();
}

/** No failure of the page may go uncaught. */
const msg = (page: Page) => page.locator('#export-msg');
const toast = (page: Page) => page.locator('#toast-msg');

/** Replaces a bridge operation in the running page; the answer waits for window.__answer(). */
function holdBridge(page: Page, op: 'saveText.pick' | 'saveText.write') {
  // The function runs inside the page and cannot see op, so the name is passed in and split there:
  // 'saveText.pick' gives a = 'saveText' and b = 'pick'. It patches the loaded page, so it belongs
  // after openUnlocked; another page load would drop it.
  return page.evaluate((name) => {
    const w = window as unknown as { TolvaDesktop: Record<string, Record<string, unknown>>; __answer: (v: unknown) => void; __held: number };
    const [a, b] = name.split('.') as [string, string];
    w.__held = 0;
    w.TolvaDesktop[a]![b] = (...args: unknown[]) => {
      w.__held++;
      // The replacement takes the place of the fake's own function, so it has to enter the call in
      // __desk.calls itself; otherwise deskCalls would miss it.
      (window as unknown as { __desk: { calls: unknown[] } }).__desk.calls.push({ op: name, args });
      // Just the newest call can be answered: a second call overwrites __answer, and the promise
      // of the first can then no longer be settled.
      return new Promise((ok) => (w.__answer = ok));
    };
  }, op);
}
/**
 * Settles the held promise with v. __answer is first set inside the held operation, so that
 * operation must have been called before this runs.
 */
const answer = (page: Page, v: unknown) => page.evaluate((x) => (window as unknown as { __answer: (v: unknown) => void }).__answer(x), v);

test.describe('plain host', () => {
  test('a CSV is downloaded under its name, starting with the byte-order mark', async ({ page, srcUrl }) => {
    const errs = watchErrors(page);
    await openUnlocked(page, srcUrl);
    // The wait is set up before the call and not awaited here; a download that begins at once
    // would otherwise pass before anyone listens.
    const dl = page.waitForEvent('download');
    // startCall does not wait for the function to finish; callResult collects the outcome later.
    // This lets a test act while a save is still under way.
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    const file = await dl;
    expect(file.suggestedFilename()).toBe('manual_buys.csv');
    const bytes = await readDownload(file);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Node keeps a byte-order mark as a character when decoding, so an exact match after the first
    // three bytes also rules out a second mark.
    expect(bytes.subarray(3).toString('utf8')).toBe(CSV);
    expect(await callResult(page)).toEqual({ value: true });
    await expect(toast(page)).toHaveText('Exportiert');
    await expect(msg(page)).toHaveText('');
    expect(errs).toEqual([]);
  });

  // The first row leaves out both optional arguments and so pins the defaults: the mark is written
  // and the type is CSV. The third row stands for data that must come out byte for byte, without a
  // mark.
  for (const [bom, type, starts] of [
    [undefined, undefined, true],
    [true, 'text/plain;charset=utf-8', true],
    [false, 'application/octet-stream', false],
  ] as const) {
    test(`downloadFile with bom ${String(bom)}: the mark ${starts ? 'leads' : 'is absent'}, the type holds`, async ({ page, srcUrl }) => {
      // A file read back from a download carries no MIME type, so the type is taken from the Blob
      // as its object URL is made. The script is registered before openUnlocked navigates, so the
      // patch is in place when the page's code runs.
      await page.addInitScript(() => {
        const w = window as unknown as { __types: string[] };
        w.__types = [];
        const make = URL.createObjectURL.bind(URL);
        URL.createObjectURL = (o: Blob | MediaSource) => {
          // A MediaSource has no type to record. It still goes through to the original function,
          // as a Blob does, so the download works as usual.
          if (o instanceof Blob) w.__types.push(o.type);
          return make(o);
        };
      });
      await openUnlocked(page, srcUrl);
      const dl = page.waitForEvent('download');
      await startCall(page, DOWNLOAD, 'downloadFile', ['kernhort-tresor-2024-05-01.vault', '{"v":"QTRX2"}', type, bom]);
      const bytes = await readDownload(await dl);
      // A mark in the file survives the decoding as U+FEFF, so its presence and its absence are
      // both covered by this one comparison.
      expect(bytes.toString('utf8')).toBe((starts ? BOM : '') + '{"v":"QTRX2"}');
      const types = await page.evaluate(() => (window as unknown as { __types: string[] }).__types);
      // The list must have exactly one item, so this also checks that a single Blob was turned
      // into a URL for the download.
      expect(types).toEqual([type ?? 'text/csv;charset=utf-8']);
    });
  }
});

/**
 * Joins the raw chunks before anything is decoded; a chunk may end in the middle of a two-byte
 * letter, which decoding piece by piece would spoil.
 */
async function readDownload(d: import('@playwright/test').Download): Promise<Buffer> {
  const s = await d.createReadStream();
  const parts: Buffer[] = [];
  for await (const c of s) parts.push(c as Buffer);
  return Buffer.concat(parts);
}

test.describe('desktop shell', () => {
  test('the two-step save writes the CSV with its mark and names the saved file', async ({ page, srcUrl }) => {
    const errs = watchErrors(page);
    await openUnlocked(page, srcUrl, { pick: 'tok-7' });
    await startCall(page, OUT, 'saveCsv', ['manual_sales.csv', CSV]);
    expect(await callResult(page)).toEqual({ value: true });
    // The app may use the bridge for other things too; the filter keeps the save operations in
    // their order, pick before write.
    const calls = (await deskCalls(page)).filter((c) => c.op.startsWith('save'));
    // The proposed name goes to the dialog alone. Its answer, tok-7, is what the write receives in
    // place of a name or path, together with the marked text.
    expect(calls).toEqual([
      { op: 'saveText.pick', args: ['manual_sales.csv'] },
      { op: 'saveText.write', args: ['tok-7', BOM + CSV] },
    ]);
    // The line shows saved.txt and not manual_sales.csv, because the name comes from the bridge's
    // answer to the write: the user may have chosen another one in the dialog.
    await expect(msg(page)).toHaveText('saved.txt gespeichert (Klartext — nach Gebrauch löschen).');
    await expect(toast(page)).toHaveText('Exportiert');
    expect(errs).toEqual([]);
  });

  test('a cancelled dialog writes nothing and says nothing', async ({ page, srcUrl }) => {
    await openUnlocked(page, srcUrl, { pick: '' });
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    // A cancel returns false just as a failure does. The difference lies in what is shown: the
    // message line stays empty and no toast appears.
    expect(await callResult(page)).toEqual({ value: false });
    expect((await deskCalls(page)).map((c) => c.op)).not.toContain('saveText.write');
    await expect(msg(page)).toHaveText('');
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('a second save while the dialog is open asks for no second dialog', async ({ page, srcUrl }) => {
    await openUnlocked(page, srcUrl, true);
    await holdBridge(page, 'saveText.pick');
    // The labels a, b and c keep the outcomes apart, since call a is still waiting for its dialog
    // when b is started.
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV], 'a');
    // Another function, name and content than call a, so the check shows that the open-dialog flag
    // is shared by both save functions.
    await startCall(page, OUT, 'saveTextFile', [{ name: 'nachlass-anhang-2024-05-01.txt', text: 'x', type: 'text/plain', dir: 'cache' }, 'export-msg'], 'b');
    // Call b must end while a is still waiting. If it queued behind the open dialog, this line
    // would hang, as the answer for a comes further down.
    expect(await callResult(page, 'b')).toEqual({ value: undefined });
    expect(await page.evaluate(() => (window as unknown as { __held: number }).__held)).toBe(1);
    await answer(page, 'tok-1');
    expect(await callResult(page, 'a')).toEqual({ value: true });
    // the flag is down again: the next save opens its dialog
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV], 'c');
    // Polled because startCall returns before the dialog has been asked for. The count goes from 1
    // to 2, and this last dialog is left unanswered when the test ends.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __held: number }).__held)).toBe(2);
  });

  // [what the bridge does, the message line after it]
  const failures: Array<[string, string, string]> = [
    ['refuses a second dialog', 'pick', 'reject:Es ist bereits ein Dialog offen'],
    ['fails the write with its message', 'write', 'reject:EACCES: permission denied'],
    ['throws at once in the dialog', 'pick', 'throw:boom'],
    ['answers the dialog with a number', 'pick', 'value:5'],
    ['answers the dialog with an object', 'pick', 'value:{}'],
    ['answers the write with nothing', 'write', 'value:'],
    ['answers the write with an object', 'write', 'value:{}'],
  ];
  // Holds the failures that bring their own message. Rows missing here answered with something
  // that is no usable string, and for them the test expects the word invalid.
  const shown: Record<string, string> = {
    'reject:Es ist bereits ein Dialog offen': 'Export fehlgeschlagen: Es ist bereits ein Dialog offen',
    'reject:EACCES: permission denied': 'Export fehlgeschlagen: EACCES: permission denied',
    'throw:boom': 'Export fehlgeschlagen: boom',
  };
  for (const [what, step, how] of failures) {
    test(`the bridge ${what}: a failure with its message, never a success`, async ({ page, srcUrl }) => {
      const errs = watchErrors(page);
        await openUnlocked(page, srcUrl, true);
      await page.evaluate(([st, h]) => {
        const t = (window as unknown as { TolvaDesktop: { saveText: Record<string, unknown> } }).TolvaDesktop.saveText;
        // Cuts at the first colon only, because a message may contain more: 'reject:EACCES:
        // permission denied' gives reject and 'EACCES: permission denied'.
        const [kind, rest] = [h.slice(0, h.indexOf(':')), h.slice(h.indexOf(':') + 1)];
        // The test for nothing after the colon has to come first: Number('') is 0 and finite, so
        // the row meant to answer undefined would answer 0. With 'value:5' the bridge answers the
        // number 5.
        const val = rest === '' ? undefined : rest === '{}' ? {} : Number.isFinite(Number(rest)) ? Number(rest) : rest;
        t[st] = () => {
          // Thrown before any promise exists, unlike the rejection below. The save has to turn
          // both into the same visible failure.
          if (kind === 'throw') throw new Error(rest);
          if (kind === 'reject') return Promise.reject(new Error(rest));
          return Promise.resolve(val);
        };
      }, [step, how] as const);
      await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
      expect(await callResult(page)).toEqual({ value: false });
      await expect(msg(page)).toHaveText(shown[how] ?? 'Export fehlgeschlagen: invalid');
      await expect(toast(page)).toHaveText('Fehlgeschlagen');
      // The failure must have been caught inside the save; an error that escaped into the page
      // would be listed here although the message looks right.
      expect(errs).toEqual([]);
    });
  }

  test('a saved name with markup and a failure with markup are shown as text', async ({ page, srcUrl }) => {
    await openUnlocked(page, srcUrl, true);
    await page.evaluate(() => {
      const t = (window as unknown as { TolvaDesktop: { saveText: Record<string, unknown> } }).TolvaDesktop.saveText;
      t.write = async () => '<img src=x id=evil>.csv';
    });
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    expect(await callResult(page)).toEqual({ value: true });
    // Put in as HTML, the img tag would become an element and vanish from the text, so matching
    // the whole string shows that the name is set as plain text.
    await expect(msg(page)).toHaveText('<img src=x id=evil>.csv gespeichert (Klartext — nach Gebrauch löschen).');
    await page.evaluate(() => {
      const t = (window as unknown as { TolvaDesktop: { saveText: Record<string, unknown> } }).TolvaDesktop.saveText;
      t.write = async () => { throw new Error('<b id=evil2>x</b>'); };
    });
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    await expect(msg(page)).toHaveText('Export fehlgeschlagen: <b id=evil2>x</b>');
    await expect(page.locator('#evil, #evil2')).toHaveCount(0);
  });

  test('a lock while the dialog is open, unlocked again before it returns: nothing written, told at once', async ({ page, srcUrl }) => {
    await openUnlocked(page, srcUrl, true);
    await holdBridge(page, 'saveText.pick');
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    await page.evaluate(() => (window as unknown as { __desk: { fire(h: string): void } }).__desk.fire('lock'));
    // The vault is open again when the dialog returns, so asking merely whether it is unlocked
    // would let the write go ahead. The save has to notice that a lock happened in between.
    await unlock(page);
    await answer(page, 'tok-1');
    expect(await callResult(page)).toEqual({ value: false });
    expect((await deskCalls(page)).map((c) => c.op)).not.toContain('saveText.write');
    await expect(toast(page)).toHaveText('Nicht gespeichert: Der Tresor hat gesperrt, während der Speichern-Dialog offen war.');
    await expect(msg(page)).toHaveText('');
  });

  test('a lock while the dialog is open, still locked when it returns: silent, then told once after the unlock', async ({ page, srcUrl }) => {
    await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
    // The clock is stopped before the page loads, so the page's timers move only when runFor is
    // called and the length of the notice can be measured to the millisecond.
    await page.clock.pauseAt(new Date('2024-05-01T10:00:30Z'));
    await openUnlocked(page, srcUrl, true, 'lang=en');
    await holdBridge(page, 'saveText.pick');
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    await page.evaluate(() => (window as unknown as { __desk: { fire(h: string): void } }).__desk.fire('lock'));
    await expect(page.locator('#screen-lock')).toBeVisible();
    await answer(page, 'tok-1');
    expect(await callResult(page)).toEqual({ value: false });
    expect((await deskCalls(page)).map((c) => c.op)).not.toContain('saveText.write');
    // While the lock screen is up the result is false but nothing is said; the notice is kept back
    // and appears after the next unlock.
    await expect(page.locator('#toast')).toBeHidden();
    await unlock(page);
    await expect(toast(page)).toHaveText('Not saved: the vault locked while the save dialog was open.');
    // a notice that must be read stays 8 seconds
    await page.clock.runFor(7999);
    await expect(page.locator('#toast')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('#toast')).toBeHidden();
    // once only
    await lockNow(page);
    await unlock(page);
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('a lock between the dialog and the bridge\'s write answer: written, but nothing is reported', async ({ page, srcUrl }) => {
    await openUnlocked(page, srcUrl, true);
    await holdBridge(page, 'saveText.write');
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    // The lock must fall after the write was requested. Fired any earlier, it would hit the dialog
    // step, and the test would see a save that was stopped instead of one that was carried out.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __held: number }).__held)).toBe(1);
    await page.evaluate(() => (window as unknown as { __desk: { fire(h: string): void } }).__desk.fire('lock'));
    await answer(page, 'manual_buys.csv');
    expect(await callResult(page)).toEqual({ value: false });
    await expect(page.locator('#toast')).toBeHidden();
    await unlock(page);
    // No notice is kept for after the unlock here, unlike a lock during the dialog: the bridge did
    // write the file, so saying it was not saved would be untrue.
    await expect(page.locator('#toast')).toBeHidden();
  });
});

test.describe('Android shell', () => {
  test('the CSV goes into the cache directory as UTF-8 with its mark, then the share sheet; closed, the file is deleted', async ({ page, srcUrl }) => {
    const errs = watchErrors(page);
    await installFakeAndroid(page);
    await openUnlocked(page, srcUrl);
    await startCall(page, OUT, 'saveCsv', ['edelmetalle.csv', CSV]);
    expect(await callResult(page)).toEqual({ value: true });
    // Polled because the deletion may still be running when the save's result is in. The order
    // matters as well: readdir belongs to the sweep at start, and sharing needs the file address
    // that the write produced.
    await expect.poll(async () => (await androidState(page)).calls).toEqual([
      { plugin: 'Filesystem', method: 'readdir', options: { path: '', directory: 'CACHE' } },
      { plugin: 'Filesystem', method: 'writeFile', options: { path: 'edelmetalle.csv', data: BOM + CSV, directory: 'CACHE', encoding: 'utf8', recursive: true } },
      { plugin: 'Share', method: 'share', options: { title: 'edelmetalle.csv', text: 'Kernhort-Tresor Backup', url: 'file:///data/user/0/app.kernhort/cache/edelmetalle.csv' } },
      { plugin: 'Filesystem', method: 'deleteFile', options: { path: 'edelmetalle.csv', directory: 'CACHE' } },
    ]);
    expect((await androidState(page)).files).toEqual({});
    await expect(msg(page)).toHaveText('edelmetalle.csv (file:///data/user/0/app.kernhort/cache/edelmetalle.csv) gespeichert — über „Teilen“ ablegen.');
    await expect(toast(page)).toHaveText('Exportiert');
    expect(errs).toEqual([]);
  });

  test('a dismissed share sheet is still a saved file; its file is deleted all the same', async ({ page, srcUrl }) => {
    await installFakeAndroid(page, { shareEnd: 'dismiss' });
    await openUnlocked(page, srcUrl, false, 'lang=en');
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    // The file was written before the sheet opened, so closing the sheet without sharing does not
    // turn the save into a failure.
    expect(await callResult(page)).toEqual({ value: true });
    await expect(msg(page)).toHaveText('manual_buys.csv (file:///data/user/0/app.kernhort/cache/manual_buys.csv) saved — share it via the Share dialog.');
    await expect(toast(page)).toHaveText('Exported');
    await expect.poll(async () => (await androidState(page)).files).toEqual({});
  });

  // The lead-in and the toast follow the language; the text after the colon is the error's own
  // message and is the same in both rows.
  for (const [lang, text, note] of [
    ['de', 'Export fehlgeschlagen: Filesystem-Plugin fehlt', 'Fehlgeschlagen'],
    ['en', 'Export failed: Filesystem-Plugin fehlt', 'Failed'],
  ] as const) {
    test(`without the file writer the save fails (${lang})`, async ({ page, srcUrl }) => {
      await installFakeAndroid(page, { writer: false });
      await openUnlocked(page, srcUrl, false, `lang=${lang}`);
      await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
      expect(await callResult(page)).toEqual({ value: false });
      await expect(msg(page)).toHaveText(text);
      await expect(toast(page)).toHaveText(note);
      // Without the writer not even the readdir of the sweep at start is recorded.
      expect((await androidState(page)).calls).toEqual([]);
    });
  }

  test('a failed write is a failure with the writer\'s message; no share sheet', async ({ page, srcUrl }) => {
    await installFakeAndroid(page, { writeFail: 'Disk full' });
    await openUnlocked(page, srcUrl);
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    expect(await callResult(page)).toEqual({ value: false });
    await expect(msg(page)).toHaveText('Export fehlgeschlagen: Disk full');
    // The readdir is the sweep at start. After the failed write neither share nor deleteFile
    // follows.
    expect((await androidState(page)).calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(['Filesystem.readdir', 'Filesystem.writeFile']);
  });

  test('a lock while the share sheet is open: the lock sweeps the file, nothing is shown', async ({ page, srcUrl }) => {
    await installFakeAndroid(page, { shareEnd: 'hold' });
    await openUnlocked(page, srcUrl);
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    // Waits until the sheet is open, so that the lock meets a file already written and a save that
    // has not finished.
    await expect.poll(async () => (await androidState(page)).shareOpen).toBe(true);
    await lockNow(page);
    // Ending the sheet after the lock lets the save run on with the vault closed. It must return
    // false and stay silent, and nothing may turn up after the unlock either.
    await page.evaluate(() => (window as unknown as { __android: { closeShare(): void } }).__android.closeShare());
    expect(await callResult(page)).toEqual({ value: false });
    expect((await androidState(page)).files).toEqual({});
    await expect(page.locator('#toast')).toBeHidden();
    await unlock(page);
    await expect(msg(page)).toHaveText('');
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('nativeSaveAndShare: documents by default with the caller\'s share text; base64 data shares title and file only', async ({ page, srcUrl }) => {
    await installFakeAndroid(page);
    await openUnlocked(page, srcUrl);
    // Neither a directory nor a share text is given, so the file goes to DOCUMENTS with the
    // default text, and the function returns the address of the written file.
    await startCall(page, NATIVE, 'nativeSaveAndShare', ['kernhort-tresor-2024-05-01.vault', '{"v":1}']);
    expect(await callResult(page)).toEqual({ value: 'file:///storage/emulated/0/Documents/kernhort-tresor-2024-05-01.vault' });
    await startCall(page, NATIVE, 'nativeSaveAndShare', ['nachlass-anhang-2024-05-01.txt', 'Blatt', 'cache', 'Blatt']);
    // Each result is awaited before the next call starts, which fixes the order of the recorded
    // calls in the list below.
    await callResult(page);
    await startCall(page, NATIVE, 'nativeSaveAndShare', ['kernhort-tresor-2fa-qr.png', 'iVBORw0KGgo=', 'cache', undefined, 'base64']);
    await callResult(page);
    // Cache files get a deletion after their sheet, the DOCUMENTS file gets none. The base64 write
    // has no encoding option: Capacitor's Filesystem takes data without one as base64 and stores
    // the decoded bytes, while utf8 would store the letters.
    await expect.poll(async () => (await androidState(page)).calls.map((c) => c.options)).toEqual([
      { path: '', directory: 'CACHE' },
      { path: 'kernhort-tresor-2024-05-01.vault', data: '{"v":1}', directory: 'DOCUMENTS', encoding: 'utf8', recursive: true },
      { title: 'kernhort-tresor-2024-05-01.vault', text: 'Kernhort-Tresor Backup', url: 'file:///storage/emulated/0/Documents/kernhort-tresor-2024-05-01.vault' },
      { path: 'nachlass-anhang-2024-05-01.txt', data: 'Blatt', directory: 'CACHE', encoding: 'utf8', recursive: true },
      { title: 'nachlass-anhang-2024-05-01.txt', text: 'Blatt', url: 'file:///data/user/0/app.kernhort/cache/nachlass-anhang-2024-05-01.txt' },
      { path: 'nachlass-anhang-2024-05-01.txt', directory: 'CACHE' },
      { path: 'kernhort-tresor-2fa-qr.png', data: 'iVBORw0KGgo=', directory: 'CACHE', recursive: true },
      { title: 'kernhort-tresor-2fa-qr.png', url: 'file:///data/user/0/app.kernhort/cache/kernhort-tresor-2fa-qr.png' },
      { path: 'kernhort-tresor-2fa-qr.png', directory: 'CACHE' },
    ]);
    // the encrypted backup stays where the user files it
    expect(Object.keys((await androidState(page)).files)).toEqual(['DOCUMENTS/kernhort-tresor-2024-05-01.vault']);
  });

  test('without the share sheet the file is written and the save succeeds', async ({ page, srcUrl }) => {
    await installFakeAndroid(page, { share: false });
    await openUnlocked(page, srcUrl);
    await startCall(page, OUT, 'saveCsv', ['manual_buys.csv', CSV]);
    expect(await callResult(page)).toEqual({ value: true });
    // No deleteFile follows, since there is no sheet whose end would set it off.
    expect((await androidState(page)).calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(['Filesystem.readdir', 'Filesystem.writeFile']);
  });

  test('the app\'s export files left in the cache are deleted at start and at every lock; other files stay', async ({ page, srcUrl }) => {
    const left = ['manual_buys.csv', 'manual_sales.csv', 'edelmetalle.csv', 'veraeusserungen-2024.csv', 'nachlass-anhang-2024-04-30.txt', 'kernhort-tresor-2fa-qr.png'];
    // Near misses of the names above: one without its date, one with an extra ending, one with a
    // two-digit year, and a correct name in another directory. A looser pattern in the sweep would
    // delete one of them.
    const others = ['CACHE/WebView', 'CACHE/nachlass-anhang.txt', 'CACHE/manual_buys.csv.bak', 'CACHE/veraeusserungen-24.csv', 'DOCUMENTS/manual_buys.csv'];
    // cacheFiles takes bare names, so the prefix 'CACHE/' with its six characters is cut off:
    // 'CACHE/WebView' becomes 'WebView'. The DOCUMENTS entry is put into the fake's file table
    // separately below.
    await installFakeAndroid(page, { share: false, cacheFiles: [...left, ...others.filter((f) => f.startsWith('CACHE/')).map((f) => f.slice(6))] });
    await page.addInitScript(() => {
      (window as unknown as { __android: { files: Record<string, unknown> } }).__android.files['DOCUMENTS/manual_buys.csv'] = { data: 'mine' };
    });
    await openUnlocked(page, srcUrl);
    const deleted = async () => (await androidState(page)).calls.filter((c) => c.method === 'deleteFile').map((c) => c.options.path);
    await expect.poll(deleted).toEqual(left);
    expect(Object.keys((await androidState(page)).files).sort()).toEqual(others.sort());
    // without a share sheet the file stays until the lock
    await startCall(page, OUT, 'saveCsv', ['manual_sales.csv', CSV]);
    expect(await callResult(page)).toEqual({ value: true });
    expect(Object.keys((await androidState(page)).files)).toContain('CACHE/manual_sales.csv');
    await lockNow(page);
    // The fake's call list grows over the whole test, so the six deletions from the start are
    // still in front of the one made by the lock.
    await expect.poll(deleted).toEqual([...left, 'manual_sales.csv']);
    expect(Object.keys((await androidState(page)).files).sort()).toEqual(others.sort());
  });
});
