// The desktop clipboard and selection guard: copies go through the bridge and are cleared 30 s
// later, selections are reported, and locking and the window events clear what the app owns.
import type { Page } from '@playwright/test';
import { test, expect, startCall, callResult } from './harness/source-page';
import { PASS, gotoApp, seedVault, unlock, vaultDoc, vaultText } from './helpers';
import { deskCalls } from './fakes/desktop';

/**
 * An installed clock keeps running while the page loads, and pauseAt can only go forward. P
 * therefore lies 30 s ahead, which leaves room for a slow load.
 */
const T0 = new Date('2024-05-01T10:00:00Z').getTime();
const P = T0 + 30_000;

/** Seeds a vault into the fake bridge and opens the built page on a stopped clock. */
async function openDesk(page: Page, andUnlock = true): Promise<void> {
  await page.clock.install({ time: T0 });
  await seedVault(page, vaultDoc(), PASS, { desk: true });
  await gotoApp(page);
  // From here on page timers fire only when a test calls runFor, which is what makes checks to the
  // millisecond possible.
  await page.clock.pauseAt(P);
  if (!andUnlock) return;
  await unlock(page);
}

/** The bridge calls from now on. */
async function mark(page: Page): Promise<() => Promise<Array<{ op: string; args: unknown[] }>>> {
  // The starting point counts calls of every kind, and the filter comes after the slice; filtering
  // first would make the index point at the wrong call.
  const from = (await deskCalls(page)).length;
  return async () => (await deskCalls(page)).slice(from).filter((c) => c.op.startsWith('clip.'));
}

/**
 * Tests compare this count with an earlier one where selecting or copying may itself have caused
 * clears before the period under test.
 */
const clears = async (since: () => Promise<Array<{ op: string }>>) => (await since()).filter((c) => c.op === 'clip.clear').length;

/**
 * evaluate hands over a single argument, so hook and value travel as one array.
 */
const fire = (page: Page, hook: 'background' | 'lock', value = '') =>
  page.evaluate(([h, v]) => (window as unknown as { __desk: { fire(h: string, v: string): void } }).__desk.fire(h, v), [hook, value]);

/** Types `text` into the field, selects all of it and copies with the keyboard. A passphrase
 *  field is revealed first: a masked one offers no copy. */
async function copyFrom(page: Page, sel: string, text: string): Promise<void> {
  await page.fill(sel, text);
  if (await page.locator(sel).getAttribute('type') === 'password') await page.locator(`${sel} ~ .pw-eye`).click();
  // selectText also focuses the field, so the key press that follows reaches it.
  await page.locator(sel).selectText();
  await page.keyboard.press('Control+C');
}

/** Selects the characters of a field by a mouse drag from its left edge to its right. */
async function dragAcross(page: Page, sel: string): Promise<void> {
  const box = (await page.locator(sel).boundingBox())!;
  // Starts and ends 2 px inside the border so that press and release both hit the field. The
  // intermediate steps let the selection grow through several move events, as with a real hand.
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 3 });
  await page.mouse.up();
}

/** The page has no number field of its own; this one, on the overview, follows the same rules. */
const addNumberField = (page: Page, value: string) => page.evaluate((v) => {
  const n = document.createElement('input');
  n.type = 'number';
  n.id = 'zz-num';
  // Permits fractions such as 1234.5, which the default step of 1 would mark as invalid.
  n.step = 'any';
  n.value = v;
  document.querySelector('#tab-dash')!.prepend(n);
}, value);

