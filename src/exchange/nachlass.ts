// The estate sheet's overlay: opening, drawing and closing, and the version number it keeps.
import { S, isOpen, live, type Pin } from '../session/state';
import { commit } from '../session/commit';
import { $, $in, hideOverlay, setText, showOverlay } from '../ui/dom';
import { fmtDate, tr } from '../ui/i18n';
import { localDay } from '../model/numtext';
import {
  HEIR_NOTES, btcLine, denomHint, fineLine, nlData, nlDenomLine, type MetalPart, type NlData,
} from './nachlass-data';

export const NL_MSG = 'nl-msg';

/** The version text: the field trimmed, "1" when empty. */
export function nlFassung(): string {
  const v = ($in('nl-fassung')?.value ?? '').trim();
  return v || '1';
}

/** The sheet of the open vault as it stands now; null without an open vault. */
export function currentSheet(): NlData | null {
  const doc = S.VAULT;
  if (!isOpen() || !doc) return null;
  return nlData(doc.entries, nlFassung(), localDay());
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string): HTMLElementTagNameMap[K] {
  const x = document.createElement(tag);
  if (text !== undefined) x.textContent = text;
  if (cls) x.className = cls;
  return x;
}

const UNIT_WORD = /^(?:BTC|sats|g|oz|kg)\)?$/;

/**
 * A sheet line on screen, its text unchanged: each figure, with the unit word after it, is held
 * on one line (the text file keeps plain spaces).
 */
function figLine<K extends keyof HTMLElementTagNameMap>(tag: K, text: string, cls?: string): HTMLElementTagNameMap[K] {
  const x = el(tag, undefined, cls);
  const words = text.split(' ');
  for (let i = 0; i < words.length; i++) {
    let w = words[i] as string;
    if (i > 0) x.append(' ');
    if (!/\d/.test(w)) {
      x.append(w);
      continue;
    }
    if (i + 1 < words.length && UNIT_WORD.test(words[i + 1] as string)) w += ' ' + words[++i];
    x.append(el('span', w, 'fig'));
  }
  return x;
}

/** A two-column table; an empty value is a line to fill in by hand. */
function table(rows: ReadonlyArray<readonly [string, string]>): HTMLTableElement {
  const t = el('table', undefined, 'nl-table');
  const body = t.createTBody();
  for (const [k, v] of rows) {
    const tr = body.insertRow();
    tr.append(el('th', k), v ? figLine('td', v) : el('td', v, 'nl-fill'));
  }
  return t;
}

function list(items: readonly string[]): HTMLUListElement {
  const ul = el('ul');
  for (const s of items) ul.append(figLine('li', s));
  return ul;
}

function metalBlock(head: string, m: MetalPart): HTMLElement[] {
  const out: HTMLElement[] = [el('h2', head), table([[tr('nl.netFine'), fineLine(m)]])];
  const hint = denomHint(m);
  if (hint === 'list') out.push(el('p', tr('nl.denomHead'), 'nl-hint'), list(m.denoms.map(nlDenomLine)));
  else if (hint === 'none') out.push(el('p', tr('nl.noDenom'), 'nl-hint'));
  return out;
}

/** The sheet's elements, texts set as plain text only. */
function sheetNodes(d: NlData): HTMLElement[] {
  const destroy = el('p', tr('nl.destroy') + ' ', 'nl-destroy');
  destroy.append(el('span', undefined, 'nl-fill nl-sign'));
  return [
    el('h1', tr('nl.sheetTitle'), 'nl-title'),
    el('p', tr('nl.klasse'), 'nl-klasse'),
    table([
      [tr('nl.fassung'), d.fassung],
      [tr('nl.stand'), fmtDate(d.date)],
      [tr('nl.replaces'), ''],
      [tr('nl.source'), tr('nl.sourceVal')],
    ]),
    el('h2', 'Bitcoin'),
    table([[tr('nl.netHold'), btcLine(d.btc)]]),
    ...metalBlock('Gold', d.gold),
    ...metalBlock(tr('nl.silver'), d.silver),
    el('h2', tr('nl.heirHead')),
    list(HEIR_NOTES.map((k) => tr(k))),
    destroy,
  ];
}

/** Fills the sheet; also run on every keystroke in the version field. */
export function renderNachlass(): void {
  const sheet = $('nl-sheet');
  const d = currentSheet();
  if (!sheet || !d) return;
  sheet.replaceChildren(...sheetNodes(d));
}

export function nachlassOpen(): boolean {
  return $('nachlass-overlay')?.hidden === false;
}

export function openNachlass(): void {
  const doc = S.VAULT;
  const ov = $('nachlass-overlay');
  if (!isOpen() || !doc || !ov) return;
  const f = $in('nl-fassung');
  if (f && f.value === '' && typeof doc.nlFassung === 'string') f.value = doc.nlFassung;
  setText(NL_MSG, '');
  renderNachlass();
  showOverlay(ov);
  ov.scrollTop = 0;
  const body = ov.querySelector('.overlay-body');
  if (body) body.scrollTop = 0;
  ov.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
}

export function closeNachlass(): void {
  const ov = $('nachlass-overlay');
  if (ov && !ov.hidden) hideOverlay(ov);
  $('nl-sheet')?.replaceChildren();
}

/**
 * After a saved sheet: stores its version text in the vault when it changed. A failed write takes
 * the change back and is not reported further (persist has given its notice).
 */
export async function nlRemember(pin: Pin, v: string): Promise<void> {
  const doc = pin.doc;
  if (!live(pin) || doc.nlFassung === v) return;
  const had = Object.hasOwn(doc, 'nlFassung');
  const old = doc.nlFassung;
  await commit(doc, {
    apply: () => {
      doc.nlFassung = v;
    },
    undo: () => {
      if (had) doc.nlFassung = old;
      else delete doc.nlFassung;
    },
    what: ['estate'],
  });
}
