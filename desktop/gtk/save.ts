// Saving files: the system's save dialog (through the desktop portal inside a sandbox), the
// byte-exact write into the chosen file, and the PDF of the page's print form.
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit from 'gi://WebKit2?version=4.1';
import type { Kind, SavePorts } from '../core/save.js';
import { randomHex } from './random.js';

interface SaveEnv {
  window: Gtk.Window;
  view: WebKit.WebView;
  german: boolean;
  blur(): void;
  /** Test mode: a folder whose file `save-answer`, while it exists, answers every dialog (a path,
   *  or empty for cancel) and whose file `save-asked` records each proposed name. Without the
   *  answer file the real dialog opens. */
  answers: string | null;
}

const PDF_MARGIN_MM = 18;

const gerr = (e: unknown) => new Error(e instanceof Error || e instanceof GLib.Error ? e.message : String(e));

function answered(dir: string, name: string): Gio.File | null | undefined {
  const answer = Gio.File.new_for_path(GLib.build_filenamev([dir, 'save-answer']));
  const asked = Gio.File.new_for_path(GLib.build_filenamev([dir, 'save-asked']));
  const out = asked.append_to(Gio.FileCreateFlags.NONE, null);
  out.write_all(new TextEncoder().encode(`${name}\n`), null);
  out.close(null);
  if (!answer.query_exists(null)) return undefined;
  const [, data] = answer.load_contents(null);
  const path = new TextDecoder().decode(data).trim();
  return path ? Gio.File.new_for_path(path) : null;
}

// GTK keeps no reference to a native dialog: held only by a local, it would be collected while
// open, and its answer would never come. Each open one is held here until it has answered.
const openDialogs = new Set<() => void>();

/** Ends every open dialog as cancelled (the page that asked is gone). */
function cancelDialogs(): void {
  for (const cancel of [...openDialogs]) cancel();
}

function dialog(env: SaveEnv, name: string, kind: Kind | 'backup'): Promise<Gio.File | null> {
  const d = Gtk.FileChooserNative.new(env.german ? 'Datei speichern' : 'Save file', env.window,
    Gtk.FileChooserAction.SAVE, null, null);
  d.set_modal(true);
  d.set_do_overwrite_confirmation(true);
  d.set_current_name(name);
  const f = new Gtk.FileFilter();
  const ext = kind === 'pdf' ? 'pdf' : kind === 'backup' ? 'vault' : (name.split('.').pop() ?? '');
  if (ext && ext !== name) {
    f.add_pattern(`*.${ext}`);
    f.set_name(`*.${ext}`);
    d.add_filter(f);
  }
  return new Promise((resolve, reject) => {
    let done = false;
    const end = (file: Gio.File | null, e?: Error) => {
      if (done) return;
      done = true;
      openDialogs.delete(cancel);
      if (e) reject(e);
      else resolve(file);
      d.destroy();
    };
    const cancel = () => end(null);
    openDialogs.add(cancel);
    d.connect('response', (_d: Gtk.NativeDialog, r: number) => end(r === Gtk.ResponseType.ACCEPT ? d.get_file() : null));
    // an answer hides the dialog just before it is given; hidden without one, none will come
    d.connect('notify::visible', () => {
      if (d.get_visible()) return;
      GLib.idle_add(GLib.PRIORITY_DEFAULT, () => { end(null, new Error('dialog')); return GLib.SOURCE_REMOVE; });
    });
    try {
      d.show();
    } catch (e) {
      end(null, gerr(e));
      return;
    }
    if (!d.get_visible()) end(null, new Error('dialog'));
  });
}

const shown = (f: Gio.File) => f.get_basename() ?? '';

function writeFile(f: Gio.File, bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    f.replace_contents_bytes_async(new GLib.Bytes(bytes), null, false, Gio.FileCreateFlags.PRIVATE, null, (_o, res) => {
      try {
        f.replace_contents_finish(res);
        resolve(shown(f));
      } catch (e) {
        reject(gerr(e));
      }
    });
  });
}

function printOnce(env: SaveEnv, f: Gio.File, printer: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const op = WebKit.PrintOperation.new(env.view);
    const s = new Gtk.PrintSettings();
    s.set_printer(printer);
    s.set(Gtk.PRINT_SETTINGS_OUTPUT_FILE_FORMAT, 'pdf');
    s.set(Gtk.PRINT_SETTINGS_OUTPUT_URI, f.get_uri());
    const page = new Gtk.PageSetup();
    page.set_paper_size(Gtk.PaperSize.new(Gtk.PAPER_NAME_A4));
    // the sheet's print form asks for 18 mm, and WebKit lays pages out by this setup, not by @page
    for (const side of ['top', 'bottom', 'left', 'right'] as const) page[`set_${side}_margin`](PDF_MARGIN_MM, Gtk.Unit.MM);
    op.set_print_settings(s);
    op.set_page_setup(page);
    let failed: Error | null = null;
    op.connect('failed', (_o: WebKit.PrintOperation, e: GLib.Error) => { failed = gerr(e); });
    op.connect('finished', () => (failed ? reject(failed) : resolve()));
    op.print();
  });
}

/** The file's version tag, '' when it is missing or empty. */
const version = (f: Gio.File) => {
  try {
    const i = f.query_info('standard::size,etag::value', Gio.FileQueryInfoFlags.NONE, null);
    return i.get_size() > 0 ? (i.get_etag() ?? '') : '';
  } catch (_e) {
    return '';
  }
};

async function printPdf(env: SaveEnv, f: Gio.File): Promise<string> {
  // GTK's file printer carries a translated name; an unknown printer prints nothing, silently,
  // so only a file that was really written counts (the chosen file may be an old one)
  const before = version(f);
  const names = [...new Set([GLib.dgettext('gtk30', 'Print to File'), 'Print to File'])];
  let last: Error = new Error('pdf');
  for (const name of names) {
    try {
      await printOnce(env, f, name);
      // the printer makes the file as any other program would; it is as private as every export
      f.set_attribute_uint32('unix::mode', 0o600, Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
      const now = version(f);
      if (now && now !== before) return shown(f);
    } catch (e) {
      last = gerr(e);
    }
  }
  throw last;
}

export function gtkSave(env: SaveEnv): SavePorts<Gio.File> {
  return {
    choose: async (name, kind) => {
      const given = env.answers === null ? undefined : answered(env.answers, name);
      return given === undefined ? dialog(env, name, kind) : given;
    },
    cancel: cancelDialogs,
    write: writeFile,
    print: (f) => printPdf(env, f),
    token: () => randomHex(24),
    blur: env.blur,
  };
}
