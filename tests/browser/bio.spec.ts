/*
 * Browser tests drive the vault app through its fingerprint unlock, with a fake Android plugin in
 * place of the sensor and keystore. A test seeds a vault in localStorage, opens the page, enables
 * the fingerprint, then queues plugin answers or changes the fake device before reloading. Results
 * are read from three sides: what the screen says, which storage keys are left, and which calls
 * the plugin recorded. Queued answers must be set before the step that triggers the call, because
 * the lock screen prompts without a click. Key material is checked in Node with the app's own
 * vault functions.
 */
import { test, expect, type Page } from '@playwright/test';
import { PASS, VAULT_KEY, gotoApp, openText, seedText, seedVault, storedText, unlock, vaultDoc, vaultLib, vaultText, storageItem, notice } from './helpers';
import type { VaultDoc } from '../../src/types';
import { cryptoIdle, holdKeyWork, releaseKeyWork, steerKeyWork, watchCrypto } from './fakes/keywork';
import { bioCalls, bioDo, bioNext, installFakeAndroid, type BioSim } from './fakes/android';

/**
 * Holds the serialised slot itself, while the three keys below are markers that read '1' when set
 * and are absent otherwise.
 */
const BIO_KEY = 'tl-kernhort-bio';
const REARM_KEY = 'tl-kernhort-bio-rearm';
const HOLD_KEY = 'tl-kernhort-bio-hold';
const ALERT_KEY = 'tl-kernhort-bio-alert';
const NEW = 'neue lange passphrase zwei';

/**
 * Plain strings must match the whole text of the element; the patterns are anchored at the start
 * and leave the rest of a longer message open.
 */
const T = {
  on: 'Fingerabdruck-Entsperren aktiv',
  held: 'Bewusst gesperrt: Diesmal ist die Passphrase nötig — danach gilt der Fingerabdruck wieder.',
  afterReboot: 'Nach dem Neustart einmal die Passphrase eingeben — danach gilt der Fingerabdruck wieder.',
  reset: /^Fingerabdruck-Entsperren wurde zurückgesetzt/,
  tampered: /^Der Fingerabdruck-Slot wurde verändert/,
  mismatch: /^Der Passphrase-Schlüssel der Tresordatei wurde verändert/,
  lockout: 'Zu viele Fehlversuche — der Sensor ist vorübergehend gesperrt. Bitte Passphrase.',
  alert: /^⚠ Fingerabdruck-Entsperren wurde abgeschaltet/,
};

const bioMsg = (page: Page) => page.locator('#bio-msg');
const bioBtn = (page: Page) => page.locator('#bio-btn');
const app = (page: Page) => page.locator('#screen-app');
const lockScreen = (page: Page) => page.locator('#screen-lock');

/**
 * Needs an open vault, and waits for the tab so that later fills do not hit hidden fields.
 */
async function toSettings(page: Page): Promise<void> {
  await page.click('.tabs [data-arg="settings"]');
  await expect(page.locator('#tab-settings')).toBeVisible();
}

/** The Android shell with the fingerprint plugin and a vault; unlocked, on the settings tab. */
async function androidVault(page: Page, opt: { sim?: BioSim; blob?: string; text?: string; doc?: VaultDoc } = {}): Promise<string> {
  // Most tests enable the fingerprint through the page; this branch is for a test that starts with
  // a slot and a keystore state already in place.
  if (opt.sim || opt.blob) {
    await page.addInitScript(([sim, blob, key]) => {
      // An init script runs again at every page load, but sessionStorage survives a reload in the
      // same tab. Without this flag a restart would put the old slot back and hide what the app
      // did to it.
      if (sessionStorage.getItem('__bioSeeded')) return;
      sessionStorage.setItem('__bioSeeded', '1');
      // An option that was left out arrives as an empty string and is skipped, so a simulator
      // state and a slot can be seeded separately.
      if (sim) sessionStorage.setItem('__bioSim', sim);
      if (blob) localStorage.setItem(key, blob);
    }, [opt.sim ? JSON.stringify(opt.sim) : '', opt.blob ?? '', BIO_KEY] as const);
  }
  await installFakeAndroid(page, { biometric: true });
  let text = opt.text;
  if (text) await seedText(page, text);
  else text = await seedVault(page, opt.doc ?? vaultDoc());
  // Loading comes last, since an init script takes effect only for navigations that follow its
  // registration.
  await gotoApp(page);
  // The passphrase has not been entered at this point; callers that need an open vault run unlock
  // next. The returned text lets them compare the stored file later or put it back.
  return text;
}

