/*
 * Checks how the overview tab turns typed, pasted and fetched prices into stored prices, a price
 * day and one snapshot a day, and how it values the holdings with them. A test seeds a document
 * through openAt on a fake clock, works the fields and then reads the vault back through stored,
 * which waits for a write that meets its condition. Two speeds matter throughout: a price is
 * written right after the keystroke, while the snapshot and the redraw wait for the typing pause
 * that pause() lets pass. Metal prices are stored per gram whatever unit is shown, so expected
 * ounce prices are divided by OZ_G.
 */
import { test, expect, type Page } from '@playwright/test';
import { openVault, readVault, vaultDoc } from './helpers';
import type { Entry, VaultDoc } from '../../src/types';

/**
 * Grams in a troy ounce. Expected metal prices are computed as String(price / OZ_G), so the app
 * has to divide in the same way and keep full precision to match.
 */
const OZ_G = 31.1034768;
// local days below are Berlin days; every clock sits at a safe distance from midnight
test.use({ timezoneId: 'Europe/Berlin' });

const DAY1 = new Date('2026-03-10T10:00:00+01:00');
const DAY2 = new Date('2026-03-11T10:00:00+01:00');

/** Seeds a vault, opens the page on a fake clock and unlocks it. */
async function openAt(page: Page, doc: VaultDoc, now = DAY1, query = ''): Promise<void> {
  // The clock has to be installed before the page loads, so that the app's first look at the date
  // and its first timers already use it. It keeps running until a test pauses it.
  await page.clock.install({ time: now });
  await openVault(page, doc, { query });
  await expect(page.locator('#tab-dash')).toBeVisible();
}

/** Types into a field the way a person does, key by key, after clearing it. */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.click(`#${id}`);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  // One input event per character, unlike fill, which sets the whole text at once. The app
  // therefore also sees the unfinished prices on the way, such as 5, 50 and 500 before 5000.
  await page.keyboard.type(text);
}

/** Lets the 400 ms pause after typing pass. */
async function pause(page: Page): Promise<void> {
  // 500 ms is safely past the limit, and runFor fires the timers that fall due on the way.
  await page.clock.runFor(500);
}

/** What storage holds once the writes in flight have landed. */
async function stored(page: Page, ready: (v: VaultDoc) => boolean): Promise<VaultDoc> {
  // Keeps the document from the latest read, so the caller gets the very one that met the
  // condition and not a later state.
  let last: VaultDoc | null = null;
  await expect.poll(async () => {
    last = await readVault(page);
    return ready(last);
  }).toBe(true);
  // The assignment happens inside the callback, where TypeScript does not follow it, and it still
  // takes the variable for null here; hence the cast by way of unknown.
  return last as unknown as VaultDoc;
}

/**
 * The id is fixed, so a test with a second buy has to override it, as in { ...btcBuy(0.2, 2000),
 * id: '…' }.
 */
function btcBuy(btc: number, eur: number): Entry {
  return { id: 'a1b2c3d4e5f60718', type: 'btc', dir: 'buy', date: '2026-01-02', eur, cur: 'EUR', note: '', source: '', btc, kyc: true };
}

function btcSell(btc: number, eur: number, id: string): Entry {
  return { id, type: 'btc', dir: 'sell', date: '2026-01-03', eur, cur: 'EUR', note: '', source: '', btc, noKyc: false };
}

