// Merging a backup into the open vault: entries by identifier, price snapshots by day, and the
// backup's prices only when they are newer. Everything read from the backup is outside input.
import type { Entry, PriceSnap, Prices, VaultDoc } from '../types';
import { isObj, own } from '../vault/shape';
import { csvDay } from '../model/entry';
import { readNum, sanitizeEntry } from '../model/sanitize';
import { decText } from '../model/numtext';
import { PRICE_HIST_MAX } from '../model/prices';
import { leadNum } from './csv-read';

// a backup's price text is read like a CSV cell: digits before any point (".5" is no price)
function priceText(v: unknown): string {
  const n = readNum(v, leadNum);
  return n > 0 ? decText(n) : '';
}

/** Snapshots with a real day not after `today` and at least one usable price; nothing else kept. */
export function sanitizeSnaps(list: unknown, today: string): PriceSnap[] {
  if (!Array.isArray(list)) return [];
  const out: PriceSnap[] = [];
  for (const s of list) {
    if (!isObj(s)) continue;
    const d = own(s, 'd');
    if (!csvDay(d) || (d as string) > today) continue;
    const snap = { d: d as string, btc: priceText(own(s, 'btc')), gold: priceText(own(s, 'gold')), silver: priceText(own(s, 'silver')) };
    if (snap.btc || snap.gold || snap.silver) out.push(snap);
  }
  return out;
}

/** The local entries unchanged, then each new incoming entry in the backup's order. */
export function mergeEntries(local: Entry[], incoming: unknown): { entries: Entry[]; added: number } {
  const seen = new Set<string>();
  for (const e of local) if (e && typeof e.id === 'string') seen.add(e.id.toLowerCase());
  const entries = local.slice();
  let added = 0;
  if (Array.isArray(incoming)) {
    for (const raw of incoming) {
      const e = sanitizeEntry(raw);
      // a known identifier never overwrites the local entry, whatever it holds
      if (!e || seen.has(e.id)) continue;
      seen.add(e.id);
      entries.push(e);
      added++;
    }
  }
  return { entries, added };
}

const byDay = (a: PriceSnap, b: PriceSnap): number => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0);

/** One snapshot per day, a local one over an incoming one, the newest PRICE_HIST_MAX kept. */
export function mergeSnaps(local: unknown, incoming: unknown, today: string): PriceSnap[] {
  const days = new Map<string, PriceSnap>();
  // a day found twice locally: the later one counts
  for (const s of sanitizeSnaps(local, today)) days.set(s.d, s);
  for (const s of sanitizeSnaps(incoming, today)) if (!days.has(s.d)) days.set(s.d, s);
  const out = Array.from(days.values()).sort(byDay);
  return out.length > PRICE_HIST_MAX ? out.slice(out.length - PRICE_HIST_MAX) : out;
}

function newestDay(list: PriceSnap[]): string {
  let d = '';
  for (const s of list) if (s.d > d) d = s.d;
  return d;
}

/** The backup's newest prices, and whether they are newer than the local ones. */
export function pricesToTake(local: VaultDoc, incoming: VaultDoc, today: string): { top: PriceSnap | null; take: boolean } {
  const pd = local.pricesDay;
  let L = csvDay(pd) && (pd as string) <= today ? (pd as string) : '';
  const localNewest = newestDay(sanitizeSnaps(local.priceHistory, today));
  if (localNewest > L) L = localNewest;

  let top: PriceSnap | null = null;
  for (const s of sanitizeSnaps(own(incoming, 'priceHistory'), today)) if (!top || s.d > top.d) top = s;

  const ip = own(incoming, 'prices');
  const ipd = own(incoming, 'pricesDay');
  if (isObj(ip) && typeof ipd === 'string') {
    const [s] = sanitizeSnaps([{ d: ipd, btc: own(ip, 'btc'), gold: own(ip, 'gold'), silver: own(ip, 'silver') }], today);
    if (s && (!top || top.d <= s.d)) {
      const from = top;
      top = { d: s.d, btc: s.btc || from?.btc || '', gold: s.gold || from?.gold || '', silver: s.silver || from?.silver || '' };
    }
  }
  return { top, take: top !== null && top.d > L };
}

/** The local prices with each non-empty price of `top` in place of its own. */
function takenPrices(local: unknown, top: PriceSnap): Prices {
  const p = isObj(local) ? local : {};
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    ...p,
    btc: top.btc || t(own(p, 'btc')),
    gold: top.gold || t(own(p, 'gold')),
    silver: top.silver || t(own(p, 'silver')),
  };
}

export interface MergeResult {
  added: number;
  /** the backup's prices taken, with their day; null when the local ones stay */
  taken: PriceSnap | null;
  /** puts the four members back as they were */
  undo(): void;
}

/** Merges `incoming` into `doc` in place. Nothing but entries, history and prices is read from it. */
export function mergeInto(doc: VaultDoc, incoming: VaultDoc, today: string): MergeResult {
  const was = { entries: doc.entries, priceHistory: doc.priceHistory, prices: doc.prices, pricesDay: doc.pricesDay };
  const hadDay = Object.hasOwn(doc, 'pricesDay');
  const { top, take } = pricesToTake(doc, incoming, today);
  const m = mergeEntries(Array.isArray(doc.entries) ? doc.entries : [], own(incoming, 'entries'));
  doc.entries = m.entries;
  doc.priceHistory = mergeSnaps(doc.priceHistory, own(incoming, 'priceHistory'), today);
  if (take && top) {
    doc.prices = takenPrices(doc.prices, top);
    doc.pricesDay = top.d;
  }
  return {
    added: m.added,
    taken: take ? top : null,
    undo() {
      doc.entries = was.entries;
      doc.priceHistory = was.priceHistory;
      doc.prices = was.prices;
      if (hadDay) doc.pricesDay = was.pricesDay;
      else delete doc.pricesDay;
    },
  };
}
