// Copies, and on the desktop the grace period after which the bridge clears what the app put
// into the clipboard or the primary selection. The app keeps only these flags and one timer; the
// bridge clears only content that is still the app's own.
import { port } from '../host/port';
import { isOpen } from '../session/state';
import { GATE_IDS } from '../ui/passfields';
import { toast } from '../ui/notice';
import { tr } from '../ui/i18n';

const CLIP_FRIST_MS = 30000;

const clip = {
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** since the last clearing the app copied something or reported a selection */
  owned: false,
  /** among that a real copy */
  copied: false,
  /** the last report came from a gate field; survives clearing */
  gateSel: false,
};

const GATES: ReadonlySet<string> = new Set(GATE_IDS);

function armClip(): void {
  clearTimeout(clip.timer);
  clip.owned = true;
  clip.timer = setTimeout(clearClip, CLIP_FRIST_MS);
}

export function clearClip(): void {
  clearTimeout(clip.timer);
  clip.timer = undefined;
  clip.owned = false;
  clip.copied = false;
  port().clip.clear();
}

/** Since the last clearing the app copied something or reported a selection. */
export function clipOwned(): boolean {
  return clip.owned;
}

/** The app holds a mere selection there, no real copy. */
export function onlySelected(): boolean {
  return clip.owned && !clip.copied;
}

/** The last selection reported came from a gate field. */
export function gateSelected(): boolean {
  return clip.gateSel;
}

/** Reports a selection the app can see, so the bridge clears it with the grace period. */
export function report(text: string, field: Element | null, peek = false): void {
  const p = port().clip;
  if (!p.copiesThroughShell || !text) return;
  clip.gateSel = !!field && GATES.has(field.id);
  // armed first: a click on the lock button reports on release and locks in the same click
  if (!clip.owned) armClip();
  void p.selected(text, peek).then((ok) => {
    if (ok && !clip.owned) armClip();
  });
}

/** Copies `text` and confirms with `note`. */
export async function copy(text: string, note: string): Promise<void> {
  const p = port().clip;
  if (!p.copiesThroughShell) {
    await copyPlain(text, note);
    return;
  }
  const wasOpen = isOpen();
  const wasCopied = clip.copied;
  // armed before the bridge call, so an older period ending meanwhile cannot clear this copy
  armClip();
  clip.copied = true;
  let ok: boolean;
  try {
    await p.write(text);
    ok = true;
  } catch {
    ok = false;
  }
  if (!ok) {
    clip.copied = wasCopied;
    toast(tr('copy.manual'));
    return;
  }
  if (wasOpen && !isOpen()) {
    clearClip();
    return;
  }
  armClip();
  clip.copied = true;
  clip.gateSel = false;
  toast(note + tr('copy.desk30'));
}

async function copyPlain(text: string, note: string): Promise<void> {
  try {
    await port().clip.write(text);
  } catch {
    toast(tr('copy.manual'));
    return;
  }
  toast(note);
}

/** Whether `el` is a number field. */
export function numField(el: unknown): el is HTMLInputElement {
  return el instanceof HTMLInputElement && el.type === 'number';
}

/** Whether `el` is a field whose own selection reads as start and end (passphrases included). */
export function textField(el: unknown): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  try {
    return el.selectionStart !== null;
  } catch {
    return false;
  }
}
