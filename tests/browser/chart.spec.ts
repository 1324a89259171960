/*
 * Drives the history tab of the built page in a real browser and checks its figures, lines, hints,
 * tooltip and axis labels against sums that can be worked out by hand from a small set of
 * bookings. Most tests go through openHistory, which stops at nothing but a frozen starting date,
 * a seeded vault and a click on the tab. Pointer tests then turn a day into a page position with
 * spotOf. The tests share ENTRIES and DOC, so a changed amount or date there shifts expected texts
 * in many places. Separate groups cover the desktop bridge, narrow screens, touch input and a time
 * zone ahead of UTC.
 */
import { test, expect, type Page } from '@playwright/test';
import { vaultDoc, unlock, openVault } from './helpers';
import type { Entry, VaultDoc } from '../../src/types';

// local days are Berlin days; the clock stands at a safe distance from midnight
test.use({ timezoneId: 'Europe/Berlin' });
/**
 * Today is the last day of the drawn chart in most tests, so this date reappears in expected axis
 * texts and in spotOf; change them together.
 */
const NOW = new Date('2026-03-10T10:00:00+01:00');

/**
 * Running cost after each booking: 1000, 2800, 4800, and 3300 once the sale takes off its 1500.
 * Bitcoin holdings run 0.05, 0.09, 0.07. The expected figures below follow from these steps.
 */
const ENTRIES: Entry[] = [
  { id: 'c1', type: 'btc', dir: 'buy', date: '2023-03-01', eur: 1000, cur: 'EUR', btc: 0.05, note: '<b>x</b>', source: '', kyc: true },
  {
    id: 'c2', type: 'gold', dir: 'buy', date: '2024-01-15', eur: 1800, cur: 'EUR', grams: 31.1034768, qty: 1, unit: 'oz',
    count: 1, form: 'Münze', fineness: 999.9, note: '', source: '',
  },
  { id: 'c3', type: 'btc', dir: 'buy', date: '2025-06-01', eur: 2000, cur: 'EUR', btc: 0.04, note: '', source: '', kyc: true },
  { id: 'c4', type: 'btc', dir: 'sell', date: '2026-01-20', eur: 1500, cur: 'EUR', btc: 0.02, note: '', source: '', noKyc: false },
];
/**
 * Value today: 0.07 × 80000 = 5600 for Bitcoin plus 31.1034768 g × 0.9999 × 90 = 2799.03 for gold,
 * together 8399.03. The peak falls on 1 June 2025 at the older prices: 0.09 × 90000 + 31.1034768 ×
 * 0.9999 × 70 = 10277.03.
 */
const DOC = vaultDoc({
  entries: ENTRIES,
  prices: { btc: '80000', gold: '90', silver: '' },
  priceHistory: [
    { d: '2025-01-01', btc: '90000', gold: '70', silver: '' },
    { d: '2026-02-01', btc: '80000', gold: '90', silver: '' },
  ],
});

async function openHistory(page: Page, doc: VaultDoc = DOC): Promise<void> {
  // The clock goes in before the vault opens, so the page reads the fixed date from its first
  // script on.
  await page.clock.install({ time: NOW });
  await openVault(page, doc);
  await page.click('.tabs [data-arg="verlauf"]');
  await expect(page.locator('#tab-verlauf')).toBeVisible();
}

const cards = (page: Page) => page.locator('#chart-head .stat');
/**
 * The pattern is anchored at both ends so that value labels in the same graphic drop out, and it
 * takes dots or slashes because the English view writes 15/01/2024.
 */
const days = (page: Page) => page.locator('#chart-svg text').filter({ hasText: /^\d\d[./]\d\d[./]\d{4}$/ });

/** Moves the mouse over the chart to the moment of `day` (noon UTC), or to an x in coordinate units. */
async function pointAt(page: Page, at: string | number): Promise<void> {
  const { x, y } = await spotOf(page, at);
  await page.mouse.move(x, y);
}

