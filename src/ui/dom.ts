// Small page helpers. Texts are always set as plain text.

export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function $in(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

export function setText(id: string, text: string): void {
  const el = $(id);
  if (el) el.textContent = text;
}

export function show(el: HTMLElement | null, on: boolean): void {
  if (el) el.hidden = !on;
}

const FOCUS_MS = 100;

/** Focus once the screen has settled, unless the person has already gone into a field of it. */
/** Whether the element of `id` is in the page and not hidden. */
export function shown(id: string): boolean {
  const el = $(id);
  return !!el && !el.hidden;
}

export function focusLater(id: string): void {
  setTimeout(() => {
    const at = document.activeElement;
    if (at instanceof HTMLInputElement && at.id !== id && at.closest('.screen:not([hidden])')) return;
    $in(id)?.focus();
  }, FOCUS_MS);
}

/** Empties a field's value; nothing when the page has no such field. */
export function emptyField(id: string): void {
  const f = $in(id);
  if (f) f.value = '';
}

/** Marks the button whose argument is `on` inside a segment switch. */
export function markSeg(groupId: string, on: string): void {
  for (const b of Array.from($(groupId)?.querySelectorAll('button[data-arg]') ?? [])) {
    const yes = b.getAttribute('data-arg') === on;
    b.classList.toggle('on', yes);
    b.setAttribute('aria-pressed', yes ? 'true' : 'false');
  }
}

const openers = new WeakMap<HTMLElement, Element | null>();

/** Shows an overlay and remembers what had the focus, to give it back when the overlay closes. */
export function showOverlay(ov: HTMLElement): void {
  openers.set(ov, document.activeElement);
  ov.hidden = false;
}

/** Hides an overlay; a focus inside it goes back to the control that opened it. */
export function hideOverlay(ov: HTMLElement): void {
  const inside = ov.contains(document.activeElement);
  ov.hidden = true;
  const back = openers.get(ov);
  openers.delete(ov);
  if (inside && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
}
