/*
 * Drives the form for buys, sales and withdrawals in a running page and checks the result both on
 * the screen and in the stored vault. A test opens a seeded vault through openForm, fills fields
 * key by key or through the selection menus, and reads the entries back with storedEntries, so a
 * success notice alone does not count. The seed entries are shared, and several expected texts and
 * sums are worked out from their values. Refused storage writes are switched on by a flag in the
 * page, which openForm prepares before the page loads.
 */
import { test, expect, type Page } from '@playwright/test';
import { readVault, vaultDoc, openVault, unlock } from './helpers';
import type { Entry, VaultDoc } from '../../src/types';

/**
 * Rendered as HTML this would leave an img element and raise an alert. The markup test looks for
 * both traces.
 */
const XSS = '<img src=x onerror=alert(1)>';

const BTC_BUY: Entry = {
  id: 'a1', type: 'btc', dir: 'buy', date: '2025-01-15', eur: 250, cur: 'EUR', note: '', source: '21bitcoin', btc: 0.01, kyc: true,
};
/**
 * grams is the gross weight of all pieces together: 5 × 1 oz × 31.1034768 g = 155.517384 g.
 */
const GOLD_BUY: Entry = {
  id: 'a2', type: 'gold', dir: 'buy', date: '2025-02-01', eur: 2500, cur: 'EUR', note: '', source: 'Pro Aurum',
  grams: 155.517384, qty: 1, unit: 'oz', count: 5, form: 'Münze', fineness: 999.9,
};
/**
 * The three decimals of 300.125 are deliberate: typed afresh, digits in that shape are refused as
 * a possible thousands grouping. The currency is not EUR, so eurRef carries the euro value.
 */
const BTC_SELL: Entry = {
  id: 'a3', type: 'btc', dir: 'sell', date: '2025-03-01', eur: 300.125, cur: 'USD', eurRef: 280, note: 'Teilverkauf', source: 'Bisq', btc: 0.005, noKyc: false,
};

/**
 * Opens a seeded vault and the add tab. The storage slot can be made to refuse writes from the
 * test (window.__failVault = true), as a full or broken storage would.
 */
async function openForm(page: Page, doc: Partial<VaultDoc> = {}): Promise<string[]> {
  const alerts: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the closing to it; without dismiss the
  // page would stand still at the first alert.
  page.on('dialog', (d) => { alerts.push(d.message()); void d.dismiss(); });
  await page.addInitScript(() => {
    // Patched on the prototype because the page calls setItem on its storage objects. This reaches
    // session storage as well, so the key check below narrows the refusal to the vault's slot.
    const orig = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      // The flag is read at every write, so a test can turn the refusal on and off while the page
      // runs. A page load starts without it.
      if (k === 'tl-kernhort-vault' && (window as unknown as { __failVault?: boolean }).__failVault) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      // setItem throws when called without its storage object, so this is handed on.
      return orig.call(this, k, v);
    };
  });
  await openVault(page, vaultDoc(doc));
  await openTab(page, 'add');
  return alerts;
}

const openTab = (page: Page, name: string) => page.click(`.tabs [data-action="tab"][data-arg="${name}"]`);
const field = (page: Page, id: string) => page.locator('#' + id);
const toastMsg = (page: Page) => page.locator('#toast-msg');
const rows = (page: Page) => page.locator('#list-tbl tbody tr');

/** Types into a field key by key, as a person does (the field is emptied first). */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  // Sends real key events, so the handling of single keystrokes takes part; fill would set the
  // value in one go. An empty text just clears the field.
  const f = field(page, id);
  await f.click();
  await f.press('Control+a');
  await f.press('Delete');
  await f.pressSequentially(text);
}

async function choose(page: Page, id: string, text: string): Promise<void> {
  // The menu has to be opened first, since a closed one holds no options. The text may be a part
  // of the label, and the first match wins.
  await page.click(`#cbtn-${id}`);
  await page.locator(`#cm-${id} .combo-opt`, { hasText: text }).first().click();
}

/**
 * Reads the stored vault and not the page's state, so a change that was shown but not saved is
 * found out.
 */
async function storedEntries(page: Page): Promise<Entry[]> {
  return (await readVault(page)).entries;
}

test('money typed with a thousands point is refused and emptied; a comma amount is stored with a point', async ({ page }) => {
  await openForm(page);
  await expect(page.locator('#add-title')).toHaveText('Kauf erfassen');
  await expect(field(page, 'f-date')).not.toHaveValue('');
  await typeInto(page, 'f-btc', '0,01');
  // The number field would take 2.500 as two and a half euros where 2500 may be meant. The form
  // cannot tell which, so it refuses.
  await typeInto(page, 'f-eur', '2.500');
  await page.click('#add-btn');
  await expect(page.locator('#add-err')).toHaveText(
    'Betrag bitte ohne Tausenderpunkt neu eingeben, z. B. 2500 oder 2500,50 — das Zahlenfeld liest den Punkt als Komma.',
  );
  await expect(field(page, 'f-eur')).toHaveValue('');
  await expect(field(page, 'f-eur')).toBeFocused();
  expect(await storedEntries(page)).toEqual([]);

  // both sign and grouping typed: the second sign is dropped, so it reads as five decimals
  await typeInto(page, 'f-eur', '2.500,00');
  // With the comma dropped the field holds 2.50000, which is refused like the three decimals
  // before.
  await page.click('#add-btn');
  await expect(field(page, 'f-eur')).toHaveValue('');

  // Typed without a click first: the refusal has to leave the cursor in the emptied amount field,
  // or these keys would go nowhere.
  await page.keyboard.type('2500,50');
  await expect(field(page, 'f-eur')).toHaveValue('2500,50');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  await expect(page.locator('#add-err')).toBeHidden();
  const [e] = await storedEntries(page);
  expect(e).toMatchObject({ type: 'btc', dir: 'buy', eur: 2500.5, cur: 'EUR', btc: 0.01, kyc: false });
  // Sixteen hex digits, which is 8 bytes.
  expect(e.id).toMatch(/^[0-9a-f]{16}$/);
  // the amounts are emptied for the next booking, date and source stay
  await expect(field(page, 'f-eur')).toHaveValue('');
  await expect(field(page, 'f-btc')).toHaveValue('');
  await expect(field(page, 'f-date')).toHaveValue(e.date);
});