test.describe('copies', () => {
  test('a copy goes through the bridge and is cleared 30 s later', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    const since = await mark(page);
    await copyFrom(page, '#f-note', 'Trade 4711');
    // The notice appears once the bridge has answered, so waiting for it makes sure the write is
    // recorded before the calls are read.
    await expect(page.locator('#toast-msg')).toHaveText('Markierung kopiert · wird in 30 s gelöscht');
    expect((await since()).filter((c) => c.op === 'clip.write')).toEqual([{ op: 'clip.write', args: [{ text: 'Trade 4711' }] }]);
    const before = await clears(since);
    // One millisecond short of the period nothing may happen; the next one brings exactly one
    // clear.
    await page.clock.runFor(29_999);
    expect(await clears(since)).toBe(before);
    await page.clock.runFor(1);
    expect(await clears(since)).toBe(before + 1);
  });

  test('a second copy 20 s later runs the period 30 s from itself', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    const since = await mark(page);
    await copyFrom(page, '#f-note', 'erste');
    await page.clock.runFor(20_000);
    await copyFrom(page, '#f-note', 'zweite');
    await expect(page.locator('#toast-msg')).toHaveText('Markierung kopiert · wird in 30 s gelöscht');
    const before = await clears(since);
    // The first copy's period would end 10 s into this wait. An unchanged count shows that the
    // second copy replaced that timer and did not add another.
    await page.clock.runFor(29_999);
    expect(await clears(since)).toBe(before);
    await page.clock.runFor(1);
    expect(await clears(since)).toBe(before + 1);
  });

  test('a selection reported 20 s into a copy\'s period is cleared with that period', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    const since = await mark(page);
    await copyFrom(page, '#f-note', 'kopiert');
    await page.clock.runFor(20_000);
    await page.click('.tabs [data-arg="dash"]');
    await page.fill('#price-paste', 'markiert');
    await page.locator('#price-paste').selectText();
    // selectText sets the selection from script. Shift adds a real key event without changing text
    // or selection, which gives the page its occasion to report.
    await page.keyboard.press('Shift');
    expect((await since()).filter((c) => c.op === 'clip.selected').map((c) => c.args[0])).toContain('markiert');
    const before = await clears(since);
    // 20,000 + 9,999 + 1 = 30,000 ms since the copy. A selection that restarted the period would
    // put the clear off until 50,000.
    await page.clock.runFor(9_999);
    expect(await clears(since)).toBe(before);
    await page.clock.runFor(1);
    expect(await clears(since)).toBe(before + 1);
  });

  test('a refused copy asks to copy by hand', async ({ page }) => {
    await openDesk(page, false);
    await page.evaluate(() => {
      (window as unknown as { TolvaDesktop: { clip: Record<string, unknown> } }).TolvaDesktop.clip.write = () => Promise.reject(new Error('no display'));
    });
    await copyFrom(page, '#lock-pass', 'halb getippt');
    await expect(page.locator('#toast-msg')).toHaveText('Manuell kopieren');
    // what was selected is still a mere selection: a window switch on the lock screen clears it
    const since = await mark(page);
    // Had the failed write counted as a copy, the switch would leave the clipboard alone, as the
    // window event tests show for a copied passphrase.
    await fire(page, 'background', 'blur');
    expect(await clears(since)).toBe(1);
  });

  test('copying works on the lock screen, and the passphrase does not follow into the session', async ({ page }) => {
    await openDesk(page, false);
    const since = await mark(page);
    await copyFrom(page, '#lock-pass', PASS);
    expect((await since()).filter((c) => c.op === 'clip.write')).toEqual([{ op: 'clip.write', args: [{ text: PASS }] }]);
    await expect(page.locator('#toast-msg')).toHaveText('Markierung kopiert · wird in 30 s gelöscht');
    // The clock is not moved from here on, so a further clear comes from unlocking and not from
    // the end of the 30 s.
    const before = await clears(since);
    await page.press('#lock-pass', 'Enter');
    // The 15 s are real time spent on opening the vault; the page's stopped clock has no part in
    // them.
    await expect(page.locator('#screen-app')).toBeVisible({ timeout: 15_000 });
    expect(await clears(since)).toBeGreaterThan(before);
  });

  test('a copy answered after a lock is cleared when the answer comes, without a notice', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    // Keeps the write pending until the test calls __answer, which exists only after the page has
    // called write. The copy therefore has to come first.
    await page.evaluate(() => {
      const w = window as unknown as { TolvaDesktop: { clip: Record<string, unknown> }; __answer: () => void };
      w.TolvaDesktop.clip.write = () => new Promise<void>((ok) => (w.__answer = ok));
    });
    await copyFrom(page, '#f-note', 'Notiz');
    await fire(page, 'lock');
    await expect(page.locator('#screen-lock')).toBeVisible();
    // Marked after the lock screen shows, so that the clear made by locking itself is not counted
    // and the single one below belongs to the late answer.
    const since = await mark(page);
    await page.evaluate(() => (window as unknown as { __answer: () => void }).__answer());
    await expect.poll(() => clears(since)).toBe(1);
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('a lock clears the clipboard at once', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    await copyFrom(page, '#f-note', 'Notiz');
    // No time passes on the page's clock after the copy, so the clear cannot come from its timer.
    const since = await mark(page);
    await fire(page, 'lock');
    await expect(page.locator('#screen-lock')).toBeVisible();
    expect(await clears(since)).toBeGreaterThanOrEqual(1);
  });
});