test.describe('price fields', () => {
  test('74.091,07 typed into the Bitcoin price is refused and never reaches a snapshot', async ({ page }) => {
    await openAt(page, vaultDoc({ prices: { btc: '50000', gold: '', silver: '' } }));
    // from here on only the test moves the clock
    await page.clock.pauseAt(new Date(DAY1.getTime() + 60_000));
    await page.click('#price-btc');
    await page.keyboard.press('End');
    // The field shows the seeded price as 50000,00, which is 8 characters, so 8 presses from the
    // end empty it.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
    // a pause after 74.09 takes an intermediate snapshot of today
    await page.keyboard.type('74.09');
    await pause(page);
    // Waits until the intermediate price is really stored. Otherwise the restoring below could
    // pass without there having been anything to restore.
    await stored(page, (d) => d.priceHistory[0]?.btc === '74.09');
    // the next digit is refused and puts today's snapshot back at once, before any pause
    await page.keyboard.type('1');
    await stored(page, (d) => d.prices.btc === '50000' && d.priceHistory[0]?.btc === '50000');
    // Completes the text to 74.091,07. The field keeps it as typed, so the person can see what was
    // refused, and the pause further down must not redraw it.
    await page.keyboard.type(',07');
    await expect(page.locator('#price-msg')).toHaveText(
      'Kurs nicht übernommen: Feld leeren und ohne Tausenderpunkt neu eingeben, z. B. 92000.');
    await expect(page.locator('#price-btc')).toHaveValue('74.091,07');
    await pause(page);
    await expect(page.locator('#price-btc')).toHaveValue('74.091,07');

    // Every snapshot is checked and not just the latest, so 74.09 must not survive in the history
    // either.
    const v = await stored(page, (d) => d.prices.btc === '50000' && d.priceHistory.every((s) => s.btc === '50000'));
    expect(v.priceHistory).toEqual([{ d: '2026-03-10', btc: '50000', gold: '', silver: '' }]);
    // 74.09107 is what the text would become if its point were read as the decimal sign and its
    // comma dropped.
    expect(JSON.stringify(v)).not.toContain('74.09107');

    // clearing the field and typing a valid price removes the rejection
    await typeInto(page, 'price-btc', '74091.07');
    await expect(page.locator('#price-msg')).toHaveText('');
    await stored(page, (d) => d.prices.btc === '74091.07');
  });

  test('a gold price with 5 decimals is a price per gram, and refused per ounce', async ({ page }) => {
    await openAt(page, vaultDoc({ unit: 'g' }));
    await expect(page.locator('#price-gold-label')).toHaveText('Gold €/g');
    // Five decimals are fine here because the price is stored per gram as typed, without
    // conversion.
    await typeInto(page, 'price-gold', '3.76263');
    await expect(page.locator('#price-msg')).toHaveText('');
    await stored(page, (d) => d.prices.gold === '3.76263');
    // shown to 4 decimals; typing in another field keeps the stored fifth one
    await typeInto(page, 'price-btc', '92000');
    await pause(page);
    // The pause has redrawn the gold field, which now shows fewer digits than are stored. This
    // sets up the risk checked next: reading the gold price back from its field would store
    // 3.7626.
    await expect(page.locator('#price-gold')).toHaveValue('3,7626');
    // The focus is still in the Bitcoin field with the caret at its end, so 92000 becomes 920001
    // and sets off another write.
    await page.keyboard.type('1');
    const g = await stored(page, (d) => d.prices.btc === '920001');
    expect(g.prices.gold).toBe('3.76263');

    await page.click('#metal-unit-seg [data-arg="oz"]');
    await expect(page.locator('#price-gold-label')).toHaveText('Gold €/oz');
    // The stored price converted for display: 3.76263 × 31.1034768 = 117.0309, rounded to two
    // decimals.
    await expect(page.locator('#price-gold')).toHaveValue('117,03');
    // The same digits that were accepted per gram are refused now, so the rule depends on the unit
    // in force.
    await typeInto(page, 'price-gold', '3.76263');
    await expect(page.locator('#price-msg')).not.toHaveText('');
    // the refusal's write of the kept price lands after the message; the keystrokes before it
    // wrote other gold prices, so only the kept one ends the wait
    const v = await stored(page, (d) => d.unit === 'oz' && d.prices.gold === '3.76263');
    expect(v.prices.gold).toBe('3.76263');

    // switching the unit drops the rejection and shows the stored price again
    await page.click('#metal-unit-seg [data-arg="g"]');
    await expect(page.locator('#price-msg')).toHaveText('');
    await expect(page.locator('#price-gold')).toHaveValue('3,7626');
  });

  test('2312.10 per ounce is stored per gram and shown again as 2312,10', async ({ page }) => {
    await openAt(page, vaultDoc());
    await typeInto(page, 'price-gold', '2312.10');
    await pause(page);
    // 2312.1 / 31.1034768 is about 74.3357 per gram. It is stored unrounded; a rounded value could
    // come back as a different ounce price.
    await stored(page, (d) => d.prices.gold === String(2312.1 / OZ_G));
    // Leaves the field and then the tab, so that the field is filled afresh. The text typed with a
    // point comes back with a comma, which shows that it was drawn from the stored price.
    await page.keyboard.press('Tab');
    await page.click('.tabs [data-arg="list"]');
    await page.click('.tabs [data-arg="dash"]');
    await expect(page.locator('#price-gold')).toHaveValue('2312,10');
  });

  test('typing a Bitcoin price leaves a more precise gold price alone', async ({ page }) => {
    // More digits than the field can show. If typing in the Bitcoin field also took over the gold
    // field, the stored price would shrink to 2312.12 / OZ_G.
    const gold = String(2312.1234 / OZ_G);
    await openAt(page, vaultDoc({ prices: { btc: '', gold, silver: '' } }));
    await expect(page.locator('#price-gold')).toHaveValue('2312,12');
    await typeInto(page, 'price-btc', '92000');
    const v = await stored(page, (d) => d.prices.btc === '92000');
    expect(v.prices.gold).toBe(gold);
  });

  test('three changes on one day leave one snapshot, a change on the next day a second', async ({ page }) => {
    await openAt(page, vaultDoc());
    // The pause inside the loop matters: each of the three prices gets its own chance to make a
    // snapshot, and the later ones have to replace the earlier.
    for (const p of ['50000', '51000', '52000']) {
      await typeInto(page, 'price-btc', p);
      await pause(page);
    }
    let v = await stored(page, (d) => d.priceHistory.at(-1)?.btc === '52000');
    expect(v.priceHistory).toEqual([{ d: '2026-03-10', btc: '52000', gold: '', silver: '' }]);
    expect(v.pricesDay).toBe('2026-03-10');

    // Sets the date without firing any timers, so it is the typing that follows which brings the
    // new day's snapshot.
    await page.clock.setSystemTime(DAY2);
    await typeInto(page, 'price-btc', '53000');
    await pause(page);
    v = await stored(page, (d) => d.priceHistory.length === 2);
    expect(v.priceHistory).toEqual([
      { d: '2026-03-10', btc: '52000', gold: '', silver: '' },
      { d: '2026-03-11', btc: '53000', gold: '', silver: '' },
    ]);
    expect(v.pricesDay).toBe('2026-03-11');
  });

  test('typing a price and then the old one again leaves the price day as it was', async ({ page }) => {
    await openAt(page, vaultDoc({ prices: { btc: '50000', gold: '', silver: '' }, pricesDay: '2026-01-05' }), DAY2);
    await page.click('#price-btc');
    await page.keyboard.press('End');
    // 50000,00 becomes 50000,0, and the 0 typed below completes it again. Storage has to end with
    // the seeded text 50000, although typed decimals are otherwise kept, as with 92000,50, stored
    // as 92000.50.
    await page.keyboard.press('Backspace');
    await pause(page);
    await page.keyboard.type('0');
    await pause(page);
    const v = await stored(page, (d) => d.prices.btc === '50000' && d.pricesDay === '2026-01-05');
    // The history does get a snapshot for the day the vault was opened. The snapshot day and the
    // price day are separate things: one says when a price was recorded, the other when it last
    // changed.
    expect(v.priceHistory).toEqual([{ d: '2026-03-11', btc: '50000', gold: '', silver: '' }]);
  });

  test('the baseline holds while the window is away, and a new focus takes a new one', async ({ page }) => {
    // With a history in place no first snapshot is taken at the unlock, so the writes seen here
    // come from the typing.
    const hist = [{ d: '2026-01-05', btc: '50000', gold: '', silver: '' }];
    await openAt(page, vaultDoc({ prices: { btc: '50000', gold: '', silver: '' }, pricesDay: '2026-01-05', priceHistory: hist }), DAY2);
    await page.click('#price-btc');
    await page.keyboard.press('End');
    // the field shows the cents: take them off, which leaves the same price
    for (let n = 0; n < 3; n++) await page.keyboard.press('Backspace');
    // 50000 becomes 500001, a real change, which moves the price day to today.
    await page.keyboard.type('1');
    await stored(page, (d) => d.prices.btc === '500001' && d.pricesDay === '2026-03-11');
    // the window goes to the background: the field loses the focus but stays the page's focused element
    await page.evaluate(() => document.getElementById('price-btc')?.dispatchEvent(new FocusEvent('focusout', { bubbles: true })));
    // Gives work that is deferred briefly after the loss of focus time to run before the next key.
    await page.clock.runFor(50);
    // Back from 500001 to 50000. The old price day returns as well, so the comparison is still
    // with the state from before the window went away.
    await page.keyboard.press('Backspace');
    await stored(page, (d) => d.prices.btc === '50000' && d.pricesDay === '2026-01-05');

    await page.keyboard.type('1');
    await stored(page, (d) => d.prices.btc === '500001' && d.pricesDay === '2026-03-11');
    // the focus really leaves and comes back: the next keystroke starts from today's state
    await page.click('#tab-dash .tab-title');
    await page.clock.runFor(50);
    await page.click('#price-btc');
    await page.keyboard.press('End');
    // 500001 becomes 50000, the seeded price. The price day stays at today all the same, since the
    // new focus made 500001 of 2026-03-11 the state to compare with.
    await page.keyboard.press('Backspace');
    await stored(page, (d) => d.prices.btc === '50000' && d.pricesDay === '2026-03-11');
  });

  test('the snapshot and the redraw wait for a pause of 400 ms, the write does not', async ({ page }) => {
    const hist = [{ d: '2026-03-01', btc: '40000', gold: '', silver: '' }];
    await openAt(page, vaultDoc({ entries: [btcBuy(0.5, 20000)], prices: { btc: '40000', gold: '', silver: '' }, priceHistory: hist }));
    const value = page.locator('#dash-value .stat').filter({ hasText: 'Bitcoin aktuell' }).locator('.stat-value');
    // 0.5 BTC × 40000 = 20.000,00 €, the value before the change.
    await expect(value).toHaveText('20.000,00 €');
    await page.clock.pauseAt(new Date(DAY1.getTime() + 60_000));
    await typeInto(page, 'price-btc', '50000');
    // The clock stands still here, so this write cannot have waited for a timer of the page.
    await stored(page, (d) => d.prices.btc === '50000');
    // All keys were typed at the same paused moment, so the pause counts from there: nothing is
    // redrawn at 399 ms, and at 400 ms the card turns to 0.5 × 50000 = 25.000,00 €.
    await page.clock.runFor(399);
    await expect(value).toHaveText('20.000,00 €');
    await page.clock.runFor(1);
    await expect(value).toHaveText('25.000,00 €');
    const v = await stored(page, (d) => d.priceHistory.length === 2);
    expect(v.priceHistory[1]).toEqual({ d: '2026-03-10', btc: '50000', gold: '', silver: '' });
  });
});