test('a date field never books a five-digit year; a date that is no calendar day is refused as missing', async ({ page }) => {
  await openForm(page);
  const date = field(page, 'f-date');
  await expect(date).toHaveAttribute('min', '0001-01-01');
  await expect(date).toHaveAttribute('max', '9999-12-31');
  // the year is the last segment in every order of the field
  await date.focus();
  // Two steps to the right reach the third and last segment of the date.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type('20255');
  await expect(date).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);

  // a value put in by a script or an autofill is not held to the field's range
  await typeInto(page, 'f-btc', '0.01');
  await typeInto(page, 'f-eur', '250');
  // HTML accepts years of more than four digits in a date string, so the browser keeps this value,
  // as the next line confirms. The form therefore needs a check of its own and cannot lean on the
  // max attribute.
  await date.evaluate((el: HTMLInputElement) => { el.value = '20255-01-12'; });
  await expect(date).toHaveValue('20255-01-12');
  await page.click('#add-btn');
  await expect(page.locator('#add-err')).toHaveText('Datum fehlt.');
  await expect(toastMsg(page)).not.toHaveText('Kauf eingetragen');
  // Refused before anything is stored; the same form books as soon as the date is corrected.
  expect(await storedEntries(page)).toEqual([]);

  await page.fill('#f-date', '2025-01-12');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  expect((await storedEntries(page))[0]?.date).toBe('2025-01-12');
});

test('sats are stored as BTC and must be typed without separators', async ({ page }) => {
  await openForm(page);
  await page.click('#f-btcu-sat');
  await expect(page.locator('#f-btc-label')).toHaveText('Menge Sats');
  await expect(field(page, 'f-btc')).toHaveAttribute('placeholder', '263717');
  await typeInto(page, 'f-eur', '20');
  await typeInto(page, 'f-btc', '21000');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  // 21000 sats divided by 100,000,000 make 0.00021 BTC.
  expect((await storedEntries(page))[0].btc).toBe(0.00021);
  // the reset goes back to the display unit
  await expect(page.locator('#f-btcu-btc')).toHaveClass(/\bon\b/);

  await page.click('#f-btcu-sat');
  await typeInto(page, 'f-eur', '20');
  // 21.000 may mean 21 or 21000. Unlike the refused euro amount, this text stays in the field to
  // be corrected.
  await typeInto(page, 'f-btc', '21.000');
  await page.click('#add-btn');
  const satsMsg = 'Sats bitte als ganze Zahl ohne Punkt oder Komma eingeben, z. B. 21000.';
  await expect(page.locator('#add-err')).toHaveText(satsMsg);
  await expect(field(page, 'f-btc')).toHaveValue('21.000');
  // Still just the first booking.
  expect(await storedEntries(page)).toHaveLength(1);

  // switching to BTC would turn 21.000 sats into 0.00000021 BTC: refused, the unit stays sats
  await page.click('#f-btcu-btc');
  await expect(page.locator('#add-err')).toHaveText(satsMsg);
  await expect(page.locator('#f-btcu-sat')).toHaveClass(/\bon\b/);
  await expect(field(page, 'f-btc')).toHaveValue('21.000');
});

test('switching the input unit converts the typed amount both ways', async ({ page }) => {
  await openForm(page);
  await typeInto(page, 'f-btc', '0.00263717');
  await page.click('#f-btcu-sat');
  // 0.00263717 × 100,000,000 = 263717. The way back must give the same digits, so no rounding
  // error may slip in at either step; it comes back with a comma, as the page is in German.
  await expect(field(page, 'f-btc')).toHaveValue('263717');
  await expect(page.locator('#f-btcu-sat')).toHaveAttribute('aria-pressed', 'true');
  await page.click('#f-btcu-btc');
  await expect(field(page, 'f-btc')).toHaveValue('0,00263717');
  await expect(page.locator('#f-btc-label')).toHaveText('Menge BTC');
  // typed with a comma, converted all the same
  await typeInto(page, 'f-btc', '0,5');
  await page.click('#f-btcu-sat');
  // 0.5 × 100,000,000 = 50000000, written without grouping, since separators are refused in this
  // field.
  await expect(field(page, 'f-btc')).toHaveValue('50000000');
});

