/*
 * Compares the HTML that the ledger list functions return, as plain text and in both languages:
 * row order and filter, cell contents, escaping and duplicate marks. Entries come from two
 * factories sharing one id counter, and a helper cuts the HTML back to bare cell texts, so the
 * cell tests do not depend on tags. The language is module state read while rendering, so it has
 * to be set before the HTML is built, and it goes back to German after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listBodyHtml, listHeadHtml, listRows } from '../../src/ledger/list-rows';
import { setLangValue } from '../../src/ui/i18n';
import type { Entry } from '../../src/types';

const XSS = '<img src=x onerror=alert(1)>';
let n = 0;
/**
 * The overrides are spread last, so they win over the defaults, and an explicit undefined blanks a
 * member. A sale built here still carries kyc: true from the defaults.
 */
const btc = (over: Partial<Entry> = {}): Entry =>
  ({ id: 'b' + (++n), type: 'btc', dir: 'buy', date: '2025-01-15', eur: 100, cur: 'EUR', note: '', source: '', btc: 0.01, kyc: true, ...over });
/**
 * The defaults agree with each other: 5 pieces of 1 oz at 31.1034768 g make 155.517384 g. A case
 * that changes qty, unit or count has to pass matching grams itself.
 */
const coin = (over: Partial<Entry> = {}): Entry =>
  ({ id: 'c' + (++n), type: 'gold', dir: 'buy', date: '2025-01-15', eur: 2500, cur: 'EUR', note: '', source: '', grams: 155.517384, qty: 1, unit: 'oz', count: 5, form: 'Münze', fineness: 999.9, ...over });