/** Pastes through the real clipboard and Ctrl+V into the focused field. */
async function pasteInto(page: Page, id: string, text: string): Promise<void> {
  // Chromium asks for these permissions before a page may use the clipboard; without them
  // writeText below would be rejected.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.click(`#${id}`);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+v');
}

test.describe('decimal signs in the price fields', () => {
  // field, typed or pasted, text, stored price (metals per ounce, converted to per gram)
  const ROWS: [string, 'type' | 'paste', string, string][] = [
    ['price-btc', 'type', '50000,5', '50000.5'],
    ['price-btc', 'type', '50000.5', '50000.5'],
    ['price-btc', 'paste', '92000,50', '92000.50'],
    ['price-btc', 'paste', '92000.50', '92000.50'],
    ['price-gold', 'type', '2312,10', String(2312.1 / OZ_G)],
    ['price-gold', 'type', '2312.10', String(2312.1 / OZ_G)],
    ['price-gold', 'paste', '2312,10', String(2312.1 / OZ_G)],
    ['price-gold', 'paste', '2312.1', String(2312.1 / OZ_G)],
    ['price-silver', 'type', '1,5', String(1.5 / OZ_G)],
    ['price-silver', 'type', '1.5', String(1.5 / OZ_G)],
    ['price-silver', 'paste', '28,75', String(28.75 / OZ_G)],
    ['price-silver', 'paste', '28.75', String(28.75 / OZ_G)],
  ];
  // Maps the id of a field to the name of its price in the stored document.
  const KEY = { 'price-btc': 'btc', 'price-gold': 'gold', 'price-silver': 'silver' } as const;

  for (const lang of ['de', 'en']) {
    test(`a point or a comma is the decimal sign, typed or pasted (${lang})`, async ({ page }) => {
      // Holding exactly 1 BTC makes the value on the Bitcoin card equal to the price, which the
      // last check relies on.
      await openAt(page, vaultDoc({ entries: [btcBuy(1, 50000)] }), DAY1, `lang=${lang}`);
      // The rows share one page and build on each other. The last row of each field decides what
      // the snapshot holds at the end: 92000,50, then 2312.1, then 28.75.
      for (const [id, how, text, want] of ROWS) {
        if (how === 'type') await typeInto(page, id, text);
        else await pasteInto(page, id, text);
        // the field keeps what the person typed
        await expect(page.locator(`#${id}`)).toHaveValue(text);
        await expect(page.locator('#price-msg')).toHaveText('');
        const k = KEY[id as keyof typeof KEY];
        // A Bitcoin price keeps its digits, with the comma turned into a point, so 92000,50 is
        // stored as 92000.50. A metal price goes through a division, so 2312,10 and 2312.1 end as
        // the same text.
        await stored(page, (d) => d.prices[k] === want);
      }
      await pause(page);
      const v = await stored(page, (d) => d.priceHistory.length === 1);
      expect(v.priceHistory[0]).toEqual({ d: '2026-03-10', btc: '92000.50', gold: String(2312.1 / OZ_G), silver: String(28.75 / OZ_G) });
      const card = page.locator('#dash-value .stat').first();
      // The language decides how the amount is printed, not how the input is read: both runs typed
      // the same texts.
      await expect(card.locator('.stat-value')).toHaveText(lang === 'en' ? '92,000.50 €' : '92.000,50 €');
    });
  }

  test('a thousands point is still refused, typed or pasted, in English too', async ({ page }) => {
    await openAt(page, vaultDoc({ prices: { btc: '50000', gold: String(2300 / OZ_G), silver: '' } }), DAY1, 'lang=en');
    await pasteInto(page, 'price-btc', '74.091,07');
    await expect(page.locator('#price-msg')).toHaveText(
      'Price not applied: clear the field and re-enter it without a thousands separator, e.g. 92000.');
    await expect(page.locator('#price-btc')).toHaveValue('74.091,07');
    await typeInto(page, 'price-gold', '2.312,10');
    await pause(page);
    const v = await stored(page, (d) => d.priceHistory.length > 0);
    // Both seeded prices are back, although typing 2.312,10 passes through valid beginnings such
    // as 2.31 on the way.
    expect(v.prices).toEqual({ btc: '50000', gold: String(2300 / OZ_G), silver: '' });
    expect(JSON.stringify(v)).not.toMatch(/74\.09107|2\.31210/);
    // the message stays while any field is refused
    await typeInto(page, 'price-gold', '2312,10');
    // Gold is valid again, but the Bitcoin field still holds the refused 74.091,07. One shared
    // message serves the fields, so it must not go away with the first correction.
    await expect(page.locator('#price-msg')).not.toHaveText('');
    await typeInto(page, 'price-btc', '74091,07');
    await expect(page.locator('#price-msg')).toHaveText('');
    await stored(page, (d) => d.prices.gold === String(2312.1 / OZ_G) && d.prices.btc === '74091.07');
  });
});