test('five 1 oz coins store their gross weight; the preview reads in both languages and units', async ({ page }) => {
  await openForm(page);
  await page.click('#add-type [data-arg="gold"]');
  await expect(page.locator('#fields-metal')).toBeVisible();
  await expect(page.locator('#fields-btc')).toBeHidden();
  // A fresh metal form already has a total, because it starts with a count of 1 and the 1 oz
  // preset.
  await expect(page.locator('#metal-preview')).toHaveText('→ Gesamt: 1 × 1,0000 oz = 1,0000 oz (brutto)');
  await typeInto(page, 'f-count', '5');
  await expect(page.locator('#metal-preview')).toHaveText('→ Gesamt: 5 × 1,0000 oz = 5,0000 oz (brutto)');

  // The preview and the chosen form must be redrawn in place, without another keystroke and
  // without losing the count of 5.
  await page.click('#lang-btn');
  await expect(page.locator('#metal-preview')).toHaveText('→ Total: 5 × 1.0000 oz = 5.0000 oz (gross)');
  await expect(page.locator('#cb-f-form')).toHaveText('Coin');
  await openTab(page, 'dash');
  await page.click('#metal-unit-seg [data-arg="g"]');
  await openTab(page, 'add');
  // The display unit changes the total alone; the single piece keeps the unit it was entered in. 5
  // × 31.1034768 g = 155.517384 g, shown as 155.52.
  await expect(page.locator('#metal-preview')).toHaveText('→ Total: 5 × 1.0000 oz = 155.52 g (gross)');
  await expect(page.locator('#add-title')).toHaveText('Add buy');
  await expect(page.locator('#add-btn')).toHaveText('＋ Add');

  await typeInto(page, 'f-eur', '2500');
  // Typed with a comma although the page is in English by now; it is stored as 999.9 all the same.
  await typeInto(page, 'f-fine', '999,9');
  await typeInto(page, 'f-src-metal', 'Pro Aurum');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Buy added');
  const [e] = await storedEntries(page);
  // The menu showed Coin, but the stored form stays Münze: the language changes the label, not the
  // value in the vault.
  expect(e).toMatchObject({
    type: 'gold', dir: 'buy', eur: 2500, count: 5, qty: 1, unit: 'oz', grams: 155.517384, form: 'Münze',
    fineness: 999.9, source: 'Pro Aurum',
  });
  // the count goes back to 1, the dealer stays for the next coin
  await expect(field(page, 'f-count')).toHaveValue('1');
  await expect(field(page, 'f-src-metal')).toHaveValue('Pro Aurum');
});

test('a custom weight, a count with a separator and a fineness out of range are handled', async ({ page }) => {
  await openForm(page);
  await page.click('#add-type [data-arg="silver"]');
  await expect(page.locator('#f-custom-wrap')).toBeHidden();
  await choose(page, 'f-denom', 'Andere…');
  await expect(page.locator('#f-custom-wrap')).toBeVisible();
  // With no weight typed yet there is no total to show, so the preview is empty and not zero.
  await expect(page.locator('#metal-preview')).toHaveText('');
  await typeInto(page, 'f-qty', '2,5');
  // The custom weight starts in grams: 2.5 ÷ 31.1034768 = 0.08038, shown as 0,0804 oz.
  await expect(page.locator('#metal-preview')).toHaveText('→ Gesamt: 1 × 2,50 g = 0,0804 oz (brutto)');
  await typeInto(page, 'f-eur', '10');
  // Could be one piece or a thousand, so it is refused and left standing, as with sats.
  await typeInto(page, 'f-count', '1.000');
  await page.click('#add-btn');
  await expect(page.locator('#add-err')).toHaveText('Stückzahl bitte als ganze Zahl ohne Punkt oder Komma eingeben.');
  await expect(field(page, 'f-count')).toHaveValue('1.000');
  await typeInto(page, 'f-count', '2');
  // Just above the upper limit of 1000.
  await typeInto(page, 'f-fine', '1000.1');
  await page.click('#add-btn');
  await expect(page.locator('#add-err')).toContainText('Feinheit bitte größer als 0');
  // Fineness is optional: an emptied field passes and is stored as null, not as 0.
  await typeInto(page, 'f-fine', '');
  await choose(page, 'f-form', 'Barren');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  const [e] = await storedEntries(page);
  // grams again covers all pieces: 2 × 2.5 g = 5.
  expect(e).toMatchObject({ type: 'silver', count: 2, qty: 2.5, unit: 'g', grams: 5, form: 'Barren', fineness: null });
  // the reset goes back to the 1 oz preset and hides the custom row
  await expect(page.locator('#cb-f-denom')).toHaveText('1 oz (Unze)');
  await expect(page.locator('#f-custom-wrap')).toBeHidden();
});

