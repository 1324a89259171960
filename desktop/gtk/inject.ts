// The two document-start scripts, renewed with a fresh secret for every page load.
import Gio from 'gi://Gio';
import WebKit from 'gi://WebKit2?version=4.1';
import { randomHex } from './random.js';

export const SHELL_WORLD = 'kernhort-shell';

function source(dir: Gio.File, name: string): string {
  const [, data] = dir.get_child(name).load_contents(null);
  return new TextDecoder().decode(data);
}

interface Injector {
  /** Puts scripts with a new secret in place and gives the secret. */
  renew(): string;
}

export function injector(ucm: WebKit.UserContentManager, dir: Gio.File): Injector {
  const page = source(dir, 'page.js');
  const shell = source(dir, 'shell.js');
  const wrap = (code: string, fn: string, secret: string) => `(() => {\n${code}\n${fn}(${JSON.stringify(secret)});\n})();`;
  return {
    renew() {
      const secret = randomHex(32);
      ucm.remove_all_scripts();
      const TOP = WebKit.UserContentInjectedFrames.TOP_FRAME;
      const START = WebKit.UserScriptInjectionTime.START;
      ucm.add_script(WebKit.UserScript.new(wrap(page, 'ktPage', secret), TOP, START, null, null));
      ucm.add_script(WebKit.UserScript.new_for_world(wrap(shell, 'ktShell', secret), TOP, START, SHELL_WORLD, null, null));
      return secret;
    },
  };
}
