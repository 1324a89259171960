// The window, the web view and their wiring to the bridge.
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import Gdk from 'gi://Gdk?version=3.0';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit from 'gi://WebKit2?version=4.1';
import { bgWatch } from '../core/background.js';
import { clipGuard } from '../core/clip.js';
import { userLanguages } from '../core/lang.js';
import { APP_START, insideApp, outsideAllowed } from '../core/links.js';
import type { Ports } from '../core/ops.js';
import { saver } from '../core/save.js';
import { gtkClip } from './clipboard.js';
import { injector, SHELL_WORLD } from './inject.js';
import { endWithLauncher, privateFolders } from './private.js';
import { lockFolder, type FolderLock } from './instance.js';
import { blockNetwork } from './offline.js';
import { gtkSave } from './save.js';
import { registerScheme } from './scheme.js';
import { watchLockSignals } from './signals.js';
import { fileStore, privateFolder } from './store.js';

export interface ShellOpts {
  page: Gio.File;
  inject: Gio.File;
  data: string;
  cache: string;
  testDir: string | null;
  automation: boolean;
}

export const APP_ID = 'de.tolva.KernhortTresor';
const TITLE = 'Kernhort-Tresor — Bitcoin · Gold · Silber';
const EXIT_CLEAR_MS = 1500;

// Context-menu entries that stay: editing only. Navigation, downloads, opening in new windows
// and select-all (which would put whole views into the primary selection) are left out.
const MENU_KEEP = new Set([
  WebKit.ContextMenuAction.COPY, WebKit.ContextMenuAction.CUT, WebKit.ContextMenuAction.PASTE,
  WebKit.ContextMenuAction.PASTE_AS_PLAIN_TEXT, WebKit.ContextMenuAction.DELETE,
  WebKit.ContextMenuAction.INPUT_METHODS, WebKit.ContextMenuAction.UNICODE,
  WebKit.ContextMenuAction.INSERT_EMOJI, WebKit.ContextMenuAction.SPELLING_GUESS,
  WebKit.ContextMenuAction.NO_GUESSES_FOUND, WebKit.ContextMenuAction.IGNORE_SPELLING,
  WebKit.ContextMenuAction.LEARN_SPELLING,
]);

