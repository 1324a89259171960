// The holding period section of the holdings tab, folded above the list: what it shows in both languages, the sale
// simulator, the sales file's bytes in every host, and what a lock leaves of it.
import { test, expect, type Page } from '@playwright/test';
import { downloadBytes, notice, readVault, storedText, vaultDoc, openVault } from './helpers';
import { deskCalls, type FakeDeskOpts } from './fakes/desktop';
import { androidState, installFakeAndroid } from './fakes/android';
import { LEDGER, SALES_2024, e } from '../unit/fixtures/taxlots';
import type { VaultDoc } from '../../src/types';

/**
 * Written without a zone, so Node reads it as local time. Mid-morning leaves hours to spare on
 * both sides, so a modest zone difference between Node and the page still gives the day
 * 2025-06-30, on which the expected free days and the preset sale date rest.
 */
const TODAY = new Date('2025-06-30T10:00:00');
/**
 * Metal prices are per gram here: 500 g of silver at 0.9 come to 450 €. The tests share this one
 * document. Seeding turns it into encrypted text, so what the page does with its copy doesn't
 * reach this object.
 */
const DOC = vaultDoc({ entries: LEDGER, prices: { btc: '90000', gold: '80', silver: '0.9' } });
/**
 * A locator is looked up afresh at each use, so it still fits after the section has been redrawn.
 */
const hf = (page: Page) => page.locator('#hf-box');
/** Chooses a pool in the simulator's selection field, as a person does. */
async function choose(page: Page, pool: string): Promise<void> {
  // The list has to be opened first, because the click on an entry waits until that entry is
  // visible. `pool` is the entry's data-arg, for example 'btc-nokyc'.
  await page.click('#cbtn-sim-class');
  await page.click(`#cm-sim-class [data-arg="${pool}"]`);
}

/**
 * Brings a test to the opened section: stops the date, seeds and unlocks the vault, goes to the
 * holdings tab and unfolds the box. Without `desk` the vault lies in localStorage; without `lang`
 * the address carries no query. Fakes that must exist when the page starts have to be installed
 * before this call.
 */
async function openSection(page: Page, opt: { lang?: string; desk?: FakeDeskOpts; doc?: VaultDoc } = {}): Promise<void> {
  // Must come before the page loads, so that its scripts see the fixed day from the start. Only
  // the date stands still; timers go on running, so unlocking and delayed redraws work as usual.
  await page.clock.setFixedTime(TODAY);
  await openVault(page, opt.doc ?? DOC, { desk: opt.desk ?? false, query: opt.lang ? `lang=${opt.lang}` : '' });
  await page.click('.tabs [data-arg="list"]');
  // folded above the list until opened, and drawn only then
  await expect(page.locator('#hf-today')).toBeHidden();
  // Being hidden says nothing about the content. This second check shows that the figures aren't
  // worked out into the page while the box is folded.
  await expect(page.locator('#hf-today')).toBeEmpty();
  await page.click('#hf-box > summary');
  await expect(page.locator('#hf-today')).not.toBeEmpty();
}

