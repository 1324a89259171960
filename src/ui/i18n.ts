// The two languages: `T` holds run-time texts (both languages per key), `I18N` the English
// texts of the page's static German texts. Each subsystem keeps its own keys in its texts.ts;
// the page top builds one table of them all and hands it over at start.
import { vaultOpen } from './vault-open';

export type Lang = 'de' | 'en';
export interface Text { de: string; en?: string }

/**
 * The run-time text tables by name: each subsystem's texts.ts adds its own table here by
 * declaration merging, so a key that no table holds fails the build.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TextTables {}
/** A key of any run-time text table. */
export type TextKey = { [N in keyof TextTables]: keyof TextTables[N] & string }[keyof TextTables];

export const T: Record<string, Text> = Object.create(null) as Record<string, Text>;
export const I18N: Record<string, string> = Object.create(null) as Record<string, string>;

/** Takes the page's text tables, built above (app/texts.ts), once at start. */
export function useTexts(t: Readonly<Record<string, Text>>, i18n: Readonly<Record<string, string>>): void {
  Object.assign(T, t);
  Object.assign(I18N, i18n);
}

export const LANG_KEY = 'tl-tresor-lang';

/** The maker's donation page; the English one sits under "en/". */
export const DONATE_DE = 'https://tolva.example/spenden.html';
export const DONATE_EN = 'https://tolva.example/en/spenden.html';

let LANG: Lang = 'de';

export function lang(): Lang {
  return LANG;
}

/** Sets the language without touching the page or storage (the choice at start). */
export function setLangValue(l: Lang): void {
  LANG = l;
}

/** The text of `key` in the current language; German when English is missing; the key when unknown. */
export function tr(key: TextKey): string {
  const e = T[key];
  if (!e) return key;
  return (LANG === 'en' ? e.en : undefined) ?? e.de;
}

/**
 * The text of `key` with its placeholders (`{n}`, `{d}`, …) filled in one pass. A function
 * replacement, so a value with `$&` or `$'` (a file name, say) is inserted as it stands, and a
 * value never has its own braces filled by a later placeholder.
 */
export function trf(key: TextKey, vals: Readonly<Record<string, string | number>>): string {
  return tr(key).replace(/\{([a-z]+)\}/g, (m: string, name: string) =>
    Object.prototype.hasOwnProperty.call(vals, name) ? String(vals[name]) : m);
}

/** A moment's UTC day as dd.mm.yyyy (German) or dd/mm/yyyy (English); empty for no real moment. */
export function fmtDay(t: number | Date | string): string {
  const d = t instanceof Date ? t : new Date(t);
  if (!Number.isFinite(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return dayParts(String(d.getUTCFullYear()).padStart(4, '0'), two(d.getUTCMonth() + 1), two(d.getUTCDate()));
}

/** A stored day (YYYY-MM-DD) as the screen shows it, like `fmtDay`; any other text stays as it is. */
export function fmtDate(day: unknown): string {
  const t = typeof day === 'string' ? day : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  return m ? dayParts(m[1] ?? '', m[2] ?? '', m[3] ?? '') : t;
}

// one day format on screen: the language's order and separator, a four-digit year
function dayParts(y: string, m: string, d: string): string {
  return [d, m, y].join(LANG === 'en' ? '/' : '.');
}

function donateUrl(l: Lang = LANG): string {
  return l === 'en' ? DONATE_EN : DONATE_DE;
}

// ---- static page texts ----

/** The five attributes that name a static key, and how each reads and writes its property. */
const PROPS: ReadonlyArray<{ attr: string; get: (el: Element) => string | null; set: (el: Element, v: string | null) => void }> = [
  { attr: 'data-i18n', get: (el) => el.textContent, set: (el, v) => { el.textContent = v ?? ''; } },
  { attr: 'data-i18n-html', get: (el) => el.innerHTML, set: (el, v) => { el.innerHTML = v ?? ''; } },
  attrProp('data-i18n-ph', 'placeholder'),
  attrProp('data-i18n-title', 'title'),
  attrProp('data-i18n-aria', 'aria-label'),
];

function attrProp(attr: string, name: string) {
  return {
    attr,
    get: (el: Element) => el.getAttribute(name),
    set: (el: Element, v: string | null) => {
      if (v === null) el.removeAttribute(name);
      else el.setAttribute(name, v);
    },
  };
}

const SELECTOR = PROPS.map((p) => `[${p.attr}]`).join(',');

// German values as first found, per element; a WeakMap so removed elements can be collected.
const german = new WeakMap<Element, Map<string, string | null>>();

const applyHooks: Array<() => void> = [];

/** Runs after every application of the page texts (the selection controls re-read their labels). */
export function onApplyI18n(fn: () => void): void {
  applyHooks.push(fn);
}

/** Applies the current language to every static text of the page (or of `root`). */
export function applyI18n(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll(SELECTOR))) {
    for (const p of PROPS) {
      const key = el.getAttribute(p.attr);
      if (!key) continue;
      let saved = german.get(el);
      if (!saved) {
        saved = new Map();
        german.set(el, saved);
      }
      if (!saved.has(p.attr)) saved.set(p.attr, p.get(el));
      const en = LANG === 'en' ? I18N[key] : undefined;
      const want = en ?? saved.get(p.attr) ?? null;
      if (p.get(el) !== want) p.set(el, want);
    }
  }
  document.documentElement.lang = LANG;
  const btn = document.getElementById('lang-btn');
  if (btn) btn.textContent = LANG === 'de' ? 'DE' : 'EN';
  const link = document.getElementById('donate-link');
  if (link) link.setAttribute('href', donateUrl());
  const eyeTip = tr('pw.toggle');
  for (const eye of Array.from(document.querySelectorAll('.pw-eye'))) eye.setAttribute('title', eyeTip);
  for (const fn of applyHooks) fn();
}

// ---- run-time texts ----

type RelabelPhase = 'always' | 'open';

const relabelHooks: Array<{ fn: () => void; phase: RelabelPhase }> = [];

/**
 * Registers a view that holds run-time texts and must be drawn again after a language change.
 * 'always' hooks run even while locked (the setup strength meter); 'open' hooks only while a
 * vault document is open.
 */
export function onRelabel(fn: () => void, phase: RelabelPhase = 'open'): void {
  relabelHooks.push({ fn, phase });
}

/** Re-renders everything that holds run-time texts in the current language. */
export function relabel(): void {
  for (const h of relabelHooks) if (h.phase === 'always') h.fn();
  if (!vaultOpen()) return;
  for (const h of relabelHooks) if (h.phase === 'open') h.fn();
}

/** Sets the language, stores the choice, and applies it to the page and its run-time texts. */
function setLang(l: Lang): void {
  LANG = l;
  try {
    localStorage.setItem(LANG_KEY, l);
  } catch {
    // storage may be off; the choice still holds for this page
  }
  applyI18n();
  relabel();
}

export function toggleLang(): void {
  setLang(LANG === 'de' ? 'en' : 'de');
}
