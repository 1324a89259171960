// The settings tab: filled from the open vault; the idle-lock choice and its notices.
import { S, isOpen } from '../session/state';
import { commit } from '../session/commit';
import { resetIdle } from '../session/lock';
import { AUTOLOCK_DEFAULT, readAutolock } from '../session/lock-rules';
import { port } from '../host/port';
import { renderTotpCard } from '../secondfactor/enrol';
import { renderBioCard } from '../session/bio-arm';
import { $, setText } from '../ui/dom';
import { tr, trf } from '../ui/i18n';
import { toast } from '../ui/notice';
import { markTheme } from '../ui/theme';

const APP_VERSION = '3.12';

function setChoice(id: string, value: string): void {
  const sel = $(id);
  if (!(sel instanceof HTMLSelectElement)) return;
  sel.value = value;
  const o = sel.selectedIndex >= 0 ? sel.options[sel.selectedIndex] : null;
  setText('cb-' + id, o ? o.text : '');
}

/** The version line, with the desktop mark in the desktop shell. */
function aboutText(): string {
  return trf('about', { v: APP_VERSION }) + (port().desktopApp ? tr('about.desk') : '');
}

/** Fills the tab from the open vault document. */
export function renderSettings(): void {
  markTheme();
  const v = S.VAULT;
  if (!v || !isOpen()) return;
  renderTotpCard();
  renderBioCard();
  const al = v.autolock;
  setChoice('set-autolock', String(al === null || al === undefined ? AUTOLOCK_DEFAULT : al));
  setText('about-line', aboutText());
}

/** The idle choice's change operation; gets the chosen option's value as text. */
export function setAutolock(value: unknown): void {
  const v = S.VAULT;
  if (!v || !isOpen()) return;
  const n = readAutolock(value);
  // kept when the write fails: the notice reports it, and the value holds for the open vault
  void commit(v, {
    apply: () => {
      v.autolock = n;
    },
    undo: 'keep',
    what: ['autolock'],
  });
  resetIdle();
  toast(n > 0 ? tr('toast.autolockPrefix') + n + ' ' + tr('unit.min') : tr('toast.autolockOff'));
}

