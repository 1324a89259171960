// A running wait of the fail throttle on the gate screens: counted down live in the gate's error
// line after its message, with the gate's button disabled until the wait is over.
import { $ } from '../ui/dom';
import { err } from '../ui/notice';
import { tr } from '../ui/i18n';
import { S, isOpen } from './state';
import { fails, waitLeftMs, waitMsg } from './throttle';

type Gate = 'lock' | 'totp';

const VIEW: Record<Gate, { line: string; btn: string; busy: () => boolean }> = {
  lock: { line: 'lock-err', btn: 'unlock-btn', busy: () => !!(S.busy.unlock || S.busy.open) },
  totp: { line: 'totp-err', btn: 'totp-btn', busy: () => !!(S.busy.totp || S.busy.open) },
};

// per gate: the message before the wait (a function, so a language change rewrites it) and the
// text last written, to notice when another message took the line
const head: Record<Gate, (() => string) | null> = { lock: null, totp: null };
const wrote: Record<Gate, string> = { lock: '', totp: '' };
let timer: ReturnType<typeof setTimeout> | undefined;

/** "Fehlversuch 3 in Folge." from the second wrong attempt in a row on. */
export function failRowText(): string {
  return fails.failCount >= 2 ? tr('err.failRow').split('{n}').join(String(fails.failCount)) : '';
}

/** Shows `msg` (may be empty) in the gate's error line, followed by the running wait, if any. */
export function gateMsg(gate: Gate, msg: () => string = () => ''): void {
  head[gate] = msg;
  wrote[gate] = '';
  tick();
}

function tick(): void {
  clearTimeout(timer);
  timer = undefined;
  // a gate that passed meanwhile (the fingerprint, another page): its lines are left alone
  if (isOpen()) {
    head.lock = null;
    head.totp = null;
  }
  const ms = waitLeftMs();
  const s = Math.ceil(ms / 1000);
  const wait = waitMsg(s);
  for (const gate of ['lock', 'totp'] as const) {
    const v = VIEW[gate];
    const btn = $(v.btn);
    if (btn instanceof HTMLButtonElement && !v.busy()) btn.disabled = s > 0;
    const h = head[gate];
    const line = $(v.line);
    if (!h || !line) continue;
    // another message took the line meanwhile: it stays
    if (wrote[gate] && line.textContent !== wrote[gate]) {
      head[gate] = null;
      continue;
    }
    const text = [h(), wait].filter(Boolean).join(' ');
    if (line.textContent !== text || line.hidden === !text) err(v.line, text);
    wrote[gate] = text;
    if (!wait) head[gate] = null;
  }
  // the next change of the whole seconds shown
  if (s > 0) timer = setTimeout(tick, ms - (s - 1) * 1000);
}

/** Draws the running wait again: in the gate's line when one runs, else the buttons only. */
export function showWait(gate?: Gate): void {
  if (gate && waitLeftMs() > 0) gateMsg(gate);
  else tick();
}

/** A language change: the running wait in the new language. */
export function relabelWait(): void {
  tick();
}