test.describe('the section', () => {
  test('German: today per pool, the months ahead, the tax year against its limit', async ({ page }) => {
    await openSection(page);
    await expect(hf(page).locator('#hf-title')).toHaveText('Haltefrist & Steuerjahr');
    await expect(hf(page).locator('p.hint').first()).toHaveText('Keine Steuerberatung — nur eine Rechnung aus deinen eigenen Einträgen.');
    // KYC: 0.2 BTC of 2024-02-10 less 0.06 and 0.01 sold, free since 2025-02-11; noKYC and gold are sold out
    const today = page.locator('#hf-today');
    // Pools that are sold out get no heading, so exactly two remain, in this order.
    await expect(today.locator('h4')).toHaveText(['Bitcoin (KYC)', 'Silber']);
    // 0.2 − 0.06 − 0.01 leaves 0.13 BTC. The lot cost 8000 € for 0.2, so 0.13 cost 5,200 €; at
    // 90,000 € it is worth 11,700 €, a gain of 6,500 €.
    await expect(today.locator('.hf-pool').first().locator('dd').first())
      .toHaveText('0,13000000 ₿ · Kosten 5.200,00 € · Wert 11.700,00 € · Gewinn +6.500,00 €');
    // 500 g of silver bought in USD without a euro value: worth 450 €, of unknown cost and gain
    await expect(today.locator('.hf-pool').nth(1).locator('dd').first())
      .toHaveText('16,075 oz · Kosten unbekannt · Wert 450,00 €1 Kauf/Käufe ohne Euro-Wert (nicht in Kosten und Gewinn)');
    await expect(today.locator('.hf-next')).toHaveText(['Alles ist frei.', 'Alles ist frei.']);
    // a chart per class held, and the list that reads it out
    await expect(page.locator('#hf-ahead svg[role="img"]')).toHaveCount(2);
    await expect(page.locator('#hf-chart-btc')).toHaveAttribute('aria-label', 'Steuerfreier Bestand Bitcoin in den nächsten 24 Monaten');
    await expect(page.locator('#hf-ahead .hf-steps').first().locator('li'))
      .toHaveText(['Heute frei: 0,13000000 ₿', 'In den nächsten 24 Monaten wird nichts mehr frei.']);

    // this year first: the one sale of 2025 gained 600 € within the period
    await expect(page.locator('#hf-years button')).toHaveText(['2024', '2025']);
    await expect(page.locator('#hf-years button.on')).toHaveText('2025');
    // 600 € is below 1,000 €, so the line names the gain and still calls it free of tax.
    await expect(page.locator('#hf-year .hf-total'))
      .toHaveText('Steuerpflichtiger Gewinn 2025: 600,00 € — unter der Freigrenze von 1.000,00 €: Er bleibt steuerfrei.');
    await expect(page.locator('#hf-export')).toHaveText('veraeusserungen-2025.csv');

    // The year buttons steer both the figures and the export button; the file name checked below
    // has to follow this click.
    await page.click('#hf-years button[data-arg="2024"]');
    const year = page.locator('#hf-year');
    // Here the headings go by class, not by pool: KYC and noKYC sales are summed under Bitcoin.
    // Its four figures are proceeds, cost, taxable gain and free gain: 34,000 − 24,650 = 9,350,
    // made up of 6,200 taxable (1,200 + 5,000) and 3,150 free.
    await expect(year.locator('h4')).toHaveText(['Bitcoin', 'Gold', 'Silber']);
    // the sums of the file's rounded cells: 5400 + 3600 + 25000; 2250 + 2400 + 20000
    await expect(year.locator('.hf-pool').first().locator('dd'))
      .toHaveText(['34.000,00 €', '24.650,00 €', '6.200,00 €', '3.150,00 €']);
    await expect(year.locator('.hf-pool').nth(2)).toContainText('1 Teil(e) ohne Euro-Wert: ohne Gewinn gezählt');
    await expect(year.locator('.hf-excess li')).toHaveText('31.12.2024 Bitcoin (noKYC): 0,10000000 ₿ — mehr verkauft als bis zu diesem Tag gekauft');
    // The limit is a threshold, not an allowance: once reached, the full 6,200 € count, not just
    // the 5,200 € above it. The sum equals Bitcoin's taxable gain, so gold and silver add nothing
    // to it.
    await expect(year.locator('.hf-total'))
      .toHaveText('Steuerpflichtiger Gewinn 2024: 6.200,00 € — erreicht die Freigrenze von 1.000,00 €: Der ganze Gewinn ist steuerpflichtig.');
    await expect(year).toContainText('Andere private Veräußerungsgeschäfte desselben Jahres zählen zur selben Freigrenze.');
    await expect(page.locator('#hf-export')).toHaveText('veraeusserungen-2024.csv');
  });

  test('English, at phone width: the same figures, readable without sideways scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSection(page, { lang: 'en' });
    await expect(hf(page).locator('#hf-title')).toHaveText('Holding period & tax year');
    await expect(hf(page).locator('p.hint').first()).toHaveText('No tax advice — only a calculation from your own entries.');
    // The same amounts as in German, with point and comma swapped; a difference in the digits
    // would mean that the language reaches into the calculation.
    await expect(page.locator('#hf-today .hf-pool').first().locator('dd').first())
      .toHaveText('0.13000000 ₿ · Cost 5,200.00 € · Value 11,700.00 € · Gain +6,500.00 €');
    await page.click('#hf-years button[data-arg="2024"]');
    await expect(page.locator('#hf-year .hf-excess li')).toHaveText('31/12/2024 Bitcoin (noKYC): 0.10000000 ₿ — more sold than bought before this day');
    await expect(page.locator('#hf-year .hf-total'))
      .toHaveText('Taxable gain 2024: 6,200.00 € — reaches the limit of 1,000.00 €: all of it is taxable.');
    await expect(page.locator('#hf-year')).toContainText('Other private sales of the same year count towards the same limit.');
    await expect(page.locator('label[for="sim-date"]')).toHaveText('Day of the sale');
    // nothing of the section is wider than the screen
    const wide = await page.evaluate(() => [...document.querySelectorAll('#haltefrist *')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5).map((el) => el.id || el.className));
    expect(wide).toEqual([]);
    // The check above covers the section's own elements; this one covers the sideways scroll width
    // of the whole document.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // the language switch redraws the section in German
    await page.click('#lang-btn');
    // This line belongs to 2024, so finding it also shows that the chosen year outlives the redraw
    // and doesn't fall back to 2025.
    await expect(page.locator('#hf-year .hf-excess li')).toContainText('mehr verkauft als bis zu diesem Tag gekauft');
  });
});