/** Where on the page the chart shows the moment of `day` (noon UTC), or an x in coordinate units. */
async function spotOf(page: Page, at: string | number): Promise<{ x: number; y: number }> {
  const box = await page.locator('#chart-svg').boundingBox();
  if (!box) throw new Error('no chart');
  let xu = typeof at === 'number' ? at : 0;
  if (typeof at === 'string') {
    // the geometry the tooltip reads: the first and last day of the drawn chart
    const [t0, t1] = [Date.UTC(2023, 2, 1, 12), Date.UTC(2026, 2, 10, 12)];
    // The plot runs from 64 to 586 of 600 units. 15 July 2025 is day 867 of 1105, so 64 + 867 /
    // 1105 × 522 gives about 473.6. The two dates fit the full range of the default series with
    // DOC; in another window or series the same day lies at a different place.
    xu = 64 + ((Date.parse(at + 'T12:00:00Z') - t0) / (t1 - t0)) * 522;
  }
  // Units are scaled by the measured width, so the result holds at any viewport size. Half the
  // height is enough because the tests choose a day by x alone.
  return { x: box.x + (xu / 600) * box.width, y: box.y + box.height / 2 };
}

test.describe('history chart', () => {
  test('figures, hints and both lines; series and ranges redraw', async ({ page }) => {
    await openHistory(page);
    // Label and number sit in separate elements, so their texts join without a space. The gain is
    // 8399.03 − 3300 = 5099.03, which is 154.5 % of 3300.
    await expect(cards(page)).toHaveText([
      'Einstand3.300,00 €',
      'Wert heute8.399,03 €+5.099,03 € (+154,5 %)',
      'Höchststand10.277,03 €5 Datenpunkte',
    ]);
    await expect(page.locator('#chart-svg')).toHaveAttribute('aria-label', 'Netto investiert');
    await expect(page.locator('#chart-svg .ch-line')).toHaveCount(2);
    await expect(page.locator('#chart-svg .ch-invested')).toHaveAttribute('stroke-dasharray', '5 4');
    await expect(page.locator('.chart-legend')).toHaveText('WertNetto investiert');
    await expect(page.locator('.chart-hint')).toHaveText([
      'Wertlinie aus 2 selbst eingetragenen Preisständen seit 01.01.2025 — keine Netzabfrage. Die Kurve ist so dicht, wie du Preise pflegst.',
    ]);
    await expect(days(page)).toHaveText(['01.03.2023', '10.03.2026']);
    await expect(page.locator('#chart-range .on')).toHaveText('MAX');

    // one year back: the lines start at the window's edge with the state of that day
    await page.click('#chart-range [data-arg="y1"]');
    // No booking falls on 10 March 2025; the date appears because the window's edge gets a point
    // of its own.
    await expect(days(page)).toHaveText(['10.03.2025', '10.03.2026']);
    await expect(page.locator('#chart-range .on')).toHaveText('1J');
    // The peak of 1 June 2025 lies inside the one-year window, which is why this card reads the
    // same as under MAX.
    await expect(cards(page).nth(2)).toHaveText('Höchststand10.277,03 €5 Datenpunkte');

    // a class: one solid line of its holdings, no value line, no hints
    await page.click('#chart-series [data-arg="btc"]');
    await expect(page.locator('#chart-series .on')).toHaveText('Bitcoin');
    await expect(page.locator('#chart-svg')).toHaveAttribute('aria-label', 'Bitcoin-Bestand');
    await expect(page.locator('#chart-svg .ch-line')).toHaveCount(1);
    // The pattern needs at least one character, so both a missing and an empty dash attribute
    // count as a solid line.
    await expect(page.locator('#chart-svg .ch-line.k-btc')).not.toHaveAttribute('stroke-dasharray', /./);
    await expect(page.locator('.chart-legend, .chart-hint')).toHaveCount(0);
    // Peak 0.05 + 0.04 = 0.09, then the sale of 0.02 leaves 0.07. The three points are the Bitcoin
    // bookings; the gold purchase adds none here.
    await expect(cards(page)).toHaveText(['Bitcoin-Bestand jetzt0,07000000 ₿', 'Höchststand0,09000000 ₿3 Datenpunkte']);

    await page.click('#chart-series [data-arg="gold"]');
    // 31.1034768 g is one troy ounce.
    await expect(cards(page).first()).toHaveText('Gold-Bestand jetzt1,000 oz');
  });

  test('a window with fewer than 2 points falls back to MAX for good', async ({ page }) => {
    // nothing booked this year: only the value line has points in YTD
    await openHistory(page, vaultDoc({ ...DOC, entries: ENTRIES.slice(0, 3) }));
    await page.click('#chart-range [data-arg="ytd"]');
    await expect(days(page)).toHaveText(['01.01.2026', '10.03.2026']);
    // With the sale cut off, the last Bitcoin booking is 1 June 2025, so the year-to-date window
    // has too few points for this series and the choice has to change.
    await page.click('#chart-series [data-arg="btc"]');
    await expect(page.locator('#chart-range .on')).toHaveText('MAX');
    await expect(page.locator('#chart-range [data-arg="ytd"]')).toBeDisabled();
    // One year back still reaches the booking of 1 June 2025, and the state at the window's edge
    // supplies the second point.
    await expect(page.locator('#chart-range [data-arg="y1"]')).toBeEnabled();
    // a class series ends with its last booking
    await expect(days(page)).toHaveText(['01.03.2023', '01.06.2025']);
    // The invested series could fill the year-to-date window again, as seen above. MAX must stay
    // all the same, because the fallback replaces the user's choice instead of overriding it for
    // one series.
    await page.click('#chart-series [data-arg="invested"]');
    await expect(page.locator('#chart-range .on')).toHaveText('MAX');
    await expect(days(page)).toHaveText(['01.03.2023', '10.03.2026']);
  });

  test('the tooltip shows the day under the pointer, stays inside the chart and hides on Escape', async ({ page }) => {
    await openHistory(page);
    const tip = page.locator('#chart-tip');
    await expect(tip).toBeHidden();
    // between bookings: the state of the last earlier point, with both lines and their difference
    await pointAt(page, '2025-07-15');
    // The pointer stands on 15 July but the heading names 1 June, the last day on which something
    // changed. The difference is 10277.03 − 4800.
    await expect(tip.locator('> *')).toHaveText(['01.06.2025', 'Wert: 10.277,03 €', 'Einstand: 4.800,00 €', 'Differenz: +5.477,03 €']);
    await expect(tip.locator('.c-ok')).toHaveText('Differenz: +5.477,03 €');
    await expect(page.locator('#chart-cursor')).toHaveAttribute('visibility', 'visible');

    // the left margin shows the first day, before any value point
    await pointAt(page, 5);
    // The first price snapshot is from 1 January 2025, so on this day there is no value, no
    // difference, and the cost line goes by its longer name.
    await expect(tip.locator('> *')).toHaveText(['01.03.2023', 'Netto investiert: 1.000,00 €']);
    const inside = async () => {
      const [w, t] = [await page.locator('#chart-wrap').boundingBox(), await tip.boundingBox()];
      if (!w || !t) throw new Error('no box');
      // The tooltip keeps 8 px from both sides of the wrapper; the half pixel absorbs fractional
      // layout positions.
      expect(t.x).toBeGreaterThanOrEqual(w.x + 8 - 0.5);
      expect(t.x + t.width).toBeLessThanOrEqual(w.x + w.width - 8 + 0.5);
    };
    await inside();
    // 599 lies right of the plot's end at 586, so the tooltip has to clamp to the last day and
    // also turn away from the right edge.
    await pointAt(page, 599);
    await expect(tip.locator('> *').first()).toHaveText('10.03.2026');
    await inside();

    await page.keyboard.press('Escape');
    await expect(tip).toBeHidden();
    await expect(page.locator('#chart-cursor')).toHaveAttribute('visibility', 'hidden');

    // in English, a class series shows its holdings of the day
    await page.click('#lang-btn');
    await page.click('#chart-series [data-arg="btc"]');
    await pointAt(page, '2024-06-01');
    // 15 January 2024 is the day of the gold purchase: the tooltip steps through that day even in
    // the Bitcoin series, where the holdings are still the 0.05 of 1 March 2023.
    await expect(tip.locator('> *')).toHaveText(['15/01/2024', 'Bitcoin holdings: 0.05000000 ₿']);
    // leaving the chart hides it
    await page.mouse.move(2, 2);
    await expect(tip).toBeHidden();
  });

  test('locking empties the figures and the chart; the next unlock draws again', async ({ page }) => {
    await openHistory(page);
    await pointAt(page, '2025-07-15');
    await expect(page.locator('#chart-tip')).toBeVisible();
    await page.click('.tabs [data-arg="settings"]');
    await page.click('#lock-now-btn');
    await expect(page.locator('#screen-lock')).toBeVisible();
    // These reads do not retry, so the wipe must be complete by the time the lock screen shows.
    expect(await page.locator('#chart-head').innerHTML()).toBe('');
    expect(await page.locator('#chart-wrap').innerHTML()).toBe('');
    // no tooltip from the old drawing state over the empty area
    await page.evaluate(() => document.getElementById('chart-wrap')?.dispatchEvent(
      new PointerEvent('pointermove', { bubbles: true, clientX: 100, clientY: 100 })));
    expect(await page.locator('#chart-wrap').innerHTML()).toBe('');

    await unlock(page);
    await page.click('.tabs [data-arg="verlauf"]');
    await expect(cards(page).first()).toHaveText('Einstand3.300,00 €');
  });

  test('texts and dots keep their size on a phone and after the window grows', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openHistory(page);
    // Gives null while a label or dot is missing. The optional chaining below then hands undefined
    // to the matchers, which fails the test instead of skipping the check.
    const size = async () => page.evaluate(() => {
      const t = document.querySelector('#chart-svg text')?.getBoundingClientRect();
      const d = document.querySelector('#chart-svg .ch-dot')?.getBoundingClientRect();
      return t && d ? { textH: t.height, dotW: d.width, dotH: d.height } : null;
    });
    const narrow = await size();
    await page.setViewportSize({ width: 1280, height: 800 });
    // the wider graphic is stretched anew; the dot stays round
    await expect.poll(async () => (await size())?.dotW).toBeCloseTo(6.4, 0);
    const wide = await size();
    for (const s of [narrow, wide]) {
      // a 10 to 11 px label, a round dot of radius 3.2
      expect(s?.textH).toBeGreaterThan(9);
      expect(s?.textH).toBeLessThan(16);
      // With precision 0 the matcher accepts a deviation under 0.5, so 5.9 to 6.9 px passes around
      // the diameter 2 × 3.2. Checking width and height separately catches a dot stretched into an
      // ellipse.
      expect(s?.dotW).toBeCloseTo(6.4, 0);
      expect(s?.dotH).toBeCloseTo(6.4, 0);
    }
  });

  test('one entry and one snapshot before today: both lines from the value of two days', async ({ page }) => {
    await openHistory(page, vaultDoc({
      entries: [ENTRIES[0] as Entry],
      priceHistory: [{ d: '2026-03-09', btc: '60000', gold: '', silver: '' }],
    }));
    await expect(page.locator('#chart-empty')).toBeHidden();
    await expect(page.locator('#chart-svg .ch-line')).toHaveCount(2);
    // 0.05 × 60000 = 3000 against a cost of 1000. The snapshot of 9 March also prices today, which
    // gives the value line its second day.
    await expect(cards(page)).toHaveText([
      'Einstand1.000,00 €',
      'Wert heute3.000,00 €+2.000,00 € (+200,0 %)',
      'Höchststand3.000,00 €2 Datenpunkte',
    ]);
    await expect(days(page)).toHaveText(['01.03.2023', '10.03.2026']);
    // a class has one point only
    await page.click('#chart-series [data-arg="btc"]');
    await expect(page.locator('#chart-empty')).toBeVisible();
    await expect(page.locator('#chart-svg')).toHaveCount(0);
  });

  test('no entries: the empty text, figures of 0 and the price hint', async ({ page }) => {
    await openHistory(page, vaultDoc());
    await expect(page.locator('#chart-empty')).toBeVisible();
    await expect(page.locator('#chart-empty')).toHaveText('Mindestens zwei Buchungen nötig, um einen Verlauf zu zeigen.');
    await expect(page.locator('#chart-svg')).toHaveCount(0);
    // Without a valuation the middle card is absent, so two cards remain instead of three.
    await expect(cards(page)).toHaveText(['Einstand0,00 €', 'Höchststand0,00 €0 Datenpunkte']);
    await expect(page.locator('#chart-wrap .chart-hint')).toHaveText(/^Die Linie zeigt deinen Einstand\. Für eine zweite Linie/);
  });

  test('a foreign-currency entry without euros is left out of the cost basis and named in a hint', async ({ page }) => {
    // The amount stands in the eur field but the currency is USD, so it must not count as euros:
    // the cost stays at 3300 and does not become 4000.
    const usd: Entry = { id: 'c9', type: 'btc', dir: 'buy', date: '2024-05-05', eur: 700, cur: 'USD', btc: 0.01, note: '', source: '', kyc: true };
    await openHistory(page, vaultDoc({ entries: [...ENTRIES, usd] }));
    await expect(page.locator('.chart-hint').first()).toHaveText(
      '1 Fremdwährungs-Buchung(en) ohne EUR-Gegenwert nicht enthalten (Eintrag bearbeiten → EUR-Gegenwert ergänzen).');
    // This document has no price history, so the price hint appears as well, after the currency
    // hint.
    await expect(page.locator('.chart-hint').nth(1)).toHaveText(/^Die Linie zeigt deinen Einstand\. Für/);
    await expect(cards(page).first()).toHaveText('Einstand3.300,00 €');
  });
});