test('the duplicate question: no keeps the form and stores nothing, yes adds a second entry', async ({ page }) => {
  await openForm(page, { entries: [BTC_BUY] });
  await page.fill('#f-date', '2025-01-15');
  // Written differently from the stored 0.01, yet the same number; the comparison goes by value
  // and not by the typed text.
  await typeInto(page, 'f-btc', '0.01000000');
  // The price differs from the 250 of the stored entry on purpose. Date, kind and amount are
  // enough to raise the question.
  await typeInto(page, 'f-eur', '99');
  await page.click('#add-btn');
  await expect(page.locator('#dlg')).toBeVisible();
  // The question quotes the entry already stored, with its 250,00 € and its source, and not the 99
  // just typed.
  await expect(page.locator('#dlg-msg')).toHaveText(
    'Mögliches Duplikat\n\nAm 15.01.2025 ist bereits ein Kauf über 0,01000000 ₿ (250,00 €, 21bitcoin) erfasst.\n\nWirklich ein zweites Mal eintragen?',
    { useInnerText: true },
  );
  await expect(page.locator('#dlg-ok')).toHaveText('Trotzdem eintragen');
  await page.click('#dlg-cancel');
  await expect(page.locator('#dlg')).toBeHidden();
  await expect(field(page, 'f-btc')).toHaveValue('0.01000000');
  await expect(field(page, 'f-eur')).toHaveValue('99');
  expect(await storedEntries(page)).toHaveLength(1);

  // The earlier no is not remembered, so the same form asks again and can then be confirmed.
  await page.click('#add-btn');
  await page.click('#dlg-ok');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  const list = await storedEntries(page);
  expect(list).toHaveLength(2);
  expect(list[1]).toMatchObject({ date: '2025-01-15', btc: 0.01, eur: 99 });
  // The second entry needs an id of its own; editing and deleting find an entry by its id.
  expect(list[1].id).not.toBe(BTC_BUY.id);

  // a sale of the same amount on that day is no duplicate
  await page.click('#add-dir [data-arg="sell"]');
  await page.fill('#f-date', '2025-01-15');
  await typeInto(page, 'f-btc', '0.01');
  await typeInto(page, 'f-eur', '300');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Verkauf eingetragen');
  await expect(page.locator('#dlg')).toBeHidden();
});

test('editing keeps the id and the place; an untouched amount with three decimals saves', async ({ page }) => {
  await openForm(page, { entries: [BTC_BUY, BTC_SELL, GOLD_BUY] });
  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="editEntry"][data-arg="a3"]');
  await expect(page.locator('#tab-add')).toBeVisible();
  await expect(page.locator('#add-title')).toHaveText('Eintrag bearbeiten');
  await expect(page.locator('#add-btn')).toHaveText('Speichern');
  await expect(page.locator('#add-cancel')).toBeVisible();
  await expect(page.locator('#add-dir [data-arg="sell"]')).toHaveClass(/\bon\b/);
  // Shown with all three decimals; rounding to cents here would change the amount on the next
  // save.
  await expect(field(page, 'f-eur')).toHaveValue('300,125');
  await expect(page.locator('#cb-f-cur')).toHaveText('USD ($)');
  await expect(field(page, 'f-eurref')).toHaveValue('280,00');
  await expect(page.locator('#f-eur-label')).toHaveText('Erhalten (USD, netto)');
  // Comes from noKyc: false, the flag a sale carries where a buy has kyc.
  await expect(page.locator('#cb-f-kyc')).toHaveText('KYC-Bestand (Finanzamt-Report)');
  await expect(field(page, 'f-btc')).toHaveValue('0,005');
  await expect(field(page, 'f-note')).toHaveValue('Teilverkauf');

  await typeInto(page, 'f-note', 'korrigiert');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Eintrag aktualisiert');
  await expect(page.locator('#tab-list')).toBeVisible();
  let list = await storedEntries(page);
  // The seeded order, a1, a3, a2, is not by date throughout the form's rules but simply kept: the
  // edited entry is replaced where it stands and not appended.
  expect(list.map((e) => e.id)).toEqual(['a1', 'a3', 'a2']);
  expect(list[1]).toMatchObject({ id: 'a3', eur: 300.125, note: 'korrigiert', dir: 'sell', noKyc: false, eurRef: 280 });

  // a changed amount is checked again
  await page.click('#list-tbl [data-action="editEntry"][data-arg="a3"]');
  // The same shape as the untouched 300,125, but now it was typed, so the rule about the thousands
  // point applies to it.
  await typeInto(page, 'f-eur', '300.126');
  await page.click('#add-btn');
  await expect(page.locator('#add-err')).toContainText('Tausenderpunkt');
  // cancelling leaves edit mode and changes nothing
  await page.click('#add-cancel');
  await expect(page.locator('#tab-list')).toBeVisible();
  await openTab(page, 'add');
  // The title is back to adding, yet the direction taken from the edited sale remains.
  await expect(page.locator('#add-title')).toHaveText('Verkauf erfassen');
  await expect(page.locator('#add-cancel')).toBeHidden();
  list = await storedEntries(page);
  expect(list[1].eur).toBe(300.125);
});