/** Text of each cell of each row, markup stripped. */
function cells(html: string): string[][] {
  // Tags are removed before entities are decoded, so escaped markup survives as visible text. The
  // ampersand is decoded last, or a doubly escaped text would be decoded twice. The slice drops
  // what follows the last closing cell tag.
  return html.split('</tr>').filter(Boolean).map((r) =>
    r.split('</td>').slice(0, -1).map((c) => c.replace(/<[^>]*>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')));
}

afterEach(() => setLangValue('de'));

describe('rows', () => {
  it('newest day first, one day in list order, filtered by class', () => {
    // a and c share a day and keep their list order behind the newer b and d. The last check holds
    // that the caller's array is not reordered by the sorting.
    const list = [btc({ id: 'a', date: '2025-01-02' }), coin({ id: 'b', date: '2025-03-01' }), btc({ id: 'c', date: '2025-01-02' }), btc({ id: 'd', date: '2025-02-01' })];
    expect(listRows(list, 'all').map((e) => e.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(listRows(list, 'btc').map((e) => e.id)).toEqual(['d', 'a', 'c']);
    expect(listRows(list, 'silver')).toEqual([]);
    expect(list.map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('cells', () => {
  // Sales and withdrawals show a minus amount, and the withdrawal with eur 0 shows a dash instead
  // of a zero sum. A foreign currency gets its euro equivalent only where eurRef is given: the USD
  // sale has one, the CHF buy has none. Without a count, form and fineness, the metal detail
  // shrinks to the bare weight.
  it.each([
    ['de', coin(), ['15.01.2025', '＋ Kauf', 'Gold', '5,0000\u00a0oz', '5× 1,0000\u00a0oz Münze · 999,9‰', '2.500,00\u00a0€', '', '✎ ✕']],
    ['en', coin(), ['15/01/2025', '＋ Buy', 'Gold', '5.0000\u00a0oz', '5× 1.0000\u00a0oz Coin · 999.9‰', '2,500.00\u00a0€', '', '✎ ✕']],
    ['de', btc({ dir: 'sell', noKyc: true, eur: 1200, cur: 'USD', eurRef: 1100.5, source: 'Bisq', note: 'n1' }),
      ['15.01.2025', '－ Verkauf', 'BTC', '−0,01000000\u00a0₿', 'noKYC-Bestand · n1', '1.200,00\u00a0$ ≈ 1.100,50\u00a0€', 'Bisq', '✎ ✕']],
    ['en', btc({ dir: 'sell', noKyc: false }), ['15/01/2025', '－ Sell', 'BTC', '−0.01000000\u00a0₿', 'KYC holdings', '100.00\u00a0€', '', '✎ ✕']],
    ['de', btc({ dir: 'withdraw', eur: 0, note: 'Cold' }), ['15.01.2025', '↗ Entnahme', 'BTC', '−0,01000000\u00a0₿', 'Cold', '–', '', '✎ ✕']],
    ['de', btc({ kyc: false, cur: 'CHF' }), ['15.01.2025', '＋ Kauf', 'BTC', '0,01000000\u00a0₿', 'noKYC', '100,00\u00a0CHF', '', '✎ ✕']],
    ['de', coin({ type: 'silver', count: undefined, qty: 2.5, unit: 'g', grams: 2.5, form: '', fineness: null }),
      ['15.01.2025', '＋ Kauf', 'Silber', '2,50\u00a0g', '2,50\u00a0g', '2.500,00\u00a0€', '', '✎ ✕']],
    ['de', coin({ qty: 100, unit: 'g', grams: 200, count: 2, form: 'Barren', fineness: 585 }),
      ['15.01.2025', '＋ Kauf', 'Gold', '200,00\u00a0g', '2× 100\u00a0g Barren · 585‰', '2.500,00\u00a0€', '', '✎ ✕']],
  ] as const)('%s %#', (l, e, want) => {
    setLangValue(l);
    expect(cells(listBodyHtml([e], 'all'))[0]).toEqual(want);
  });

  it('header cells in both languages', () => {
    // The helper splits on closing td tags, so the th tags are rewritten first. The empty last
    // text is the heading above the edit and delete buttons.
    expect(cells(listHeadHtml().replace(/<\/th>/g, '</td>'))[0]).toEqual(['Datum', 'Vorgang', 'Typ', 'Menge', 'Detail', 'Betrag', 'Quelle/Ziel', '']);
    setLangValue('en');
    expect(cells(listHeadHtml().replace(/<\/th>/g, '</td>'))[0]).toEqual(['Date', 'Action', 'Type', 'Amount', 'Detail', 'Value', 'Source/dest.', '']);
  });
});

describe('markup', () => {
  it('entry texts never become markup', () => {
    // The source text starts with a quote and a closing bracket, so it would also break out of an
    // attribute value, not just out of a cell.
    const e = coin({ note: XSS, source: `"><script>x</script>`, form: XSS, unit: 'oz', date: '2025-01-15' });
    const html = listBodyHtml([e], 'all');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // the only attributes are the fixed ones
    const attrs = new Set([...html.matchAll(/\s([a-z-]+)="/g)].map((m) => m[1]));
    // An exact list of attribute names also catches an injected handler that the two tag checks
    // above would miss. The escaped src=x is not counted, because the pattern wants a quote after
    // the equals sign.
    expect([...attrs].sort()).toEqual(['aria-label', 'class', 'data-action', 'data-arg', 'title', 'type']);
  });

  it('the button argument is the id reduced to letters, digits, _ and -', () => {
    // Quotes, the space and the equals sign drop out, which turns the id into abonclickx; nothing
    // is left that could end the attribute.
    const html = listBodyHtml([btc({ id: 'ab" onclick="x' })], 'all');
    expect(html).toContain('data-action="editEntry" data-arg="abonclickx"');
    expect(html).toContain('data-action="delEntry" data-arg="abonclickx"');
  });
});

describe('duplicate marks', () => {
  const a = btc({ id: 'x1' });
  // The extra 0.000000001 is less than one satoshi, so a and b both count as 0.01000000, and the
  // different eur does not matter. The gold entry with the same number and the sale of the same
  // amount must stay unmarked.
  const b = btc({ id: 'x2', btc: 0.010000001, eur: 5 });
  const g = coin({ id: 'x3', grams: 0.01 });
  const all = [a, b, g, btc({ id: 'x4', dir: 'sell' })];

  it('two equal buys are marked under every filter that shows them; other rows are not', () => {
    for (const f of ['all', 'btc'] as const) {
      const html = listBodyHtml(all, f);
      const marked = html.split('</tr>').filter((r) => r.includes('Dublette?'));
      expect(marked).toHaveLength(2);
      expect(marked.every((r) => r.startsWith('<tr class="dup">'))).toBe(true);
    }
    expect(listBodyHtml(all, 'gold')).not.toContain('Dublette?');
  });

  it('the mark carries its hover text', () => {
    setLangValue('en');
    expect(listBodyHtml([a, b, g], 'btc')).toContain('title="Same action, date and amount exists more than once">⚠ Duplicate?');
  });
});
