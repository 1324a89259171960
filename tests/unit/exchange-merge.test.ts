// Merging a backup into the open vault: entries by identifier, snapshots by day, newer prices.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Entry, VaultDoc } from '../../src/types';
import { mergeEntries, mergeInto, mergeSnaps, pricesToTake, sanitizeSnaps } from '../../src/exchange/merge';
import { emptyVault } from '../../src/session/doc';

/**
 * Passed to the functions as today's date, so the results do not depend on the clock.
 */
const TODAY = '2026-10-08';
/**
 * Returns a complete, valid entry, and the overrides go last so that they win.
 */
const btc = (id: string, over: Partial<Entry> = {}): Entry =>
  ({ id, type: 'btc', dir: 'buy', date: '2026-01-02', eur: 100, cur: 'EUR', note: '', source: '', btc: 0.01, kyc: false, ...over });
/**
 * An empty string stands for a metal without a price.
 */
const snap = (d: string, btcP = '', gold = '', silver = '') => ({ d, btc: btcP, gold, silver });
/**
 * The wider type lets a test add members that VaultDoc does not declare.
 */
const doc = (over: Partial<VaultDoc> & Record<string, unknown> = {}): VaultDoc => ({ ...emptyVault(), ...over });

describe('sanitizeSnaps', () => {
  // A price is the number at the start of the text, so " 60000.50 EUR" gives 60000.5 and "1e3x"
  // gives 1000. "2500,50" is refused as a whole and not cut to 2500. Zero and negative values
  // become empty, and a snapshot left without a single price is dropped.
  it.each<[string, unknown, unknown[]]>([
    ['not a list', { d: TODAY }, []],
    ['a usable snapshot, members cut to the four', [{ d: '2026-10-01', btc: '60000', gold: 70, x: 'y' }], [snap('2026-10-01', '60000', '70')]],
    ['prices read as their leading number, shortest text', [{ d: '2026-10-01', btc: ' 60000.50 EUR', gold: '70.0', silver: 1e21 }], [snap('2026-10-01', '60000.5', '70', '1000000000000000000000')]],
    ['no digit before the point is no number, as in a CSV cell', [{ d: '2026-10-01', btc: '.5', gold: '-.5', silver: '.5e3' }, { d: '2026-10-02', btc: '+.5', gold: ' .5' }], []],
    ['digits first: the point and exponent as far as they form a number', [{ d: '2026-10-01', btc: '5.', gold: '1e3x', silver: '2500' }], [snap('2026-10-01', '5', '1000', '2500')]],
    ['a decimal comma is no price, as in a CSV cell', [{ d: '2026-10-01', btc: '5', silver: '2500,50' }], [snap('2026-10-01', '5', '', '')]],
    ['zero, negative, text without a number: empty', [{ d: '2026-10-01', btc: '0', gold: -3, silver: 'abc' }], []],
    ['a day after today', [{ d: '2026-10-09', btc: '1' }], []],
    ['today', [{ d: TODAY, btc: '1' }], [snap(TODAY, '1')]],
    ['a day that does not exist', [{ d: '2026-02-30', btc: '1' }, { d: '2026-1-5', btc: '1' }], []],
    ['no object', [null, 'x', ['2026-10-01'], 5], []],
    ['a value that cannot become text', [{ d: '2026-10-01', btc: { toString: 'x' }, gold: '2' }], [snap('2026-10-01', '', '2')]],
  ])('%s', (_n, input, out) => {
    expect(sanitizeSnaps(input, TODAY)).toEqual(out);
  });

  it('never keeps anything but a real past day and positive decimal texts, whatever the input', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => {
      // A value that is no list is wrapped in one, so generated objects are also tried as
      // snapshots instead of being turned away at once.
      for (const s of sanitizeSnaps(Array.isArray(v) ? v : [v], TODAY)) {
        // The comparison of lists is ordered, so this fixes the order of the members as well as
        // their names.
        expect(Object.keys(s)).toEqual(['d', 'btc', 'gold', 'silver']);
        // Days in the form YYYY-MM-DD sort as text in the order of the calendar.
        expect(s.d <= TODAY).toBe(true);
        // An empty price is skipped; otherwise the pattern rules out signs and exponents that
        // Number() would accept.
        for (const p of [s.btc, s.gold, s.silver]) if (p) expect(Number(p) > 0 && /^[0-9.]+$/.test(p)).toBe(true);
        expect(s.btc || s.gold || s.silver).toBeTruthy();
      }
    }));
  });
});

