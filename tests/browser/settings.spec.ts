/*
 * Drives the settings tab and the passphrase eye buttons in a real page, checking what is shown
 * against what storage holds. The settings tests enter through openSettings, which opens a
 * prepared vault under a stopped fake clock, so idle time passes only when a test calls runFor.
 * The idle tests pick an option, then check the notice, the label, the stored number or the lock
 * screen. The eye tests use gotoApp instead and work on the setup screen without opening a vault.
 */
import { test, expect, type Page } from '@playwright/test';
import { gotoApp, readVault, vaultDoc, storageItem, notice, openVault } from './helpers';
import type { VaultDoc } from '../../src/types';

const T0 = new Date('2026-03-10T09:00:00Z').getTime();
const MIN = 60_000;
const HOLD_KEY = 'tl-kernhort-bio-hold';

/** Opens `doc` on a fake clock stopped at the unlock, and shows the settings tab. */
async function openSettings(page: Page, doc: VaultDoc, opt: { desk?: boolean; query?: string } = {}): Promise<void> {
  // install() leaves the clock running from T0, and it must come before the page loads so that the
  // app's timers are fake ones. pauseAt() can only move forward; the 30 seconds leave room for
  // loading. After that, slow real steps don't use up idle time.
  await page.clock.install({ time: T0 });
  await openVault(page, doc, { desk: opt.desk, query: opt.query, atLock: () => page.clock.pauseAt(T0 + 30_000) });
  await page.click('.tabs [data-arg="settings"]');
  await expect(page.locator('#tab-settings')).toBeVisible();
}

async function chooseIdle(page: Page, label: string): Promise<void> {
  await page.click('#cbtn-set-autolock');
  // The quotes make Playwright match the whole text, so "15 minutes" can't be confused with "5
  // minutes", which an unquoted substring search would do. The search stays inside this one menu.
  await page.click(`#cm-set-autolock .combo-opt >> text="${label}"`);
}

const idleLabel = (page: Page) => page.locator('#cb-set-autolock');

/** What storage holds once the write in flight has landed. */
async function storedAutolock(page: Page): Promise<unknown> {
  let last: unknown;
  await expect.poll(async () => (last = (await readVault(page)).autolock)).not.toBe(5);
  return last;
}