test.describe('history chart on the desktop', () => {
  test('a selection across the chart freezes the tooltip; a held mouse button hides it', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await openVault(page, DOC, { desk: true });
    await page.click('.tabs [data-arg="verlauf"]');
    const tip = page.locator('#chart-tip');
    await pointAt(page, '2025-07-15');
    await expect(tip.locator('> *').first()).toHaveText('01.06.2025');

    await page.evaluate(() => {
      const r = document.createRange();
      r.selectNodeContents(document.getElementById('chart-wrap') as Node);
      document.getSelection()?.addRange(r);
    });
    // Each of these three actions would otherwise move or hide the tooltip: the left margin would
    // show 01.03.2023, while Escape and leaving the chart would close it.
    await pointAt(page, 5);
    await page.keyboard.press('Escape');
    await page.mouse.move(2, 2);
    await expect(tip).toBeVisible();
    await expect(tip.locator('> *').first()).toHaveText('01.06.2025');

    await page.evaluate(() => document.getSelection()?.removeAllRanges());
    // Removing the selection alone brings no pointer event, and the mouse is already outside, so
    // Escape is what closes the tooltip here.
    await page.keyboard.press('Escape');
    await expect(tip).toBeHidden();
    await pointAt(page, '2025-07-15');
    await expect(tip).toBeVisible();
    await page.mouse.down();
    // Both days belong to the point of 1 June 2025, so a changed day cannot explain the
    // disappearance; the held button does.
    await pointAt(page, '2025-08-15');
    await expect(tip).toBeHidden();
    await page.mouse.up();
  });
});