describe('mergeEntries', () => {
  it('keeps the local entries first and unchanged, adds new ones in the backup\'s order', () => {
    const local = [btc('a1'), btc('b2')];
    // Of the five incoming entries only c3 and d4 are added. A1 is the local a1 in capitals, zz is
    // incomplete, and the second c3 repeats an identifier already taken from the same backup.
    const r = mergeEntries(local, [btc('c3'), btc('A1', { eur: 9999 }), { id: 'zz', type: 'btc' }, btc('d4'), btc('c3', { eur: 1 })]);
    expect(r.entries.map((e) => e.id)).toEqual(['a1', 'b2', 'c3', 'd4']);
    // Compared by identity: the local entry must be the same object, not a rebuilt one.
    expect(r.entries[0]).toBe(local[0]);
    expect(r.added).toBe(2);
    // The list passed in must not grow, since the result is a new list.
    expect(local.map((e) => e.id)).toEqual(['a1', 'b2']);
  });

  it('a backup whose entries are no list adds nothing', () => {
    expect(mergeEntries([btc('a1')], { a1: btc('a1') }).added).toBe(0);
  });

  it('whatever the backup holds: nothing local is lost or changed, every new entry is sanitized', () => {
    const local = [btc('a1'), btc('b2')];
    // The few identifiers make clashes with the local entries and within the backup frequent, and
    // the empty requiredKeys lets members be missing altogether.
    const entry = fc.record({ id: fc.constantFrom('a1', 'b2', 'c3', 'd4', 'E5', 'xyz'), type: fc.constantFrom('btc', 'gold', 'x'), date: fc.constantFrom('2026-01-02', 'x'), btc: fc.anything(), grams: fc.anything(), note: fc.anything() }, { requiredKeys: [] });
    fc.assert(fc.property(fc.array(fc.oneof(entry, fc.anything())), (inc) => {
      const r = mergeEntries(local, inc);
      expect(r.entries.slice(0, 2)).toEqual(local);
      // The set drops repeated identifiers, so equal sizes mean that none occurs twice.
      expect(new Set(r.entries.map((e) => e.id)).size).toBe(r.entries.length);
      expect(r.added).toBe(r.entries.length - 2);
      // The notes were generated as arbitrary values, so text here shows that the new entries were
      // cleaned up and not copied.
      for (const e of r.entries.slice(2)) expect(typeof e.note).toBe('string');
    }));
  });
});

describe('mergeSnaps', () => {
  it('a local snapshot wins over one of the same day; a later local duplicate over an earlier one', () => {
    // For 2026-10-01 the local list holds 1 and then 2, and the later one wins.
    const local = [snap('2026-10-01', '1'), snap('2026-10-03', '3'), snap('2026-10-01', '2')];
    // Within the backup it is the other way round: for 2026-10-02 the first snapshot, 8, beats 7.
    // The 9 loses to the local day, and 2026-10-09 lies after today.
    const inc = [snap('2026-10-01', '9'), snap('2026-10-02', '8'), snap('2026-10-02', '7'), snap('2026-10-09', '6')];
    expect(mergeSnaps(local, inc, TODAY)).toEqual([snap('2026-10-01', '2'), snap('2026-10-02', '8'), snap('2026-10-03', '3')]);
  });

  it('keeps the newest 2000 days, sorted', () => {
    const day = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    // Local snapshots take the even days and the backup the odd ones, so the 3000 days interleave
    // without a clash.
    const local = Array.from({ length: 1500 }, (_, i) => snap(day(2 * i), '1'));
    const inc = Array.from({ length: 1500 }, (_, i) => snap(day(2 * i + 1), '2'));
    // The late today keeps the generated days, which end in 2028, from being dropped as future
    // ones.
    const out = mergeSnaps(local, inc, '2030-01-01');
    expect(out.length).toBe(2000);
    // Of the days 0 to 2999 the oldest 1000 go, whichever side they came from, so the list runs
    // from 1000 to 2999.
    expect(out[0]!.d).toBe(day(1000));
    expect(out[1999]!.d).toBe(day(2999));
  });
});

