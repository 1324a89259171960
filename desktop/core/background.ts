// Turns the window's focus, minimise and map events into the page's background values:
// "blur" when another window (or a system dialog) takes the focus; "min" when minimised, after
// "blur"; "hidden" when taken off the screen otherwise, before the "blur" that goes with it;
// "" when it is back.

interface BgPorts {
  send(value: string): void;
  now(): number;
  later(ms: number, f: () => void): void;
}

/** Window managers often take the focus away for a moment right after a window appears. */
export const SETTLE_MS = 400;
/** X window managers take a minimised window off the screen before they say it is minimised. */
export const UNMAP_WAIT_MS = 150;

interface BgWatch {
  focus(on: boolean): void;
  iconified(on: boolean): void;
  mapped(on: boolean): void;
  /** A system dialog opens over the window. */
  dialog(): void;
}

export function bgWatch(p: BgPorts): BgWatch {
  let told = '';
  let focused = true;
  let iconic = false;
  let shown = true;
  let shownAt = p.now();
  const visible = () => shown && !iconic;
  const tell = (v: string) => {
    if (v === told) return;
    told = v;
    p.send(v);
  };
  const blur = () => {
    if (told === '') tell('blur');
  };
  const back = () => {
    if (!visible()) return;
    shownAt = p.now();
    if (told !== '' && told !== 'blur') tell('');
    if (!focused) p.later(SETTLE_MS, lostFocus);
  };
  const lostFocus = () => {
    if (!visible() || focused) return;
    const wait = shownAt + SETTLE_MS - p.now();
    if (wait > 0) p.later(wait, lostFocus);
    else blur();
  };
  return {
    focus(on) {
      focused = on;
      if (on && told === 'blur') told = '';
      if (!on) lostFocus();
    },
    iconified(on) {
      iconic = on;
      if (!on) back();
      else if (told === '' || told === 'blur') {
        blur();
        tell('min');
      }
    },
    mapped(on) {
      shown = on;
      if (on) return back();
      p.later(UNMAP_WAIT_MS, () => {
        if (shown || iconic || (told !== '' && told !== 'blur')) return;
        tell('hidden');
        p.send('blur');
      });
    },
    dialog: blur,
  };
}