test.describe('value labels on phones', () => {
  // Two bookings are the minimum for a drawn line, in euros and in the Bitcoin series alike. The
  // second one is tiny so that the first sets the scale.
  const big = (eur: number, btc: number): VaultDoc => vaultDoc({
    entries: [
      { ...(ENTRIES[0] as Entry), eur, btc },
      { ...(ENTRIES[2] as Entry), eur: 1, btc: 0.01 },
    ],
  });
  /** The value labels that are not wholly inside the chart's card. */
  const cutLabels = (page: Page) => page.evaluate(() => {
    const card = document.querySelector('.chart-card')?.getBoundingClientRect();
    // A non-empty result makes a missing chart fail the comparison with an empty list, which it
    // would otherwise pass.
    if (!card) return ['no chart'];
    return Array.from(document.querySelectorAll('#chart-svg text'))
      .filter((t) => { const r = t.getBoundingClientRect(); return r.left < card.left || r.right > card.right; })
      .map((t) => t.textContent ?? '');
  });
  const labels = (page: Page) => page.locator('#chart-svg text').allTextContents();

  for (const width of [320, 360, 412]) {
    test(`${width} px: every value label is readable, large values in short form, in both languages`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openHistory(page, big(15000001, 21000000));
      // allTextContents returns raw text, unlike toHaveText, which folds white space; the no-break
      // space therefore has to be spelled out.
      expect(await labels(page)).toContain('15,0\u00a0Mio.');
      expect(await cutLabels(page)).toEqual([]);
      await page.click('#lang-btn');
      await expect.poll(() => labels(page)).toContain('15.0M');
      expect(await cutLabels(page)).toEqual([]);
      // 21 million BTC in sats
      await page.click('#chart-series [data-arg="btc"]');
      await page.click('.tabs [data-arg="dash"]');
      await page.click('#btc-unit-seg [data-arg="sat"]');
      await page.click('.tabs [data-arg="verlauf"]');
      // 21,000,000.01 BTC × 100,000,000 sats is about 2.1e15, too long for a phone when written in
      // full.
      await expect.poll(() => labels(page)).toContain('2.1e15');
      expect(await cutLabels(page)).toEqual([]);
    });
  }

  test('a window narrowed to a phone makes room for the labels anew', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHistory(page, big(1500001, 1));
    // The cost is 1500001 + 1 = 1500002 and the label at half of it reads 750.001, so a wide
    // window still writes numbers in full.
    expect(await labels(page)).toContain('750.001');
    await page.setViewportSize({ width: 320, height: 800 });
    await expect.poll(() => cutLabels(page)).toEqual([]);
  });
});

