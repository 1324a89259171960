// Screenshots of every screen, tab, the manual, the dialog and a notice, in both themes, at a
// phone and a desktop width, into screenshots/ (not committed). Builds the page, serves it on
// loopback and drives Debian's Chromium. The vaults shown are built here with the page's own
// vault code, so every screen is reached by its real road.
import { execSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';
import { serve } from './serve.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'screenshots');
/**
 * Removed before every build, so the served page holds nothing left over from an earlier run.
 */
const BUILD = join(ROOT, '.build', 'shots');
const PASS = 'korrekt pferd batterie';
/**
 * The localStorage key withVault() writes to. It has to be the key the page reads at start, or the
 * reload would not reach the lock screen and the wait there would time out.
 */
const VAULT_KEY = 'tl-kernhort-vault';
// small Argon2id parameters (inside the bounds): the pictures do not need a slow unlock
const FAST_KDF = { m: 8192, t: 1, p: 1 };
const THEMES = ['dark', 'soft'];
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];
const TABS = ['dash', 'add', 'list', 'verlauf', 'export', 'settings'];
const RATE_LINE = 'TOLVA-KURSE/1 t=2025-11-04T09:10Z btc=99000 gold=2550.00 silver=31.2 usdeur=0.93';

const ENTRIES = [
  { id: 's1', type: 'btc', dir: 'buy', date: '2024-01-15', eur: 500, cur: 'EUR', btc: 0.012, note: 'Sparplan', source: 'Strike', kyc: true },
  { id: 's2', type: 'btc', dir: 'buy', date: '2024-03-02', eur: 1250.5, cur: 'EUR', btc: 0.021, note: '', source: 'Bisq', kyc: false },
  { id: 's3', type: 'btc', dir: 'sell', date: '2024-11-20', eur: 800, cur: 'EUR', btc: 0.009, note: '', source: 'Strike', noKyc: false },
  {
    id: 's4', type: 'gold', dir: 'buy', date: '2024-02-01', eur: 2100, cur: 'EUR', grams: 31.1034768, qty: 1, unit: 'oz',
    count: 1, form: 'Münze', fineness: 999.9, note: 'Krügerrand', source: 'Pro Aurum',
  },
  {
    id: 's5', type: 'silver', dir: 'buy', date: '2024-05-10', eur: 950, cur: 'EUR', grams: 1000, qty: 1, unit: 'kg',
    count: 1, form: 'Barren', fineness: 999, note: '', source: 'Münzhändler',
  },
  { id: 's6', type: 'btc', dir: 'withdraw', date: '2025-01-06', eur: 0, cur: 'EUR', btc: 0.002, note: 'Geschenk', source: '' },
];

/** Several years of monthly Bitcoin savings, metal buys, a few sales and monthly price snapshots. */
function history() {
  const entries = [];
  const snaps = [];
  // Month and day are padded to two digits, so dates compare correctly as plain strings; the
  // cut-off at the end of history() relies on that.
  const day = (y, m, d) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  let i = 0;
  const id = () => (++i).toString(16).padStart(16, '0');
  for (let y = 2021; y <= 2026; y++) {
    for (let m = 1; m <= 12; m++) {
      // Running month number: January 2021 is 1, January 2022 is 13, December 2026 is 72.
      const k = (y - 2021) * 12 + m;
      // A steady rise of 800 a month with a slow wave of up to 9000 either way, so the chart has
      // both climbs and dips. For k = 1 it gives about 32081.
      const btcPrice = 30000 + 9000 * Math.sin(k / 7) + k * 800;
      // The amount bought for 250 EUR, rounded to eight decimals, the smallest Bitcoin unit: about
      // 0.0078 BTC in the first month.
      entries.push({ id: id(), type: 'btc', dir: 'buy', date: day(y, m, 5), eur: 250, cur: 'EUR', btc: Math.round((250 / btcPrice) * 1e8) / 1e8, note: 'Sparplan', source: 'Strike', kyc: true });
      // True in February and August, so gold is bought twice a year.
      if (m % 6 === 2) {
        entries.push({
          id: id(), type: 'gold', dir: 'buy', date: day(y, m, 14), eur: 1700 + k * 12, cur: 'EUR', grams: 31.1034768, qty: 1, unit: 'oz',
          count: 1, form: 'Münze', fineness: 999.9, note: '', source: 'Pro Aurum',
        });
      }
      if (m === 9) {
        entries.push({
          id: id(), type: 'silver', dir: 'buy', date: day(y, m, 20), eur: 600 + k * 4, cur: 'EUR', grams: 1000, qty: 1, unit: 'kg',
          count: 1, form: 'Barren', fineness: 999, note: '', source: 'Münzhändler',
        });
      }
      // Snapshots start a year after the first buys, so 2021 has entries but no recorded prices.
      // The first one, k = 13, has gold "57.85" and silver "0.698".
      if (y >= 2022) {
        snaps.push({ d: day(y, m, 1), btc: String(Math.round(btcPrice)), gold: (52 + k * 0.45).toFixed(2), silver: (0.62 + k * 0.006).toFixed(3) });
      }
    }
  }
  entries.push({ id: id(), type: 'btc', dir: 'sell', date: '2024-03-18', eur: 3000, cur: 'EUR', btc: 0.05, note: '', source: 'Strike', noKyc: false });
  entries.push({ id: id(), type: 'btc', dir: 'withdraw', date: '2025-12-24', eur: 0, cur: 'EUR', btc: 0.01, note: 'Geschenk', source: '' });
  // The loop runs to the end of 2026; this drops what falls after November. The sale and the
  // withdrawal were pushed last, so the list is not in date order.
  return { entries: entries.filter((e) => e.date <= '2026-11-30'), priceHistory: snaps.filter((s) => s.d <= '2026-11-30') };
}

