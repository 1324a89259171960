// Screens, tabs, the manual, the theme and the file choosers of the page frame.
import { isEditing, exitEditMode, enterAddTab } from '../ledger/form';
import { renderDash } from '../prices/dash';
import { renderList } from '../ledger/list';
import { renderChart } from '../prices/chart';
import { renderSettings } from './settings';
import { $ } from './dom';
import { ATTR, ROOT, SCREENS, SEL, TABS, THEME_KEY, fileField, screenName, tabName, themeOf } from './attrs';

export type ScreenName = 'setup' | 'lock' | 'totp' | 'app';
export type TabName = 'dash' | 'add' | 'list' | 'verlauf' | 'export' | 'settings';

/** Shows exactly one of the four screens. */
export function screen(name: ScreenName): void {
  const want = screenName(name);
  if (!want) return;
  for (const n of SCREENS) {
    const el = $('screen-' + n);
    if (el) el.hidden = n !== want;
  }
}

// What each tab draws when it is opened; export draws nothing.
const RENDER: Record<TabName, () => void> = {
  dash: renderDash,
  add: enterAddTab,
  list: renderList,
  verlauf: renderChart,
  export: () => {},
  settings: renderSettings,
};

/** Switches the app screen's tab. Leaving the form while editing ends the edit first. */
export function tab(name: TabName): void {
  const want = tabName(name);
  if (!want) return;
  if (want !== 'add' && isEditing()) exitEditMode();
  for (const btn of document.querySelectorAll(SEL.tabButton)) {
    const on = btn.getAttribute(ATTR.arg) === want;
    btn.classList.toggle('active', on);
    btn.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  for (const n of TABS) {
    const el = $('tab-' + n);
    if (el) el.hidden = n !== want;
  }
  RENDER[want]();
}

/** The currently shown tab, read from the page. */
export function currentTab(): TabName | null {
  return TABS.find((n) => $('tab-' + n)?.hidden === false) ?? null;
}

let helpOpener: Element | null = null;

export function openHelp(): void {
  const ov = $('help-overlay');
  if (!ov) return;
  helpOpener = document.activeElement;
  ov.hidden = false;
  ov.scrollTop = 0;
  const body = ov.querySelector(SEL.overlayBody);
  if (body) body.scrollTop = 0;
  // keyboard users start inside the manual, not behind it
  ov.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
}

export function closeHelp(): void {
  const ov = $('help-overlay');
  if (!ov || ov.hidden) return;
  const inside = ov.contains(document.activeElement);
  ov.hidden = true;
  const back = helpOpener;
  helpOpener = null;
  if (inside && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
}

/** Opens the chooser of one of the hidden file fields; the choice arrives as its change. */
export function pickFile(id: string): void {
  const which = fileField(id);
  if (!which) return;
  const el = $(which);
  if (el instanceof HTMLInputElement && el.type === 'file') el.click();
}

export function theme(t: string): void {
  const soft = themeOf(t) === 'soft';
  document.documentElement.classList.toggle(ROOT.soft, soft);
  try {
    localStorage.setItem(THEME_KEY, soft ? 'soft' : 'dark');
  } catch {
    // storage off: the choice holds for this page only
  }
  renderSettings();
}

export function isSoft(): boolean {
  return document.documentElement.classList.contains(ROOT.soft);
}
