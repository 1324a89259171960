// The in-page confirmation dialog: one question at a time, answered yes only by its action button.
import { tr, type TextKey } from './i18n';
import { $ } from './dom';

interface AskOpt {
  ok?: TextKey;
  danger?: boolean;
}

let receiver: ((yes: boolean) => void) | null = null;
let before: Element | null = null;

export function ask(msg: string, opt: AskOpt = {}): Promise<boolean> {
  if (receiver) return Promise.resolve(false);
  const dlg = $('dlg');
  const text = $('dlg-msg');
  const ok = $('dlg-ok');
  const cancel = $('dlg-cancel');
  if (!dlg || !text || !ok || !cancel) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    receiver = resolve;
    before = document.activeElement;
    // plain text; the message box keeps line breaks (white-space: pre-line), blank lines part paragraphs
    text.textContent = msg;
    ok.textContent = tr(opt.ok ?? 'dlg.ok');
    ok.classList.toggle('danger', !!opt.danger);
    dlg.hidden = false;
    cancel.focus();
  });
}

function close(yes: boolean): void {
  const r = receiver;
  if (!r) return;
  receiver = null;
  const dlg = $('dlg');
  const text = $('dlg-msg');
  if (dlg) dlg.hidden = true;
  if (text) text.textContent = '';
  $('dlg-ok')?.classList.remove('danger');
  const back = before;
  before = null;
  if (back instanceof HTMLElement && back.isConnected) {
    try {
      back.focus();
    } catch {
      // focus may be refused; nothing to do
    }
  }
  r(yes);
}

export function dialogOk(): void {
  close(true);
}

export function dialogCancel(): void {
  close(false);
}

export function dialogOpen(): boolean {
  return receiver !== null;
}

/** Called by a lock before the question is answered, so no field behind gets the focus back. */
export function forgetDialogFocus(): void {
  before = null;
}

/** The dialog's part of key handling: true when it took the key. */
export function dialogKey(ev: KeyboardEvent): boolean {
  if (!receiver) return false;
  if (ev.key === 'Escape') {
    dialogCancel();
    return true;
  }
  if (ev.key === 'Tab') {
    const ok = $('dlg-ok');
    const cancel = $('dlg-cancel');
    const at = document.activeElement;
    if (at === cancel) ok?.focus();
    else if (at === ok) cancel?.focus();
    else cancel?.focus();
    return true;
  }
  return false;
}
