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