test.describe('history chart on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  /** Real touch input through the browser's input pipeline: press, slide over days, lift. */
  async function touch(page: Page, ...at: Array<string | number>): Promise<void> {
    // The protocol session works in Chromium only. It allows a press, a slide and a lift as
    // separate steps, which touchscreen.tap cannot do.
    const cdp = await page.context().newCDPSession(page);
    const spots = [];
    for (const a of at) spots.push(await spotOf(page, a));
    // the page has seen the finger go once the lift's pointerout arrived
    const lifted = page.evaluate(() => new Promise<void>((done) => document.addEventListener('pointerout', () => done(), { once: true })));
    // A lift carries an empty list of touch points, as the protocol demands; the constant id marks
    // the moves as one finger.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
    await send('touchStart', spots[0]);
    for (const p of spots.slice(1)) await send('touchMove', p);
    await send('touchEnd');
    // The listener was registered before the press, so the lift's event cannot slip by between
    // sending and waiting.
    await lifted;
    await cdp.detach();
  }

  test('a tap shows the day and keeps it after the finger lifts; a slide moves it; outside, Escape and a tab change hide it', async ({ page }) => {
    await openHistory(page);
    const tip = page.locator('#chart-tip');
    const day = tip.locator('> *').first();
    await touch(page, '2025-07-15');
    await expect(tip).toBeVisible();
    await expect(tip.locator('> *')).toHaveText(['01.06.2025', 'Wert: 10.277,03 €', 'Einstand: 4.800,00 €', 'Differenz: +5.477,03 €']);
    await expect(page.locator('#chart-cursor')).toHaveAttribute('visibility', 'visible');

    // a finger sliding across the chart takes the tooltip along, and it stays where the finger lifts
    await touch(page, '2025-07-15', '2025-10-01', '2026-01-25');
    // 25 January lies between the sale on the 20th and the price snapshot of 1 February, so the
    // sale's day is shown.
    await expect(day).toHaveText('20.01.2026');
    await expect(tip).toBeVisible();

    // a tap elsewhere on the chart moves it; a tap outside hides it
    await touch(page, 5);
    await expect(day).toHaveText('01.03.2023');
    await page.touchscreen.tap(20, 20);
    await expect(tip).toBeHidden();

    await touch(page, '2025-07-15');
    await expect(tip).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(tip).toBeHidden();

    await touch(page, '2025-07-15');
    await expect(tip).toBeVisible();
    await page.click('.tabs [data-arg="dash"]');
    await page.click('.tabs [data-arg="verlauf"]');
    await expect(page.locator('#chart-svg')).toBeVisible();
    // Coming back to the tab shows the chart again but must not revive the tooltip left open
    // before.
    await expect(tip).toBeHidden();
  });
});