test('editing a metal entry: a weight without preset opens as custom; saving it to equal another warns', async ({ page }) => {
  // 2.5 g matches no preset and Ring is not among the forms on offer, so both fields of the form
  // must cope with a value they do not list. grams is 2 × 2.5 = 5.
  const odd: Entry = { ...GOLD_BUY, id: 'b7', date: '2025-02-01', qty: 2.5, unit: 'g', count: 2, grams: 5, form: 'Ring', fineness: null };
  await openForm(page, { entries: [GOLD_BUY, odd] });
  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="editEntry"][data-arg="b7"]');
  await expect(page.locator('#add-type [data-arg="gold"]')).toHaveClass(/\bon\b/);
  await expect(page.locator('#cb-f-denom')).toHaveText('Andere…');
  await expect(page.locator('#f-custom-wrap')).toBeVisible();
  await expect(field(page, 'f-qty')).toHaveValue('2,5');
  await expect(page.locator('#cb-f-unit')).toHaveText('Gramm');
  await expect(field(page, 'f-count')).toHaveValue('2');
  await expect(page.locator('#cb-f-form')).toHaveText('');
  // 5 g ÷ 31.1034768 = 0.16075, shown as 0,1608 oz.
  await expect(page.locator('#metal-preview')).toHaveText('→ Gesamt: 2 × 2,50 g = 0,1608 oz (brutto)');
  // a language change keeps the edit mode's labels
  await page.click('#lang-btn');
  await expect(page.locator('#add-title')).toHaveText('Edit entry');
  await expect(page.locator('#add-btn')).toHaveText('Save');
  await expect(page.locator('#cb-f-unit')).toHaveText('Gram');
  await page.click('#lang-btn');

  // saved unchanged: never its own duplicate; the unknown form is stored empty
  await page.click('#add-btn');
  // The entry under edit has to be left out of the duplicate search, since it equals itself in
  // everything.
  await expect(toastMsg(page)).toHaveText('Eintrag aktualisiert');
  expect((await storedEntries(page))[1]).toMatchObject({ id: 'b7', form: '', grams: 5 });

  await page.click('#list-tbl [data-action="editEntry"][data-arg="b7"]');
  // One ounce times a count of 5 gives 155.517384 g on the date of entry a2, which makes this a
  // duplicate of that other entry.
  await choose(page, 'f-denom', '1 oz (Unze)');
  await typeInto(page, 'f-count', '5');
  await page.click('#add-btn');
  await expect(page.locator('#dlg-msg')).toContainText('Am 01.02.2025 ist bereits ein Kauf über 5× 1,0000 oz (2.500,00 €, Pro Aurum) erfasst.');
  await page.click('#dlg-ok');
  await expect(toastMsg(page)).toHaveText('Eintrag aktualisiert');
  // After a yes both entries stand side by side with equal weight; neither is merged or dropped.
  expect((await storedEntries(page)).map((e) => [e.id, e.grams])).toEqual([['a2', 155.517384], ['b7', 155.517384]]);
});

test('deleting asks, and the undo brings the entry back at its place', async ({ page }) => {
  await openForm(page, { entries: [BTC_BUY, BTC_SELL, GOLD_BUY] });
  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="delEntry"][data-arg="a1"]');
  await expect(page.locator('#dlg-msg')).toHaveText(
    'Diesen Eintrag wirklich löschen?\n\n15.01.2025 · Kauf · 0,01000000 ₿', { useInnerText: true },
  );
  await expect(page.locator('#dlg-ok')).toHaveText('Löschen');
  await expect(page.locator('#dlg-ok')).toHaveClass(/\bdanger\b/);
  await page.click('#dlg-cancel');
  await expect(rows(page)).toHaveCount(3);

  await page.click('#list-tbl [data-action="delEntry"][data-arg="a1"]');
  await page.click('#dlg-ok');
  await expect(rows(page)).toHaveCount(2);
  await expect(toastMsg(page)).toHaveText('Gelöscht');
  expect((await storedEntries(page)).map((e) => e.id)).toEqual(['a3', 'a2']);
  await page.click('#toast-btn:has-text("Rückgängig")');
  await expect(toastMsg(page)).toHaveText('Eintrag wiederhergestellt');
  await expect(rows(page)).toHaveCount(3);
  const list = await storedEntries(page);
  // a1 was the first entry and must return to the front; adding it at the end would give a3, a2,
  // a1.
  expect(list.map((e) => e.id)).toEqual(['a1', 'a3', 'a2']);
  // Compares the whole entry, so the undo must restore every field and not just the id and the
  // amount.
  expect(list[0]).toEqual(BTC_BUY);
});

test('the undo button stays for six seconds', async ({ page }) => {
  // Installed before the page loads, so the toast's timer runs on this clock. It is not paused and
  // also moves on by itself, so the checks leave room on both sides of the 6000 ms: 5800 and then
  // 6200.
  await page.clock.install();
  await openForm(page, { entries: [BTC_BUY, GOLD_BUY] });
  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="delEntry"][data-arg="a2"]');
  await page.click('#dlg-ok');
  await expect(page.locator('#toast-btn')).toBeVisible();
  await page.clock.runFor(5800);
  await expect(page.locator('#toast-btn')).toBeVisible();
  await page.clock.runFor(400);
  await expect(page.locator('#toast')).toBeHidden();
});

