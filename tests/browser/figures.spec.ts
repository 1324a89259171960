// Money, Bitcoin and weight figures are one unit on every card: never broken inside themselves or
// before their sign, and inside their card, at phone widths, in both languages and both themes.
import { test, expect, type Page } from '@playwright/test';
import { vaultDoc, openVault } from './helpers';
import type { Entry } from '../../src/types';

const NOW = new Date('2026-03-10T10:00:00Z');
const BIG = 99999999.99;
const metal = (id: string, type: 'gold' | 'silver', date: string): Entry => ({
  id, type, dir: 'buy', date, eur: BIG, cur: 'EUR', note: '', source: '',
  grams: 1000000, qty: 1, unit: 'kg', count: 1000, form: 'Barren', fineness: 999.9,
});
const DOC = vaultDoc({
  entries: [
    { id: 'b1', type: 'btc', dir: 'buy', date: '2024-01-01', eur: BIG, cur: 'EUR', note: '', source: '', btc: 21000000, kyc: true },
    { id: 'b2', type: 'btc', dir: 'buy', date: '2024-03-01', eur: BIG, cur: 'USD', eurRef: BIG, note: '', source: '', btc: 1, kyc: true },
    { id: 'b3', type: 'btc', dir: 'sell', date: '2024-06-01', eur: BIG, cur: 'EUR', note: '', source: '', btc: 1, noKyc: false },
    metal('g1', 'gold', '2024-02-01'),
    metal('s1', 'silver', '2024-04-01'),
  ],
  prices: { btc: '4.7619', gold: '99.99', silver: '0.01' },
  priceHistory: [
    { d: '2025-01-01', btc: '3', gold: '90', silver: '0.02' },
    { d: '2026-01-01', btc: '4.7619', gold: '99.99', silver: '0.01' },
  ],
});

// A figure as a person reads it: sign, digits with their marks, and the unit or sign behind.
const FIGURE = /(?<![\d.,])[+\u2212-]?\d[\d.,]*(?:[ \u00a0](?:€|\$|CHF|₿|sats|oz|g|%))?/g;

/**
 * Every figure of every box (`items`: cards, cells, list items) that breaks across lines or leaves
 * its box; a card must also stay on the screen (a table may scroll sideways).
 */
function badFigures(page: Page, items: string): Promise<string[]> {
  return page.evaluate(([sel, src]) => {
    const re = new RegExp(src, 'g');
    const bad: string[] = [];
    for (const card of Array.from(document.querySelectorAll(sel))) {
      const box = card.getBoundingClientRect();
      const cs = getComputedStyle(card);
      const [left, right] = [box.left + parseFloat(cs.paddingLeft) - 0.5, box.right - parseFloat(cs.paddingRight) + 0.5];
      if (card.matches('.card') && box.right > document.documentElement.clientWidth + 0.5) bad.push(`card off screen: ${card.textContent}`);
      const walk = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      // the card's text as one string, with where each character sits
      let text = '';
      const at: Array<[Text, number]> = [];
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const t = n as Text;
        for (let i = 0; i < t.data.length; i++) at.push([t, i]);
        text += t.data;
      }
      for (const m of text.matchAll(re)) {
        const r = document.createRange();
        const [s, si] = at[m.index] as [Text, number];
        const [e, ei] = at[m.index + m[0].length - 1] as [Text, number];
        r.setStart(s, si);
        r.setEnd(e, ei + 1);
        const rects = Array.from(r.getClientRects()).filter((x) => x.width > 0);
        const tops = new Set(rects.map((x) => Math.round(x.top)));
        if (tops.size !== 1) bad.push(`broken: ${m[0]}`);
        for (const x of rects) if (x.left < left || x.right > right) bad.push(`outside its card: ${m[0]}`);
      }
    }
    return bad;
  }, [items, FIGURE.source] as const);
}

async function expectWhole(page: Page, what: string): Promise<void> {
  for (const root of ['#dash-stats', '#dash-value', '#chart-head']) {
    if (!(await page.locator(root).isVisible())) continue;
    expect(await badFigures(page, `${root} .card`), `${what} ${root}`).toEqual([]);
  }
}

for (const width of [320, 360, 390, 412]) {
  test(`figures stay whole and inside their cards at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.clock.install({ time: NOW });
    await openVault(page, DOC);
    for (const lang of ['de', 'en']) {
      if (lang === 'en') await page.click('#lang-btn');
      for (const theme of ['dark', 'soft']) {
        await page.click('.tabs [data-arg="settings"]');
        await page.click(`#set-theme [data-arg="${theme}"]`);
        await page.click('.tabs [data-arg="dash"]');
        await expect(page.locator('#dash-value .card').first()).toBeVisible();
        await expectWhole(page, `${lang} ${theme} overview`);
        await page.click('.tabs [data-arg="verlauf"]');
        for (const series of ['invested', 'btc', 'gold']) {
          await page.click(`#chart-series [data-arg="${series}"]`);
          await expect(page.locator('#chart-head .card').first()).toBeVisible();
          await expectWhole(page, `${lang} ${theme} history ${series}`);
        }
        await page.click('.tabs [data-arg="list"]');
        await expect(page.locator('#list-tbl tbody tr').first()).toBeVisible();
        expect(await badFigures(page, '#list-tbl td'), `${lang} ${theme} list`).toEqual([]);
        // the holding period section above the list, opened once (it stays open until a lock)
        const box = page.locator('#hf-box');
        if (!(await box.evaluate((d) => (d as HTMLDetailsElement).open))) await page.click('#hf-box > summary');
        await expect(page.locator('#hf-today .hf-pool').first()).toBeVisible();
        // its figures (the step charts' axis labels are the chart's own)
        expect(await badFigures(page, '#hf-today .hf-pool, #hf-year .hf-pool, #hf-year .hf-total, #hf-ahead li'), `${lang} ${theme} holding period`).toEqual([]);
        await page.click('.tabs [data-arg="export"]');
        await page.click('[data-action="openNachlass"]');
        await expect(page.locator('#nl-sheet li').first()).toBeVisible();
        expect(await badFigures(page, '#nl-sheet td, #nl-sheet li'), `${lang} ${theme} estate sheet`).toEqual([]);
        await page.keyboard.press('Escape');
      }
    }
  });
}