/** Runs the shell until its window closes; a second start raises the first one's window. */
export function startShell(o: ShellOpts, argv0: string): number {
  const app = new Gtk.Application({ application_id: APP_ID, flags: Gio.ApplicationFlags.DEFAULT_FLAGS });
  let win: Gtk.Window | null = null;
  let lock: FolderLock | null = null;
  const raise = () => win?.present_with_time(Gdk.CURRENT_TIME);
  const release = () => lock?.release();
  app.connect('activate', () => {
    if (win) return raise();
    try {
      privateFolder(o.data);
    } catch (_e) {
      /* a data folder that cannot be made fails again at the first read, with a message */
    }
    try {
      lock = lockFolder(o.data, raise);
    } catch (e) {
      // without the lock a second shell could write the same vault
      printerr(`kernhort-tresor: the data folder cannot be locked: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // another shell has this vault and was told to show itself
    if (!lock) return;
    win = openWindow(app, o);
  });
  const code = app.run([argv0]);
  release();
  return code;
}

function openWindow(app: Gtk.Application, o: ShellOpts): Gtk.Window {
  // the tests find the shell's process here, to give it a file-size limit
  if (o.testDir) GLib.file_set_contents(GLib.build_filenamev([o.testDir, 'pid']), `${new Gio.Credentials().get_unix_pid()}`);
  // the page follows the desktop's language, also where no C locale is built for it
  const langs = userLanguages(GLib.get_language_names());
  const german = langs[0]?.startsWith('de') ?? false;
  const web = GLib.build_filenamev([o.data, 'web']);
  privateFolders([o.data, web, o.cache]);
  const data = new WebKit.WebsiteDataManager({
    base_data_directory: web,
    base_cache_directory: o.cache,
  });
  const ctx = new WebKit.WebContext({ website_data_manager: data });
  ctx.set_sandbox_enabled(true);
  ctx.set_cache_model(WebKit.CacheModel.DOCUMENT_VIEWER);
  ctx.connect('download-started', (_c: WebKit.WebContext, d: WebKit.Download) => d.cancel());
  if (o.automation) ctx.set_automation_allowed(true);
  if (langs.length) ctx.set_preferred_languages(langs);

  const ucm = new WebKit.UserContentManager();
  const scripts = injector(ucm, o.inject);
  const view = new WebKit.WebView({
    web_context: ctx,
    user_content_manager: ucm,
    is_controlled_by_automation: o.automation,
  } as Partial<WebKit.WebView.ConstructorProps>);
  const st = view.get_settings();
  st.set_enable_developer_extras(false);
  st.set_javascript_can_open_windows_automatically(false);
  st.set_javascript_can_access_clipboard(false);
  st.set_enable_page_cache(false);
  st.set_enable_back_forward_navigation_gestures(false);
  st.set_enable_write_console_messages_to_stdout(o.testDir !== null);

  const win = new Gtk.ApplicationWindow({ application: app, title: TITLE, default_width: 1120, default_height: 820 });
  win.set_icon_name('de.tolva.KernhortTresor');
  win.add(view);

  const emit = (hook: string, value: string) => {
    view.evaluate_javascript(`ktEmit(${JSON.stringify(hook)}, ${JSON.stringify(value)})`, -1, SHELL_WORLD, null, null, null);
  };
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

  const store = fileStore(o.data);
  const clip = clipGuard(gtkClip());
  const save = saver(gtkSave({ window: win, view, german, blur: () => bg.dialog(), answers: o.testDir }));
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
  view.connect('decide-policy', (_v: WebKit.WebView, d: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType) => {
    if (type === WebKit.PolicyDecisionType.RESPONSE) {
      if (!(d as WebKit.ResponsePolicyDecision).is_mime_type_supported()) d.ignore();
      else d.use();
      return true;
    }
    const uri = (d as WebKit.NavigationPolicyDecision).get_navigation_action().get_request().get_uri();
    if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION && insideApp(uri)) {
      d.use();
      return true;
    }
    d.ignore();
    if (outsideAllowed(uri)) Gtk.show_uri_on_window(win, uri, Gdk.CURRENT_TIME);
    return true;
  });
  view.connect('create', (() => null) as never);
  view.connect('print', () => true);
  view.connect('permission-request', (_v: WebKit.WebView, r: WebKit.PermissionRequest) => { r.deny(); return true; });
  view.connect('context-menu', (_v: WebKit.WebView, menu: WebKit.ContextMenu) => {
    for (const item of menu.get_items()) if (!MENU_KEEP.has(item.get_stock_action())) menu.remove(item);
    return menu.get_n_items() === 0;
  });
  let crashes = 0;
  view.connect('web-process-terminated', () => {
    void clip.clear().catch(() => undefined);
    if (++crashes <= 3) view.load_uri(APP_START);
  });

  watchLockSignals(() => emit('lock', ''));

  let quitting = false;
  const quit = () => {
    if (quitting) return;
    quitting = true;
    // what the app still has in the clipboard or the primary selection goes with it
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      app.quit();
    };
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, EXIT_CLEAR_MS, () => { end(); return GLib.SOURCE_REMOVE; });
    clip.clear().then(end, end);
  };
  win.connect('delete-event', () => { quit(); return true; });
  endWithLauncher(quit);
  view.connect('close', () => quit());
  for (const sig of [1, 2, 15]) GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, sig, () => { quit(); return GLib.SOURCE_REMOVE; });

  if (o.automation) {
    ctx.connect('automation-started', (_c: WebKit.WebContext, s: WebKit.AutomationSession) => {
      const info = new WebKit.ApplicationInfo();
      info.set_name('kernhort');
      s.set_application_info(info);
      s.connect('create-web-view', () => view);
    });
  }

  win.show_all();
  // without the filter in place the page never loads
  blockNetwork(ucm, o.cache).then(() => view.load_uri(APP_START), (e: Error) => {
    printerr(`kernhort-tresor: no network filter: ${e.message}`);
    app.quit();
  });
  return win;
}