test.describe('overview', () => {
  test('0.5 BTC at 50000 with a basis of 20000 is worth 25.000,00 € and 5.000,00 € more', async ({ page }) => {
    await openAt(page, vaultDoc({ entries: [btcBuy(0.5, 20000)], prices: { btc: '50000', gold: '', silver: '' } }));
    const card = page.locator('#dash-value .stat').filter({ hasText: 'Bitcoin aktuell' });
    await expect(card.locator('.stat-value')).toHaveText('25.000,00 €');
    // 25000 − 20000 = 5000, and 5000 / 20000 = 25 %.
    await expect(card.locator('.stat-sub')).toHaveText('+5.000,00 € (+25,0 %)');
    const total = page.locator('#dash-value .stat').filter({ hasText: 'Gesamt aktuell' });
    await expect(total.locator('.stat-sub')).toHaveText('+5.000,00 € ggü. netto investiert');
    await expect(page.locator('#dash-stats .stat').first()).toContainText('0,50000000 ₿');

    await page.click('#btc-unit-seg [data-arg="sat"]');
    // 0.5 BTC × 100,000,000 sats per BTC.
    await expect(page.locator('#dash-stats .stat').first()).toContainText('50.000.000 sats');
    await stored(page, (d) => d.btcUnit === 'sat');
  });

  test('a break-even after a sale reads +0,00 € in green on its card and the total', async ({ page }) => {
    // 0.3 − 0.1 is 0.19999999999999998 in binary: the profit computes a hair below 0
    await openAt(page, vaultDoc({ entries: [btcBuy(0.3, 9000), btcSell(0.1, 3000, 'b1b2c3d4e5f60718')] }));
    await typeInto(page, 'price-btc', '30000');
    await pause(page);
    const card = page.locator('#dash-value .stat').filter({ hasText: 'Bitcoin aktuell' });
    await expect(card.locator('.stat-value')).toHaveText('6.000,00 €');
    // 0.2 BTC × 30000 = 6000 stands against 9000 − 3000 = 6000. The tiny negative remainder has to
    // be rounded before the sign and colour are chosen, or the card would show a loss of −0,00 €.
    await expect(card.locator('.stat-sub')).toHaveText('+0,00 € (+0,0 %)');
    await expect(card.locator('.stat-sub')).toHaveClass(/\bc-ok\b/);
    const total = page.locator('#dash-value .stat').filter({ hasText: 'Gesamt aktuell' }).locator('.stat-sub');
    await expect(total).toHaveText('+0,00 € ggü. netto investiert');
    await expect(total).toHaveClass(/\bc-ok\b/);
  });

  test('0.1 + 0.2 bought and 0.3 sold holds nothing and has no value card', async ({ page }) => {
    // 0.1 + 0.2 − 0.3 leaves 5.6e-17 BTC, worth a trillionth of a cent
    const entries = [btcBuy(0.1, 1000), { ...btcBuy(0.2, 2000), id: 'c1b2c3d4e5f60718' }, btcSell(0.3, 3500, 'b1b2c3d4e5f60718')];
    await openAt(page, vaultDoc({ entries, prices: { btc: '30000', gold: '', silver: '' } }));
    await expect(page.locator('#dash-stats .stat').first()).toContainText('0,00000000 ₿');
    // The one card is the total. A plain test for more than zero would let the remainder through
    // and add a Bitcoin card worth 0,00 €.
    await expect(page.locator('#dash-value .stat')).toHaveCount(1);
    const total = page.locator('#dash-value .stat').filter({ hasText: 'Gesamt aktuell' });
    await expect(total.locator('.stat-value')).toHaveText('0,00 €');
    // 3500 € came in and 3000 € went out, so net invested is −500, and a value of 0 lies 500 above
    // it.
    await expect(total.locator('.stat-sub')).toHaveText('+500,00 € ggü. netto investiert');
  });

  test('the holdings grid shows each class with its money, and the total with the entry count', async ({ page }) => {
    // Defaults to a 100 g gold bar of fineness 999.9. The overrides are spread last, so they win;
    // each test entry has to bring its own id.
    const metal = (over: Partial<Entry>): Entry => ({
      id: '', type: 'gold', dir: 'buy', date: '2026-01-03', eur: 0, cur: 'EUR', note: '', source: '', grams: 100, qty: 100, unit: 'g', count: 1, form: 'Barren', fineness: 999.9, ...over,
    });
    const entries: Entry[] = [
      btcBuy(0.5, 20000),
      { ...btcBuy(0.1, 9000), id: 'b1b2c3d4e5f60718', dir: 'sell' },
      metal({ id: 'c1b2c3d4e5f60718', eur: 5000 }),
      metal({ id: 'd1b2c3d4e5f60718', type: 'silver', grams: 1000, qty: 1000, fineness: 925, eur: 800, cur: 'CHF' }),
    ];
    await openAt(page, vaultDoc({ entries }));
    const cards = page.locator('#dash-stats .stat');
    const read = () => cards.evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent)));
    // Fine weight is grams × fineness / 1000: gold 100 × 0.9999 = 99.99 g = 3,215 oz, silver 1000
    // × 0.925 = 925 g = 29,739 oz. Net invested in euros is 20000 + 5000 − 9000 = 16000, with the
    // francs listed beside it and not added in.
    await expect.poll(read).toEqual([
      ['Bitcoin (Bestand)', '0,40000000\u00a0₿', 'Investiert 20.000,00\u00a0€ · Realisiert 9.000,00\u00a0€'],
      ['Gold fein (Bestand)', '3,215\u00a0oz', 'Investiert 5.000,00\u00a0€'],
      ['Silber fein (Bestand)', '29,739\u00a0oz', 'Investiert 800,00\u00a0CHF'],
      ['Netto investiert', '16.000,00\u00a0€ · 800,00\u00a0CHF', '4 Buchungen · realisiert 9.000,00\u00a0€'],
    ]);
    await page.click('#metal-unit-seg [data-arg="g"]');
    await expect(cards.nth(1).locator('.stat-value')).toHaveText('99,99 g');
    await expect(cards.nth(2).locator('.stat-value')).toHaveText('925,00 g');
    await expect(page.locator('#price-silver-label')).toHaveText('Silber €/g');
    await expect(page.locator('#metal-unit-seg [data-arg="g"]')).toHaveAttribute('aria-pressed', 'true');
    await stored(page, (d) => d.unit === 'g');
  });

  test('a vault with prices but no history gets one snapshot dated the day it is opened', async ({ page }) => {
    await openAt(page, vaultDoc({ prices: { btc: '50000', gold: '', silver: '' } }));
    const v = await stored(page, (d) => d.priceHistory.length > 0);
    expect(v.priceHistory).toEqual([{ d: '2026-03-10', btc: '50000', gold: '', silver: '' }]);
    // The first snapshot merely records prices that were already there. No price was changed, so
    // no price day is set.
    expect(v.pricesDay).toBeUndefined();
  });

  test('switching the Bitcoin unit converts an amount typed in the entry form', async ({ page }) => {
    await openAt(page, vaultDoc());
    await page.click('.tabs [data-arg="add"]');
    await typeInto(page, 'f-btc', '0.5');
    await page.click('.tabs [data-arg="dash"]');
    await page.click('#btc-unit-seg [data-arg="sat"]');
    // Waits until the switch shows as done before going back to the form, whose amount has to be
    // converted by then: 0.5 × 100,000,000 = 50000000.
    await expect(page.locator('#btc-unit-seg [data-arg="sat"]')).toHaveClass(/\bon\b/);
    await page.click('.tabs [data-arg="add"]');
    await expect(page.locator('#f-btc')).toHaveValue('50000000');
  });

  test('a buy in dollars without euro equivalent shows an approximate value and no percentage', async ({ page }) => {
    const usd: Entry = { ...btcBuy(0.5, 30000), cur: 'USD' };
    await openAt(page, vaultDoc({ entries: [usd], prices: { btc: '50000', gold: '', silver: '' } }));
    const card = page.locator('#dash-value .stat').filter({ hasText: 'Bitcoin aktuell' });
    // The dollars have no euro equivalent, so they count for nothing in the cost: 0.5 × 50000 − 0
    // = 25000, marked as approximate. With no euro cost there is nothing to take a percentage of,
    // hence the dash.
    await expect(card.locator('.stat-sub')).toHaveText('≈ +25.000,00 € (–)');
    await expect(page.locator('#dash-value .hint')).toHaveText(/^≈: 1 Fremdwährungs-Buchung\(en\) ohne EUR-Gegenwert/);
    await expect(page.locator('#dash-stats .stat').last()).toContainText('30.000,00 $');
  });

  test('prices without holdings show only the total card', async ({ page }) => {
    await openAt(page, vaultDoc({ prices: { btc: '50000', gold: '', silver: '' } }));
    // No Bitcoin is held, so the price alone brings no Bitcoin card; the total still appears, with
    // a value of zero.
    await expect(page.locator('#dash-value .stat')).toHaveCount(1);
    await expect(page.locator('#dash-value .stat .stat-value')).toHaveText('0,00 €');
  });

  test('without prices the value grid only asks for them', async ({ page }) => {
    await openAt(page, vaultDoc({ entries: [btcBuy(0.5, 20000)] }));
    await expect(page.locator('#dash-value')).toHaveText('Trage oben Preise ein, um den aktuellen Wert zu sehen.');
  });

  // A phone and a desktop width, since where a line breaks depends on the room a card has.
  for (const width of [360, 1280]) {
    test(`${width} px: an amount and its currency sign never part across lines`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      const entries: Entry[] = [
        btcBuy(0.5, 1000),
        btcSell(0.1, 3000, 'b1b2c3d4e5f60718'),
        { ...btcBuy(0.2, 2950), id: 'c1b2c3d4e5f60718', cur: 'USD' },
        { ...btcBuy(0.1, 1400), id: 'd1b2c3d4e5f60718', cur: 'CHF' },
      ];
      await openAt(page, vaultDoc({ entries, prices: { btc: '92000', gold: '', silver: '' } }));
      // Makes sure the cards are drawn before the scan, which would find nothing wrong on an empty
      // tab.
      await expect(page.locator('#dash-value .stat')).toHaveCount(2);
      const parted = await page.evaluate(() => {
        const out: string[] = [];
        const walk = document.createTreeWalker(document.getElementById('tab-dash') as HTMLElement, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const t = n as Text;
          // An optional sign, digits with their separators, one ordinary or no-break space and the
          // currency. Ordinary spaces have to match too, because those are where a line could
          // break.
          for (const m of t.data.matchAll(/[-−+]?[\d.,]+[ \u00a0](?:€|\$|CHF)/g)) {
            const r = document.createRange();
            r.setStart(t, m.index);
            r.setEnd(t, m.index + m[0].length);
            // The range covers just the amount, and getClientRects gives a rectangle for each line
            // it touches. More than one distinct top edge means the amount was split; rounding
            // keeps fractions of a pixel from counting as another line.
            if (new Set(Array.from(r.getClientRects(), (b) => Math.round(b.top))).size > 1) out.push(m[0]);
          }
        }
        return out;
      });
      expect(parted).toEqual([]);
      // 1000 − 3000 = −2000 €. Dollars and francs stay separate sums, which makes this the longest
      // amount line and the likeliest to wrap.
      await expect(page.locator('#dash-stats .stat').nth(3).locator('.stat-value')).toHaveText('−2.000,00 € · 2.950,00 $ · 1.400,00 CHF');
    });
  }
});