test('a refused write rolls the change back and keeps what was typed', async ({ page }) => {
  await openForm(page, { entries: [BTC_BUY, GOLD_BUY] });
  await typeInto(page, 'f-btc', '0.5');
  await typeInto(page, 'f-eur', '30000');
  await typeInto(page, 'f-note', 'neu');
  // Set after the form was opened and filled, so that the first refused write is the booking
  // itself.
  await page.evaluate(() => { (window as unknown as { __failVault: boolean }).__failVault = true; });
  await page.click('#add-btn');
  await expect(toastMsg(page)).toContainText('SPEICHERN FEHLGESCHLAGEN');
  await expect(field(page, 'f-btc')).toHaveValue('0.5');
  await expect(field(page, 'f-eur')).toHaveValue('30000');
  await expect(field(page, 'f-note')).toHaveValue('neu');
  await openTab(page, 'list');
  // Two rows mean that the new entry was also taken out of the page's own list, not merely kept
  // from the storage.
  await expect(rows(page)).toHaveCount(2);
  expect((await storedEntries(page)).map((e) => e.id)).toEqual(['a1', 'a2']);

  // an edit and a deletion are taken back as well
  await page.click('#list-tbl [data-action="editEntry"][data-arg="a1"]');
  await typeInto(page, 'f-eur', '1');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toContainText('SPEICHERN FEHLGESCHLAGEN');
  // The failed edit stays open for another try instead of dropping back to adding.
  await expect(page.locator('#add-title')).toHaveText('Eintrag bearbeiten');
  await page.click('#add-cancel');
  // The row must read 250,00 € again. An entry left at the typed 1 would be written by the next
  // successful save.
  await expect(rows(page).filter({ hasText: '21bitcoin' })).toContainText('250,00 €');
  await page.click('#list-tbl [data-action="delEntry"][data-arg="a2"]');
  await page.click('#dlg-ok');
  await expect(toastMsg(page)).toContainText('SPEICHERN FEHLGESCHLAGEN');
  await expect(rows(page)).toHaveCount(2);

  // once storage takes writes again, the same form books
  await page.evaluate(() => { (window as unknown as { __failVault: boolean }).__failVault = false; });
  await openTab(page, 'add');
  // Typed again, because the edit in between replaced what the form held.
  await typeInto(page, 'f-btc', '0.5');
  await typeInto(page, 'f-eur', '30000');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  expect(await storedEntries(page)).toHaveLength(3);
});