/**
 * The spread replaces whole top-level fields: doc(history()) swaps both entries and priceHistory,
 * while the rest, lastBackupCount included, stays as written here.
 */
function doc(over = {}) {
  return {
    version: 1, entries: ENTRIES, totp: null,
    prices: { btc: '92000', gold: '80.38', silver: '0.98' },
    priceHistory: [
      { d: '2024-03-01', btc: '58000', gold: '61.5', silver: '0.71' },
      { d: '2024-09-01', btc: '53000', gold: '73.2', silver: '0.86' },
      { d: '2025-03-01', btc: '81000', gold: '85.1', silver: '0.95' },
    ],
    unit: 'oz', btcUnit: 'btc', autolock: 5, lastBackup: '2025-03-01', lastBackupCount: 6,
    ...over,
  };
}

/** Vault texts of the shown documents, made by the page's own vault code (loaded through Vite). */
async function vaultTexts() {
  const { createServer } = await import('vite');
  // Vite only transforms and loads a module here: middleware mode opens no port, and reloading,
  // sockets and file watching are off.
  const vite = await createServer({
    root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const v = await vite.ssrLoadModule('/src/vault/index.ts');
    // Each call makes a new generation, encrypts the document with its data key, then stores the
    // key parameters and wrapped key beside the body. All the texts open with PASS, so unlock()
    // works for any of them.
    const make = async (d) => {
      const g = await v.makeGeneration(PASS, FAST_KDF);
      return v.serializeFile(g.kdf, g.wrap, await v.encryptBody(d, g.dek, g.kdf));
    };
    return { plain: await make(doc()), history: await make(doc(history())), totp: await make(doc({ totp: { enabled: true, secret: 'JBSWY3DPEHPK3PXPJBSWY3DP' } })) };
  } finally {
    await vite.close();
  }
}

rmSync(BUILD, { recursive: true, force: true });
execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, KT_OUT: BUILD } });
const TEXTS = await vaultTexts();
// Cleared only after the build and the vault texts succeeded: a failure in either throws first and
// leaves the previous pictures in place.
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
/**
 * Port 0 lets the system pick a free one, which is why the address below is read back from the
 * server.
 */
const server = await serve(BUILD, 0);
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });

/**
 * The short pause lets the view settle before the picture. With full = false only the viewport is
 * taken, as suits overlays and scrolled positions.
 */
async function shoot(page, file, full = true) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: join(OUT, file), fullPage: full });
  console.log('  ' + file);
}