test.describe('idle lock choice', () => {
  test('a vault without a setting shows 5 minutes, in both languages', async ({ page }) => {
    const doc = vaultDoc();
    // TypeScript's strict checks allow delete only on an optional property, hence the cast to
    // Partial. The key is really absent from the document, not set to undefined.
    delete (doc as Partial<VaultDoc>).autolock;
    await openSettings(page, doc);
    await expect(idleLabel(page)).toHaveText('5 Minuten');
    await page.click('#lang-btn');
    await expect(idleLabel(page)).toHaveText('5 minutes');
  });

  test('"Aus" is stored, announced and stops the idle timer', async ({ page }) => {
    await openSettings(page, vaultDoc({ autolock: 1 }));
    await expect(idleLabel(page)).toHaveText('1 Minute');
    await chooseIdle(page, 'Aus');
    await expect(notice(page)).toHaveText('Auto-Lock aus');
    await expect(idleLabel(page)).toHaveText('Aus');
    expect(await storedAutolock(page)).toBe(0);
    // runFor fires the timers due along the way. The vault started with a 1 minute limit, so a
    // timer left over from it would have locked the app long before the 40 minutes are up.
    await page.clock.runFor(40 * MIN);
    await expect(page.locator('#screen-app')).toBeVisible();
  });

  test('1 minute is stored, announced with its number and locks a minute after the choice', async ({ page }) => {
    await openSettings(page, vaultDoc({ autolock: 30 }));
    // Separates the unlock from the choice. If the minute were counted from the unlock, the lock
    // would come 40 seconds after the choice, and the check at 59,999 ms would find the app
    // already locked.
    await page.clock.runFor(20_000);
    await chooseIdle(page, '1 Minute');
    await expect(notice(page)).toHaveText('Auto-Lock: 1 Min');
    expect(await storedAutolock(page)).toBe(1);
    // Checks both sides of the limit: still open at 59,999 ms, locked once the last millisecond
    // makes it 60,000.
    await page.clock.runFor(MIN - 1);
    await expect(page.locator('#screen-app')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(notice(page)).toHaveText('Automatisch gesperrt');
  });

  test('in English the notice reads "Auto-lock: 15 min"', async ({ page }) => {
    await openSettings(page, vaultDoc(), { query: 'lang=en' });
    await chooseIdle(page, '15 minutes');
    await expect(notice(page)).toHaveText('Auto-lock: 15 min');
  });
});

test.describe('security card', () => {
  test('"Jetzt sperren" locks without a notice', async ({ page }) => {
    await openSettings(page, vaultDoc());
    await page.click('[data-action="lockNow"]');
    await expect(page.locator('#screen-lock')).toBeVisible();
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('without a fingerprint slot "Jetzt sperren" sets no hold marker', async ({ page }) => {
    await openSettings(page, vaultDoc());
    await page.click('[data-action="lockNow"]');
    await expect(page.locator('#screen-lock')).toBeVisible();
    // toBeNull accepts only null, so a marker stored with an empty value would fail as well.
    expect(await storageItem(page, HOLD_KEY)).toBeNull();
  });

  // The version line is a string and must match in full, so the two plain rows also prove that no
  // desktop suffix is added. The notes are patterns that may match anywhere in the text, except
  // the desktop one, which ^ ties to the start.
  for (const [name, opt, line, note] of [
    ['plain host, German', {}, 'Kernhort-Tresor v3.12 · AES-256-GCM · Argon2id · 100 % lokal', /Gerät \(localStorage\)/],
    ['plain host, English', { query: 'lang=en' }, 'Kernhort-Tresor v3.12 · AES-256-GCM · Argon2id · 100 % local', /this device \(localStorage\)/],
    ['desktop', { desk: true }, 'Kernhort-Tresor v3.12 · AES-256-GCM · Argon2id · 100 % lokal · Linux-Desktop (Flatpak)', /^„Lokale Daten löschen“ entfernt die Tresor-Datei nur auf diesem Rechner\./],
  ] as const) {
    test(`version line and wipe note: ${name}`, async ({ page }) => {
      await openSettings(page, vaultDoc(), opt);
      await expect(page.locator('#about-line')).toHaveText(line);
      // The :visible filter leaves out hints that are in the page but hidden. The count of one
      // then makes sure that a single note about the .vault file is shown for this host.
      const notes = page.locator('#tab-settings .hint:visible', { hasText: '.vault' });
      await expect(notes).toHaveCount(1);
      await expect(notes).toHaveText(note);
    });
  }

  test('the theme switch marks the chosen theme', async ({ page }) => {
    await openSettings(page, vaultDoc());
    await expect(page.locator('#th-dark')).toHaveAttribute('aria-pressed', 'true');
    await page.click('#th-soft');
    await expect(page.locator('#th-soft')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#th-dark')).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('eye buttons', () => {
  test('every passphrase field in the page has one, with its tooltip; a field without id gets none', async ({ page }) => {
    await gotoApp(page);
    // Collects the ids of fields lacking an eye instead of a yes or no, so a failure names them.
    const missing = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLInputElement>('input[type="password"]'))
      .filter((f) => !document.querySelector(`.pw-eye[data-showpass="${f.id}"]`)).map((f) => f.id));
    expect(missing).toEqual([]);
    await expect(page.locator('.pw-eye[data-showpass="setup-pass1"]')).toHaveAttribute('title', 'Anzeigen / verbergen');
    await page.click('#lang-btn');
    await expect(page.locator('.pw-eye[data-showpass="setup-pass1"]')).toHaveAttribute('title', 'Show / hide');

    // two fields added later, one with an id; a control naming the operation gives out the eyes
    await page.evaluate(() => {
      const box = document.querySelector('#screen-setup') as HTMLElement;
      const a = document.createElement('input');
      a.type = 'password';
      a.id = 'late-pass';
      const b = document.createElement('input');
      b.type = 'password';
      b.className = 'no-id';
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.id = 'late-btn';
      btn.setAttribute('data-action', 'enhancePassFields');
      box.append(a, b, btn);
    });
    // Counted after the fields are added but before the button is pressed, so the expected +1 can
    // come only from that press: two new fields, one new eye.
    const eyes = await page.locator('.pw-eye').count();
    await page.click('#late-btn');
    await expect(page.locator('.pw-eye')).toHaveCount(eyes + 1);
    await expect(page.locator('.pw-eye[data-showpass="late-pass"]')).toHaveCount(1);
    await expect(page.locator('.no-id')).toHaveAttribute('type', 'password');
    // The field without an id must stay where it was put, not merely lack an eye: no wrapper is
    // placed around it.
    expect(await page.locator('.no-id').evaluate((f) => f.parentElement?.classList.contains('pass-wrap'))).toBe(false);
    // a second run adds nothing
    await page.click('#late-btn');
    await expect(page.locator('.pw-eye')).toHaveCount(eyes + 1);
  });

  test('an eye press keeps the focus and the typed text in the field', async ({ page }) => {
    await gotoApp(page);
    await page.fill('#setup-pass1', 'zwölf zeichen lang');
    const eye = page.locator('.pw-eye[data-showpass="setup-pass1"]');
    await eye.click();
    await expect(page.locator('#setup-pass1')).toHaveAttribute('type', 'text');
    // Clicking a button would normally move the focus to it, so this fails if the eye takes the
    // focus away from the field.
    await expect(page.locator('#setup-pass1')).toBeFocused();
    await expect(page.locator('#setup-pass1')).toHaveValue('zwölf zeichen lang');
    await eye.click();
    await expect(page.locator('#setup-pass1')).toHaveAttribute('type', 'password');
  });
});
