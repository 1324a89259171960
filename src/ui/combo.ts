// Selection fields. Each one is three pieces inside a `.combo`:
//   <select id="X" class="combo-native" data-change="op">  the value holder: options, value, change
//   <button class="combo-btn" data-action="toggleCombo" data-arg="X"><span id="cb-X"></span>▾</button>
//   <div id="cm-X" class="combo-menu" hidden></div>          the menu, empty while closed
// All code reads and sets values on the value holder only. The menu is built from the holder's
// options as plain text each time it opens, so it can never be stale or carry markup.
import { $ } from './dom';
import { MENU_KEYS, SEL } from './attrs';

const MENU_PREFIX = 'cm-';

/** The value holder of a field id, or null when the id names none. */
export function holder(id: unknown): HTMLSelectElement | null {
  if (typeof id !== 'string' || !id) return null;
  const el = $(id);
  return el instanceof HTMLSelectElement && el.classList.contains('combo-native') ? el : null;
}

function buttonOf(sel: HTMLSelectElement): HTMLElement | null {
  return sel.closest('.combo')?.querySelector<HTMLElement>('.combo-btn') ?? null;
}

function currentText(sel: HTMLSelectElement): string {
  const o = sel.selectedIndex >= 0 ? sel.options[sel.selectedIndex] : null;
  return o ? o.text : '';
}

/** Rewrites one field's button label from its current option (empty when none is current). */
function syncCombo(sel: HTMLSelectElement): void {
  const label = $('cb-' + sel.id);
  if (label) label.textContent = currentText(sel);
}

export function syncCombos(): void {
  for (const sel of Array.from(document.querySelectorAll<HTMLSelectElement>('select.combo-native'))) syncCombo(sel);
}

/** Hides and empties every menu. A focus inside a menu goes back to that field's button. */
export function closeMenus(): void {
  const at = document.activeElement;
  for (const menu of Array.from(document.querySelectorAll<HTMLElement>('.combo-menu'))) {
    const had = at instanceof Node && menu.contains(at);
    if (!menu.hidden || menu.firstChild) {
      menu.hidden = true;
      menu.replaceChildren();
    }
    const btn = menu.closest('.combo')?.querySelector<HTMLElement>('.combo-btn');
    btn?.setAttribute('aria-expanded', 'false');
    if (had) btn?.focus();
  }
}

export function toggleCombo(id: unknown): void {
  const sel = holder(id);
  const menu = sel ? $(MENU_PREFIX + sel.id) : null;
  if (!sel || !menu) return;
  const wasOpen = !menu.hidden;
  closeMenus();
  if (wasOpen) return;
  let current: HTMLElement | null = null;
  for (const o of Array.from(sel.options)) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'combo-opt';
    b.setAttribute('role', 'option');
    // one tab stop: the arrow keys move between the options, Tab leaves the menu
    b.tabIndex = -1;
    b.setAttribute('data-action', 'chooseOpt');
    b.setAttribute('data-arg', o.value);
    b.textContent = o.text;
    const on = o.selected;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
    if (on) current = b;
    menu.append(b);
  }
  menu.hidden = false;
  buttonOf(sel)?.setAttribute('aria-expanded', 'true');
  (current ?? menu.querySelector<HTMLElement>('.combo-opt'))?.focus({ preventScroll: true });
}

/** The field an option button of an open menu belongs to. */
function fieldOfOption(ctl: unknown): HTMLSelectElement | null {
  if (!(ctl instanceof Element)) return null;
  const menu = ctl.closest('.combo-menu');
  if (!menu || !menu.id.startsWith(MENU_PREFIX)) return null;
  return holder(menu.id.slice(MENU_PREFIX.length));
}

export function chooseOpt(value: unknown, ctl?: unknown): void {
  const sel = fieldOfOption(ctl);
  closeMenus();
  if (!sel || typeof value !== 'string') return;
  buttonOf(sel)?.focus({ preventScroll: true });
  const known = Array.from(sel.options).some((o) => o.value === value);
  // an unchanged value raises no change, so nothing is saved or announced
  if (!known || (sel.selectedIndex >= 0 && sel.value === value)) return;
  sel.value = value;
  syncCombo(sel);
  sel.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Sets a field's value from code (no change notification) and its label. */
export function setCombo(id: string, value: string): void {
  const sel = holder(id);
  if (!sel) return;
  sel.value = value;
  syncCombo(sel);
}

/** A field's current value; empty when none is current. */
export function comboValue(id: string): string {
  const sel = holder(id);
  return sel && sel.selectedIndex >= 0 ? sel.value : '';
}

/**
 * The keys of a selection field, as in a listbox: on its closed button Up or Down opens the menu;
 * in the open menu Up, Down, Home and End move between the options, Tab closes it (the focus goes
 * back to the button and moves on from there). Enter and Space press the option itself; Escape
 * closes through the page's Escape rule. True when the key was used up here.
 */
export function comboKey(ev: KeyboardEvent): boolean {
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t || ev.altKey || ev.ctrlKey || ev.metaKey) return false;
  const btn = t.closest(SEL.comboButton);
  if (btn) {
    if (ev.key !== MENU_KEYS.next && ev.key !== MENU_KEYS.prev) return false;
    const menu = btn.closest(SEL.combo)?.querySelector<HTMLElement>(SEL.comboMenu);
    if (menu?.hidden) toggleCombo(btn.getAttribute('data-arg'));
    return true;
  }
  const menu = t.closest<HTMLElement>(SEL.comboMenu);
  if (!menu || menu.hidden) return false;
  if (ev.key === MENU_KEYS.tab) {
    closeMenus();
    return false;
  }
  const opts = Array.from(menu.querySelectorAll<HTMLElement>(SEL.comboOption));
  const at = opts.indexOf(t as HTMLElement);
  const to = ev.key === MENU_KEYS.next ? Math.min(opts.length - 1, at + 1)
    : ev.key === MENU_KEYS.prev ? Math.max(0, at - 1)
      : ev.key === MENU_KEYS.first ? 0
        : ev.key === MENU_KEYS.last ? opts.length - 1 : null;
  if (to === null) return false;
  opts[to]?.focus({ preventScroll: false });
  return true;
}