test.describe('what if I sell', () => {
  test('updates as one types, with today and the current price preset, and saves nothing', async ({ page }) => {
    await openSection(page);
    // Taken before the first input, as the yardstick for the comparison at the end of the test.
    const before = await storedText(page);
    await expect(page.locator('#sim-date')).toHaveValue('2025-06-30');
    await expect(page.locator('#sim-price')).toHaveValue('90000');
    await expect(page.locator('#sim-amount-label')).toHaveText('Menge (BTC)');
    const result = page.locator('#sim-result');
    await expect(result).toHaveText('Menge eingeben, um den Verkauf durchzurechnen.');

    // 0.05 BTC of the lot of 2024-02-10 (0.2 for 8000 €): 4500 € for 2000 €, free
    await page.locator('#sim-amount').pressSequentially('0,05');
    await expect(result.locator('.hf-lots li')).toHaveText('gekauft 10.02.2024: 0,05000000 ₿, Kosten 2.000,00 € — Haltefrist abgelaufen');
    // Proceeds, cost, taxable gain and free gain, in that order. The lot's period is over, so the
    // whole 2,500 € fall under free and the year's taxable sum below stays at the 600 € of the
    // earlier sale.
    await expect(result.locator('dd')).toHaveText(['4.500,00 €', '2.000,00 €', '0,00 €', '2.500,00 €']);
    await expect(result).toContainText('Steuerjahr 2025 mit diesem Verkauf: 600,00 € steuerpflichtig — unter der Freigrenze von 1.000,00 €.');
    await expect(result).toContainText('An diesem Tag ist der Verkauf ganz steuerfrei.');

    // a day before the lot's free day: taxable, and over this year's limit with the earlier sale
    await page.fill('#sim-date', '2025-02-01');
    await expect(result.locator('.hf-lots li')).toHaveText('gekauft 10.02.2024: 0,05000000 ₿, Kosten 2.000,00 € — in der Haltefrist (frei ab 11.02.2025)');
    // The 2,500 € gain now counts as taxable: 600 + 2,500 = 3,100 €, which passes 1,000 €.
    await expect(result).toContainText('Steuerjahr 2025 mit diesem Verkauf: 3.100,00 € steuerpflichtig — erreicht die Freigrenze von 1.000,00 €: alles steuerpflichtig.');
    await expect(result).toContainText('Derselbe Verkauf wäre ab 11.02.2025 ganz steuerfrei.');

    // another pool: its own price and unit; noKYC holds nothing
    await choose(page, 'silver');
    // The vault keeps 0.9 € per gram but shows ounces: 0.9 × 31.1035 gives 27.99.
    await expect(page.locator('#sim-price')).toHaveValue('27.99');
    await expect(page.locator('#sim-amount-label')).toHaveText('Menge fein (oz)');
    await expect(page.locator('#cb-sim-class')).toHaveText('Silber');
    await choose(page, 'btc-nokyc');
    // The amount typed earlier outlives the change of pool. With nothing held there, the full 0.05
    // BTC is reported as uncovered.
    await expect(result.locator('.warn')).toHaveText('0,05000000 ₿: mehr verkauft als bis zu diesem Tag gekauft');
    await expect(result).toContainText('Der Bestand deckt diesen Verkauf nicht.');

    expect(await storedText(page)).toBe(before);
    expect((await readVault(page)).entries).toHaveLength(LEDGER.length);
  });
  test('amounts in sats where the vault shows sats; without sales no year and no file', async ({ page }) => {
    // The later purchase stands first in the list, yet the simulated sale below uses up the one of
    // 2024 first: lots are taken by date, not by their place in `entries`.
    const doc = vaultDoc({
      btcUnit: 'sat', prices: { btc: '100000', gold: '', silver: '' },
      entries: [e({ date: '2025-01-10', btc: 0.01, eur: 800, kyc: false }), e({ date: '2024-03-01', btc: 0.02, eur: 1000, kyc: false })],
    });
    await openSection(page, { doc });
    await expect(page.locator('#hf-year')).toHaveText('Noch keine Verkäufe.');
    await expect(page.locator('#hf-years')).toBeHidden();
    await expect(page.locator('#hf-export')).toBeHidden();
    // the purchase of 2025-01-10 becomes free on 2026-01-11
    await expect(page.locator('#hf-today .hf-next')).toHaveText('Nächster Tag: ab 11.01.2026 werden 1.000.000 sats frei');
    // Both purchases are noKYC, while the field starts on the KYC pool, which is empty in this
    // vault.
    await choose(page, 'btc-nokyc');
    await expect(page.locator('#sim-amount-label')).toHaveText('Menge (sats)');
    await page.locator('#sim-amount').fill('2500000');
    // 2,500,000 sats at 100,000 €/BTC bring 2,500 €: all of 2024-03-01 (free), then 500,000 of
    // 2025-01-10, half of that lot (cost 400 €) for a fifth of the proceeds (500 €)
    await expect(page.locator('#sim-result .hf-lots li')).toHaveText([
      'gekauft 01.03.2024: 2.000.000 sats, Kosten 1.000,00 € — Haltefrist abgelaufen',
      'gekauft 10.01.2025: 500.000 sats, Kosten 400,00 € — in der Haltefrist (frei ab 11.01.2026)',
    ]);
    // Cost is 1,000 + 400 = 1,400 €. The taxable part is 500 − 400 = 100 €, the free part 2,000 −
    // 1,000 = 1,000 €.
    await expect(page.locator('#sim-result dd')).toHaveText(['2.500,00 €', '1.400,00 €', '100,00 €', '1.000,00 €']);
    await expect(page.locator('#sim-result')).toContainText('Derselbe Verkauf wäre ab 11.01.2026 ganz steuerfrei.');
  });
});

