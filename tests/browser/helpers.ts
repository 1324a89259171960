// Shared steps for browser tests.
import { expect, type Download, type Page } from '@playwright/test';
import type { VaultDoc } from '../../src/types';
import { fileURLToPath } from 'node:url';
import { installFakeDesk, type FakeDeskOpts } from './fakes/desktop';

export const PASS = 'korrekt pferd batterie';

export function appUrl(query = ''): string {
  const base = process.env.KT_URL;
  if (!base) throw new Error('KT_URL not set: run through playwright test');
  return base + (query ? `?${query}` : '');
}

/** Opens the page fresh and waits for a gate screen. */
export async function gotoApp(page: Page, query = ''): Promise<void> {
  await page.goto(appUrl(query));
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(1);
}

/** Creates a vault through the setup screen and waits for the app screen. */
export async function setupVault(page: Page, pass = PASS): Promise<void> {
  await page.fill('#setup-pass1', pass);
  await page.fill('#setup-pass2', pass);
  await page.click('#setup-btn');
  await expect(page.locator('#screen-app')).toBeVisible({ timeout: 15_000 });
}

/** Types `pass` into the lock screen's field and presses Enter; waits for nothing after, so that
 *  a test can watch what follows. */
export async function submitPass(page: Page, pass = PASS): Promise<void> {
  await expect(page.locator('#screen-lock')).toBeVisible();
  await page.fill('#lock-pass', pass);
  await page.press('#lock-pass', 'Enter');
}

/** Unlocks from the lock screen with `pass` and waits for `screen` (the app's by default). */
export async function unlock(page: Page, pass = PASS, screen = '#screen-app'): Promise<void> {
  await submitPass(page, pass);
  await expect(page.locator(screen)).toBeVisible({ timeout: 15_000 });
}

/** The notice line that comes and goes at the foot of the page. */
export const notice = (page: Page) => page.locator('#toast-msg');

/** Collects the page's uncaught errors from now on. */
export function watchErrors(page: Page): string[] {
  const errs: string[] = [];
  page.on('pageerror', (e) => errs.push(e.message));
  return errs;
}

/** What the page's localStorage holds under `key`; null when nothing. */
export function storageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The bytes of a finished download. */
export async function downloadBytes(d: Download): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const c of await d.createReadStream()) parts.push(c as Buffer);
  return Buffer.concat(parts);
}

// ---- vaults built and read in Node, with the page's own vault functions ----


/** Small Argon2id parameters (within the bounds) so seeded vaults open quickly. */
export const FAST_KDF = { m: 8192, t: 1, p: 1 };
export const VAULT_KEY = 'tl-kernhort-vault';

type VaultLib = typeof import('../../src/vault');
let lib: Promise<VaultLib> | null = null;

/** The page's own vault functions. Loaded through Vite (no listener, no watcher), so that their
 *  inlined WebAssembly import resolves in this Node process just as in the build. */
export function vaultLib(): Promise<VaultLib> {
  lib ??= (async () => {
    const { createServer } = await import('vite');
    const root = fileURLToPath(new URL('../..', import.meta.url));
    const server = await createServer({
      root, configFile: `${root}vite.config.ts`, logLevel: 'error', appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    return (await server.ssrLoadModule('/src/vault/index.ts')) as VaultLib;
  })();
  return lib;
}

/** A vault document with the defaults of a new vault; `over` replaces members. */
export function vaultDoc(over: Partial<VaultDoc> & Record<string, unknown> = {}): VaultDoc {
  return {
    version: 1, entries: [], totp: null, prices: { btc: '', gold: '', silver: '' },
    priceHistory: [], unit: 'oz', btcUnit: 'btc', autolock: 5, ...over,
  };
}

/** The vault file text of `doc` under `pass`. */
export async function vaultText(doc: unknown, pass = PASS, kdf = FAST_KDF): Promise<string> {
  const v = await vaultLib();
  const g = await v.makeGeneration(pass, kdf);
  return v.serializeFile(g.kdf, g.wrap, await v.encryptBody(doc, g.dek, g.kdf));
}

/** Puts `text` into the storage slot before the page's scripts run (first load only, so a
 *  reload sees what the page wrote). With `desk`, the fake desktop bridge holds it instead. */
export async function seedText(page: Page, text: string, opt: { desk?: boolean | FakeDeskOpts } = {}): Promise<void> {
  if (opt.desk) {
    await installFakeDesk(page, { ...(typeof opt.desk === 'object' ? opt.desk : {}), store: text });
    return;
  }
  await page.addInitScript(([key, value]) => {
    if (sessionStorage.getItem('__kt_seeded')) return;
    sessionStorage.setItem('__kt_seeded', '1');
    localStorage.setItem(key, value);
  }, [VAULT_KEY, text] as const);
}

/**
 * Builds a vault of `doc` under `pass` in Node and puts it into storage before the page loads.
 * Call before `gotoApp`. Gives the stored text. `kdf` defaults to FAST_KDF.
 */
export async function seedVault(
  page: Page, doc: unknown = vaultDoc(), pass = PASS,
  opt: { desk?: boolean | FakeDeskOpts; kdf?: { m: number; t: number; p: number } } = {},
): Promise<string> {
  const text = await vaultText(doc, pass, opt.kdf);
  await seedText(page, text, opt);
  return text;
}

/** The text the storage slot holds now (the fake bridge's store in desktop mode); null when none. */
export async function storedText(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const d = (window as unknown as { __desk?: { store: string } }).__desk;
    if (d) return d.store || null;
    return localStorage.getItem(key);
  }, VAULT_KEY);
}

/** Opens a vault text in Node; throws on a wrong passphrase or a broken file. */
export async function openText(text: string, pass = PASS): Promise<VaultDoc> {
  const v = await vaultLib();
  const f = v.parseFile(text);
  const kek = await v.deriveKek(v.passBytes(pass), f.kdf);
  const dek = await v.unwrapDek(f.wrap, kek, f.kdf, false);
  return (await v.decryptBody(f.body, dek, f.kdf)) as VaultDoc;
}

/** Decrypts, in Node, what the page's storage slot holds now. */
export async function readVault(page: Page, pass = PASS): Promise<VaultDoc> {
  const text = await storedText(page);
  if (text === null) throw new Error('no vault stored');
  return openText(text, pass);
}

export interface OpenOpts {
  pass?: string;
  desk?: boolean | FakeDeskOpts;
  kdf?: { m: number; t: number; p: number };
  query?: string;
  /** The screen the unlock ends on. */
  screen?: string;
  /** Runs on the lock screen before the passphrase goes in (a clock to stop, say). */
  atLock?: () => Promise<unknown>;
}

/** The start of most tests: seeds `doc` under `opt.pass`, opens the page and unlocks it. Gives
 *  the stored text. */
export async function openVault(page: Page, doc: unknown = vaultDoc(), opt: OpenOpts = {}): Promise<string> {
  const pass = opt.pass ?? PASS;
  const text = await seedVault(page, doc, pass, opt);
  await gotoApp(page, opt.query);
  await opt.atLock?.();
  await unlock(page, pass, opt.screen);
  return text;
}

/** Opens the page in desktop mode with the fake bridge (seed it with `opts.store`). */
export async function gotoDesk(page: Page, opts: FakeDeskOpts = {}, query = ''): Promise<void> {
  await installFakeDesk(page, opts);
  await gotoApp(page, query);
}

/** The two sizes a new user tries: a phone with touch and a desktop window. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;
export const DESK = { viewport: { width: 1280, height: 800 } } as const;
