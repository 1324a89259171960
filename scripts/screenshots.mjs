// Screenshots of every screen, tab, the manual and the dialog, in both themes, at a phone and a
// desktop width, into screenshots/ (not committed). Builds the page, serves it on loopback and
// drives Debian's Chromium.
import { execSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';
import { serve } from './serve.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'screenshots');
const BUILD = join(ROOT, '.build', 'shots');
const PASS = 'korrekt pferd batterie';
const THEMES = ['dark', 'soft'];
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];
const TABS = ['dash', 'add', 'list', 'verlauf', 'export', 'settings'];

rmSync(BUILD, { recursive: true, force: true });
execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, KT_OUT: BUILD } });
mkdirSync(OUT, { recursive: true });
const server = await serve(BUILD, 0);
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });

const forced = new Set();

/** Shows one screen by hand, for a screen whose real road is not in place yet. */
async function force(page, name) {
  forced.add(name);
  await page.evaluate((n) => {
    for (const s of ['setup', 'lock', 'totp', 'app']) {
      const el = document.getElementById('screen-' + s);
      if (el) el.hidden = s !== n;
    }
  }, name);
}

async function shoot(page, file, full = true) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: join(OUT, file), fullPage: full });
  console.log('  ' + file);
}

/** A few bookings and prices through the page's own controls, where they exist yet. */
async function fill(page) {
  const buys = [['2024-01-15', '500', '0.01'], ['2024-06-03', '1200', '0.02']];
  try {
    for (const [d, eur, btc] of buys) {
      await page.click('.tabs [data-arg="add"]');
      await page.fill('#f-date', d, { timeout: 2000 });
      await page.fill('#f-eur', eur, { timeout: 2000 });
      await page.fill('#f-btc', btc, { timeout: 2000 });
      await page.click('#add-btn', { timeout: 2000 });
    }
  } catch {
    // the entry form is not there yet
  }
  try {
    await page.click('.tabs [data-arg="dash"]');
    await page.fill('#price-paste', 'TOLVA-KURSE/1 t=2025-11-03T08:05Z btc=92000 gold=2500.00 silver=30.5 usdeur=0.92', { timeout: 2000 });
    if (await page.locator('#dlg').isHidden()) await page.press('#price-paste', 'Enter');
    await page.click('#dlg-ok', { timeout: 2000 });
  } catch {
    // no rate line yet
  }
}

async function run(theme, size) {
  const ctx = await browser.newContext({ viewport: { width: size.width, height: size.height }, locale: 'de-DE' });
  if (theme === 'soft') await ctx.addInitScript(() => localStorage.setItem('tolva-theme', 'soft'));
  const page = await ctx.newPage();
  const tag = `${theme}-${size.name}`;
  await page.goto(url);
  await page.locator('.screen:not([hidden])').first().waitFor({ timeout: 5_000 }).catch(() => {});
  if (await page.locator('#screen-setup').isHidden()) await force(page, 'setup');
  await shoot(page, `${tag}-setup.png`);

  // A real vault when the setup works; otherwise the app screen by hand.
  let real = false;
  try {
    await page.fill('#setup-pass1', PASS);
    await page.fill('#setup-pass2', PASS);
    await page.click('#setup-btn');
    await page.locator('#screen-app').waitFor({ state: 'visible', timeout: 20_000 });
    real = true;
  } catch {
    await force(page, 'app');
  }
  if (real) await fill(page);
  await page.locator('#toast').evaluate((t) => { t.hidden = true; });
  for (const t of TABS) {
    await page.click(`.tabs [data-arg="${t}"]`);
    await shoot(page, `${tag}-tab-${t}.png`);
  }

  await page.click('[data-action="openHelp"]');
  await shoot(page, `${tag}-manual.png`, false);
  await page.locator('#help-overlay .overlay-body').evaluate((b) => { b.scrollTop = b.scrollHeight / 2; });
  await shoot(page, `${tag}-manual-mid.png`, false);
  await page.click('#help-overlay .overlay-head [data-action="closeHelp"]');

  // A real question where the rate line asks one; else the dialog's look by hand.
  let asked = false;
  try {
    await page.click('.tabs [data-arg="dash"]');
    await page.fill('#price-paste', 'TOLVA-KURSE/1 t=2025-11-04T09:10Z btc=99000 gold=2550.00 silver=31.2 usdeur=0.93', { timeout: 2000 });
    if (await page.locator('#dlg').isHidden()) await page.press('#price-paste', 'Enter');
    await page.locator('#dlg').waitFor({ state: 'visible', timeout: 2000 });
    asked = true;
  } catch {
    forced.add('dialog');
  }
  if (!asked) await page.evaluate(() => {
    document.getElementById('dlg-msg').textContent = 'Diesen Eintrag wirklich löschen?\n\nDas lässt sich nur kurz rückgängig machen.';
    const ok = document.getElementById('dlg-ok');
    ok.textContent = 'Löschen';
    ok.classList.add('danger');
    document.getElementById('dlg').hidden = false;
  });
  await shoot(page, `${tag}-dialog.png`, false);
  if (asked) await page.click('#dlg-cancel');
  else await page.evaluate(() => { document.getElementById('dlg').hidden = true; });

  await page.evaluate(() => {
    const box = document.getElementById('toast');
    document.getElementById('toast-msg').textContent = 'Kauf eingetragen.';
    box.hidden = false;
  });
  await shoot(page, `${tag}-notice.png`, false);

  if (real) {
    await page.reload();
    await page.locator('#screen-lock').waitFor({ state: 'visible', timeout: 10_000 }).catch(() => force(page, 'lock'));
  } else {
    await force(page, 'lock');
  }
  await shoot(page, `${tag}-lock.png`);
  await force(page, 'totp');
  await shoot(page, `${tag}-totp.png`);
  await ctx.close();
}

try {
  for (const theme of THEMES) for (const size of SIZES) await run(theme, size);
} finally {
  await browser.close();
  server.close();
}
if (forced.size) console.log(`Shown by hand (their road is not built yet): ${[...forced].join(', ')}`);
console.log(`Screenshots in ${OUT}`);