test.describe('the sales file in every host', () => {
  test('plain host: the download is the hand-computed file with its byte-order mark', async ({ page }) => {
    await openSection(page);
    await page.click('#hf-years button[data-arg="2024"]');
    // The wait begins before the click and is awaited after it; started later, it could miss the
    // download event.
    const dl = page.waitForEvent('download');
    await page.click('#hf-export');
    const file = await dl;
    expect(file.suggestedFilename()).toBe('veraeusserungen-2024.csv');
    // Compares raw bytes, so the byte-order mark, line ends and encoding count as well as the
    // text.
    expect(await downloadBytes(file)).toEqual(Buffer.from('\uFEFF' + SALES_2024, 'utf8'));
    await expect(notice(page)).toHaveText('Exportiert');
  });

  test('desktop shell: the save dialog gets the file, the section names where it went', async ({ page }) => {
    // 'tok-9' stands for the place picked in the dialog. The write below must hand back that same
    // token.
    await openSection(page, { desk: { pick: 'tok-9' } });
    await page.click('#hf-years button[data-arg="2024"]');
    await page.click('#hf-export');
    await expect(page.locator('#hf-msg')).toHaveText('saved.txt gespeichert (Klartext — nach Gebrauch löschen).');
    // Opening the vault uses the bridge too, so only the save calls are kept. Their order matters:
    // pick first, then one write with the complete text.
    const calls = (await deskCalls(page)).filter((c) => c.op.startsWith('save'));
    expect(calls).toEqual([
      { op: 'saveText.pick', args: ['veraeusserungen-2024.csv'] },
      { op: 'saveText.write', args: ['tok-9', '\uFEFF' + SALES_2024] },
    ]);
  });

  test('Android: the file goes to the cache directory with its mark, and goes once the share sheet closes', async ({ page }) => {
    // Has to precede `openSection`, which loads the page, so that the page meets the fake host
    // when it starts.
    await installFakeAndroid(page);
    await openSection(page);
    await page.click('#hf-years button[data-arg="2024"]');
    await page.click('#hf-export');
    const uri = 'file:///data/user/0/app.kernhort/cache/veraeusserungen-2024.csv';
    await expect(page.locator('#hf-msg')).toHaveText(`veraeusserungen-2024.csv (${uri}) gespeichert — über „Teilen“ ablegen.`);
    const st = await androidState(page);
    const writes = st.calls.filter((c) => c.method === 'writeFile').map((c) => c.options);
    // An exact list: one write, to the cache directory, with the mark as the first character of
    // the data.
    expect(writes).toEqual([{ path: 'veraeusserungen-2024.csv', data: '\uFEFF' + SALES_2024, directory: 'CACHE', encoding: 'utf8', recursive: true }]);
    expect(st.calls.filter((c) => c.method === 'deleteFile').map((c) => c.options.path)).toContain('veraeusserungen-2024.csv');
    // The delete call alone could have missed its target; the fake's file table shows that the
    // plain text is really gone.
    expect(st.files['CACHE/veraeusserungen-2024.csv']).toBeUndefined();
  });
});