test.describe('window events', () => {
  test('locked: a selected passphrase goes at a window switch, a copied one only with its period', async ({ page }) => {
    await openDesk(page, false);
    await page.fill('#lock-pass', 'geheim genug');
    await page.locator('#lock-pass').selectText();
    let since = await mark(page);
    await fire(page, 'background', 'blur');
    // A mere selection is dropped at the switch together with the typed text, so the field is
    // empty when the window returns.
    expect(await clears(since)).toBe(1);
    await expect(page.locator('#lock-pass')).toHaveValue('');

    await copyFrom(page, '#lock-pass', 'geheim genug');
    await expect(page.locator('#toast-msg')).toHaveText('Markierung kopiert · wird in 30 s gelöscht');
    since = await mark(page);
    // Losing focus and being hidden are both tried, since either could wrongly cut short the
    // period of a deliberate copy.
    await fire(page, 'background', 'blur');
    await fire(page, 'background', 'hidden');
    expect(await clears(since)).toBe(0);
    // The clock has stood still since the copy, so this advance lands exactly on the end of its
    // period.
    await page.clock.runFor(30_000);
    expect(await clears(since)).toBe(1);
  });

  test('unlocked: a selected backup passphrase goes at a window switch with its field', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="export"]');
    // The backup is encrypted with a different passphrase than the open vault, so the import has
    // to ask for one and shows the field under test.
    await page.setInputFiles('#vault-file', { name: 'b.vault', mimeType: 'application/octet-stream', buffer: Buffer.from(await vaultText(vaultDoc(), 'andere passphrase')) });
    await expect(page.locator('#import-pass')).toBeVisible();
    await page.fill('#import-pass', 'andere passphrase');
    await page.locator('#import-pass').selectText();
    const since = await mark(page);
    await fire(page, 'background', 'blur');
    expect(await clears(since)).toBe(1);
    await expect(page.locator('#import-pass')).toHaveValue('');
  });

  test('unlocked: a selected note survives a window switch for pasting elsewhere', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    await page.fill('#f-note', 'Barren 100 g');
    await page.locator('#f-note').selectText();
    const since = await mark(page);
    await fire(page, 'background', 'blur');
    // The exact list matters: the switch reports the selection once and clears nothing, in
    // contrast to the passphrase fields above.
    expect((await since()).map((c) => c.op)).toEqual(['clip.selected']);
    // The report starts a period of its own, so even text that was merely selected is gone after
    // 30 s.
    await page.clock.runFor(30_000);
    expect(await clears(since)).toBe(1);
  });
});

