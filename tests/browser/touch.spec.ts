// Every control can be hit with a finger: at least 44 × 44 px on a touch screen, while the
// desktop layout keeps its sizes.
import { test, expect, type Page } from '@playwright/test';
import { DESK, PHONE, gotoApp, seedVault, unlock, vaultDoc, openVault } from './helpers';
import type { Entry } from '../../src/types';

const BUY: Entry = { id: 'b1', type: 'btc', dir: 'buy', date: '2025-01-10', eur: 500, cur: 'EUR', note: '', source: '', btc: 0.01, kyc: true };
/**
 * One coin of one troy ounce, so `grams` holds 31.1034768; with BUY it gives the walk one entry of
 * each of two types.
 */
const COIN: Entry = {
  id: 'g1', type: 'gold', dir: 'buy', date: '2025-01-11', eur: 2500, cur: 'EUR', note: '', source: '',
  grams: 31.1034768, qty: 1, unit: 'oz', count: 1, form: 'Münze', fineness: 999.9,
};
const CONTROLS = 'button, a[href], input:not([type="hidden"]):not([type="file"]), [role="button"], [tabindex="0"]';

/** The visible controls of the page smaller than 44 × 44 px, named by id, class or text. */
function small(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so the selector
  // is handed over as an argument.
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // Controls that are not rendered are skipped, so a tab, menu or dialog is measured only
      // while it is open; that is why `walk` has to open each one first.
      if (!el.checkVisibility() || el.closest('.combo-native')) continue;
      const r = el.getBoundingClientRect();
      // Both sides must reach the limit, with half a pixel left for fractional layout: 43.6 × 44
      // passes, while 120 × 40 is reported for its height.
      if (r.width >= 43.5 && r.height >= 43.5) continue;
      const name = el.id ? '#' + el.id : `${el.tagName.toLowerCase()}.${el.className}`;
      out.push(`${name} "${(el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  }, CONTROLS);
}

/** Walks the gates and every tab with its open parts, collecting undersized controls. */
async function walk(page: Page, shot?: (n: string) => string): Promise<string[]> {
  // Keyed by place and description: a control too small on two tabs is listed twice, identical
  // ones within one place only once.
  const found = new Set<string>();
  const take = async (where: string) => {
    for (const s of await small(page)) found.add(`${where}: ${s}`);
    if (shot) await page.screenshot({ path: shot(where), fullPage: true });
  };
  // The vault has to be there before the page opens, because the walk starts at the lock screen;
  // the id `b1` is needed again for the delete button below.
  await seedVault(page, vaultDoc({ entries: [BUY, COIN], prices: { btc: '90000', gold: '80', silver: '' } }));
  await gotoApp(page);
  await take('lock');
  await unlock(page);
  for (const t of ['dash', 'add', 'list', 'verlauf', 'export', 'settings']) {
    await page.click(`.tabs [data-arg="${t}"]`);
    await take(t);
  }
  await page.click('.tabs [data-arg="add"]');
  await page.click('#cbtn-f-cur');
  await take('menu');
  // The menu is closed again before the walk goes on to the list tab.
  await page.keyboard.press('Escape');
  await page.click('.tabs [data-arg="list"]');
  await page.click('#list-tbl [data-action="delEntry"][data-arg="b1"]');
  await take('dialog');
  // Cancelled, since the dialog was opened only to be measured.
  await page.click('#dlg-cancel');
  await page.click('[data-action="openHelp"]');
  await take('manual');
  await page.click('#help-overlay .overlay-head [data-action="closeHelp"]');
  await page.click('.tabs [data-arg="export"]');
  await page.click('[data-action="openNachlass"]');
  await take('estate');
  return [...found];
}

test.describe('on a touch screen', () => {
  test.use(PHONE);

  test('every control is at least 44 × 44 px', async ({ page }, info) => {
    // Checks the emulation first: without a coarse pointer a size failure would say nothing about
    // touch screens.
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    // Comparing with an empty list makes a failure print each undersized control with its place
    // and size.
    expect(await walk(page, (n) => info.outputPath(`touch-${n}.png`))).toEqual([]);
  });
});

test.describe('at a desk', () => {
  test.use(DESK);

  test('the controls keep their desktop sizes', async ({ page }) => {
    expect(await page.evaluate(() => matchMedia('(pointer: fine)').matches)).toBe(true);
    await openVault(page, vaultDoc({ entries: [BUY] }));
    await page.click('.tabs [data-arg="list"]');
    const size = (sel: string) => page.locator(sel).first().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [Math.round(r.width), Math.round(r.height)];
    });
    expect(await size('#list-tbl [data-action="editEntry"]')).toEqual([34, 34]);
    // Index 1 is the height; the width is left unchecked here and for the tabs.
    expect((await size('#list-filter button'))[1]).toBe(38);
    expect((await size('.tabs .tab'))[1]).toBe(42);
  });
});
