// After a lock no element of the page holds anything of the vault. A vault full of marker texts
// and distinctive numbers is opened, every screen, tab and overlay is visited (each marker is seen
// in the page at least once), then the vault locks and the whole page is searched: text,
// field values, every attribute, and the pixels of every canvas.
import { test, expect, type Page } from '@playwright/test';
import { openVault, vaultDoc, vaultText } from './helpers';
import type { Entry } from '../../src/types';

// ---- the vault: every text an entry, the estate sheet and the prices can hold ----

const ENTRIES: Entry[] = [
  { id: 'c0ffee0000000a01', type: 'btc', dir: 'buy', date: '2024-03-05', eur: 987654.32, cur: 'EUR',
    note: 'Mrk-Notiz-Kauf', source: 'Mrk-Broker-Kauf', btc: 0.12345678, kyc: true },
  { id: 'c0ffee0000000b02', type: 'btc', dir: 'sell', date: '2025-02-03', eur: 24681.35, cur: 'EUR',
    note: 'Mrk-Notiz-Verkauf', source: 'Mrk-Broker-Verkauf', btc: 0.01020304, noKyc: false },
  { id: 'c0ffee0000000c03', type: 'gold', dir: 'buy', date: '2024-06-07', eur: 43210.98, cur: 'EUR',
    note: 'Mrk-Notiz-Gold', source: 'Mrk-Haendler-Gold', grams: 23.31, qty: 7.77, unit: 'g', count: 3,
    form: 'Mrk-Form-Gold', fineness: 987.6 },
  { id: 'c0ffee0000000d04', type: 'silver', dir: 'buy', date: '2025-04-05', eur: 65432.19, cur: 'USD', eurRef: 60606.07,
    note: 'Mrk-Notiz-Silber', source: 'Mrk-Haendler-Silber', grams: 1000, qty: 1, unit: 'kg', count: 1,
    form: 'Barren', fineness: 999 },
];
/** The entry opened in the entry form. */
const EDITED = ENTRIES[2]!;
const DOC = vaultDoc({
  entries: ENTRIES, autolock: 0, nlFassung: '947361',
  prices: { btc: '76543.21', gold: '3456.78', silver: '4123.57' }, pricesDay: '2026-02-01',
  priceHistory: [{ d: '2025-01-10', btc: '71234.56', gold: '3210.98', silver: '35.79' }],
});

/** What the visit types in or chooses. */
const TYPED = {
  search: 'Mrk-Suche', cpCur: 'Mrk-Passphrase-Alt', cpNew: 'Mrk-Passphrase-Neu', backup: 'Mrk-Passphrase-Backup',
  file: 'Mrk-Backupdatei',
};
/** Texts that must not stay in the page: the vault's own and what the visit types in. */
const TEXTS = [
  ...ENTRIES.flatMap((e) => [e.note, e.source ?? '', e.form ?? '']).filter((t) => t.startsWith('Mrk-')),
  ...ENTRIES.map((e) => e.id),
  ...ENTRIES.map((e) => e.date.split('-').reverse().join('.')),
  EDITED.date, // as the entry form's day field holds it
  ...Object.values(TYPED),
];
/** Digit runs, searched with every separator taken out (987.654,32 and 987654.32 alike). */
const DIGITS = [
  '98765432', '12345678', '2468135', '1020304', '4321098', '6543219', '6060607', // entries
  // prices (metals stored per gram, shown per ounce: 107.517,88 and 128.257,36), the sheet's version
  '7654321', '10751788', '12825736', '947361',
  '8123457', '918273', // typed into the sale simulator
  // totals: net 0,11325374 ₿, net invested 1.006.183,95 €, worth 4.207.693,62 € today
  '11325374', '100618395', '420769362',
];

// ---- the search ----

interface Found { texts: string[]; digits: string[]; where: string[] }

/** Every place of the page that holds one of the markers; a canvas with pixels counts as one. */
function search(page: Page, markers: { texts: string[]; digits: string[] }): Promise<Found> {
  return page.evaluate(({ texts, digits }) => {
    const hits = { texts: new Set<string>(), digits: new Set<string>(), where: [] as string[] };
    const bare = (s: string) => s.replace(/[.,'’\s\u00a0\u202f]/g, '');
    const look = (where: string, s: string | null | undefined) => {
      if (!s) return;
      const low = s.toLowerCase();
      const flat = bare(s);
      for (const t of texts) if (low.includes(t.toLowerCase())) { hits.texts.add(t); hits.where.push(`${t} — ${where}`); }
      for (const d of digits) if (flat.includes(d)) { hits.digits.add(d); hits.where.push(`${d} — ${where}`); }
    };
    const name = (el: Element) => el.id ? `#${el.id}` : `${el.tagName.toLowerCase()} in ${el.closest('[id]')?.id ?? 'page'}`;
    look('title', document.title);
    look('page text', document.documentElement.textContent);
    const walk = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) look(`text of ${name(n.parentElement!)}`, n.nodeValue);
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) look(`${name(el)} [${a.name}]`, a.value);
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) look(`value of ${name(el)}`, el.value);
      if (el instanceof HTMLCanvasElement && el.width > 0 && el.height > 0) {
        const px = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
        if (Array.prototype.some.call(px, (v: number) => v !== 0)) hits.where.push(`pixels of ${name(el)}`);
      }
    }
    return { texts: [...hits.texts], digits: [...hits.digits], where: hits.where };
  }, markers);
}