test.describe('selections by mouse', () => {
  // [field, its text, tab to open (none: the lock screen)]
  const rows: Array<[string, string, string | null]> = [
    ['#f-note', 'Münze Krügerrand', 'add'],
    ['#lock-pass', 'korrekt pferd', null],
    ['#price-btc', '61234,5', 'dash'],
  ];
  for (const [sel, text, tab] of rows) {
    test(`a drag across ${sel} reports its text with a look at the primary selection`, async ({ page }) => {
      await openDesk(page, tab !== null);
      if (tab) await page.click(`.tabs [data-arg="${tab}"]`);
      await page.fill(sel, text);
      // Drops any selection before the drag; pressing on text that is already selected could start
      // dragging that text instead of selecting anew.
      await page.locator(sel).evaluate((el) => (el as HTMLInputElement).setSelectionRange(0, 0));
      const since = await mark(page);
      await dragAcross(page, sel);
      const reports = (await since()).filter((c) => c.op === 'clip.selected');
      // A drag may report partial texts on the way, so the last report decides. The flag is true
      // for a mouse selection and false for the key-triggered report of the number field below.
      // The passphrase field is reported in plain text although it is masked on screen.
      expect(reports.at(-1)).toEqual({ op: 'clip.selected', args: [text, true] });
    });
  }

  test('a drag that comes back to its start before the release reports the last text it selected', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    await page.fill('#f-note', 'Barren 100 g Heraeus');
    await page.locator('#f-note').evaluate((el) => (el as HTMLInputElement).setSelectionRange(0, 0));
    const box = (await page.locator('#f-note').boundingBox())!;
    const y = box.y + box.height / 2;
    const since = await mark(page);
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 2, y, { steps: 4 });
    // Back at the start the selection is empty when the button is released, so reading the field
    // only at that moment would miss what the drag had selected.
    await page.mouse.move(box.x + 2, y, { steps: 4 });
    await page.mouse.up();
    const reports = (await since()).filter((c) => c.op === 'clip.selected');
    expect(reports.at(-1)?.args[0]).toBe('Barren 100 g Heraeus');
  });

  test('a number field reports the displayed text of the page selection, not its value', async ({ page }) => {
    await openDesk(page);
    await addNumberField(page, '1234.5');
    const since = await mark(page);
    await page.locator('#zz-num').focus();
    await page.locator('#zz-num').selectText();
    await page.keyboard.press('Shift');
    // Number inputs expose no selection offsets, so the page's own selection is the source. The
    // expected text is read from the browser because the display may differ from the value 1234.5,
    // for example in its decimal sign.
    const shown = await page.evaluate(() => String(window.getSelection()));
    const reports = (await since()).filter((c) => c.op === 'clip.selected');
    expect(reports.at(-1)).toEqual({ op: 'clip.selected', args: [shown, false] });
  });

  test('the wheel over the focused number field never changes it', async ({ page }) => {
    await openDesk(page);
    await addNumberField(page, '5');
    await page.locator('#zz-num').focus();
    await page.locator('#zz-num').hover();
    // A wheel turn over a focused number input can step its value. The field losing focus, checked
    // below, is what keeps the 5.
    await page.mouse.wheel(0, -120);
    await expect(page.locator('#zz-num')).toHaveValue('5');
    await expect(page.locator('#zz-num')).not.toBeFocused();
  });

  test('an undo that brings overwritten text back as a selection reports it', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    await page.click('#f-note');
    // Typed key by key so that the browser's undo history holds the word and can restore it after
    // the x has replaced it.
    await page.keyboard.type('Goldbarren');
    await page.locator('#f-note').selectText();
    await page.keyboard.type('x');
    const since = await mark(page);
    await page.keyboard.press('Control+Z');
    await expect(page.locator('#f-note')).toHaveValue('Goldbarren');
    expect((await since()).filter((c) => c.op === 'clip.selected').map((c) => c.args[0])).toEqual(['Goldbarren']);
  });

  test('cut from a read-only field copies and leaves the text', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    await page.fill('#f-note', 'bleibt');
    // Set after filling, because fill waits for an editable field and would time out on a
    // read-only one.
    await page.locator('#f-note').evaluate((el) => ((el as HTMLInputElement).readOnly = true));
    await page.locator('#f-note').selectText();
    const since = await mark(page);
    await page.keyboard.press('Control+X');
    await expect(page.locator('#f-note')).toHaveValue('bleibt');
    expect((await since()).filter((c) => c.op === 'clip.write')).toEqual([{ op: 'clip.write', args: [{ text: 'bleibt' }] }]);
  });

  test('cut from a text field copies and deletes the selected part', async ({ page }) => {
    await openDesk(page);
    await page.click('.tabs [data-arg="add"]');
    await page.fill('#f-note', 'weg damit');
    await page.locator('#f-note').selectText();
    await page.keyboard.press('Control+X');
    await expect(page.locator('#f-note')).toHaveValue('');
    // The undo works only if the cut removed the text as an edit the browser records; assigning a
    // new value from script would leave nothing to bring back.
    await page.keyboard.press('Control+Z');
    await expect(page.locator('#f-note')).toHaveValue('weg damit');
  });
});

test.describe('plain host', () => {
  test('copy uses the page\'s clipboard; no watcher or bridge exists', async ({ page, context, srcUrl }) => {
    // Reading the clipboard back for the check needs its own permission besides writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedVault(page, vaultDoc());
    await page.goto(srcUrl);
    // Calls the module's copy function directly with a text and the notice to show, without going
    // through a button of the page.
    await startCall(page, '/src/desktop/clip.ts', 'copy', ['otpauth://totp/x', 'Link kopiert']);
    await callResult(page);
    await expect(page.locator('#toast-msg')).toHaveText('Link kopiert');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('otpauth://totp/x');
  });

  test('on the desktop a refused copy never falls back to the page\'s clipboard', async ({ page, context, srcUrl }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedVault(page, vaultDoc(), PASS, { desk: true });
    await page.goto(srcUrl);
    // Puts a known text on the page's clipboard first; finding it unchanged at the end shows that
    // the refused text never went there.
    await page.evaluate(() => navigator.clipboard.writeText('vorher'));
    // Here write throws at once, while the refusal on the lock screen above returns a rejected
    // promise; both must end in the request to copy by hand.
    await page.evaluate(() => {
      (window as unknown as { TolvaDesktop: { clip: Record<string, unknown> } }).TolvaDesktop.clip.write = () => { throw new Error('x'); };
    });
    await startCall(page, '/src/desktop/clip.ts', 'copy', ['geheim', 'Kopiert']);
    await callResult(page);
    await expect(page.locator('#toast-msg')).toHaveText('Manuell kopieren');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vorher');
  });
});
