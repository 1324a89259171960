// Steps of the shell's tests, on top of the private desktop of scripts/desktop-env.mjs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { By, Key, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { vaultDoc, vaultText } from '../browser/helpers';
import { TEXTS } from '../../src/app/texts';
import type { Text } from '../../src/ui/i18n';
import { run, shownScreen, stop, storePath, waitFor, type Desktop, type Shell } from '../../scripts/desktop-env.mjs';

export { newProfile, ROOT, run, SHELL_MAIN, shellEnv, shownScreen, startDesktop, startShell, stop, storePath, waitFor, webProcesses } from '../../scripts/desktop-env.mjs';
export type { Desktop, Shell } from '../../scripts/desktop-env.mjs';

/** Collects the background values the page hears from now on. */
export const listen = (s: Shell) => s.driver.executeScript(() => {
  const w = window as unknown as { __bg: string[]; TolvaDesktop: { onBackground(cb: (v: string) => void): void } };
  w.__bg = [];
  w.TolvaDesktop.onBackground((v) => w.__bg.push(v));
});
/** The background values heard since `listen`. */
export const heard = (s: Shell) => s.driver.executeScript<string[]>(() => (window as unknown as { __bg: string[] }).__bg.slice());

/** Two frames drawn by the page from now on. */
export const drawn = (s: Shell) => s.driver.executeAsyncScript((done: () => void) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

/** The element's text as the page holds it (also while hidden). */
export function text(driver: WebDriver, id: string): Promise<string> {
  return driver.executeScript<string>((i: string) => document.getElementById(i)?.textContent ?? '', id);
}

const T: Readonly<Record<string, Text | undefined>> = TEXTS;

/** A German text of the page's own tables: the shell runs with a German locale. */
export function tr(key: string): string {
  const t = T[key];
  if (!t) throw new Error(`no text ${key}`);
  return t.de;
}

export async function visible(driver: WebDriver, css: string, ms = 10_000): Promise<WebElement> {
  const el = await driver.wait(until.elementLocated(By.css(css)), ms, `no ${css}`);
  await driver.wait(until.elementIsVisible(el), ms, `${css} not visible`);
  return el;
}

/** Waits until `id` is the one screen shown. */
export async function screen(driver: WebDriver, id: string, ms = 10_000): Promise<void> {
  let last = '';
  await waitFor(`screen ${id}`, async () => (last = await shownScreen(driver)) === id, ms, 100)
    .catch((e: Error) => { throw new Error(`${e.message} (shown: ${last || 'none'})`); });
}

/** Clicks like a person: scrolled into view, and once a notice over it has gone. */
export async function click(s: Shell, css: string): Promise<void> {
  const el = await s.driver.findElement(By.css(css));
  await s.driver.executeScript((e: Element) => e.scrollIntoView({ block: 'center' }), el);
  await waitFor(`a click on ${css}`, () => el.click().then(() => true), 10_000, 200);
}

/** Real keystrokes into the focused window, as a person types them. */
export function xkey(d: Desktop, ...keys: string[]): void {
  execFileSync('xdotool', ['key', '--clearmodifiers', ...keys], { env: d.env, timeout: 5000 });
}

/** What an X selection holds for another program ('' when nothing or no text); `target` picks
 *  a format other than text. */
export function xclip(d: Desktop, sel: 'clipboard' | 'primary', target?: string): string {
  try {
    return execFileSync('xclip', ['-o', '-selection', sel, ...(target ? ['-t', target] : [])],
      { env: d.env, timeout: 5000, stdio: ['ignore', 'pipe', 'ignore'] }).toString();
  } catch (_e) {
    return '';
  }
}

export interface Closer { close(): Promise<void> }

/** Another program (xclip) owns the selection with `text` until closed. */
export async function otherProgramOwns(d: Desktop, sel: 'clipboard' | 'primary', text: string): Promise<Closer> {
  const p = run('xclip', ['-quiet', '-selection', sel, '-i'], d.env, ['pipe', 'ignore', 'ignore']);
  p.stdin?.end(text);
  await waitFor(`${sel} owned by xclip`, () => xclip(d, sel) === text);
  return { close: () => stop(p) };
}

/** Another program's window, which takes the focus, until closed. */
export async function otherWindow(d: Desktop): Promise<Closer> {
  const title = `other-${Date.now()}`;
  const code = `imports.gi.versions.Gtk = '3.0'; const Gtk = imports.gi.Gtk; Gtk.init(null);
    const w = new Gtk.Window({ title: '${title}', default_width: 300, default_height: 200 }); w.show_all(); Gtk.main();`;
  const p = run('gjs', ['-c', code], { ...d.env, GDK_BACKEND: 'x11' });
  const id = await waitFor('the other window', () => xdo(d, 'search', '--name', title).trim().split('\n')[0]);
  xdo(d, 'windowactivate', '--sync', id);
  return { close: () => stop(p) };
}

/** The fake D-Bus services (a gjs script reading commands); each command waits for its answer. */
export async function services(d: Desktop, script: string): Promise<Closer & { send(cmd: string): Promise<void> }> {
  const p = run('gjs', ['-m', script], d.env, ['pipe', 'pipe', 'pipe']);
  const lines: string[] = [];
  let buf = '';
  p.stdout?.on('data', (b: Buffer) => {
    buf += b.toString();
    const parts = buf.split('\n');
    buf = parts.pop() ?? '';
    lines.push(...parts);
  });
  await waitFor('the fake services', () => lines.includes('ready'));
  return {
    async send(cmd) {
      const n = lines.length;
      p.stdin?.write(`${cmd}\n`);
      await waitFor(`the fake services' answer to ${cmd}`, () => lines.length > n);
      if (lines[n] !== 'ok') throw new Error(`fake services: ${lines[n]}`);
    },
    close: () => stop(p),
  };
}

/** The one window the window manager manages on the private display: the shell's while it is
 *  the only program with a window. Found without _NET_WM_PID, which GTK leaves out where it
 *  believes itself in a sandbox. */
export function appWindow(d: Desktop): Promise<string> {
  return waitFor('the one managed window', () => {
    const wins = execFileSync('xprop', ['-root', '_NET_CLIENT_LIST'], { env: d.env, timeout: 5000 }).toString().match(/0x[0-9a-f]+/g);
    return wins?.length === 1 ? wins[0] : undefined;
  });
}

/** An X property of a window as xprop prints it. */
export function xprop(d: Desktop, win: string, prop: string): string {
  return execFileSync('xprop', ['-id', win, prop], { env: d.env, timeout: 5000 }).toString();
}

/** xdotool's output, '' when it fails. */
export function xdo(d: Desktop, ...args: string[]): string {
  try {
    return execFileSync('xdotool', args, { env: d.env, timeout: 5000, stdio: ['ignore', 'pipe', 'ignore'] }).toString();
  } catch (_e) {
    return '';
  }
}

export const PASS = 'korrekt pferd batterie';

/** A vault file made with the page's own format code, where the shell of `profile` keeps it. */
export async function seedVault(profile: string, doc: unknown = vaultDoc()): Promise<string> {
  const text = await vaultText(doc, PASS);
  mkdirSync(dirname(storePath(profile)), { recursive: true });
  writeFileSync(storePath(profile), text);
  return text;
}

/** Creates a vault through the setup screen and waits for the app. */
export async function setupVault(s: Shell): Promise<void> {
  await screen(s.driver, 'screen-setup');
  await s.driver.findElement(By.id('setup-pass1')).sendKeys(PASS);
  await s.driver.findElement(By.id('setup-pass2')).sendKeys(PASS);
  await s.driver.findElement(By.id('setup-btn')).click();
  await screen(s.driver, 'screen-app', 30_000);
}

/** Types the passphrase on the lock screen and waits for the app. */
export async function unlock(s: Shell): Promise<void> {
  await screen(s.driver, 'screen-lock');
  // right after a lock the lock screen is drawn again, and WebKit's driver can refuse keys sent
  // to the field in that moment: wait for it to take input, and send once more if refused
  for (let tries = 0; ; tries++) {
    try {
      const field = s.driver.findElement(By.id('lock-pass'));
      await s.driver.wait(until.elementIsEnabled(field), 5000);
      await field.clear();
      await field.sendKeys(PASS, Key.ENTER);
      break;
    } catch (e) {
      if (tries >= 2) throw e;
      await drawn(s);
    }
  }
  await screen(s.driver, 'screen-app', 30_000);
}

/** The names the save dialogs proposed, oldest first. */
export function asked(s: Shell): string[] {
  const f = join(s.dir, 'save-asked');
  return existsSync(f) ? readFileSync(f, 'utf8').split('\n').filter(Boolean) : [];
}

export function writeAnswer(s: Shell, path: string): void {
  writeFileSync(join(s.dir, 'save-answer'), path);
}

/** The shell's windows shown on the screen (its window and its dialogs), as xdotool ids. Found by
 *  the program's class: GTK leaves out the process id where it believes it runs in a sandbox. */
export function shownWindows(d: Desktop): string[] {
  return xdo(d, 'search', '--onlyvisible', '--class', '^de\\.tolva\\.KernhortTresor$').trim().split('\n').filter(Boolean);
}

/** The real save dialog's window id, '' while none is shown (the shell's own title, German). */
export function saveDialog(d: Desktop): string {
  return xdo(d, 'search', '--onlyvisible', '--name', '^Datei speichern$').trim().split('\n')[0] ?? '';
}

/** Types a whole path into the focused save dialog's name field and confirms it, as a person does. */
export function typePath(d: Desktop, win: string, path: string): void {
  xdo(d, 'windowactivate', '--sync', win);
  xkey(d, 'ctrl+a');
  execFileSync('xdotool', ['type', '--clearmodifiers', '--delay', '15', path], { env: d.env, timeout: 20_000 });
  xkey(d, 'Return');
}