test.describe('history chart just after midnight in Auckland', () => {
  // Overrides the Berlin zone set for the rest of the tests; Auckland is 13 hours ahead of UTC on
  // this date.
  test.use({ timezoneId: 'Pacific/Auckland' });

  test("today is the local day: its snapshot counts while UTC still has yesterday", async ({ page }) => {
    // 00:30 on 10 March in Auckland is 11:30 UTC on 9 March
    await page.clock.install({ time: new Date('2026-03-09T11:30:00Z') });
    await openVault(page, vaultDoc({
      entries: [ENTRIES[0] as Entry],
      priceHistory: [
        { d: '2026-03-01', btc: '60000', gold: '', silver: '' },
        { d: '2026-03-10', btc: '70000', gold: '', silver: '' },
      ],
    }));
    await page.click('.tabs [data-arg="verlauf"]');
    // 0.05 × 70000 = 3500. Taking the UTC day, 9 March, would leave out the newer snapshot and
    // give 0.05 × 60000 = 3000.
    await expect(cards(page).nth(1)).toHaveText('Wert heute3.500,00 €+2.500,00 € (+250,0 %)');
    await expect(days(page)).toHaveText(['01.03.2023', '10.03.2026']);
    await expect(page.locator('.chart-hint')).toHaveText([/^Wertlinie aus 2 selbst eingetragenen Preisständen seit 01\.03\.2026/]);
  });
});