/**
 * Expects an open vault with the fingerprint off, and ends on the settings tab with it on. A test
 * that has changed the passphrase must hand in the new one.
 */
async function enable(page: Page, opt: { keep?: boolean; pass?: string } = {}): Promise<void> {
  await toSettings(page);
  await expect(page.locator('#bio-off')).toBeVisible();
  if (opt.keep) await page.check('#bio-keep');
  await page.fill('#bio-pass', opt.pass ?? PASS);
  await page.click('#bio-btn-on');
  // Checking the passphrase involves key derivation, hence the longer timeout.
  await expect(notice(page)).toHaveText(T.on, { timeout: 15_000 });
  await expect(page.locator('#bio-on')).toBeVisible();
}

/** A vault opened by passphrase with the fingerprint enabled. */
async function armedVault(page: Page): Promise<string> {
  // The order is fixed: the settings card can be reached only once the vault is open. Callers
  // therefore start on the settings tab.
  const text = await androidVault(page);
  await unlock(page);
  await enable(page);
  return text;
}

/** A restart of the app: the page loads again and the lock screen probes the slot. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // Accepts whichever screen comes up, because the fingerprint may already have opened the vault.
  // Callers assert which one they expect.
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(1);
}

test.describe('fingerprint unlock in the Android shell', () => {
  test('enabled with the passphrase; the slot lives beside the vault, never in its file; the next start opens by fingerprint', async ({ page }) => {
    const text = await androidVault(page);
    await unlock(page);
    await enable(page);
    // The fake records each plugin call with its options, so the secret the app handed to the
    // keystore can be read back here.
    const enroll = (await bioCalls(page)).find((c) => c.method === 'enroll')!;
    expect(enroll.options).toMatchObject({
      rearm: false, keep: false, title: 'Kernhort-Tresor', subtitle: 'Fingerabdruck-Entsperren aktivieren', negative: 'Abbrechen',
    });
    const secret = String(enroll.options.secret);
    // The secret travels as base64; its length is checked after decoding, so 32 means bytes and
    // not characters.
    expect(Buffer.from(secret, 'base64')).toHaveLength(32);
    // The typed passphrase must not remain in the field after success.
    await expect(page.locator('#bio-pass')).toHaveValue('');
    await expect(page.locator('#bio-on-text')).toBeVisible();
    await expect(page.locator('#bio-on-text-keep')).toBeHidden();

    // read in Node: the slot opens with the keystore's secret to the vault's own data key, for
    // exactly this passphrase slot and header; the vault file is untouched and holds neither
    const blobText = (await storageItem(page, BIO_KEY))!;
    const stored = (await storedText(page))!;
    expect(stored).toBe(text);
    const v = await vaultLib();
    const blob = v.parseBioBlob(blobText)!;
    const f = v.parseFile(stored);
    // Array equality also pins the order of the fields, so a changed serialisation shows up here.
    expect(Object.keys(JSON.parse(blobText) as object)).toEqual(['iv', 'ct', 'w', 'wi', 'k']);
    expect(v.bioWrapOk(blob, f.wrap, f.kdf)).toBe(true);
    // One data key is reached by two routes: from the slot with the keystore secret, and from the
    // file with the passphrase.
    const viaBio = await v.unwrapDek(blob, await v.bioKey(new Uint8Array(Buffer.from(secret, 'base64'))), f.kdf, true, 'bio');
    const viaPass = await v.unwrapDek(f.wrap, await v.deriveKek(v.passBytes(PASS), f.kdf), f.kdf, true);
    // CryptoKey objects cannot be compared by content, so both are exported to hex. The export
    // works only if they were unwrapped as extractable.
    const raw = async (k: CryptoKey) => Buffer.from(await crypto.subtle.exportKey('raw', k)).toString('hex');
    expect(await raw(viaBio)).toBe(await raw(viaPass));
    for (const part of [secret, v.b64(blob.ct), v.b64(blob.iv)]) expect(stored).not.toContain(part);

    await restart(page);
    // No passphrase is typed after the reload, so reaching the app proves that the fingerprint
    // opened it.
    await expect(app(page)).toBeVisible({ timeout: 15_000 });
    const prompt = (await bioCalls(page)).find((c) => c.method === 'unlock')!;
    // Full equality here, unlike the partial match for the enrolment: the prompt must carry these
    // three texts and nothing more.
    expect(prompt.options).toEqual({ title: 'Kernhort-Tresor', subtitle: 'Tresor entsperren', negative: 'Passphrase' });
    expect((await openText((await storedText(page))!)).entries).toEqual([]);
  });

  test('after "Lock now" the passphrase is asked once; after it the fingerprint works again', async ({ page }) => {
    await armedVault(page);
    await page.click('[data-action="lockNow"]');
    await expect(lockScreen(page)).toBeVisible();
    await expect(bioMsg(page)).toHaveText(T.held);
    await expect(bioBtn(page)).toBeHidden();
    expect(await storageItem(page, HOLD_KEY)).toBe('1');
    await unlock(page);
    expect(await storageItem(page, HOLD_KEY)).toBeNull();
    // The message alone would not show that the sensor was left alone; an empty list of unlock
    // calls does.
    expect((await bioCalls(page)).filter((c) => c.method === 'unlock')).toHaveLength(0);
    // the hold outlives an app restart too, and ends with the passphrase only
    await page.click('.tabs [data-arg="settings"]');
    await page.click('[data-action="lockNow"]');
    await restart(page);
    await expect(bioMsg(page)).toHaveText(T.held);
    await unlock(page);
    // The passphrase has just cleared the hold, so this second reload must open by fingerprint
    // again.
    await restart(page);
    await expect(app(page)).toBeVisible({ timeout: 15_000 });
  });

  test('the idle lock sets no hold marker: the lock screen prompts for the fingerprint at once', async ({ page }) => {
    // The clock is replaced before the page loads, so that timers the app starts are under the
    // test's control.
    await page.clock.install();
    await androidVault(page, { doc: vaultDoc({ autolock: 1 }) });
    await unlock(page);
    await enable(page);
    // Without a queued cancel the prompt would succeed at once and open the vault, leaving no lock
    // screen to check.
    await bioNext(page, 'unlock', { fail: 'cancel' });
    // The vault is set to autolock 1; 61 000 ms is one second past a full minute, enough for the
    // idle lock to fire.
    await page.clock.runFor(61_000);
    await expect.poll(async () => (await bioCalls(page)).some((c) => c.method === 'unlock')).toBe(true);
    await expect(lockScreen(page)).toBeVisible();
    expect(await storageItem(page, HOLD_KEY)).toBeNull();
    await expect(bioBtn(page)).toBeVisible();
  });

  test('after a device restart the next passphrase unlock re-arms the slot; kept at enabling, it survives', async ({ page }) => {
    await armedVault(page);
    await bioDo(page, 'reboot');
    await restart(page);
    await expect(bioMsg(page)).toHaveText(T.afterReboot);
    await expect(bioBtn(page)).toBeHidden();
    // The slot is unusable after the reboot and is removed; the re-arm marker takes its place and
    // carries the wish to the next passphrase unlock.
    expect([await storageItem(page, BIO_KEY), await storageItem(page, REARM_KEY)]).toEqual([null, '1']);
    await unlock(page);
    await expect(notice(page)).toHaveText('Fingerabdruck wieder aktiv');
    // Two enrolments are on record by now, one from enabling and one from the re-arm; the last is
    // the one meant.
    const rearm = (await bioCalls(page)).filter((c) => c.method === 'enroll').at(-1)!;
    expect(rearm.options).toMatchObject({ rearm: true, keep: false, subtitle: 'Nach dem Neustart: Fingerabdruck neu bestätigen' });
    expect(await storageItem(page, REARM_KEY)).toBeNull();
    await restart(page);
    await expect(app(page)).toBeVisible({ timeout: 15_000 });

    // enabled to survive restarts: the fingerprint opens right after one
    await toSettings(page);
    // enable expects the card in its off state, so the re-armed fingerprint has to be switched off
    // first.
    await page.click('[data-action="bioDisable"]');
    await page.click('#dlg-ok');
    await expect(notice(page)).toHaveText('Fingerabdruck-Entsperren deaktiviert');
    await enable(page, { keep: true });
    await expect(page.locator('#bio-on-text-keep')).toBeVisible();
    // The choice to keep the slot is reset after use, so a later enabling does not inherit it.
    await expect(page.locator('#bio-keep')).not.toBeChecked();
    await bioDo(page, 'reboot');
    await restart(page);
    await expect(app(page)).toBeVisible({ timeout: 15_000 });
  });

  test('a restart while the keystore is not ready keeps the wish to re-arm for the next unlock', async ({ page }) => {
    await armedVault(page);
    await bioDo(page, 'reboot');
    await restart(page);
    // Queued after the reload and before the unlock, so that it meets the enrolment which the
    // re-arm starts by itself.
    await bioNext(page, 'enroll', { fail: 'unavailable' });
    await unlock(page);
    await expect(notice(page)).toHaveText('Fingerabdrucksensor derzeit nicht verfügbar.');
    // The marker may go only after a successful re-arm. Dropping it on this failure would leave
    // the fingerprint off with no second attempt.
    expect(await storageItem(page, REARM_KEY)).toBe('1');
    await restart(page);
    await expect(bioMsg(page)).toHaveText(T.afterReboot);
    await unlock(page);
    await expect(notice(page)).toHaveText('Fingerabdruck wieder aktiv');
  });

  test('a new system fingerprint drops the slot; the alert stays on the overview until it is read', async ({ page }) => {
    await armedVault(page);
    await bioDo(page, 'newFingerprint');
    await restart(page);
    await expect(bioMsg(page)).toHaveText(T.reset);
    await expect(bioBtn(page)).toBeHidden();
    // Slot and alert change together here: a new fingerprint in the system removes the one and
    // sets the other.
    expect([await storageItem(page, BIO_KEY), await storageItem(page, ALERT_KEY)]).toEqual([null, '1']);
    await unlock(page);
    const box = page.locator('#bio-alert-dash');
    await expect(box).toHaveText(T.alert);
    await toSettings(page);
    await expect(page.locator('#bio-alert')).toHaveText(T.alert);
    await expect(page.locator('#bio-off')).toBeVisible();
    // stays across restarts until read
    await restart(page);
    // With the slot gone the reload ends at the lock screen, so the passphrase is needed again.
    await unlock(page);
    await page.click('#bio-alert-dash [data-action="bioAlertOk"]');
    // The box on the overview is taken out of the page once confirmed, whereas the one in the
    // settings stays in the page and is hidden.
    await expect(box).toHaveCount(0);
    expect(await storageItem(page, ALERT_KEY)).toBeNull();
    await toSettings(page);
    await expect(page.locator('#bio-alert')).toBeHidden();
  });

  test('enabling again settles the alert; a re-arm refused for a new fingerprint sets it', async ({ page }) => {
    await armedVault(page);
    // Both events happen before one reload. The message must be the reset and not the restart
    // hint, since the new fingerprint weighs more than the reboot.
    await bioDo(page, 'reboot');
    await bioDo(page, 'newFingerprint');
    await restart(page);
    // the probe sees the new enrolment first
    await expect(bioMsg(page)).toHaveText(T.reset);
    await unlock(page);
    await expect(page.locator('#bio-alert-dash')).toBeVisible();
    await enable(page);
    // Enabling again counts as having dealt with the alert, so no separate confirmation is needed.
    expect(await storageItem(page, ALERT_KEY)).toBeNull();
    await expect(page.locator('#bio-alert')).toBeHidden();
    await page.click('.tabs [data-arg="dash"]');
    await expect(page.locator('#bio-alert-dash')).toHaveCount(0);
  });

  // what the prompt's failures do: the message, its line, and whether the slot stays
  const failures: Array<[string, string, RegExp | string | null, 'lock-err' | 'bio-msg' | null, boolean, boolean]> = [
    // code, what, text, line, slot stays, alert set
    ['cancel', 'a cancelled prompt changes nothing', null, null, true, false],
    ['lockout', 'a locked sensor asks for the passphrase', T.lockout, 'lock-err', true, false],
    ['error', 'a sensor not ready keeps the slot', 'Fingerabdrucksensor derzeit nicht verfügbar.', 'lock-err', true, false],
    ['tampered', 'a tampered keystore slot discards the fingerprint', T.tampered, 'bio-msg', false, true],
    ['invalidated', 'a new fingerprint found at the prompt', T.reset, 'bio-msg', false, true],
    ['none', 'a keystore slot that is gone', T.reset, 'bio-msg', false, false],
    ['E_OTHER', 'any other code', T.reset, 'bio-msg', false, false],
  ];
  // Each row gets its own test. For 'lockout' the text appears in lock-err, the slot stays and no
  // alert is set; for 'invalidated' it appears in bio-msg, the slot goes and the alert is set;
  // 'none' drops the slot without an alert.
  for (const [code, what, text, line, stays, alert] of failures) {
    test(`prompt failure "${code}": ${what}`, async ({ page }) => {
      await armedVault(page);
      await bioNext(page, 'unlock', { fail: code });
      await restart(page);
      // Waits until the prompt was really requested. Otherwise the check for a hidden error line
      // could pass before anything had happened.
      await expect.poll(async () => (await bioCalls(page)).some((c) => c.method === 'unlock')).toBe(true);
      if (line && text) await expect(page.locator('#' + line)).toHaveText(text);
      else await expect(page.locator('#lock-err')).toBeHidden();
      await expect(lockScreen(page)).toBeVisible();
      expect(await storageItem(page, BIO_KEY) !== null, 'slot').toBe(stays);
      expect(await storageItem(page, ALERT_KEY) !== null, 'alert').toBe(alert);
      await expect(bioBtn(page)).toBeVisible({ visible: stays });
      // The queued failure applies to one call, so a kept slot must open the vault at the next
      // press of the button. With the slot gone, the passphrase must still work.
      if (stays) {
        await page.click('#bio-btn');
        await expect(app(page)).toBeVisible({ timeout: 15_000 });
      } else {
        await unlock(page);
      }
    });
  }

  test('an invalid secret from the plugin drops the slot with its keystore part', async ({ page }) => {
    await armedVault(page);
    // 31 bytes is one short of the 32 a secret must have, so the plugin reports success yet
    // delivers something unusable.
    await bioNext(page, 'unlock', { result: { secret: Buffer.alloc(31, 1).toString('base64') } });
    await restart(page);
    await expect(bioMsg(page)).toHaveText(T.reset);
    expect(await storageItem(page, BIO_KEY)).toBeNull();
    // Removing the stored slot is not enough; the plugin must also be told to drop its half, and
    // that has to be the last call.
    expect((await bioCalls(page)).at(-1)!.method).toBe('disable');
  });

  test('a prompt that answers after the passphrase opened and the vault locked again is dropped', async ({ page }) => {
    // Must be in place before the page does any key work, so that cryptoIdle can later tell when
    // that work has ended.
    await watchCrypto(page);
    await armedVault(page);
    await bioNext(page, 'unlock', { hold: true });
    await restart(page);
    // A count of 1 means the prompt is open and unanswered. Unlocking earlier could miss the
    // overlap this test is about.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __android: { bio: { held: number } } }).__android.bio.held)).toBe(1);
    await unlock(page);
    await toSettings(page);
    await page.click('[data-action="lockNow"]');
    await expect(lockScreen(page)).toBeVisible();
    await bioDo(page, 'release');
    // A late answer might still start decryption. Checking the lock screen only after the crypto
    // has settled keeps the test from passing too soon.
    await cryptoIdle(page);
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.locator('#lock-err')).toBeHidden();
    expect(await storageItem(page, BIO_KEY)).not.toBeNull();
  });

  test('a vault file whose passphrase slot no longer matches is refused and keeps the slot; the matching file heals it', async ({ page }) => {
    const text = await armedVault(page);
    // the file is replaced outside the app by one under the same passphrase
    const other = await vaultText(vaultDoc());
    await page.evaluate(([k, t]) => localStorage.setItem(k, t), [VAULT_KEY, other] as const);
    await restart(page);
    await expect(bioMsg(page)).toHaveText(T.mismatch);
    await expect(bioBtn(page)).toBeHidden();
    expect(await storageItem(page, BIO_KEY)).not.toBeNull();
    // The mismatch is found by comparing stored data, before the user is asked for a finger.
    expect((await bioCalls(page)).some((c) => c.method === 'unlock')).toBe(false);
    // the file the slot belongs to comes back: a passphrase unlock brings the fingerprint back
    await page.evaluate(([k, t]) => localStorage.setItem(k, t), [VAULT_KEY, text] as const);
    // The original file was written back without a reload, with the lock screen already showing;
    // the slot was kept, so it fits again.
    await unlock(page);
    await toSettings(page);
    await expect(page.locator('#bio-on')).toBeVisible();
    await restart(page);
    await expect(app(page)).toBeVisible({ timeout: 15_000 });
  });

  test('the enrolment: cancelled, refused or interrupted by a lock, it leaves nothing behind', async ({ page }) => {
    await androidVault(page);
    await unlock(page);
    await toSettings(page);
    const rows: Array<[string, string]> = [
      ['cancel', 'Fingerabdruck abgebrochen — Entsperren bleibt bei der Passphrase'],
      ['lockout', T.lockout],
      ['E_KEYSTORE', 'Fingerabdruck nicht eingerichtet (Fehler im Keystore)'],
    ];
    // The rounds share one page, so each must end with the card off and the button usable, or the
    // next could not start.
    for (const [code, msg] of rows) {
      await bioNext(page, 'enroll', { fail: code });
      await page.fill('#bio-pass', PASS);
      await page.click('#bio-btn-on');
      await expect(notice(page)).toHaveText(msg, { timeout: 15_000 });
      expect(await storageItem(page, BIO_KEY)).toBeNull();
      await expect(page.locator('#bio-off')).toBeVisible();
      await expect(page.locator('#bio-btn-on')).toBeEnabled();
    }
    await bioNext(page, 'enroll', { hold: true });
    await page.fill('#bio-pass', PASS);
    await page.click('#bio-btn-on');
    // The lock has to fall while the enrolment is waiting for the finger, so the test holds until
    // the prompt is open.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __android: { bio: { held: number } } }).__android.bio.held)).toBe(1);
    await page.click('[data-action="lockNow"]');
    await bioDo(page, 'release');
    await expect(notice(page)).toHaveText('Fingerabdruck nicht aktiviert — Vorgang durch Sperre oder Passphrase-Wechsel abgebrochen');
    const left = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [BIO_KEY, REARM_KEY, HOLD_KEY]);
    // The hold marker is absent too, although the vault was locked by hand: with no slot there is
    // no fingerprint to hold back.
    expect(left).toEqual([null, null, null]);
    // The enrolment completed in the plugin after the lock, so the keystore entry it made has to
    // be removed again.
    expect((await bioCalls(page)).at(-1)!.method).toBe('disable');
  });

  test('enabling refuses a wrong or empty passphrase and a sensor that cannot be used', async ({ page }) => {
    await androidVault(page);
    await unlock(page);
    await toSettings(page);
    const rows: Array<[string, string, Record<string, unknown> | null, string]> = [
      ['empty passphrase', '', null, 'Aktuelle Passphrase falsch.'],
      ['wrong passphrase', 'falsch falsch falsch', null, 'Aktuelle Passphrase falsch.'],
      ['no fingerprint enrolled', PASS, { ok: false, reason: 'noneEnrolled' }, 'Im System ist kein Fingerabdruck eingerichtet (Android-Einstellungen → Sicherheit).'],
      ['no strong sensor', PASS, { ok: false, reason: 'noStrong' }, 'Dieses Gerät hat keinen Fingerabdrucksensor der Klasse „stark“ (Android-Einstufung).'],
      ['not now', PASS, { ok: false, reason: 'busy' }, 'Fingerabdrucksensor derzeit nicht verfügbar.'],
    ];
    for (const [what, pass, av, msg] of rows) {
      // The passphrase rows queue nothing; the sensor rows use the right passphrase, so each row
      // has a single cause for its refusal.
      if (av) await bioNext(page, 'available', { result: av });
      await page.fill('#bio-pass', pass);
      await page.click('#bio-btn-on');
      await expect(page.locator('#bio-err'), what).toHaveText(msg, { timeout: 15_000 });
      await expect(page.locator('#bio-pass'), what).toHaveValue('');
    }
    // Every refusal comes before the system prompt, so the keystore is not touched.
    expect((await bioCalls(page)).some((c) => c.method === 'enroll')).toBe(false);
    // A wrong passphrase typed in this card leaves no entry under the lock key, even though the
    // vault was opened with another.
    expect(await storageItem(page, 'tl-kernhort-lock')).toBeNull();
  });

  test('a passphrase change removes the fingerprint and says so; enabling again works with the new passphrase', async ({ page }) => {
    await armedVault(page);
    // armedVault ends on the settings tab, where these fields are, so no navigation is needed.
    await page.fill('#cp-cur', PASS);
    await page.fill('#cp1', NEW);
    await page.fill('#cp2', NEW);
    await page.click('#cp-btn');
    await expect(notice(page)).toHaveText(
      'Passphrase geändert, Datenschlüssel erneuert — Fingerabdruck deaktiviert, in den Einstellungen neu aktivieren', { timeout: 15_000 });
    // The change renews the data key, which the old slot still wraps; keeping it would leave a
    // fingerprint that opens nothing.
    expect(await storageItem(page, BIO_KEY)).toBeNull();
    expect((await bioCalls(page)).at(-1)!.method).toBe('disable');
    await expect(page.locator('#bio-off')).toBeVisible();
    await enable(page, { pass: NEW });
    await restart(page);
    await expect(app(page)).toBeVisible({ timeout: 15_000 });
  });

  test('a passphrase change and an enabling never run at the same time', async ({ page }) => {
    await steerKeyWork(page);
    await androidVault(page);
    await unlock(page);
    await toSettings(page);
    const busy = 'Bitte erst den laufenden Fingerabdruck-Vorgang abschließen.';
    // First direction: an enabling waits at its prompt while a passphrase change is attempted.
    await bioNext(page, 'enroll', { hold: true });
    await page.fill('#bio-pass', PASS);
    await page.click('#bio-btn-on');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __android: { bio: { held: number } } }).__android.bio.held)).toBe(1);
    await page.fill('#cp-cur', PASS);
    await page.fill('#cp1', NEW);
    await page.fill('#cp2', NEW);
    await page.click('#cp-btn');
    await expect(page.locator('#cp-err')).toHaveText(busy);
    // The refused change must not disturb the enabling, which completes once the prompt is
    // answered.
    await bioDo(page, 'release');
    await expect(notice(page)).toHaveText(T.on);

    await page.click('[data-action="bioDisable"]');
    await page.click('#dlg-ok');
    // Second direction: the key work of the passphrase change is stalled while an enabling is
    // attempted. The fingerprint is switched off first, because the enabling form is needed.
    await holdKeyWork(page);
    // The three passphrase fields are not filled again; their text is still there from the refused
    // attempt.
    await page.click('#cp-btn');
    await expect(page.locator('#cp-btn')).toHaveText('Ändere…');
    await page.fill('#bio-pass', PASS);
    await page.click('#bio-btn-on');
    await expect(page.locator('#bio-err')).toHaveText(busy);
    await releaseKeyWork(page);
    // The whole notice must match: without the added words about a disabled fingerprint, since
    // there was none to remove at this point.
    await expect(notice(page)).toHaveText('Passphrase geändert', { timeout: 15_000 });
  });

  test('the local wipe removes the slot with its keystore part and the alert', async ({ page }) => {
    await armedVault(page);
    // Set by hand, because a normal enabling leaves no alert and the wipe should have one to
    // clear.
    await page.evaluate((k) => localStorage.setItem(k, '1'), ALERT_KEY);
    await page.click('#wipe-btn');
    await page.click('#dlg-ok');
    await expect(page.locator('#screen-setup')).toBeVisible();
    const left = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [BIO_KEY, REARM_KEY, HOLD_KEY, ALERT_KEY]);
    expect(left).toEqual([null, null, null, null]);
    expect((await bioCalls(page)).some((c) => c.method === 'disable')).toBe(true);
  });

  test('a slot made before wi and k existed still opens, and carries k afterwards; an altered body keeps the slot', async ({ page }) => {
    const v = await vaultLib();
    const text = await vaultText(vaultDoc());
    const f = v.parseFile(text);
    // A fixed secret lets the test build the slot in Node and give the simulated keystore the same
    // value.
    const secret = new Uint8Array(32).fill(9);
    // The data key is taken out of the file with the passphrase and wrapped a second time under
    // the fingerprint key, as an enabling would do.
    const dekX = await v.unwrapDek(f.wrap, await v.deriveKek(v.passBytes(PASS), f.kdf), f.kdf, true);
    const slot = await v.wrapDek(dekX, await v.bioKey(secret), f.kdf, 'bio');
    const old = v.serializeBioBlob(slot, f.wrap.ct);
    const sim = { secret: Buffer.from(secret).toString('base64'), keep: false, sys: 'ok' } as const;
    await androidVault(page, { text, sim, blob: old });
    // Opens without a passphrase, so the slot lacking the newer fields was accepted.
    await expect(app(page)).toBeVisible({ timeout: 15_000 });
    const now = v.parseBioBlob(await storageItem(page, BIO_KEY))!;
    // The first successful unlock rewrites the slot, and k then equals the header text of this
    // very file.
    expect(now.k).toBe(v.aadText(f.kdf, 'wrap'));
    expect(v.bioWrapOk(now, f.wrap, f.kdf)).toBe(true);

    // the body altered outside the app: the slot opens, the content does not; nothing is counted
    const bad = JSON.parse(text) as { body: { ct: string } };
    const ct = Buffer.from(bad.body.ct, 'base64');
    // Flips the lowest bit of the first byte, for example 0x41 to 0x40. One changed bit is enough
    // for authenticated decryption to fail, while the wrapped key and header stay intact.
    ct[0] = (ct[0] ?? 0) ^ 1;
    bad.body.ct = ct.toString('base64');
    await page.evaluate(([k, t]) => localStorage.setItem(k, t), [VAULT_KEY, JSON.stringify(bad)] as const);
    await restart(page);
    await expect(page.locator('#lock-err')).toHaveText(/^Der Inhalt der Datei ist beschädigt/);
    expect(await storageItem(page, BIO_KEY)).not.toBeNull();
    // Damaged content is not a failed attempt at the passphrase, so no entry appears under the
    // lock key.
    expect(await storageItem(page, 'tl-kernhort-lock')).toBeNull();
  });

  test('the settings card and the lock screen speak English too', async ({ page }) => {
    await androidVault(page);
    // The language is switched on the lock screen, before the vault is opened, and must carry
    // through to the settings and the next lock.
    await page.click('#lang-btn');
    await unlock(page);
    await toSettings(page);
    await expect(page.locator('#bio-card h3')).toHaveText('Fingerprint unlock (Android)');
    await page.fill('#bio-pass', PASS);
    await page.click('#bio-btn-on');
    await expect(notice(page)).toHaveText('Fingerprint unlock active', { timeout: 15_000 });
    expect((await bioCalls(page)).find((c) => c.method === 'enroll')!.options).toMatchObject({
      subtitle: 'Enable fingerprint unlock', negative: 'Cancel',
    });
    await page.click('[data-action="lockNow"]');
    await expect(bioMsg(page)).toHaveText('Locked deliberately: the passphrase is required this time — the fingerprint works again afterwards.');
  });
});

test.describe('without the fingerprint plugin', () => {
  // Both cases must behave alike: what counts is whether the plugin is present, not whether the
  // page runs in the shell.
  for (const [where, android] of [['plain page', false], ['Android shell lacking the plugin', true]] as const) {
    test(`${where}: leftovers are removed at the lock screen and the card stays hidden`, async ({ page }) => {
      if (android) await installFakeAndroid(page);
      await page.addInitScript((keys) => {
        // Seeds the leftovers once per tab, so that a later load would not bring back what the app
        // has removed.
        if (sessionStorage.getItem('__left')) return;
        sessionStorage.setItem('__left', '1');
        for (const k of keys) localStorage.setItem(k, '1');
      }, [BIO_KEY, REARM_KEY]);
      await seedVault(page, vaultDoc());
      await gotoApp(page);
      await expect(lockScreen(page)).toBeVisible();
      // The cleanup may finish after the lock screen is visible, so the storage is polled instead
      // of read once.
      await expect.poll(() => storageItem(page, BIO_KEY)).toBeNull();
      expect(await storageItem(page, REARM_KEY)).toBeNull();
      await expect(bioBtn(page)).toBeHidden();
      await unlock(page);
      await toSettings(page);
      await expect(page.locator('#bio-card')).toBeHidden();
      await page.click('[data-action="lockNow"]');
      // With no fingerprint to hold back, locking by hand must not leave a marker behind.
      expect(await storageItem(page, HOLD_KEY)).toBeNull();
    });
  }
});
