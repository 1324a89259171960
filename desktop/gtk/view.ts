// The window and its web view: a sandboxed web context of its own, in private folders, that
// downloads nothing and follows the desktop's language.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit from 'gi://WebKit2?version=4.1';
import { userLanguages } from '../core/lang.js';
import { injector, SHELL_WORLD } from './inject.js';
import { privateFolders } from './private.js';
import type { ShellOpts } from './window.js';

const TITLE = 'Kernhort-Tresor — Bitcoin · Gold · Silber';

export interface View {
  win: Gtk.ApplicationWindow;
  view: WebKit.WebView;
  ctx: WebKit.WebContext;
  ucm: WebKit.UserContentManager;
  scripts: ReturnType<typeof injector>;
  german: boolean;
  /** Hands the page's shell script an event. */
  emit(hook: string, value: string): void;
}

/**
 * The folders are made before the data manager gets their paths. Website data goes into `web`
 * below the data folder, apart from the vault file, which lies in the data folder itself.
 */
function webContext(o: ShellOpts, langs: string[]): WebKit.WebContext {
  const web = GLib.build_filenamev([o.data, 'web']);
  privateFolders([o.data, web, o.cache]);
  const data = new WebKit.WebsiteDataManager({
    base_data_directory: web,
    base_cache_directory: o.cache,
  });
  const ctx = new WebKit.WebContext({ website_data_manager: data });
  // WebKit wants this set before the context starts its first web process, so it comes ahead of
  // any view.
  ctx.set_sandbox_enabled(true);
  ctx.set_cache_model(WebKit.CacheModel.DOCUMENT_VIEWER);
  ctx.connect('download-started', (_c: WebKit.WebContext, d: WebKit.Download) => d.cancel());
  if (o.automation) ctx.set_automation_allowed(true);
  if (langs.length) ctx.set_preferred_languages(langs);
  return ctx;
}

function webView(o: ShellOpts, ctx: WebKit.WebContext, ucm: WebKit.UserContentManager): WebKit.WebView {
  // Automation takes both halves: the context allows it, and the view is built as controlled by
  // it, which can be set only at construction.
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
  return view;
}

export function makeView(app: Gtk.Application, o: ShellOpts): View {
  // the page follows the desktop's language, also where no C locale is built for it
  const langs = userLanguages(GLib.get_language_names());
  const ctx = webContext(o, langs);
  const ucm = new WebKit.UserContentManager();
  const scripts = injector(ucm, o.inject);
  const view = webView(o, ctx, ucm);
  const win = new Gtk.ApplicationWindow({ application: app, title: TITLE, default_width: 1120, default_height: 820 });
  win.set_icon_name('de.tolva.KernhortTresor');
  win.add(view);
  const emit = (hook: string, value: string) => {
    // Both values become JSON string literals, so quotes and line breaks in them stay data:
    // emit('lock', '') evaluates ktEmit("lock", ""). It runs in the shell's script world, and with
    // no callback given a failure goes unreported.
    view.evaluate_javascript(`ktEmit(${JSON.stringify(hook)}, ${JSON.stringify(value)})`, -1, SHELL_WORLD, null, null, null);
  };
  // Only the first language decides: de-AT before en gives German, en before de does not, and an
  // empty list counts as not German.
  return { win, view, ctx, ucm, scripts, german: langs[0]?.startsWith('de') ?? false, emit };
}
