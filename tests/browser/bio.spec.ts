import { test, expect, type Page } from '@playwright/test';
import { PASS, VAULT_KEY, gotoApp, openText, seedText, seedVault, storedText, unlock, vaultDoc, vaultLib, vaultText } from './helpers';
import { bioCalls, bioDo, bioNext, installFakeAndroid, type BioSim } from './fakes/android';

const BIO_KEY = 'tl-kernhort-bio';
const REARM_KEY = 'tl-kernhort-bio-rearm';
const HOLD_KEY = 'tl-kernhort-bio-hold';
const ALERT_KEY = 'tl-kernhort-bio-alert';
const NEW = 'neue lange passphrase zwei';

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

const item = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const notice = (page: Page) => page.locator('#toast-msg');
const bioMsg = (page: Page) => page.locator('#bio-msg');
const bioBtn = (page: Page) => page.locator('#bio-btn');
const app = (page: Page) => page.locator('#screen-app');
const lockScreen = (page: Page) => page.locator('#screen-lock');

async function toSettings(page: Page): Promise<void> {
  await page.click('.tabs [data-arg="settings"]');
  await expect(page.locator('#tab-settings')).toBeVisible();
}

/** The Android shell with the fingerprint plugin and a vault; unlocked, on the settings tab. */
async function androidVault(page: Page, opt: { sim?: BioSim; blob?: string; text?: string } = {}): Promise<string> {
  if (opt.sim || opt.blob) {
    await page.addInitScript(([sim, blob, key]) => {
      if (sessionStorage.getItem('__bioSeeded')) return;
      sessionStorage.setItem('__bioSeeded', '1');
      if (sim) sessionStorage.setItem('__bioSim', sim);
      if (blob) localStorage.setItem(key, blob);
    }, [opt.sim ? JSON.stringify(opt.sim) : '', opt.blob ?? '', BIO_KEY] as const);
  }
  await installFakeAndroid(page, { biometric: true });
  let text = opt.text;
  if (text) await seedText(page, text);
  else text = await seedVault(page, vaultDoc());
  await gotoApp(page);
  return text;
}

async function enable(page: Page, opt: { keep?: boolean; pass?: string } = {}): Promise<void> {
  await toSettings(page);
  await expect(page.locator('#bio-off')).toBeVisible();
  if (opt.keep) await page.check('#bio-keep');
  await page.fill('#bio-pass', opt.pass ?? PASS);
  await page.click('#bio-btn-on');
  await expect(notice(page)).toHaveText(T.on, { timeout: 15_000 });
  await expect(page.locator('#bio-on')).toBeVisible();
}

/** A restart of the app: the page loads again and the lock screen probes the slot. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(1);
}

test.describe('fingerprint unlock in the Android shell', () => {
  test('enabled with the passphrase; the slot lives beside the vault, never in its file; the next start opens by fingerprint', async ({ page }) => {
    const text = await androidVault(page);
    await unlock(page);
    await enable(page);
    const enroll = (await bioCalls(page)).find((c) => c.method === 'enroll')!;
    expect(enroll.options).toMatchObject({
      rearm: false, keep: false, title: 'Kernhort-Tresor', subtitle: 'Fingerabdruck-Entsperren aktivieren', negative: 'Abbrechen',
    });
    const secret = String(enroll.options.secret);
    expect(Buffer.from(secret, 'base64')).toHaveLength(32);
    await expect(page.locator('#bio-pass')).toHaveValue('');
    await expect(page.locator('#bio-on-text')).toBeVisible();
    await expect(page.locator('#bio-on-text-keep')).toBeHidden();

    // read in Node: the slot opens with the keystore's secret to the vault's own data key, for
    // exactly this passphrase slot and header; the vault file is untouched and holds neither
    const blobText = (await item(page, BIO_KEY))!;
    const stored = (await storedText(page))!;
    expect(stored).toBe(text);
    const v = await vaultLib();
    const blob = v.parseBioBlob(blobText)!;
    const f = v.parseFile(stored);
    expect(Object.keys(JSON.parse(blobText) as object)).toEqual(['iv', 'ct', 'w', 'wi', 'k']);
    expect(v.bioWrapOk(blob, f.wrap, f.kdf)).toBe(true);
    const viaBio = await v.unwrapDek(blob, await v.bioKey(new Uint8Array(Buffer.from(secret, 'base64'))), f.kdf, true, 'bio');
    const viaPass = await v.unwrapDek(f.wrap, await v.deriveKek(v.passBytes(PASS), f.kdf), f.kdf, true);
    const raw = async (k: CryptoKey) => Buffer.from(await crypto.subtle.exportKey('raw', k)).toString('hex');
    expect(await raw(viaBio)).toBe(await raw(viaPass));
    for (const part of [secret, v.b64(blob.ct), v.b64(blob.iv)]) expect(stored).not.toContain(part);

    await restart(page);
    await expect(app(page)).toBeVisible({ timeout: 15_000 });
    const prompt = (await bioCalls(page)).find((c) => c.method === 'unlock')!;
    expect(prompt.options).toEqual({ title: 'Kernhort-Tresor', subtitle: 'Tresor entsperren', negative: 'Passphrase' });
    expect((await openText((await storedText(page))!)).entries).toEqual([]);
  });
});
