// What the web view may do: load only the app's own pages and supported files, open allowed
// links outside, and nothing else (no new windows, printing, permissions or navigating menus).
import Gdk from 'gi://Gdk?version=3.0';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit from 'gi://WebKit2?version=4.1';
import { insideApp, outsideAllowed } from '../core/links.js';
import type { View } from './view.js';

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

export function applyPolicy({ win, view }: View): void {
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
}