describe('price adoption', () => {
  // top is the best price set the backup offers, and take says whether it is strictly newer than
  // the local prices, so a top can exist without being taken. The local side counts with its
  // latest day: pricesDay 2026-09-01 with a snapshot of 2026-10-06 beats a backup of 2026-10-05.
  // Days after today do not count on either side.
  it.each<[string, Partial<VaultDoc>, Record<string, unknown>, string | null, boolean]>([
    ['a newer backup snapshot', { pricesDay: '2026-10-01' }, { priceHistory: [snap('2026-10-05', '', '70')] }, '2026-10-05', true],
    ['the same day changes nothing', { pricesDay: '2026-10-05' }, { priceHistory: [snap('2026-10-05', '1')] }, '2026-10-05', false],
    ['local history newer than the local day', { pricesDay: '2026-09-01', priceHistory: [snap('2026-10-06', '1')] }, { priceHistory: [snap('2026-10-05', '1')] }, '2026-10-05', false],
    ['a local day in the future counts as none', { pricesDay: '2027-01-01' }, { priceHistory: [snap('2026-10-05', '1')] }, '2026-10-05', true],
    ['the backup\'s pricesDay after its newest snapshot', {}, { prices: { btc: '5' }, pricesDay: '2026-10-07', priceHistory: [snap('2026-10-05', '1', '2')] }, '2026-10-07', true],
    ['a backup pricesDay in the future is not taken', {}, { prices: { btc: '5' }, pricesDay: '2026-10-09' }, null, false],
    ['no usable price at all', {}, { prices: { btc: '0' }, pricesDay: '2026-10-01', priceHistory: [] }, null, false],
  ])('%s', (_n, local, inc, day, take) => {
    const r = pricesToTake(doc(local), inc as VaultDoc, TODAY);
    expect(r.top?.d ?? null).toBe(day);
    expect(r.take).toBe(take);
  });

  // These cases compare the whole price set. In the last one the backup's own BTC price 5 goes
  // before the 1 of that day's snapshot, while gold 2 and silver 3 are filled in from it. If
  // pricesDay is older than the newest snapshot, the prices are left out entirely, even for metals
  // the snapshot lacks. Two snapshots of one day are not mixed.
  it.each<[string, Partial<VaultDoc>, Record<string, unknown>, ReturnType<typeof snap> | null, boolean]>([
    ['gold and silver are read from the backup\'s prices, not only BTC', {},
      { prices: { btc: '', gold: '70.5', silver: '0.8' }, pricesDay: '2026-10-07' }, snap('2026-10-07', '', '70.5', '0.8'), true],
    ['prices without a snapshot: their empty metals stay empty', {},
      { prices: { btc: '5', gold: '', silver: '0' }, pricesDay: '2026-10-07' }, snap('2026-10-07', '5', '', ''), true],
    ['a pricesDay older than the newest snapshot: the snapshot alone', {},
      { prices: { btc: '5', gold: '6', silver: '7' }, pricesDay: '2026-10-03', priceHistory: [snap('2026-10-05', '1')] }, snap('2026-10-05', '1'), true],
    ['two usable snapshots: the latest day, whatever the order', {},
      { priceHistory: [snap('2026-10-06', '2'), snap('2026-10-04', '1'), snap('2026-10-05', '3')] }, snap('2026-10-06', '2'), true],
    ['two usable snapshots of one day: the first', {},
      { priceHistory: [snap('2026-10-06', '2'), snap('2026-10-06', '9', '9', '9')] }, snap('2026-10-06', '2'), true],
    ['a local pricesDay of today: a backup of today changes nothing', { pricesDay: TODAY },
      { prices: { btc: '5' }, pricesDay: TODAY, priceHistory: [snap(TODAY, '1', '2', '3')] }, snap(TODAY, '5', '2', '3'), false],
  ])('%s', (_n, local, inc, top, take) => {
    const r = pricesToTake(doc(local), inc as VaultDoc, TODAY);
    expect(r.top).toEqual(top);
    expect(r.take).toBe(take);
  });

  it('empty backup prices are filled from its newest snapshot', () => {
    // The day and BTC come from the backup's prices, the empty gold is filled with 2 from the
    // older snapshot, and silver stays empty because neither has it.
    const r = pricesToTake(doc(), { prices: { btc: '5', gold: '' }, pricesDay: '2026-10-07', priceHistory: [snap('2026-10-05', '1', '2')] } as unknown as VaultDoc, TODAY);
    expect(r.top).toEqual(snap('2026-10-07', '5', '2', ''));
  });
});