test('notes, sources and forms holding markup stay text in the form and its questions', async ({ page }) => {
  const evil: Entry = { ...GOLD_BUY, id: 'e1', note: XSS, source: XSS, form: XSS };
  const alerts = await openForm(page, { entries: [evil] });
  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="editEntry"][data-arg="e1"]');
  await expect(field(page, 'f-note')).toHaveValue(XSS);
  await expect(field(page, 'f-src-metal')).toHaveValue(XSS);
  // A form that is not on the list shows as blank, so this markup does not reach the label at all.
  await expect(page.locator('#cb-f-form')).toHaveText('');
  await page.click('#add-cancel');

  await openTab(page, 'add');
  // The same day and five pieces of 1 oz again, to bring up the duplicate question, which prints
  // the source of the stored entry.
  await page.fill('#f-date', GOLD_BUY.date);
  await typeInto(page, 'f-count', '5');
  await typeInto(page, 'f-eur', '1');
  await typeInto(page, 'f-src-metal', XSS);
  await page.click('#add-btn');
  // The tag must be readable letter by letter in the question; parsed as HTML it would be missing
  // from the text.
  await expect(page.locator('#dlg-msg')).toContainText(`(2.500,00 €, ${XSS})`);
  await page.click('#dlg-ok');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  expect((await storedEntries(page))[1].source).toBe(XSS);
  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="delEntry"][data-arg="e1"]');
  await expect(page.locator('#dlg-msg')).toContainText('01.02.2025 · Kauf · 5× 1,0000 oz');
  await page.click('#dlg-cancel');
  // Nothing in the whole page may have become an image, whichever of the places the markup passed
  // through.
  await expect(page.locator('img')).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('selection fields by keys alone: arrows, Home and End move, Enter or Space choose, Escape and Tab close', async ({ page }) => {
  await openForm(page);
  const btn = page.locator('#cbtn-f-cur');
  const menu = page.locator('#cm-f-cur');
  const opt = (text: string) => menu.locator('.combo-opt', { hasText: text });
  // Focused without a click, so the whole test runs without the pointer.
  await btn.focus();
  // Down on the closed field opens it at the current option
  await page.keyboard.press('ArrowDown');
  await expect(menu).toBeVisible();
  await expect(btn).toHaveAttribute('aria-expanded', 'true');
  await expect(opt('EUR')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(opt('USD')).toBeFocused();
  await page.keyboard.press('End');
  await expect(opt('CHF')).toBeFocused();
  // the ends hold
  await page.keyboard.press('ArrowDown');
  await expect(opt('CHF')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(opt('EUR')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  // After a choice the focus must return to the button; the closing menu would otherwise take it
  // along, and the next key would reach nothing.
  await expect(btn).toBeFocused();
  await expect(page.locator('#cb-f-cur')).toHaveText('USD ($)');

  await page.keyboard.press('Space');
  // The reopened menu starts at the current choice, USD, and not at the top.
  await expect(opt('USD')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Space');
  await expect(menu).toBeHidden();
  await expect(page.locator('#cb-f-cur')).toHaveText('EUR (€)');

  await page.keyboard.press('ArrowUp');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(btn).toBeFocused();

  // Tab leaves the menu closed behind it, to the control after the field
  await page.keyboard.press('ArrowDown');
  // The focus sits inside the menu, behind the button. Tab must go on to the amount field and not
  // to the next option.
  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  await expect(page.locator('#f-eur')).toBeFocused();
  await expect(page.locator('#cb-f-cur')).toHaveText('EUR (€)');
});

test('selection fields: menus of plain options, closed by a choice, Escape or a click elsewhere', async ({ page }) => {
  await openForm(page);
  await expect(page.locator('#cm-f-cur')).toBeHidden();
  await page.click('#cbtn-f-cur');
  const opts = page.locator('#cm-f-cur .combo-opt');
  await expect(opts).toHaveText(['EUR (€)', 'USD ($)', 'CHF (Fr.)']);
  await expect(opts.first()).toHaveClass(/\bon\b/);
  await expect(page.locator('#cbtn-f-cur')).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(page.locator('#cm-f-cur')).toBeHidden();
  // The options are taken out of the page on closing, not merely hidden.
  await expect(page.locator('#cm-f-cur .combo-opt')).toHaveCount(0);

  await page.click('#cbtn-f-cur');
  await page.click('#add-title');
  await expect(page.locator('#cm-f-cur')).toBeHidden();

  // choosing the current value raises no change; another value raises one
  await page.evaluate(() => {
    const w = window as unknown as { __changes: number };
    w.__changes = 0;
    // Listens on the field itself, so just the changes it reports are counted, not the clicks made
    // in the menu.
    document.getElementById('f-cur')?.addEventListener('change', () => { w.__changes++; });
  });
  await choose(page, 'f-cur', 'EUR (€)');
  await expect(page.locator('#cm-f-cur')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __changes: number }).__changes)).toBe(0);
  // The euro reference value is asked for with foreign currencies alone; it appears once CHF is
  // chosen.
  await expect(page.locator('#f-eurref-wrap')).toBeHidden();
  await choose(page, 'f-cur', 'CHF (Fr.)');
  expect(await page.evaluate(() => (window as unknown as { __changes: number }).__changes)).toBe(1);
  await expect(page.locator('#cbtn-f-cur')).toBeFocused();
  await expect(page.locator('#cm-f-cur')).toBeHidden();
  await expect(page.locator('#cb-f-cur')).toHaveText('CHF (Fr.)');
  await expect(page.locator('#f-eur-label')).toHaveText('Bezahlt (CHF, gesamt inkl. Gebühr)');
  await expect(page.locator('#f-eurref-wrap')).toBeVisible();

  // the KYC choice speaks of holdings for a sale; a withdrawal moves no money and has none
  await page.click('#add-dir [data-arg="sell"]');
  await expect(page.locator('#f-kyc-label')).toHaveText('Verkauf aus welchem Bestand?');
  // The wording of the options has to follow the direction, so the menu is opened again after the
  // switch to a sale.
  await page.click('#cbtn-f-kyc');
  await expect(page.locator('#cm-f-kyc .combo-opt')).toHaveText([
    'noKYC-Bestand (nur interner Report)', 'KYC-Bestand (Finanzamt-Report)',
  ]);
  await page.keyboard.press('Escape');
  await expect(page.locator('#f-src-btc-label')).toHaveText('Ziel / Käufer (optional)');
  await page.click('#add-dir [data-arg="withdraw"]');
  await expect(page.locator('#add-title')).toHaveText('Entnahme erfassen');
  for (const id of ['f-cur-wrap', 'f-eur-wrap', 'f-eurref-wrap', 'f-kyc-wrap']) await expect(page.locator('#' + id)).toBeHidden();

  await typeInto(page, 'f-btc', '0.1');
  await page.click('#add-btn');
  // nothing is held yet: the withdrawal is asked about first
  await expect(page.locator('#dlg-msg')).toHaveText('Entnahme übersteigt den Bestand (0,00000000 ₿) — trotzdem eintragen?');
  await page.click('#dlg-ok');
  await expect(toastMsg(page)).toHaveText('Entnahme eingetragen');
  const [e] = await storedEntries(page);
  // The hidden money fields must not leak into the entry: the amount is stored as 0 and the
  // currency as EUR, although CHF was still chosen a moment ago.
  expect(e).toMatchObject({ dir: 'withdraw', eur: 0, cur: 'EUR', btc: 0.1 });
  // Asks for the keys themselves. The match above would pass even if one of them had been stored
  // with a value.
  expect('kyc' in e || 'noKyc' in e || 'eurRef' in e).toBe(false);
});

test('an undo in a field never brings back text from an earlier booking or a filled form', async ({ page }) => {
  await openForm(page, { entries: [BTC_BUY] });
  await typeInto(page, 'f-btc', '0.2');
  await typeInto(page, 'f-eur', '100');
  await typeInto(page, 'f-src-btc', 'Strike');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  // the source stays for the next booking, and an undo there does not take it away
  await field(page, 'f-src-btc').click();
  await page.keyboard.press('Control+z');
  // Without a fresh undo history the key would take back typing that belongs to the booking
  // already stored.
  await expect(field(page, 'f-src-btc')).toHaveValue('Strike');
  await field(page, 'f-eur').click();
  await page.keyboard.press('Control+z');
  // The 100 of the last booking must not return, or it could be booked a second time by mistake.
  await expect(field(page, 'f-eur')).toHaveValue('');

  // a field's own fresh typing still undoes
  await page.keyboard.type('77');
  await page.keyboard.press('Control+z');
  await expect(field(page, 'f-eur')).toHaveValue('');

  // after an entry is put into the form, its texts are the start of the history
  await typeInto(page, 'f-src-btc', '21bitcoin');
  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="editEntry"][data-arg="a1"]');
  await field(page, 'f-src-btc').click();
  await page.keyboard.press('Control+z');
  await expect(field(page, 'f-src-btc')).toHaveValue('21bitcoin');

  // and so after a conversion of the amount
  await typeInto(page, 'f-btc', '0.25');
  await page.click('#f-btcu-sat');
  await field(page, 'f-btc').click();
  await page.keyboard.press('Control+z');
  // 0.25 BTC are 25000000 sats. An undo to 0,25 would leave a BTC figure in a field that now
  // counts sats.
  await expect(field(page, 'f-btc')).toHaveValue('25000000');
});

