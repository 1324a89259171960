// What the page hears of the window going to the background, and of the screen lock or suspend.
import GLib from 'gi://GLib';
import Gdk from 'gi://Gdk?version=3.0';
import { bgWatch } from '../core/background.js';
import { watchLockSignals } from './signals.js';
import type { View } from './view.js';

/** Starts both watches; gives the call that tells of a system dialog over the window. */
export function watchBackground({ win, emit }: View): () => void {
  const bg = bgWatch({
    send: (v) => emit('background', v),
    now: () => GLib.get_monotonic_time() / 1000,
    later: (ms, f) => { GLib.timeout_add(GLib.PRIORITY_DEFAULT, Math.ceil(ms), () => { f(); return GLib.SOURCE_REMOVE; }); },
  });
  win.connect('notify::is-active', () => bg.focus(win.is_active));
  let iconic = false;
  win.connect('window-state-event', () => {
    // the event's own fields are not reachable from here; the window's state is
    const now = ((win.get_window()?.get_state() ?? 0) & Gdk.WindowState.ICONIFIED) !== 0;
    if (now !== iconic) bg.iconified((iconic = now));
    return false;
  });
  win.connect('map-event', () => { bg.mapped(true); return false; });
  win.connect('unmap-event', () => { bg.mapped(false); return false; });
  watchLockSignals(() => emit('lock', ''));
  return () => bg.dialog();
}
