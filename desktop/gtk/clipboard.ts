// The X clipboard and primary selection for the guard: owning the clipboard with a copy marked
// as a password, reading either selection, and emptying it without needing the window's focus.
import GLib from 'gi://GLib';
import Gdk from 'gi://Gdk?version=3.0';
import Gtk from 'gi://Gtk?version=3.0';
import type { ClipPorts, Sel } from '../core/clip.js';
import { randomHex } from './random.js';

// Password managers and clipboard histories skip content offered with this target.
const HINT = 'x-kde-passwordManagerHint';
const TEXT_TARGETS = ['UTF8_STRING', 'text/plain;charset=utf-8', 'text/plain', 'STRING', 'TEXT', 'COMPOUND_TEXT'];
const HINT_INFO = 1000;
const READ_MS = 2000;

const atom = (name: string) => Gdk.Atom.intern(name, false);
const enc = new TextEncoder();

export function gtkClip(): ClipPorts {
  const saltBytes = enc.encode(randomHex(32));
  const owner = new Gtk.Invisible();
  owner.realize();
  const CLIP = atom('CLIPBOARD');
  let owned: string | null = null;
  TEXT_TARGETS.forEach((t, i) => Gtk.selection_add_target(owner, CLIP, atom(t), i));
  Gtk.selection_add_target(owner, CLIP, atom(HINT), HINT_INFO);
  owner.connect('selection-get', (_w: Gtk.Widget, data: Gtk.SelectionData, info: number) => {
    if (owned === null) return;
    if (info === HINT_INFO) data.set(data.get_target(), 8, enc.encode('secret'));
    else data.set_text(owned, -1);
  });
  owner.connect('selection-clear-event', () => {
    // another program took the clipboard: the copy is no longer ours to hand out
    if (Gdk.selection_owner_get(CLIP) !== owner.get_window()) owned = null;
    return false;
  });
  const selAtom = (sel: Sel) => atom(sel === 'clipboard' ? 'CLIPBOARD' : 'PRIMARY');

  return {
    hash: (text) => GLib.compute_hmac_for_data(GLib.ChecksumType.SHA256, saltBytes, enc.encode(text)),
    read: (sel) => new Promise((resolve) => {
      let done = false;
      const end = (t: string) => {
        if (done) return;
        done = true;
        resolve(t);
      };
      GLib.timeout_add(GLib.PRIORITY_DEFAULT, READ_MS, () => { end(''); return GLib.SOURCE_REMOVE; });
      Gtk.Clipboard.get(selAtom(sel)).request_text((_c, t) => end(t ?? ''));
    }),
    own: async (text) => {
      owned = text;
      if (!Gtk.selection_owner_set(owner, CLIP, Gdk.CURRENT_TIME)) {
        owned = null;
        throw new Error('clipboard');
      }
    },
    later: (ms, f) => {
      let done = false;
      const id = GLib.timeout_add(GLib.PRIORITY_DEFAULT, ms, () => { done = true; f(); return GLib.SOURCE_REMOVE; });
      return () => {
        if (!done) GLib.source_remove(id);
        done = true;
      };
    },
    clear: (sel) => {
      const a = selAtom(sel);
      if (sel === 'clipboard') owned = null;
      // taking the selection and letting it go leaves it empty, whoever held it
      Gtk.selection_owner_set(owner, a, Gdk.CURRENT_TIME);
      Gtk.selection_owner_set(null, a, Gdk.CURRENT_TIME);
    },
  };
}