/** Puts a vault text into storage and opens the page on its lock screen. */
async function withVault(page, text) {
  // The callback runs inside the page and cannot see this module's constants, so key and text are
  // handed over as one array argument.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [VAULT_KEY, text]);
  await page.reload();
  await page.locator('#screen-lock').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * `screen` is where the unlock should lead: the app, or the code prompt when the vault has a
 * second factor. Waiting for the notice to go keeps it out of the next picture.
 */
async function unlock(page, screen) {
  await page.fill('#lock-pass', PASS);
  await page.click('#unlock-btn');
  await page.locator(screen).waitFor({ state: 'visible', timeout: 20_000 });
  await page.locator('#toast').waitFor({ state: 'hidden', timeout: 10_000 });
}

async function run(theme, size) {
  // A new context starts with empty storage, so the first visit shows the setup screen and no run
  // sees another's vault.
  const ctx = await browser.newContext({ viewport: { width: size.width, height: size.height }, locale: 'de-DE' });
  // Init scripts run before the page's own on every load, so the theme also holds after the
  // reloads in withVault().
  await ctx.addInitScript((t) => localStorage.setItem('tolva-theme', t), theme);
  const page = await ctx.newPage();
  const tag = `${theme}-${size.name}`;
  await page.goto(url);
  await page.locator('#screen-setup').waitFor({ state: 'visible', timeout: 10_000 });
  await shoot(page, `${tag}-setup.png`);

  await withVault(page, TEXTS.plain);
  await shoot(page, `${tag}-lock.png`);
  await unlock(page, '#screen-app');
  for (const t of TABS) {
    await page.click(`.tabs [data-arg="${t}"]`);
    await shoot(page, `${tag}-tab-${t}.png`);
  }

  await page.click('[data-action="openHelp"]');
  await shoot(page, `${tag}-manual.png`, false);
  await page.locator('#help-overlay .overlay-body').evaluate((b) => { b.scrollTop = b.scrollHeight / 2; });
  await shoot(page, `${tag}-manual-mid.png`, false);
  await page.click('#help-overlay .overlay-head [data-action="closeHelp"]');

  // the estate sheet in its overlay, scrolled to the sheet
  await page.click('.tabs [data-arg="export"]');
  await page.click('[data-action="openNachlass"]');
  await shoot(page, `${tag}-nachlass.png`, false);
  await page.locator('#nl-sheet').evaluate((s) => s.scrollIntoView());
  await shoot(page, `${tag}-nachlass-sheet.png`, false);
  await page.click('#nachlass-overlay .overlay-head [data-action="closeNachlass"]');

  // the rate line's question, then a deletion's question in the danger style and its undo notice
  await page.click('.tabs [data-arg="dash"]');
  await page.fill('#price-paste', RATE_LINE);
  // fill() sets the text without a paste event. If that alone has not opened the question, Enter
  // does; isHidden() answers at once, without waiting.
  if (await page.locator('#dlg').isHidden()) await page.press('#price-paste', 'Enter');
  await page.locator('#dlg').waitFor({ state: 'visible', timeout: 5000 });
  await shoot(page, `${tag}-dialog.png`, false);
  await page.click('#dlg-cancel');
  await page.click('.tabs [data-arg="list"]');
  await page.locator('#tab-list [data-action="delEntry"]').first().click();
  await page.locator('#dlg').waitFor({ state: 'visible', timeout: 5000 });
  await shoot(page, `${tag}-dialog-delete.png`, false);
  // The deletion touches only this context's vault, and the next withVault() overwrites the stored
  // text.
  await page.click('#dlg-ok');
  await page.locator('#toast-btn').waitFor({ state: 'visible', timeout: 5000 });
  await shoot(page, `${tag}-notice.png`, false);

  // the history chart with years of entries and snapshots: each series, a window and the tooltip
  await withVault(page, TEXTS.history);
  await unlock(page, '#screen-app');
  await page.click('.tabs [data-arg="verlauf"]');
  await shoot(page, `${tag}-chart-invested.png`);
  const svg = page.locator('#chart-svg');
  // Scrolling comes before boundingBox(), whose coordinates are relative to the viewport, as the
  // mouse's are; scrolling later would make the pointer miss the chart.
  await svg.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  const box = await svg.boundingBox();
  await page.mouse.move(box.x + box.width * 0.55, box.y + box.height / 2);
  await shoot(page, `${tag}-chart-tip.png`, false);
  // Two pixels inside the right edge, to show how the tooltip is placed when there is no room
  // beside it.
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
  await shoot(page, `${tag}-chart-tip-edge.png`, false);
  // The dispatcher hides the tooltip on Escape, so it does not cover the next pictures.
  await page.keyboard.press('Escape');
  await page.click('#chart-series [data-arg="btc"]');
  await page.click('#chart-range [data-arg="y3"]');
  await shoot(page, `${tag}-chart-btc-3y.png`);
  await page.click('#chart-series [data-arg="gold"]');
  await page.click('#chart-range [data-arg="max"]');
  await shoot(page, `${tag}-chart-gold.png`);
  await page.click('#chart-series [data-arg="invested"]');

  await withVault(page, TEXTS.totp);
  await unlock(page, '#screen-totp');
  await shoot(page, `${tag}-totp.png`);
  await ctx.close();
}

try {
  // Four runs, one after another. The first failure ends the loop, but browser and server are
  // still closed, so neither keeps the process alive.
  for (const theme of THEMES) for (const size of SIZES) await run(theme, size);
} finally {
  await browser.close();
  server.close();
}
console.log(`Screenshots in ${OUT}`);
