// The desktop shell under test: a private X server (Xvfb) with a small window manager (openbox),
// a private session bus and a second private bus that stands in for the system bus, and the
// shell itself started through WebKitWebDriver. Every process runs in its own process group and
// is killed with it; every wait has a deadline.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { By, Capabilities, Key, until, WebDriver, type WebElement } from 'selenium-webdriver';
import { vaultDoc, vaultText } from '../browser/helpers';
// @ts-expect-error the package's typings name this module without its file
import { Executor, HttpClient } from 'selenium-webdriver/http/index.js';
import '../../src/app/texts';
import { T } from '../../src/ui/i18n';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SHELL_MAIN = join(ROOT, '.build/desktop/main.js');

const procs = new Set<ChildProcess>();

function kill(p: ChildProcess, sig: NodeJS.Signals = 'SIGKILL'): void {
  if (p.pid === undefined || p.exitCode !== null || p.signalCode !== null) return;
  try {
    process.kill(-p.pid, sig);
  } catch (_e) {
    /* already gone */
  }
}
process.on('exit', () => procs.forEach((p) => kill(p)));

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv, stdio: Array<'ignore' | 'pipe'> = ['ignore', 'ignore', 'pipe']): ChildProcess {
  const p = spawn(cmd, args, { env, stdio, detached: true });
  procs.add(p);
  p.on('exit', () => procs.delete(p));
  p.stderr?.on('data', (d: Buffer) => {
    if (process.env.KT_DESK_DEBUG) process.stderr.write(`[${cmd}] ${d}`);
  });
  return p;
}

export async function stop(p: ChildProcess | undefined, grace = 2000): Promise<void> {
  if (!p || p.exitCode !== null || p.signalCode !== null) return;
  const gone = new Promise<void>((ok) => p.once('exit', () => ok()));
  kill(p, 'SIGTERM');
  const t = setTimeout(() => kill(p), grace);
  await gone;
  clearTimeout(t);
}

/** Polls `f` until it gives something truthy; throws with `what` after `ms`. */
export async function waitFor<T>(what: string, f: () => T | Promise<T>, ms = 10_000, step = 50): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const v = await f();
      if (v) return v as NonNullable<T>;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, step));
  }
}

/** The first line a process prints on `stream`, within `ms`. */
function firstLine(p: ChildProcess, stream: 'stdout' | 'stdio3', ms: number): Promise<string> {
  const s = (stream === 'stdout' ? p.stdout : p.stdio[3]) as import('node:stream').Readable | null;
  if (!s) throw new Error('no stream');
  return new Promise((ok, no) => {
    let buf = '';
    const t = setTimeout(() => no(new Error(`no output from ${p.spawnfile}`)), ms);
    s.on('data', (d: Buffer) => {
      buf += d.toString();
      const i = buf.indexOf('\n');
      if (i >= 0) {
        clearTimeout(t);
        ok(buf.slice(0, i).trim());
      }
    });
    p.once('exit', () => no(new Error(`${p.spawnfile} ended early`)));
  });
}

export function freePort(): Promise<number> {
  return new Promise((ok, no) => {
    const s = createServer();
    s.once('error', no);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (a && typeof a === 'object' ? ok(a.port) : no(new Error('no port'))));
    });
  });
}

export interface Desktop {
  env: NodeJS.ProcessEnv;
  tmp: string;
  stop(): Promise<void>;
}

