// The passphrase fields: their eye buttons, masking, and emptying the fields that hold
// passphrases and codes when the app goes to the background or locks.
import { tr } from './i18n';
import { $, $in, setText } from './dom';

/** Every passphrase field of the page. */
const PASS_IDS = ['setup-pass1', 'setup-pass2', 'lock-pass', 'import-pass', 'bio-pass', 'cp-cur', 'cp1', 'cp2'] as const;
/** The fields emptied on background, window switch and lock: the passphrase fields and the code. */
export const GATE_IDS = ['lock-pass', 'setup-pass1', 'setup-pass2', 'import-pass', 'totp-code', 'cp-cur', 'cp1', 'cp2', 'bio-pass'] as const;
/** Strength lines that must not stand under an emptied field. */
const METER_IDS = ['setup-meter', 'cp-meter'];

const EYE = 'pw-eye';
const SHOWPASS = 'data-showpass';

function namedFields(eye: Element): HTMLInputElement[] {
  const out: HTMLInputElement[] = [];
  for (const id of (eye.getAttribute(SHOWPASS) ?? '').split(',')) {
    const el = id.trim() ? $(id.trim()) : null;
    if (el instanceof HTMLInputElement) out.push(el);
  }
  return out;
}

function hasEye(id: string): boolean {
  for (const eye of Array.from(document.querySelectorAll(`[${SHOWPASS}]`))) {
    if ((eye.getAttribute(SHOWPASS) ?? '').split(',').some((s) => s.trim() === id)) return true;
  }
  return false;
}

/** Gives every passphrase field with an id its eye button; run once at start. */
export function enhancePassFields(): void {
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input[type="password"]'))) {
    if (!field.id || hasEye(field.id)) continue;
    const wrap = document.createElement('div');
    wrap.className = 'pass-wrap';
    field.replaceWith(wrap);
    wrap.append(field);
    const eye = document.createElement('button');
    eye.type = 'button';
    eye.className = EYE;
    eye.setAttribute(SHOWPASS, field.id);
    eye.setAttribute('aria-pressed', 'false');
    eye.setAttribute('aria-controls', field.id);
    // the title is its name; a language change rewrites it
    eye.title = tr('pw.toggle');
    wrap.append(eye);
  }
}

/** The eye's click operation: switches it to the opposite of its pressed state. */
export function togglePass(_ignored: unknown, eye: unknown): void {
  if (eye instanceof Element) setEye(eye, eye.getAttribute('aria-pressed') !== 'true');
}

interface Sel {
  value: string;
  start: number;
  end: number;
  dir: 'forward' | 'backward' | 'none';
}

// A selection that a reveal turned into a cursor, so hiding again can give it back.
const hiddenSel = new WeakMap<HTMLInputElement, Sel>();

function place(field: HTMLInputElement, type: string, value: string, s: Sel | { start: number; end: number; dir: Sel['dir'] }): void {
  const put = () => {
    if (document.activeElement !== field || field.type !== type || field.value !== value) return;
    try {
      field.setSelectionRange(s.start, s.end, s.dir);
    } catch {
      // a field kind without selections
    }
  };
  put();
  // the platform resets the selection some time after the switch
  setTimeout(put, 0);
}

/** Shows (on) or hides the text of the fields one eye names. */
function setEye(eye: Element, on: boolean): void {
  eye.setAttribute('aria-pressed', on ? 'true' : 'false');
  for (const field of namedFields(eye)) {
    const focused = document.activeElement === field;
    const start = field.selectionStart;
    const end = field.selectionEnd;
    const dir = field.selectionDirection ?? 'none';
    const value = field.value;
    const type = on ? 'text' : 'password';
    if (field.type !== type) field.type = type;
    if (!focused || start === null || end === null) {
      hiddenSel.delete(field);
      continue;
    }
    if (on && start !== end) {
      // never a selection over clear text: the desktop would put it into the primary selection
      hiddenSel.set(field, { value, start, end, dir });
      place(field, type, value, { start: end, end, dir: 'none' });
      continue;
    }
    const kept = hiddenSel.get(field);
    hiddenSel.delete(field);
    if (!on && kept && kept.value === value && start === kept.end && end === kept.end) {
      place(field, type, value, kept);
    } else {
      place(field, type, value, { start, end, dir });
    }
  }
}

/** Hides every passphrase field. */
export function maskInputs(): void {
  for (const eye of Array.from(document.querySelectorAll(`.${EYE}`))) setEye(eye, false);
  // a field that lost its eye is masked all the same
  for (const id of PASS_IDS) {
    const f = $in(id);
    if (f && f.type === 'text') f.type = 'password';
  }
}

/** Empties the passphrase and code fields, masks them and empties the strength lines. */
export function clearGateInputs(): void {
  for (const id of GATE_IDS) {
    const f = $in(id);
    if (f) f.value = '';
  }
  maskInputs();
  for (const id of METER_IDS) setText(id, '');
}
