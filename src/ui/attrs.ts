// Every attribute, marker and key name the dispatcher and the page frame read, in one place,
// and the pure rules that turn what they read into a call. Nothing here touches the page.

/** Attributes by role. */
export const ATTR = {
  action: 'data-action', // click operation
  arg: 'data-arg', // its argument
  change: 'data-change', // change operation
  input: 'data-input', // typing operation
  enter: 'data-enter', // Enter operation
  i18n: 'data-i18n', // static text keys (applied by the text tables)
  i18nHtml: 'data-i18n-html',
  i18nPh: 'data-i18n-ph',
  i18nTitle: 'data-i18n-title',
  i18nAria: 'data-i18n-aria',
  vault: 'data-vault', // what a lock does to an element that shows or holds vault data (VAULT)
} as const;

/**
 * The words of data-vault, one or more: "empty" (its children go), "value" (the field's value
 * goes), "hide" (hidden). An error line is "empty hide".
 */
const VAULT = { empty: 'empty', value: 'value', hide: 'hide' } as const;
export type VaultWord = keyof typeof VAULT;

/** The selector of the elements whose data-vault holds every one of `words`. */
export function vaultSel(...words: VaultWord[]): string {
  return words.map((w) => `[${ATTR.vault}~="${VAULT[w]}"]`).join('');
}

/** The attributes that name an operation of App. */
export const OP_ATTRS = [ATTR.action, ATTR.change, ATTR.input, ATTR.enter] as const;

/** Selectors by role. */
export const SEL = {
  action: '[data-action]',
  change: '[data-change]',
  input: '[data-input]',
  enter: '[data-enter]',
  combo: '.combo', // a selection control: clicks inside it keep the menus open
  comboMenu: '.combo-menu',
  menuOption: '[data-action="chooseOpt"]',
  eye: '.eye, .pw-eye', // eye button of a passphrase field
  chart: '#chart-wrap',
  tabButton: '.tabs [data-action="tab"]',
  overlayBody: '.overlay-body',
  overlayShown: '.overlay:not([hidden])',
  overlayClose: '.overlay-head [data-action^="close"]', // the overlay's own close button
  comboOption: '.combo-opt',
  comboButton: '.combo-btn',
} as const;

/** Key names the dispatcher handles itself. */
const KEY = { escape: 'Escape', enter: 'Enter' } as const;

/** Keys of the selection menus, as in a listbox: a move to an option, or closing with Tab. */
export const MENU_KEYS = {
  next: 'ArrowDown', prev: 'ArrowUp', first: 'Home', last: 'End', tab: 'Tab',
} as const;

/** Root classes. */
export const ROOT = { soft: 'soft', desk: 'desk' } as const;

export const THEME_KEY = 'tolva-theme';

export type ScreenName = 'setup' | 'lock' | 'totp' | 'app';
export type TabName = 'dash' | 'add' | 'list' | 'verlauf' | 'export' | 'settings';

export const SCREENS: readonly ScreenName[] = ['setup', 'lock', 'totp', 'app'];
export const TABS: readonly TabName[] = ['dash', 'add', 'list', 'verlauf', 'export', 'settings'];

/** The hidden file fields a button may open. */
const FILE_FIELDS = ['csv-file', 'vault-file'] as const;
type FileField = (typeof FILE_FIELDS)[number];

// ---- pure rules ----

function own<V>(table: Record<string, V>, name: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** The argument a control hands its operation: absent when it carries none. */
export function argOf(raw: string | null): string | undefined {
  return raw === null ? undefined : raw;
}

// What a change operation receives: the element's value, the change itself, or nothing.
//   operation     | receives
const CHANGE_GETS: Record<string, 'value' | 'event'> = {
  setAutolock: 'value',
  importCsv: 'event',
  importVault: 'event',
};

export function changeArgs<E>(name: string, value: string | undefined, ev: E): unknown[] {
  const gets = own(CHANGE_GETS, name);
  if (gets === 'value') return [value ?? ''];
  if (gets === 'event') return [ev];
  return [];
}

type KeyRule = 'escape' | 'enter' | null;

/** Which of the dispatcher's own key rules a key falls under. */
export function keyRule(key: string): KeyRule {
  if (key === KEY.escape) return 'escape';
  if (key === KEY.enter) return 'enter';
  return null;
}

function member<V extends string>(list: readonly V[], v: unknown): V | null {
  return typeof v === 'string' && (list as readonly string[]).includes(v) ? (v as V) : null;
}

export const screenName = (v: unknown): ScreenName | null => member(SCREENS, v);
export const tabName = (v: unknown): TabName | null => member(TABS, v);
export const fileField = (v: unknown): FileField | null => member(FILE_FIELDS, v);

/** Only "soft" is the soft theme; anything else is dark. */
export function themeOf(v: unknown): 'soft' | 'dark' {
  return v === 'soft' ? 'soft' : 'dark';
}

/** The facilities the vault cannot work without that this platform lacks. */
export function missingCrypto(has: { subtle: boolean; random: boolean; wasm: boolean }): string[] {
  const out: string[] = [];
  if (!has.subtle || !has.random) out.push('WebCrypto');
  if (!has.wasm) out.push('WebAssembly');
  return out;
}