/** X server, window manager and the two private buses; shared by the tests of one run. */
export async function startDesktop(): Promise<Desktop> {
  const tmp = mkdtempSync(join(tmpdir(), 'kt-desk-'));
  const base: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: tmp, LANG: 'de_DE.UTF-8', LANGUAGE: 'de', TMPDIR: tmp };
  const started: ChildProcess[] = [];
  try {
    const x = run('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'], base, ['ignore', 'ignore', 'pipe', 'pipe']);
    started.push(x);
    const display = `:${await firstLine(x, 'stdio3', 10_000)}`;
    const bus = async () => {
      const d = run('dbus-daemon', [`--config-file=${join(ROOT, 'tests/desktop/bus.conf')}`, '--nofork', '--nopidfile', '--print-address=1'], base, ['ignore', 'pipe', 'pipe']);
      started.push(d);
      return firstLine(d, 'stdout', 10_000);
    };
    const env: NodeJS.ProcessEnv = {
      ...base, DISPLAY: display, DBUS_SESSION_BUS_ADDRESS: await bus(), DBUS_SYSTEM_BUS_ADDRESS: await bus(),
      XDG_RUNTIME_DIR: join(tmp, 'run'), XDG_CONFIG_HOME: join(tmp, 'config'), NO_AT_BRIDGE: '1',
    };
    mkdirSync(env.XDG_RUNTIME_DIR as string, { mode: 0o700 });
    const ready = join(tmp, 'wm-ready');
    started.push(run('openbox', ['--startup', `touch ${ready}`], env));
    await waitFor('the window manager', () => existsSync(ready), 10_000);
    return {
      env, tmp,
      async stop() {
        await Promise.all(started.map((p) => stop(p)));
        rmSync(tmp, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await Promise.all(started.map((p) => stop(p)));
    rmSync(tmp, { recursive: true, force: true });
    throw e;
  }
}

export interface Shell {
  driver: WebDriver;
  /** The shell's test folder: pid, dialog answers. */
  dir: string;
  /** XDG_DATA_HOME of the shell; the vault file lives below it. */
  data: string;
  storePath: string;
  pid(): number;
  quit(): Promise<void>;
}

/** A fresh profile folder (data, cache, test folder) for one app installation. */
export function newProfile(d: Desktop): string {
  const p = mkdtempSync(join(d.tmp, 'profile-'));
  for (const sub of ['data', 'cache', 'test']) mkdirSync(join(p, sub));
  return p;
}

export function storePath(profile: string): string {
  return join(profile, 'data', 'kernhort-tresor', 'vault.qtrx');
}

/** Starts the shell on `profile` through a WebKitWebDriver of its own and waits for a gate screen. */
export async function startShell(d: Desktop, profile: string, page: string, wrap: string[] = []): Promise<Shell> {
  const port = await freePort();
  const dir = join(profile, 'test');
  const env = {
    ...d.env, XDG_DATA_HOME: join(profile, 'data'), XDG_CACHE_HOME: join(profile, 'cache'), KT_DESKTOP_TEST: dir,
  };
  const wd = run('WebKitWebDriver', [`--port=${port}`], env, ['ignore', 'pipe', 'pipe']);
  wd.stdout?.on('data', (b: Buffer) => { if (process.env.KT_DESK_DEBUG) process.stderr.write(`[wd] ${b}`); });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor('WebKitWebDriver', async () => (await fetch(`${url}/status`)).ok, 10_000, 100);
    const [binary, ...pre] = wrap.length ? wrap : ['gjs'];
    const args = [...(wrap.length ? [...pre, 'gjs'] : []), '-m', SHELL_MAIN, `--page=${page}`];
    // no browser name: the driver would compare it with a name of its own choosing
    const caps = new Capabilities({ 'webkitgtk:browserOptions': { binary, args } });
    const driver = WebDriver.createSession(new Executor(new HttpClient(url)), caps);
    await Promise.race([driver.getSession(), new Promise((_r, no) => setTimeout(() => no(new Error('no WebDriver session in 20 s')), 20_000))]);
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000, implicit: 0 });
    const shell: Shell = {
      driver, dir, data: env.XDG_DATA_HOME, storePath: storePath(profile),
      pid: () => Number(readFileSync(join(dir, 'pid'), 'utf8')),
      async quit() {
        await Promise.race([driver.quit().catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
        await stop(wd);
      },
    };
    await waitFor('a gate screen', () => shownScreen(driver), 20_000, 100);
    return shell;
  } catch (e) {
    await stop(wd);
    throw e;
  }
}

/** The element's text as the page holds it (also while hidden). */
export function text(driver: WebDriver, id: string): Promise<string> {
  return driver.executeScript<string>((i: string) => document.getElementById(i)?.textContent ?? '', id);
}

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

export async function shownScreen(driver: WebDriver): Promise<string> {
  return driver.executeScript<string>(() => {
    const l = document.querySelectorAll('.screen:not([hidden])');
    return l.length === 1 ? (l[0]?.id ?? '') : '';
  });
}

/** Waits until `id` is the one screen shown. */
export async function screen(driver: WebDriver, id: string, ms = 10_000): Promise<void> {
  let last = '';
  await waitFor(`screen ${id}`, async () => (last = await shownScreen(driver)) === id, ms, 100)
    .catch((e: Error) => { throw new Error(`${e.message} (shown: ${last || 'none'})`); });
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

/** Types the passphrase on the lock screen and waits for the app. */
export async function unlock(s: Shell): Promise<void> {
  await screen(s.driver, 'screen-lock');
  await s.driver.findElement(By.id('lock-pass')).sendKeys(PASS, Key.ENTER);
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