describe('mergeInto', () => {
  it('takes only gold from a newer backup, and never its settings or second factor', () => {
    const local = doc({ entries: [btc('a1')], prices: { btc: '60000', gold: '65', silver: '0.7' }, pricesDay: '2026-10-01', unit: 'g', autolock: 1, totp: null });
    // The entry a1 exists locally, so only b2 is new, and the differing amount of the backup's a1
    // is ignored.
    const inc = doc({
      entries: [btc('a1', { eur: 1 }), btc('b2')], priceHistory: [snap('2026-10-05', '', '70')], unit: 'oz', autolock: 30,
      totp: { enabled: true, secret: 'JBSWY3DPEHPK3PXP' }, nlFassung: 'x', lastBackup: '2026-10-07', needsFreshBackup: true,
    });
    // mergeInto changes the local document in place; the returned value reports what was added and
    // taken and carries the way back.
    const r = mergeInto(local, inc, TODAY);
    expect(r.added).toBe(1);
    expect(r.taken?.d).toBe('2026-10-05');
    // The newer snapshot has only a gold price, so BTC and silver keep their local values although
    // pricesDay moves on.
    expect(local.prices).toEqual({ btc: '60000', gold: '70', silver: '0.7' });
    expect(local.pricesDay).toBe('2026-10-05');
    expect(local).toMatchObject({ unit: 'g', autolock: 1, totp: null });
    // Tested by ownership, because a member that is present but undefined would also be a trace of
    // the backup.
    for (const k of ['nlFassung', 'lastBackup', 'needsFreshBackup']) expect(Object.hasOwn(local, k)).toBe(false);
  });

  it.each<[string, ReturnType<typeof snap>]>([
    ['no BTC', snap('2026-10-05', '', '70', '0.9')],
    ['no gold', snap('2026-10-05', '61000', '', '0.9')],
    ['no silver', snap('2026-10-05', '61000', '70', '')],
  ])('a newer backup with %s never clears that local price', (_n, s) => {
    const local = doc({ prices: { btc: '60000', gold: '65', silver: '0.7' }, pricesDay: '2026-10-01' });
    const r = mergeInto(local, doc({ priceHistory: [s] }), TODAY);
    expect(r.taken?.d).toBe('2026-10-05');
    // The fallback in the expected value is the rule under test: an empty price in the backup
    // leaves the local one standing.
    expect(local.prices).toEqual({ btc: s.btc || '60000', gold: s.gold || '65', silver: s.silver || '0.7' });
  });

  it('undo restores a pricesDay that was present, with its value and prices', () => {
    const local = doc({ entries: [btc('a1')], prices: { btc: '60000', gold: '65', silver: '' }, pricesDay: '2026-10-01' });
    // A deep copy is needed because the merge changes the document itself; a second reference
    // would change along with it and the comparison would prove nothing.
    const before = structuredClone(local);
    const r = mergeInto(local, doc({ entries: [btc('b2')], priceHistory: [snap('2026-10-05', '3', '4')] }), TODAY);
    // Shows that the merge did change something, so the undo below has work to do.
    expect(local.pricesDay).toBe('2026-10-05');
    r.undo();
    expect(local).toEqual(before);
    expect(Object.hasOwn(local, 'pricesDay')).toBe(true);
  });

  it('undo puts the four members back, removing a pricesDay that was absent', () => {
    // The local snapshot lies after today, so it does not stop the backup's price of 2026-10-05
    // from being taken, and undo still has to leave it in the history.
    const local = doc({ entries: [btc('a1')], priceHistory: [snap('2026-10-11', '1')] });
    const before = structuredClone(local);
    const r = mergeInto(local, doc({ entries: [btc('b2')], priceHistory: [snap('2026-10-05', '3')] }), TODAY);
    expect(local.pricesDay).toBe('2026-10-05');
    r.undo();
    expect(local).toEqual(before);
    // toEqual treats a missing member and an undefined one as equal, so only this check shows that
    // undo removed pricesDay instead of setting it to undefined.
    expect(Object.hasOwn(local, 'pricesDay')).toBe(false);
  });

  it('merging the same vault again adds nothing and takes no price', () => {
    const d = doc({ entries: [btc('a1'), btc('b2')], priceHistory: [snap('2026-10-05', '1')], prices: { btc: '1', gold: '', silver: '' }, pricesDay: '2026-10-05' });
    // The backup is a separate copy, so the merge cannot change its own input. Its day equals the
    // local one, which is not newer, so taken is null.
    const r = mergeInto(d, structuredClone(d), TODAY);
    expect([r.added, r.taken]).toEqual([0, null]);
  });
});
