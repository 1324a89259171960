/* global fetch */
// The desktop shell in a private desktop, for its tests and its bench: a private X server (Xvfb)
// with a small window manager (openbox), a private session bus and a second private bus that
// stands in for the system bus, and the shell itself started through WebKitWebDriver. Every
// process runs in its own process group and is killed with it; every wait has a deadline.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Capabilities, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http/index.js';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SHELL_MAIN = join(ROOT, '.build/desktop/main.js');
const BUS_CONF = join(ROOT, 'tests/desktop/bus.conf');

/** @type {Set<import('node:child_process').ChildProcess>} */
const procs = new Set();

function kill(p, sig = 'SIGKILL') {
  if (p.pid === undefined || p.exitCode !== null || p.signalCode !== null) return;
  try {
    process.kill(-p.pid, sig);
  } catch {
    /* already gone */
  }
}
process.on('exit', () => procs.forEach((p) => kill(p)));

/** Starts `cmd` in a process group of its own, killed at the latest when this process ends. */
export function run(cmd, args, env, stdio = ['ignore', 'ignore', 'pipe']) {
  const p = spawn(cmd, args, { env, stdio, detached: true });
  procs.add(p);
  p.on('exit', () => procs.delete(p));
  p.on('error', () => undefined);
  p.stderr?.on('data', (d) => {
    if (process.env.KT_DESK_DEBUG) process.stderr.write(`[${cmd}] ${d}`);
  });
  return p;
}

export async function stop(p, grace = 2000) {
  if (!p || p.exitCode !== null || p.signalCode !== null) return;
  const gone = new Promise((ok) => p.once('exit', () => ok()));
  kill(p, 'SIGTERM');
  const t = setTimeout(() => kill(p), grace);
  await gone;
  clearTimeout(t);
}

export async function waitFor(what, f, ms = 10_000, step = 50) {
  const end = Date.now() + ms;
  let last;
  for (;;) {
    try {
      const v = await f();
      if (v) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, step));
  }
}

