// The package installed as a person installs it (dpkg -i as root; unpacked into a scratch root
// otherwise), started from its menu entry under the private X server, and removed again.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { By } from 'selenium-webdriver';
import { openText } from '../browser/helpers';
import { expect, test as desktop } from '../desktop/fixtures';
import { appWindow, PASS, screen, unlock, waitFor, xprop } from '../desktop/env';
import { APP_ID, check, debPath, field, PKG } from './deb';

interface Installed {
  /** '/' when installed into the system, else the scratch root. */
  root: string;
  /** Removes the package (dpkg -r) or the scratch root; once. */
  remove(): Promise<void>;
}

/** dpkg's state of the package: '' or 'not-installed' when it has none. */
const status = () => spawnSync('dpkg-query', ['-W', '-f', '${db:Status-Status}', PKG], { encoding: 'utf8' }).stdout.trim();
const installed = () => !['', 'not-installed'].includes(status());

/** dpkg, again while another program holds its lock (the machine is shared). */
async function dpkg(...args: string[]): Promise<void> {
  let last = '';
  await waitFor(`dpkg ${args.join(' ')}`, () => {
    const r = check('dpkg', args);
    last = r.out;
    if (r.status === 0) return true;
    if (/lock/i.test(r.out)) return false;
    throw new Error(r.out);
  }, 120_000, 500).catch((e: Error) => { throw new Error(`${e.message}\n${last}`); });
}

const test = desktop.extend<{ pkg: Installed }>({
  // eslint-disable-next-line no-empty-pattern
  pkg: async ({}, use) => {
    // a copy a person installed is theirs: it is neither replaced nor removed
    if (process.getuid?.() === 0 && !installed()) {
      let done = false;
      const remove = async () => {
        if (done) return;
        done = true;
        await dpkg('-r', PKG);
      };
      try {
        await dpkg('-i', debPath());
        await use({ root: '/', remove });
      } finally {
        // whatever happened above, the system is left without the package
        if (installed()) {
          done = false;
          await remove();
        }
      }
      return;
    }
    const root = mkdtempSync(join(tmpdir(), 'kt-root-'));
    try {
      execFileSync('dpkg-deb', ['-x', debPath(), root]);
      await use({ root, remove: async () => rmSync(root, { recursive: true, force: true }) });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  },
});

const onPath = (cmd: string, root: string) => [join(root, 'usr/bin'), ...(process.env.PATH ?? '').split(delimiter)]
  .map((d) => join(d, cmd)).find((p) => existsSync(p));

test('the menu entry starts the installed program; a vault set up there is read back and outlives the removal', async ({ pkg, launch, desk }) => {
  const share = join(pkg.root, 'usr/share');
  const entry = readFileSync(join(share, 'applications', `${APP_ID}.desktop`), 'utf8');
  const exec = field(entry, 'Exec') ?? '';
  const launcher = onPath(exec, pkg.root);
  expect(launcher && realpathSync(launcher)).toBe(realpathSync(join(pkg.root, 'usr/bin', PKG)));
  expect(existsSync(join(share, 'icons/hicolor/48x48/apps', `${field(entry, 'Icon')}.png`))).toBe(true);
  if (pkg.root === '/') expect(status()).toBe('installed');

  let s = await launch({ command: [launcher ?? ''] });
  await screen(s.driver, 'screen-setup');
  // the menu finds the running window by its class: WM_CLASS's instance name
  const wmClass = xprop(desk, await appWindow(desk), 'WM_CLASS');
  expect(/= "([^"]*)"/.exec(wmClass)?.[1]).toBe(field(entry, 'StartupWMClass'));

  await s.driver.findElement(By.id('setup-pass1')).sendKeys(PASS);
  await s.driver.findElement(By.id('setup-pass2')).sendKeys(PASS);
  await s.driver.findElement(By.id('setup-btn')).click();
  await screen(s.driver, 'screen-app', 30_000);
  const vault = readFileSync(s.storePath, 'utf8');
  expect((await openText(vault)).entries).toEqual([]);
  await s.quit();

  s = await launch({ command: [launcher ?? ''] });
  await unlock(s);
  await s.quit();

  await pkg.remove();
  expect([existsSync(join(share, PKG)), existsSync(join(pkg.root, 'usr/bin', PKG)), existsSync(join(share, 'applications', `${APP_ID}.desktop`))])
    .toEqual([false, false, false]);
  if (pkg.root === '/') expect(installed()).toBe(false);
  expect(readFileSync(s.storePath, 'utf8')).toBe(vault);
  expect(statSync(s.storePath).mode & 0o777).toBe(0o600);
});
