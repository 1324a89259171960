// Screens and tabs: which one is shown. What a tab draws when it opens, and what leaving one ends,
// the page top registers at start.
import { $ } from './dom';
import { ATTR, SCREENS, SEL, TABS, screenName, tabName, type ScreenName, type TabName } from './attrs';

export type { TabName };

/** Shows exactly one of the four screens. */
export function screen(name: ScreenName): void {
  const want = screenName(name);
  if (!want) return;
  for (const n of SCREENS) {
    const el = $('screen-' + n);
    if (el) el.hidden = n !== want;
  }
  // the header's lock button stands only while the vault is open
  const lockBtn = $('head-lock');
  if (lockBtn) lockBtn.hidden = want !== 'app';
}

interface TabHooks {
  /** Runs before the switch, with the tab about to open. */
  leave(next: TabName): void;
  /** Draws the tab just opened. */
  draw(name: TabName): void;
}

let hooks: TabHooks = { leave: () => {}, draw: () => {} };

export function setTabHooks(h: TabHooks): void {
  hooks = h;
}

/** Switches the app screen's tab. */
export function tab(name: TabName): void {
  const want = tabName(name);
  if (!want) return;
  hooks.leave(want);
  for (const btn of document.querySelectorAll(SEL.tabButton)) {
    const on = btn.getAttribute(ATTR.arg) === want;
    btn.classList.toggle('active', on);
    btn.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  for (const n of TABS) {
    const el = $('tab-' + n);
    if (el) el.hidden = n !== want;
  }
  hooks.draw(want);
}
