// Accessibility: axe-core finds no serious or critical violation on any screen, tab, the manual
// or the dialog, in either theme.
import { test, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { PASS, gotoApp, openVault, seedVault, vaultDoc } from './helpers';
import { installFakeAndroid } from './fakes/android';

// axe arrives as an inline script, which the page's own policy would refuse.
test.use({ bypassCSP: true });

/**
 * The path hangs on the working directory, not on this file's folder: a run started elsewhere than
 * the folder holding node_modules finds no axe-core there.
 */
const AXE = resolve(process.cwd(), 'node_modules/axe-core/axe.min.js');

/**
 * Just the part of axe's answer that is read here. `impact` can be null; such a violation counts
 * as neither serious nor critical and is dropped.
 */
interface AxeResult {
  violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: string[] }> }>;
}

/**
 * Checks the whole document as it stands at the moment of the call, so a caller first waits until
 * the state it means to check is visible. `what` names that state in the failure message.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // A page keeps axe on its window until it navigates, so a test that checks many states injects
  // the script just once.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const res = await page.evaluate(() => (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } })
    .axe.run(document, { resultTypes: ['violations'] }));
  // Minor and moderate findings are dropped. Each remaining violation becomes one string with its
  // rule, help text and the selectors of its nodes, so comparing with an empty list prints what to
  // mend instead of a bare count.
  const bad = res.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(bad, what).toEqual([]);
}

/**
 * Entries of all three classes plus a sale, and three price days, so that the list, the overview
 * and the chart have something to draw and to check. The weights agree with their units: 1 oz is
 * 31.1034768 g, 1 kg is 1000 g. Prices are strings, as in the stored document.
 */
const DOC = vaultDoc({
  entries: [
    { id: 'a1', type: 'btc', dir: 'buy', date: '2024-01-15', eur: 500, cur: 'EUR', btc: 0.01, note: 'Sparplan', source: 'Broker', kyc: true },
    { id: 'a2', type: 'btc', dir: 'sell', date: '2024-06-03', eur: 300, cur: 'EUR', btc: 0.004, note: '', source: 'Broker', kyc: true },
    {
      id: 'a3', type: 'gold', dir: 'buy', date: '2024-02-01', eur: 2100, cur: 'EUR', grams: 31.1034768, qty: 1, unit: 'oz',
      count: 1, form: 'Münze', fineness: 999.9, note: '', source: 'Händler',
    },
    {
      id: 'a4', type: 'silver', dir: 'buy', date: '2024-03-10', eur: 900, cur: 'EUR', grams: 1000, qty: 1, unit: 'kg',
      count: 1, form: 'Barren', fineness: 999, note: '', source: 'Händler',
    },
  ],
  prices: { btc: '90000', gold: '80', silver: '0.9' },
  priceHistory: [
    { d: '2024-03-01', btc: '60000', gold: '62', silver: '0.75' },
    { d: '2024-09-01', btc: '55000', gold: '70', silver: '0.85' },
    { d: '2025-01-01', btc: '90000', gold: '80', silver: '0.9' },
  ],
});