// ---- the visit ----

const tab = (page: Page, name: string) => page.click(`.tabs [data-arg="${name}"]`);

test('after a lock no element of the page holds anything of the vault', async ({ page }) => {
  test.setTimeout(60_000);
  await openVault(page, DOC);
  const seen = { texts: new Set<string>(), digits: new Set<string>() };
  let secret = '';
  const markers = () => ({ texts: secret ? [...TEXTS, secret] : TEXTS, digits: DIGITS });
  const note = async () => {
    const f = await search(page, markers());
    f.texts.forEach((t) => seen.texts.add(t));
    f.digits.forEach((d) => seen.digits.add(d));
    return f;
  };

  // a marker inside another would be found for it
  expect(DIGITS.filter((d) => DIGITS.some((o) => o !== d && o.includes(d)))).toEqual([]);

  // overview: holdings, value, the price fields
  await expect(page.locator('#dash-value')).not.toBeEmpty();
  await note();

  // holdings: the list, searched, and the holding period section with the simulator
  await tab(page, 'list');
  await expect(page.locator('#list-tbl tbody tr')).toHaveCount(4);
  await note();
  await page.click('#hf-box > summary');
  await expect(page.locator('#hf-today')).not.toBeEmpty();
  await page.click('#hf-years button[data-arg="2025"]');
  await expect(page.locator('#hf-export')).toBeVisible();
  await page.fill('#sim-amount', '0.0918273');
  await page.fill('#sim-price', '81234.57');
  await expect(page.locator('#sim-result')).not.toBeEmpty();
  await page.fill('#list-search', TYPED.search);
  await expect(page.locator('#list-nomatch')).toBeVisible();
  await note();
  await page.fill('#list-search', '');
  await expect(page.locator('#list-tbl tbody tr')).toHaveCount(4);

  // the entry form in edit mode, filled from the gold entry
  await page.locator(`[data-action="editEntry"][data-arg="${EDITED.id}"]`).click();
  await expect(page.locator('#f-note')).toHaveValue(EDITED.note);
  await note();

  // history chart, with a point's tip shown
  await tab(page, 'verlauf');
  await expect(page.locator('#chart-wrap svg')).toBeVisible();
  await page.click('#chart-series [data-arg="btc"]');
  const svg = page.locator('#chart-wrap svg');
  const box = await svg.boundingBox();
  await svg.hover({ position: { x: (box?.width ?? 0) * 0.9, y: (box?.height ?? 0) / 2 } });
  await expect(page.locator('#chart-tip')).toBeVisible();
  await note();

  // settings: second-factor enrolment with its key and QR code, a passphrase change half typed
  await tab(page, 'settings');
  await page.click('[data-action="totpStart"]');
  await expect(page.locator('#totp-secret')).not.toBeEmpty();
  secret = (await page.locator('#totp-secret').textContent() ?? '').replace(/\s/g, '');
  await page.fill('#totp-verify', '000000');
  await page.click('[data-action="totpConfirm"]');
  await expect(page.locator('#totp-setup-err')).toBeVisible();
  await page.fill('#cp-cur', TYPED.cpCur);
  await page.fill('#cp1', TYPED.cpNew);
  await page.fill('#cp2', TYPED.cpNew);
  const enrol = await note();
  expect(enrol.where.some((w) => w.startsWith('pixels of #totp-qr')), 'the QR code is drawn').toBe(true);

  // backup: one written, one chosen and waiting for its passphrase
  await tab(page, 'export');
  const download = page.waitForEvent('download');
  await page.click('#export-vault-btn');
  await download;
  await expect(page.locator('#export-msg')).not.toBeEmpty();
  const other = Buffer.from(await vaultText(vaultDoc(), TYPED.backup));
  await page.setInputFiles('#vault-file', { name: `${TYPED.file}.vault`, mimeType: 'application/octet-stream', buffer: other });
  await expect(page.locator('#import-pass-box')).toBeVisible();
  await page.fill('#import-pass', TYPED.backup);
  await note();

  // the estate sheet, left open
  await page.click('[data-action="openNachlass"]');
  await expect(page.locator('#nl-sheet')).toContainText('947361');
  await note();

  // every marker was in the page at some point, so finding none later means something
  expect([...seen.texts].sort()).toEqual([...markers().texts].sort());
  expect([...seen.digits].sort()).toEqual([...DIGITS].sort());

  // the overlay covers the header; the lock button is reached all the same
  await page.locator('#head-lock').dispatchEvent('click');
  await expect(page.locator('#screen-lock')).toBeVisible();
  await expect(page.locator('#screen-app')).toBeHidden();
  expect((await search(page, markers())).where).toEqual([]);
  // and what the markup marks is as it says, whether its text was the vault's or not
  const unlike = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[data-vault]')).flatMap((el) => {
    const words = (el.dataset['vault'] ?? '').split(' ');
    const value = el instanceof HTMLInputElement ? el.value : '';
    return [
      words.includes('empty') && el.childNodes.length > 0 ? `${el.id} has content` : '',
      words.includes('value') && value !== '' ? `${el.id} has a value` : '',
      words.includes('hide') && !el.hidden ? `${el.id} is shown` : '',
      ...words.filter((w) => !['empty', 'value', 'hide'].includes(w)).map((w) => `${el.id} says "${w}"`),
    ].filter(Boolean);
  }));
  expect(unlike).toEqual([]);
});
