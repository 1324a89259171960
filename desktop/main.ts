// Kernhort-Tresor's Linux desktop shell: one window showing the built page from the app scheme,
// with the desktop bridge behind it. Run: gjs -m main.js [--page=DIR]
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import System from 'system';
import { relaunchPrivate } from './gtk/private.js';
import { startShell } from './gtk/window.js';

// the window manager and the launcher know the window by the app's id
GLib.set_prgname('de.tolva.KernhortTresor');
GLib.set_application_name('Kernhort-Tresor');
// Clearing the clipboard from a window without focus only works on X11 (XWayland on Wayland).
GLib.setenv('GDK_BACKEND', 'x11', true);

const here = Gio.File.new_for_uri(import.meta.url).get_parent();
if (!here) throw new Error('no shell folder');
const argv = System.programArgs;
// before anything is created: a shell started with a wider umask runs once more with 077
const relaunched = relaunchPrivate(here.get_child('main.js').get_path() ?? '', argv);
if (relaunched !== null) System.exit(relaunched);
const opt = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
// Test mode is chosen by the test run's environment only; it never comes from the page.
const testDir = GLib.getenv('KT_DESKTOP_TEST') || null;

const code = startShell({
  page: opt('page') ? Gio.File.new_for_path(opt('page') ?? '') : here.resolve_relative_path('../../dist'),
  inject: here.get_child('inject'),
  data: GLib.build_filenamev([GLib.get_user_data_dir(), 'kernhort-tresor']),
  cache: GLib.build_filenamev([GLib.get_user_cache_dir(), 'kernhort-tresor']),
  testDir,
  // WebKitWebDriver starts the shell with the address of its inspector server
  automation: testDir !== null && GLib.getenv('WEBKIT_INSPECTOR_SERVER') !== null,
}, System.programInvocationName);
System.exit(code);