for (const theme of ['dark', 'soft'] as const) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the theme is already in
      // storage when the app starts. Set after the load, it could leave the first screen in the
      // other theme.
      await page.addInitScript((t) => localStorage.setItem('tolva-theme', t), theme);
    });

    test('setup screen', async ({ page }) => {
      await gotoApp(page);
      await expect(page.locator('#screen-setup')).toBeVisible();
      await expectAccessible(page, 'setup');
    });

    test('lock screen', async ({ page }) => {
      await seedVault(page, DOC);
      await gotoApp(page);
      await expect(page.locator('#screen-lock')).toBeVisible();
      // A passphrase that does not fit the vault, typed to bring up the error line. That line
      // comes only once the attempt has been worked through, so it gets up to 15 seconds.
      await page.fill('#lock-pass', 'falsch falsch falsch');
      await page.click('#unlock-btn');
      await expect(page.locator('#lock-err')).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'lock with its error line');
    });

    test('TOTP screen', async ({ page }) => {
      // With the second factor enabled, the passphrase alone leads to the code screen; `screen`
      // tells the helper to wait for that one instead of the app.
      await openVault(page, vaultDoc({ totp: { enabled: true, secret: 'JBSWY3DPEHPK3PXPJBSWY3DP' } }), { screen: '#screen-totp' });
      await expectAccessible(page, 'totp');
    });

    test('app screen: every tab, the manual and the dialog', async ({ page }) => {
      await openVault(page, DOC);
      // The order matters: `settings` stands last because the enrolment steps after the loop click
      // inside that tab without choosing it again.
      for (const t of ['dash', 'add', 'list', 'verlauf', 'export', 'settings']) {
        await page.click(`.tabs [data-arg="${t}"]`);
        await expect(page.locator(`#tab-${t}`)).toBeVisible();
        // the folded holding period section is checked open
        if (t === 'list') await page.click('#hf-box > summary');
        await expectAccessible(page, `tab ${t}`);
      }
      // the second factor's enrolment with its QR image, then a wrong code's error line
      await page.click('[data-action="totpStart"]');
      // Five digits are too few for the usual six-digit code, so the error line does not depend on
      // the clock.
      await page.fill('#totp-verify', '12345');
      await page.click('[data-action="totpConfirm"]');
      await expect(page.locator('#totp-setup-err')).toBeVisible();
      await expectAccessible(page, 'second-factor enrolment');
      // Leaves the enrolment unfinished, so the steps that follow run in a vault without a second
      // factor.
      await page.click('[data-action="totpCancel"]');
      // the history chart with both lines, its legend and hints, the tooltip shown; then a class
      await page.click('.tabs [data-arg="verlauf"]');
      // Waits for the lines before the chart is measured; a box taken earlier could belong to a
      // chart not yet drawn.
      await expect(page.locator('#chart-svg .ch-line')).toHaveCount(2);
      const box = await page.locator('#chart-svg').boundingBox();
      // Points at the middle of the chart: a box at x 100 with width 600 gives x 400. Without a
      // box the mouse stays where it is, and the tooltip check below fails.
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator('#chart-tip')).toBeVisible();
      await expectAccessible(page, 'chart with its tooltip');
      await page.click('#chart-series [data-arg="gold"]');
      await expectAccessible(page, 'chart of a class');

      // the form for metals shows its own fields and selection menus
      await page.click('.tabs [data-arg="add"]');
      await page.click('[data-action="setAddType"][data-arg="gold"]');
      await page.click('[data-action="toggleCombo"][data-arg="f-denom"]');
      await expectAccessible(page, 'metal form with an open menu');
      await page.keyboard.press('Escape');

      await page.click('[data-action="openHelp"]');
      await expect(page.locator('#help-overlay')).toBeVisible();
      await expectAccessible(page, 'manual');
      await page.click('#help-overlay .overlay-head [data-action="closeHelp"]');

      // a rate line asks before it takes the prices
      await page.click('.tabs [data-arg="dash"]');
      await page.fill('#price-paste', 'TOLVA-KURSE/1 t=2025-11-03T08:05Z btc=92000 gold=2500.00 silver=30.5 usdeur=0.92');
      // Filling the field may already have opened the dialog; Enter is pressed only if it has not.
      // `isHidden` answers at once without waiting, and a press after the dialog opened would act
      // on a page that is already asking.
      if (await page.locator('#dlg').isHidden()) await page.press('#price-paste', 'Enter');
      await expect(page.locator('#dlg')).toBeVisible();
      await expectAccessible(page, 'dialog');
    });

    test('Android shell: the fingerprint card in both states, its error line, the lock screen and the overview alert', async ({ page }) => {
      // Goes before `openVault`, so that the app finds the fake shell when it starts.
      await installFakeAndroid(page, { biometric: true });
      await openVault(page, DOC);
      await page.click('.tabs [data-arg="settings"]');
      // The first press comes with an empty passphrase field and brings up the error line; the
      // second, after PASS is filled in, switches the card on.
      await page.click('#bio-btn-on');
      await expect(page.locator('#bio-err')).toBeVisible();
      await expectAccessible(page, 'fingerprint card, off, with its error line');
      await page.fill('#bio-pass', PASS);
      await page.click('#bio-btn-on');
      await expect(page.locator('#bio-on')).toBeVisible({ timeout: 15_000 });
      // The alert's flag is written straight into storage rather than provoked; changing to the
      // overview is what makes it show. It is not removed afterwards, so the settings card and the
      // lock screen are checked with it set.
      await page.evaluate(() => localStorage.setItem('tl-kernhort-bio-alert', '1'));
      await page.click('.tabs [data-arg="dash"]');
      await expect(page.locator('#bio-alert-dash')).toBeVisible();
      await expectAccessible(page, 'overview with the fingerprint alert');
      await page.click('.tabs [data-arg="settings"]');
      await expectAccessible(page, 'fingerprint card, on, with the alert');
      await page.click('[data-action="lockNow"]');
      await expect(page.locator('#bio-msg')).toBeVisible();
      await expectAccessible(page, 'lock screen held for the passphrase');
    });
  });
}