test('a lock empties the whole section, the simulator\'s fields included', async ({ page }) => {
  await openSection(page);
  // Amount and pool are moved away from their starting values and a result is awaited, since
  // fields that were untouched would pass the checks after the lock without proving anything.
  await page.locator('#sim-amount').fill('0.05');
  await choose(page, 'gold');
  await expect(page.locator('#sim-result')).not.toBeEmpty();
  await page.click('.tabs [data-arg="settings"]');
  await page.click('[data-action="lockNow"]');
  // The snapshot below reads the page once, without retrying, so the lock has to be finished
  // first.
  await expect(page.locator('#screen-lock')).toBeVisible();
  const left = await page.evaluate(() => ({
    views: ['hf-today', 'hf-ahead', 'hf-years', 'hf-year', 'hf-msg', 'sim-result'].map((id) => document.getElementById(id)?.innerHTML),
    fields: ['sim-amount', 'sim-date', 'sim-price', 'sim-class'].map((id) => (document.getElementById(id) as HTMLInputElement).value),
    exportBtn: [document.getElementById('hf-export')?.hidden, document.getElementById('hf-export')?.textContent],
    yearsHidden: document.getElementById('hf-years')?.hidden,
    folded: !(document.getElementById('hf-box') as HTMLDetailsElement).open,
    text: document.getElementById('haltefrist')?.textContent ?? '',
  }));
  // An element that is absent would give undefined, not '', so this also proves that the six
  // containers still exist.
  expect(left.views).toEqual(['', '', '', '', '', '']);
  expect(left.fields).toEqual(['', '', '', 'btc-kyc']);
  // The visible button carries its own text beside the field's value, so the reset has to reach
  // both.
  await expect(page.locator('#cb-sim-class')).toHaveText('Bitcoin (KYC)');
  expect(left.exportBtn).toEqual([true, '']);
  expect(left.yearsHidden).toBe(true);
  expect(left.folded).toBe(true);
  // Catches amounts in German notation, such as "5.200,00", left anywhere in the section's text.
  // Input values aren't part of textContent, which is why the fields are checked separately above.
  expect(left.text).not.toMatch(/\d,\d\d/);
});
