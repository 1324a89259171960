// The one page-wide dispatcher. Controls name App operations in data attributes; this routes
// clicks, changes, typing, keys, pastes and chart pointer events to them. It only looks names up
// in App (its own operations, nothing inherited) and calls.
import { opOf } from './app';
import { deskKey } from '../desktop/keys';
import { dialogKey, dialogCancel } from '../ui/dialog';
import { handleRatePaste } from '../prices/rateline-ui';
import { chartPoint, chartHideTip } from '../prices/chart-tip';
import { $ } from '../ui/dom';
import { togglePass } from '../ui/passfields';
import { closeMenus, comboKey } from '../ui/combo';
import { ATTR, SEL, argOf, changeArgs, keyRule } from '../ui/attrs';

function elementOf(t: EventTarget | null): Element | null {
  if (t instanceof Element) return t;
  if (t instanceof Node) return t.parentElement;
  return null;
}

function onClick(ev: MouseEvent): void {
  const t = elementOf(ev.target);
  if (!t) return;
  if (!t.closest(SEL.combo)) closeMenus();
  const eye = t.closest(SEL.eye);
  if (eye) {
    togglePass(undefined, eye);
    return;
  }
  const ctl = t.closest(SEL.action);
  if (!ctl || ctl.matches(':disabled')) return;
  opOf(ctl.getAttribute(ATTR.action))?.(argOf(ctl.getAttribute(ATTR.arg)), ctl);
}

// The eye must not take the focus (and the cursor) from its passphrase field.
function onMouseDown(ev: MouseEvent): void {
  if (elementOf(ev.target)?.closest(SEL.eye)) ev.preventDefault();
}

function onChange(ev: Event): void {
  const el = elementOf(ev.target)?.closest(SEL.change);
  if (!el) return;
  const name = el.getAttribute(ATTR.change) ?? '';
  const op = opOf(name);
  if (!op) return;
  const value = 'value' in el ? String((el as HTMLInputElement).value) : undefined;
  op(...changeArgs(name, value, ev));
}

function onInput(ev: Event): void {
  const el = elementOf(ev.target)?.closest(SEL.input);
  if (el) opOf(el.getAttribute(ATTR.input))?.();
}

function onKeyDown(ev: KeyboardEvent): void {
  if (deskKey(ev) || dialogKey(ev) || comboKey(ev)) {
    ev.preventDefault();
    return;
  }
  const rule = keyRule(ev.key);
  if (rule === 'escape') {
    // one step back at a time: an open menu first, else the overlay on top
    if (!menuOpen()) closeTopOverlay();
    closeMenus();
    chartHideTip(true);
  } else if (rule === 'enter') {
    const el = elementOf(ev.target)?.closest(SEL.enter);
    const op = el ? opOf(el.getAttribute(ATTR.enter)) : null;
    if (!op) return;
    // else the same Enter, once a dialog closed and gave the focus back, would press the button behind
    ev.preventDefault();
    op();
  }
}

function menuOpen(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>(SEL.comboMenu)).some((m) => !m.hidden);
}

/** Escape closes the overlay shown on top (the last in the page) with its own close button. */
function closeTopOverlay(): void {
  const shown = Array.from(document.querySelectorAll(SEL.overlayShown));
  const close = shown[shown.length - 1]?.querySelector(SEL.overlayClose);
  if (close) opOf(close.getAttribute(ATTR.action))?.(undefined, close);
}

function onPaste(ev: ClipboardEvent): void {
  if (elementOf(ev.target)?.id === 'price-paste') handleRatePaste(ev);
}

function inChart(t: EventTarget | null): boolean {
  return !!elementOf(t)?.closest(SEL.chart);
}

function onPointerDown(ev: PointerEvent): void {
  if (inChart(ev.target)) chartPoint(ev);
  else chartHideTip();
}

function onPointerMove(ev: PointerEvent): void {
  if (inChart(ev.target)) chartPoint(ev);
}

// Leaving the chart area: the pointer went from inside it to somewhere outside (or off the window).
// A finger "leaves" as it lifts: a tap's tooltip stays until a tap elsewhere, Escape or a redraw.
function onPointerOut(ev: PointerEvent): void {
  if (ev.pointerType === 'touch') return;
  if (inChart(ev.target) && !inChart(ev.relatedTarget)) chartHideTip(true);
}

let installed = false;

/** Registers the dispatcher's watchers on the whole page, once. */
export function installDispatcher(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', onClick);
  document.addEventListener('mousedown', onMouseDown);
  document.addEventListener('change', onChange);
  document.addEventListener('input', onInput);
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('paste', onPaste);
  document.addEventListener('pointerdown', onPointerDown);
  document.addEventListener('pointermove', onPointerMove);
  document.addEventListener('pointerout', onPointerOut);
}

/**
 * The dialog's backdrop cancels only a click that both began and ended on the backdrop itself:
 * a press inside the dialog released over the backdrop (selecting text, sliding off a button)
 * leaves it open.
 */
export function installBackdropRule(): void {
  const dlg = $('dlg');
  if (!dlg) return;
  let pressedOn: EventTarget | null = null;
  dlg.addEventListener('pointerdown', (ev) => {
    pressedOn = ev.target;
  });
  dlg.addEventListener('click', (ev) => {
    const began = pressedOn;
    pressedOn = null;
    if (ev.target === dlg && began === dlg) dialogCancel();
  });
}

/**
 * A click on the notice line (not its button) is looked through: when an option of an open
 * selection menu lies beneath, that option is clicked; otherwise the click reaches nothing.
 */
export function installNoticeRule(): void {
  const box = $('toast');
  if (!box) return;
  box.addEventListener('click', (ev) => {
    const t = elementOf(ev.target);
    if (!t || t.closest('#toast-btn')) return;
    const keep = box.style.visibility;
    box.style.visibility = 'hidden';
    const below = document.elementFromPoint(ev.clientX, ev.clientY);
    box.style.visibility = keep;
    const opt = below?.closest(SEL.menuOption);
    const menu = opt?.closest(SEL.comboMenu);
    if (opt instanceof HTMLElement && menu instanceof HTMLElement && !menu.hidden) opt.click();
  });
}
