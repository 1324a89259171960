// The one way out: closing the window, the web view's own close, the launcher's end or a
// signal. What the app still has in the clipboard or the primary selection goes with it.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import { endWithLauncher } from './private.js';
import type { View } from './view.js';

const EXIT_CLEAR_MS = 1500;

export function quitOnClose(app: Gtk.Application, { win, view }: View, clearClip: () => Promise<unknown>): void {
  let quitting = false;
  const quit = () => {
    if (quitting) return;
    quitting = true;
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      app.quit();
    };
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, EXIT_CLEAR_MS, () => { end(); return GLib.SOURCE_REMOVE; });
    clearClip().then(end, end);
  };
  win.connect('delete-event', () => { quit(); return true; });
  endWithLauncher(quit);
  view.connect('close', () => quit());
  for (const sig of [1, 2, 15]) GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, sig, () => { quit(); return GLib.SOURCE_REMOVE; });
}