const LINE = 'TOLVA-KURSE/1 t=2026-10-08T12:32Z btc=92000 gold=2645 usdeur=0.92';
/**
 * Eight minutes after the time in LINE: 12:32Z is 14:32 in Berlin in October, when summer time
 * still holds.
 */
const FETCHED = new Date('2026-10-08T14:40:00+02:00');

async function pasteText(page: Page, text: string): Promise<void> {
  await page.click('#price-paste');
  await page.evaluate((t) => {
    // A paste event made by script inserts no text of its own and needs no clipboard permission.
    // Whatever stands in the field afterwards was put there or left there by the app.
    const dt = new DataTransfer();
    dt.setData('text/plain', t);
    document.getElementById('price-paste')?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, text);
}

/**
 * In stored form: metals per gram, each price as text. LINE carries no silver, so the silver price
 * shows what happens to a price the line leaves out.
 */
const seededPrices = { btc: '80000', gold: String(2300 / OZ_G), silver: '0.9' };
// a history already there: the unlock takes no first snapshot, so nothing is written by itself
const seededHistory = [{ d: '2026-09-01', ...seededPrices }];

test.describe('rate line', () => {
  test('a pasted line asks first; no stores nothing, Übernehmen stores prices, day and snapshot', async ({ page }) => {
    await openAt(page, vaultDoc({ prices: seededPrices, priceHistory: seededHistory, pricesDay: '2026-09-01' }), FETCHED);
    const before = await readVault(page);
    await page.fill('#price-paste', 'rest ');
    // Leftover text in the field and a line break in place of a space: the paste has to be read as
    // one line by itself, without the rest in front of it.
    await pasteText(page, LINE.replace(' btc', '\r\nbtc'));
    await expect(page.locator('#dlg')).toBeVisible();
    await expect(page.locator('#price-paste')).toHaveValue('');
    const msg = await page.locator('#dlg-msg').textContent();
    // Both rises are exactly at the limit for the warning: 12000 / 80000 = 15 % and 345 / 2300 =
    // 15 %. The dollar rate is merely shown; gold=2645 already counts as euros per ounce and is
    // not multiplied by it.
    expect(msg?.split('\n\n')).toEqual([
      'Kurse übernehmen?\nAbgerufen am 08.10.2026, 14:32',
      'Bitcoin: 80.000,00 → 92.000,00\u00a0€/BTC (+15,0\u00a0%)\nGold: 2.300,00 → 2.645,00\u00a0€/oz (+15,0\u00a0%)',
      'Achtung: großer Sprung bei Bitcoin, Gold (ab 15\u00a0%) — Kurszeile vor dem Übernehmen prüfen.',
      'Edelmetallpreise umgerechnet mit 1\u00a0USD\u00a0=\u00a00,9200\u00a0€',
      'Nicht enthaltene Preise bleiben unverändert.',
    ]);
    await expect(page.locator('#dlg-ok')).toHaveText('Übernehmen');
    await page.click('#dlg-cancel');
    await expect(page.locator('#dlg')).toBeHidden();
    // Moves well past the typing pause, so a snapshot or write that was merely late would show up
    // in the comparison.
    await page.clock.runFor(1000);
    expect(await readVault(page)).toEqual(before);

    await pasteText(page, LINE);
    await page.click('#dlg-ok');
    await expect(page.locator('#toast-msg')).toHaveText('Kurse übernommen');
    const v = await stored(page, (d) => d.prices.btc === '92000' && d.priceHistory.length > 0);
    // The accepted gold price is converted to grams like a typed one, and silver keeps its seeded
    // value.
    expect(v.prices).toEqual({ btc: '92000', gold: String(2645 / OZ_G), silver: '0.9' });
    expect(v.pricesDay).toBe('2026-10-08');
    expect(v.priceHistory.at(-1)).toEqual({ d: '2026-10-08', ...v.prices });
    const text = JSON.stringify(v);
    // The exchange rate and the time of the line serve the question alone; neither goes into the
    // vault.
    expect(text).not.toContain('0.92');
    expect(text).not.toContain('12:32');
    await expect(page.locator('#price-btc')).toHaveValue('92000,00');
    await expect(page.locator('#price-gold')).toHaveValue('2645,00');
  });

  test('a fall too small to show in the change still reads −', async ({ page }) => {
    const prices = { btc: '100000', gold: '', silver: '' };
    await openAt(page, vaultDoc({ prices, priceHistory: [{ d: '2026-09-01', ...prices }] }), FETCHED);
    // The change is −10 / 100000 = −0.01 %, which rounds to 0,0. The sign has to come from the
    // unrounded change, unlike the break-even card, where a remainder from binary arithmetic reads
    // as +0,00.
    await pasteText(page, 'TOLVA-KURSE/1 t=2026-10-08T12:32Z btc=99990');
    await expect(page.locator('#dlg-msg')).toContainText('Bitcoin: 100.000,00 → 99.990,00 €/BTC (−0,0 %)');
  });

  test('a line typed by hand only says it is valid; Enter opens the question', async ({ page }) => {
    await openAt(page, vaultDoc(), FETCHED);
    await page.click('#price-paste');
    // 11 characters, one short of the length at which a typed line is judged, so someone who has
    // just begun gets no error.
    await page.keyboard.type('TOLVA-KURSE');
    await expect(page.locator('#price-paste-msg')).toHaveText('');
    // from 12 characters on a typed bad line says why
    await page.keyboard.type('/');
    await expect(page.locator('#price-paste-msg')).toHaveText(/^Keine gültige Kurszeile\./);
    await page.keyboard.type('1 t=2026-10-08T12:32Z gold=2645');
    // Typing has no clear end, so a valid line is only announced and Enter has to confirm it. A
    // pasted line is complete and asks at once.
    await expect(page.locator('#price-paste-msg')).toHaveText('Gültige Zeile — mit Enter prüfen und übernehmen.');
    await expect(page.locator('#dlg')).toBeHidden();
    await page.keyboard.press('Enter');
    await expect(page.locator('#dlg')).toBeVisible();
    await expect(page.locator('#dlg-msg')).toContainText('Gold: 2.645,00 €/oz');
    await expect(page.locator('#price-paste-msg')).toHaveText('');
  });

  test('a line dragged in behind a rejected rest drops the rest and asks', async ({ page }) => {
    await openAt(page, vaultDoc(), FETCHED);
    await page.click('#price-paste');
    await page.keyboard.type('TOLVA-KURSE/1 t=x');
    await page.keyboard.press('Enter');
    await expect(page.locator('#price-paste-msg')).toHaveText(/^Keine gültige Kurszeile/);
    await page.evaluate((line) => {
      // Adds the line directly behind the rest, with no space between, so the start of the valid
      // line has to be found inside the text. Setting value by script fires no event, so the input
      // event is sent by hand, with the type that marks a drop.
      const el = document.getElementById('price-paste') as HTMLInputElement;
      el.value += line;
      el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromDrop' }));
    }, LINE);
    await expect(page.locator('#dlg')).toBeVisible();
    await expect(page.locator('#price-paste')).toHaveValue('');
  });

  test('a bad line says why and keeps its text', async ({ page }) => {
    await openAt(page, vaultDoc(), FETCHED);
    await pasteText(page, 'TOLVA-KURSE/1 t=2026-10-08T12:32Z btc=99');
    await expect(page.locator('#price-paste-msg')).toHaveText('Ein Kurs liegt außerhalb des plausiblen Bereichs (Bitcoin) — nichts übernommen.');
    // The refused text stays, so that it can be corrected in place, whereas an accepted line
    // empties the field.
    await expect(page.locator('#price-paste')).toHaveValue('TOLVA-KURSE/1 t=2026-10-08T12:32Z btc=99');
    await page.click('#lang-btn');
    // The message follows the language switch, so the reason for the refusal has to be remembered
    // and not just its German wording.
    await expect(page.locator('#price-paste-msg')).toHaveText('A price is outside the plausible range (Bitcoin) — nothing applied.');
    await expect(page.locator('#dlg')).toBeHidden();
  });

  test('a failed write after Übernehmen puts the old prices back', async ({ page }) => {
    await openAt(page, vaultDoc({ prices: seededPrices, priceHistory: seededHistory }), FETCHED);
    await page.evaluate(() => {
      const w = window as unknown as { realSetItem: Storage['setItem'] };
      // The original is parked on window because the second evaluate, which puts it back, shares
      // no variables with this one. Until then every setItem call on the page throws.
      w.realSetItem = Storage.prototype.setItem;
      Storage.prototype.setItem = () => { throw new Error('quota'); };
    });
    await pasteText(page, LINE);
    await page.click('#dlg-ok');
    await expect(page.locator('#toast-msg')).toContainText('SPEICHERN FEHLGESCHLAGEN');
    // The fields show the old prices again, so the accepted ones were taken back in memory as well
    // and not just left out of storage.
    await expect(page.locator('#price-btc')).toHaveValue('80000,00');
    await expect(page.locator('#price-gold')).toHaveValue('2300,00');
    await expect(page.locator('#toast-msg')).not.toHaveText('Kurse übernommen');
    expect((await readVault(page)).prices).toEqual(seededPrices);

    // storage works again: the next write carries the restored prices, no price day and no snapshot
    await page.evaluate(() => {
      Storage.prototype.setItem = (window as unknown as { realSetItem: Storage['setItem'] }).realSetItem;
    });
    // Switching the unit serves to trigger a write of the whole document from memory. A price,
    // price day or snapshot left over from the failed attempt would reach storage with it.
    await page.click('#metal-unit-seg [data-arg="g"]');
    const v = await stored(page, (d) => d.unit === 'g');
    expect(v.prices).toEqual(seededPrices);
    expect(v.pricesDay).toBeUndefined();
    expect(v.priceHistory).toEqual(seededHistory);
  });
});
