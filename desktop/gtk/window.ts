// The shell's start: one window, its web view, and their wiring to the bridge.
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import Gdk from 'gi://Gdk?version=3.0';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit from 'gi://WebKit2?version=4.1';
import { clipGuard } from '../core/clip.js';
import { APP_START } from '../core/links.js';
import type { Ports } from '../core/ops.js';
import { saver } from '../core/save.js';
import { watchBackground } from './background.js';
import { gtkClip } from './clipboard.js';
import { lockFolder, type FolderLock } from './instance.js';
import { blockNetwork } from './offline.js';
import { applyPolicy } from './policy.js';
import { quitOnClose } from './quit.js';
import { gtkSave } from './save.js';
import { registerScheme } from './scheme.js';
import { fileStore, privateFolder } from './store.js';
import { makeView, type View } from './view.js';

export interface ShellOpts {
  page: Gio.File;
  inject: Gio.File;
  data: string;
  cache: string;
  testDir: string | null;
  automation: boolean;
}

const APP_ID = 'de.tolva.KernhortTresor';

/** Runs the shell until its window closes; a second start raises the first one's window. */
export function startShell(o: ShellOpts, argv0: string): number {
  const app = new Gtk.Application({ application_id: APP_ID, flags: Gio.ApplicationFlags.DEFAULT_FLAGS });
  let win: Gtk.Window | null = null;
  let lock: FolderLock | null = null;
  const raise = () => win?.present_with_time(Gdk.CURRENT_TIME);
  const release = () => lock?.release();
  app.connect('activate', () => {
    if (win) return raise();
    lock = holdDataFolder(o.data, raise);
    // without it another shell has this vault and was told to show itself, or none may write it
    if (lock) win = openWindow(app, o);
  });
  const code = app.run([argv0]);
  release();
  return code;
}

/** The data folder's lock, or null where another shell holds it or it cannot be taken. */
function holdDataFolder(data: string, raise: () => void): FolderLock | null {
  try {
    privateFolder(data);
  } catch (_e) {
    /* a data folder that cannot be made fails again at the first read, with a message */
  }
  try {
    return lockFolder(data, raise);
  } catch (e) {
    // without the lock a second shell could write the same vault
    printerr(`kernhort-tresor: the data folder cannot be locked: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function openWindow(app: Gtk.Application, o: ShellOpts): Gtk.Window {
  // the tests find the shell's process here, to give it a file-size limit
  if (o.testDir) GLib.file_set_contents(GLib.build_filenamev([o.testDir, 'pid']), `${new Gio.Credentials().get_unix_pid()}`);
  const v = makeView(app, o);
  const dialog = watchBackground(v);
  const clearClip = connectBridge(v, o, dialog);
  applyPolicy(v);
  quitOnClose(app, v, clearClip);
  if (o.automation) allowAutomation(v);
  v.win.show_all();
  // without the filter in place the page never loads
  blockNetwork(v.ucm, o.cache).then(() => v.view.load_uri(APP_START), (e: Error) => {
    printerr(`kernhort-tresor: no network filter: ${e.message}`);
    app.quit();
  });
  return v.win;
}

/** Serves the page and its bridge calls; gives the clearing of what the app copied. */
function connectBridge({ win, view, ctx, scripts, german }: View, o: ShellOpts, dialog: () => void): () => Promise<unknown> {
  const store = fileStore(o.data);
  const clip = clipGuard(gtkClip());
  const save = saver(gtkSave({ window: win, view, german, blur: dialog, answers: o.testDir }));
  const ports: Ports = {
    storeRead: store.read,
    storeWrite: store.write,
    storeDel: store.del,
    storeKeepCopy: store.keepCopy,
    storeDropCopy: store.dropCopy,
    clipWrite: clip.write,
    clipClear: clip.clear,
    clipSelected: clip.selected,
    pickText: (n) => save.pick('text', n),
    writeText: save.writeText,
    pickPdf: (n) => save.pick('pdf', n),
    writePdf: save.writePdf,
    saveBackup: save.backup,
  };
  const scheme = registerScheme(ctx, o.page, () => view, ports);
  // a new page load (a reload, or after the web process died) knows nothing of what the last
  // one put into the clipboard or the primary selection: the shell clears it now
  const renew = () => {
    scheme.renew(scripts.renew());
    save.reset();
    void clip.clear().catch(() => undefined);
  };
  view.connect('load-changed', (_v: WebKit.WebView, ev: WebKit.LoadEvent) => {
    if (ev === WebKit.LoadEvent.STARTED) renew();
  });
  let crashes = 0;
  view.connect('web-process-terminated', () => {
    void clip.clear().catch(() => undefined);
    if (++crashes <= 3) view.load_uri(APP_START);
  });
  return clip.clear;
}

/** Lets WebKitWebDriver drive this window's view. */
function allowAutomation({ ctx, view }: View): void {
  ctx.connect('automation-started', (_c: WebKit.WebContext, s: WebKit.AutomationSession) => {
    const info = new WebKit.ApplicationInfo();
    info.set_name('kernhort');
    s.set_application_info(info);
    s.connect('create-web-view', () => view);
  });
}
