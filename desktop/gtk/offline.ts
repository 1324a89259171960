// No load leaves the app: a content filter in WebKit itself blocks every request whose address is
// not the app's own scheme (or data and blob addresses made inside the page), whatever the page's
// own policy says: fetch, images, beacons, WebSockets alike.
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit2?version=4.1';
import { APP_SCHEME } from '../core/links.js';

const FILTER_ID = 'kernhort-offline';

// WebKit's filters know no alternatives in a pattern: one exception per scheme
const OFFLINE_RULES = JSON.stringify([
  { trigger: { 'url-filter': '.*' }, action: { type: 'block' } },
  ...[APP_SCHEME, 'data', 'blob'].map((s) => ({ trigger: { 'url-filter': `^${s}:` }, action: { type: 'ignore-previous-rules' } })),
]);

/** Puts the filter in place; the page may load once this has resolved. `dir` keeps its compiled form. */
export function blockNetwork(ucm: WebKit.UserContentManager, dir: string): Promise<void> {
  const store = WebKit.UserContentFilterStore.new(GLib.build_filenamev([dir, 'filters']));
  return new Promise((resolve, reject) => {
    store.save(FILTER_ID, new GLib.Bytes(new TextEncoder().encode(OFFLINE_RULES)), null, (_s, res) => {
      try {
        ucm.add_filter(store.save_finish(res as Gio.AsyncResult));
        resolve();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}