test('a lock empties the form; after the next unlock the form adds again', async ({ page }) => {
  await page.clock.install();
  // autolock is in minutes, so the 61 seconds below go just past the limit.
  await openForm(page, { entries: [BTC_BUY, BTC_SELL], autolock: 1 });
  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="editEntry"][data-arg="a3"]');
  await expect(field(page, 'f-eur')).toHaveValue('300,125');
  await page.clock.runFor(61_000);
  await expect(page.locator('#screen-lock')).toBeVisible();
  // Checked while the lock screen is up: the fields are still in the page then, and the booking
  // data must already be gone from them.
  for (const id of ['f-date', 'f-eur', 'f-eurref', 'f-btc', 'f-src-btc', 'f-note']) await expect(field(page, id)).toHaveValue('');
  await expect(page.locator('#cb-f-cur')).toHaveText('EUR (€)');

  await unlock(page);
  await openTab(page, 'add');
  // the direction survives, the edit mode does not
  await expect(page.locator('#add-title')).toHaveText('Verkauf erfassen');
  await expect(page.locator('#add-cancel')).toBeHidden();
  await expect(page.locator('#add-btn')).toHaveText('＋ Eintragen');
  await expect(field(page, 'f-date')).not.toHaveValue('');
  await typeInto(page, 'f-btc', '0.001');
  await typeInto(page, 'f-eur', '50');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Verkauf eingetragen');
  // a3 was under edit when the lock came. The sale booked now must be added behind it and not
  // overwrite it.
  expect((await storedEntries(page)).map((e) => e.id).slice(0, 2)).toEqual(['a1', 'a3']);
  expect(await storedEntries(page)).toHaveLength(3);
});

test('a price typed after any change to the entries stores the change with it', async ({ page }) => {
  await openForm(page, { entries: [BTC_BUY, GOLD_BUY] });
  const failWrites = (on: boolean) => page.evaluate((v) => { (window as unknown as { __failVault: boolean }).__failVault = v; }, on);
  // a price keystroke writes the document again; the entry list goes out as it stands now
  async function typePrice(text: string): Promise<void> {
    await openTab(page, 'dash');
    await typeInto(page, 'price-btc', text);
    // The price is saved without a notice to wait for, so the stored document is polled. Each call
    // therefore needs a new text; a repeated price would match the earlier write at once.
    await expect.poll(async () => (await readVault(page)).prices.btc).toBe(text);
  }
  // Pairs of id and amount, which show a lost change and a lost position in one comparison.
  const stored = async () => (await storedEntries(page)).map((e) => [e.id, e.eur]);
  async function edit(id: string, eur: string): Promise<void> {
    await openTab(page, 'list');
    await page.click(`#list-tbl [data-action="editEntry"][data-arg="${id}"]`);
    await typeInto(page, 'f-eur', eur);
    await page.click('#add-btn');
  }

  await typePrice('90000');
  await edit('a1', '260');
  await expect(toastMsg(page)).toHaveText('Eintrag aktualisiert');
  await typePrice('90001');
  // If the price write sent an entry list from before the edit, a1 would be back at 250 here.
  expect(await stored()).toEqual([['a1', 260], ['a2', 2500]]);

  // an edit refused by the storage is taken back in place
  await failWrites(true);
  await edit('a1', '270');
  await expect(toastMsg(page)).toContainText('SPEICHERN FEHLGESCHLAGEN');
  await page.click('#add-cancel');
  await failWrites(false);
  // The next successful write shows whether the refused edit was really taken back: a leftover 270
  // in the page's list would now be stored.
  await typePrice('90002');
  expect(await stored()).toEqual([['a1', 260], ['a2', 2500]]);

  await openTab(page, 'list');
  await page.click('#list-tbl [data-action="delEntry"][data-arg="a1"]');
  await page.click('#dlg-ok');
  await expect(toastMsg(page)).toHaveText('Gelöscht');
  await page.click('#toast-btn:has-text("Rückgängig")');
  await expect(toastMsg(page)).toHaveText('Eintrag wiederhergestellt');
  await typePrice('90003');
  // Both the deletion and its undo came before this price, so a stale list would miss a1 or hold
  // it at the wrong place.
  expect(await stored()).toEqual([['a1', 260], ['a2', 2500]]);

  await openTab(page, 'add');
  await typeInto(page, 'f-btc', '0.5');
  await typeInto(page, 'f-eur', '30000');
  await page.click('#add-btn');
  await expect(toastMsg(page)).toHaveText('Kauf eingetragen');
  await typePrice('90004');
  expect((await stored()).map(([id]) => id)).toHaveLength(3);

  // after a lock and the next unlock, the list is read from the opened document
  await openTab(page, 'settings');
  await page.click('[data-action="lockNow"]');
  await unlock(page);
  // Edits a2 this time. A list kept from before the lock would be another object than the one just
  // opened, and the price write that follows would lose the 2400.
  await edit('a2', '2400');
  await expect(toastMsg(page)).toHaveText('Eintrag aktualisiert');
  await typePrice('90005');
  // The third entry is the booking made above, whose id is random, so just the two known ones are
  // compared.
  expect((await stored()).slice(0, 2)).toEqual([['a1', 260], ['a2', 2400]]);
});
