import type { ChildProcess } from 'node:child_process';
import type { WebDriver } from 'selenium-webdriver';

export const ROOT: string;
/** The built shell's entry module. */
export const SHELL_MAIN: string;

export function run(cmd: string, args: string[], env: NodeJS.ProcessEnv, stdio?: Array<'ignore' | 'pipe'>): ChildProcess;
export function stop(p: ChildProcess | undefined, grace?: number): Promise<void>;
/** Polls `f` until it gives something truthy; throws with `what` after `ms`. */
export function waitFor<T>(what: string, f: () => T | Promise<T>, ms?: number, step?: number): Promise<NonNullable<T>>;
export function canStart(): boolean;

export interface Desktop {
  env: NodeJS.ProcessEnv;
  tmp: string;
  stop(): Promise<void>;
}
/** X server, window manager and the two private buses. */
export function startDesktop(): Promise<Desktop>;

export interface Shell {
  driver: WebDriver;
  /** The shell's test folder: pid, dialog answers. */
  dir: string;
  /** Date.now() when the WebDriver session was asked for, that is when the shell was started. */
  started: number;
  /** XDG_DATA_HOME of the shell; the vault file lives below it. */
  data: string;
  storePath: string;
  pid(): number;
  quit(): Promise<void>;
}
/** A fresh profile folder (data, cache, test folder) for one app installation. */
export function newProfile(d: Desktop): string;
export function storePath(profile: string): string;
/** The environment a shell on `profile` runs with (its data, cache and test folders). */
export function shellEnv(d: Desktop, profile: string): NodeJS.ProcessEnv;
export function shownScreen(driver: WebDriver): Promise<string>;
/** Starts the shell on `profile` showing the built page in `page`, through a WebKitWebDriver of
 *  its own, and waits for a gate screen unless `gate` is false. `wrap` is a command that runs gjs
 *  (e.g. a shell with a signal ignored); `command` starts the shell instead of gjs on the build
 *  (e.g. an installed launcher), and `page` is then not used. */
export function startShell(d: Desktop, profile: string, page: string, opts?: { wrap?: string[]; gate?: boolean; command?: string[] }): Promise<Shell>;
/** The ids of the shell's web processes. */
export function webProcesses(shell: Shell): number[];
/** A process's resident memory in KiB, 0 when it is gone. */
export function residentKiB(pid: number): number;
