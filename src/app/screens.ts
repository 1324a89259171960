// The page frame's own operations: tabs with what each draws, the manual, the theme and the file
// choosers.
import { isEditing, exitEditMode, enterAddTab } from '../ledger/form';
import { renderDash } from '../prices/dash';
import { renderList } from '../ledger/list';
import { renderVerlauf } from '../prices/chart';
import { $, hideOverlay, showOverlay } from '../ui/dom';
import { ROOT, SEL, THEME_KEY, fileField, themeOf } from '../ui/attrs';
import { setTabHooks, type TabName } from '../ui/screens';
import { renderSettings } from './settings';
import { renderTaxView } from '../taxlots/render';

// What each tab draws when it is opened; export draws nothing.
const RENDER: Record<TabName, () => void> = {
  dash: renderDash,
  add: enterAddTab,
  list: () => {
    renderList();
    renderTaxView();
  },
  verlauf: renderVerlauf,
  export: () => {},
  settings: renderSettings,
};

/** Leaving the form while editing ends the edit first. */
export function installTabs(): void {
  setTabHooks({
    leave: (next) => {
      if (next !== 'add' && isEditing()) exitEditMode();
    },
    draw: (name) => RENDER[name](),
  });
}

export function openHelp(): void {
  const ov = $('help-overlay');
  if (!ov) return;
  showOverlay(ov);
  ov.scrollTop = 0;
  const body = ov.querySelector(SEL.overlayBody);
  if (body) body.scrollTop = 0;
  // keyboard users start inside the manual, not behind it
  ov.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
}

export function closeHelp(): void {
  const ov = $('help-overlay');
  if (ov && !ov.hidden) hideOverlay(ov);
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