function firstLine(p, s, ms) {
  return new Promise((ok, no) => {
    let buf = '';
    const t = setTimeout(() => no(new Error(`no output from ${p.spawnfile}`)), ms);
    s.on('data', (d) => {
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

function freePort() {
  return new Promise((ok, no) => {
    const s = createServer();
    s.once('error', no);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (a && typeof a === 'object' ? ok(a.port) : no(new Error('no port'))));
    });
  });
}

/** Whether everything the shell needs to start here is installed and built. */
export function canStart() {
  const onPath = (c) => (process.env.PATH ?? '').split(':').some((d) => d && existsSync(join(d, c)));
  return existsSync(SHELL_MAIN) && ['gjs', 'Xvfb', 'openbox', 'dbus-daemon', 'WebKitWebDriver'].every(onPath);
}

export async function startDesktop() {
  const tmp = mkdtempSync(join(tmpdir(), 'kt-desk-'));
  const base = { PATH: process.env.PATH, HOME: tmp, LANG: 'de_DE.UTF-8', LANGUAGE: 'de', TMPDIR: tmp };
  const started = [];
  const cleanup = async () => {
    await Promise.all(started.map((p) => stop(p)));
    rmSync(tmp, { recursive: true, force: true });
  };
  try {
    // -displayfd: the server takes a free display and says which
    const x = run('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'], base, ['ignore', 'ignore', 'pipe', 'pipe']);
    started.push(x);
    const display = `:${await firstLine(x, x.stdio[3], 10_000)}`;
    const bus = async () => {
      const d = run('dbus-daemon', [`--config-file=${BUS_CONF}`, '--nofork', '--nopidfile', '--print-address=1'], base, ['ignore', 'pipe', 'pipe']);
      started.push(d);
      return firstLine(d, d.stdout, 10_000);
    };
    const env = {
      ...base, DISPLAY: display, DBUS_SESSION_BUS_ADDRESS: await bus(), DBUS_SYSTEM_BUS_ADDRESS: await bus(),
      XDG_RUNTIME_DIR: join(tmp, 'run'), XDG_CONFIG_HOME: join(tmp, 'config'), NO_AT_BRIDGE: '1',
    };
    mkdirSync(env.XDG_RUNTIME_DIR, { mode: 0o700 });
    const ready = join(tmp, 'wm-ready');
    started.push(run('openbox', ['--startup', `touch ${ready}`], env));
    await waitFor('the window manager', () => existsSync(ready), 10_000);
    return { env, tmp, stop: cleanup };
  } catch (e) {
    await cleanup();
    throw e;
  }
}

export function newProfile(d) {
  const p = mkdtempSync(join(d.tmp, 'profile-'));
  for (const sub of ['data', 'cache', 'test']) mkdirSync(join(p, sub));
  return p;
}

export function storePath(profile) {
  return join(profile, 'data', 'kernhort-tresor', 'vault.qtrx');
}

/** The id of the screen shown, '' while not exactly one is. */
export function shownScreen(driver) {
  return driver.executeScript(() => {
    const l = document.querySelectorAll('.screen:not([hidden])');
    return l.length === 1 ? (l[0]?.id ?? '') : '';
  });
}

/** The environment of a shell on `profile`. */
export function shellEnv(d, profile) {
  return { ...d.env, XDG_DATA_HOME: join(profile, 'data'), XDG_CACHE_HOME: join(profile, 'cache'), KT_DESKTOP_TEST: join(profile, 'test') };
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

export async function startShell(d, profile, page, { wrap = [], gate = true, command } = {}) {
  const port = await freePort();
  const env = shellEnv(d, profile);
  const dir = env.KT_DESKTOP_TEST;
  const wd = run('WebKitWebDriver', [`--port=${port}`], env, ['ignore', 'pipe', 'pipe']);
  wd.stdout?.on('data', (b) => { if (process.env.KT_DESK_DEBUG) process.stderr.write(`[wd] ${b}`); });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor('WebKitWebDriver', async () => (await fetch(`${url}/status`)).ok, 10_000, 100);
    const [binary, ...args] = command ?? [...wrap, 'gjs', '-m', SHELL_MAIN, `--page=${page}`];
    // no browser name: the driver would compare it with a name of its own choosing
    const caps = new Capabilities({ 'webkitgtk:browserOptions': { binary, args } });
    const started = Date.now();
    const driver = WebDriver.createSession(new Executor(new HttpClient(url)), caps);
    await Promise.race([driver.getSession(), new Promise((_r, no) => setTimeout(() => no(new Error('no WebDriver session in 20 s')), 20_000))]);
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000, implicit: 0 });
    const shell = {
      driver, dir, started, data: env.XDG_DATA_HOME, storePath: storePath(profile),
      pid: () => Number(readFileSync(join(dir, 'pid'), 'utf8')),
      async quit() {
        let pid = 0;
        try { pid = shell.pid(); } catch { /* never got as far as its window */ }
        await Promise.race([driver.quit().catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
        await stop(wd);
        // gone before the next start, which would otherwise only raise this one's window
        if (pid && (await waitFor('the shell gone', () => !alive(pid), 5000).catch(() => false)) !== true) {
          try { process.kill(pid, 'SIGKILL'); } catch { /* gone meanwhile */ }
        }
      },
    };
    if (gate) await waitFor('a gate screen', () => shownScreen(driver), 20_000, 20);
    return shell;
  } catch (e) {
    await stop(wd);
    throw e;
  }
}

const parentOf = (pid) => {
  try {
    return Number(/^\d+ \(.*\) \S+ (\d+)/s.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
};

/** The ids of the shell's web processes (WebKit starts them below the shell, possibly in a sandbox). */
export function webProcesses(shell) {
  const below = (pid) => {
    for (let p = parentOf(pid), n = 0; p > 1 && n < 20; p = parentOf(p), n++) if (p === shell.pid()) return true;
    return false;
  };
  return readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map(Number).filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').startsWith('WebKitWebProces') && below(pid);
    } catch {
      return false;
    }
  });
}

/** A process's resident memory in KiB, 0 when it is gone. */
export function residentKiB(pid) {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}
