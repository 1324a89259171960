// The vault in the shell's file: set up, restarted, unlocked; a read error; a failed write.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { By, Key } from 'selenium-webdriver';
import { openText } from '../browser/helpers';
import { expect, test } from './fixtures';
import { PASS, screen, seedVault, setupVault, storePath, text, tr, unlock, waitFor, xkey } from './env';

test('setup writes the vault file, a restart shows the lock screen, the passphrase opens it', async ({ launch }) => {
  let s = await launch();
  await setupVault(s);
  expect(statSync(s.storePath).mode & 0o777).toBe(0o600);
  expect(readdirSync(dirname(s.storePath)).filter((f) => f.startsWith('vault.qtrx'))).toEqual(['vault.qtrx']);
  const doc = await openText(readFileSync(s.storePath, 'utf8'));
  expect(doc.entries).toEqual([]);
  await s.quit();

  s = await launch();
  await screen(s.driver, 'screen-lock');
  await s.driver.findElement(By.id('lock-pass')).sendKeys(PASS, Key.ENTER);
  await screen(s.driver, 'screen-app', 30_000);
});

test('a vault file that cannot be read shows the read error on the lock screen, never setup', async ({ launch, profile }) => {
  // a folder where the file should be: the read fails even for root
  mkdirSync(storePath(profile), { recursive: true });
  const s = await launch();
  await screen(s.driver, 'screen-lock');
  expect(await text(s.driver, 'lock-err')).toBe(tr('err.storeRead'));
  expect(statSync(s.storePath).isDirectory()).toBe(true);
});

test('a write the file system refuses keeps the old file and says so; Ctrl+L locks', async ({ launch, profile, desk }) => {
  const old = await seedVault(profile);
  // the shell ignores the signal of an exceeded file size, so the write fails with an error instead
  const s = await launch({ wrap: ['sh', '-c', 'trap "" XFSZ; exec "$@"', 'sh'] });
  await unlock(s);

  execFileSync('prlimit', ['--pid', String(s.pid()), `--fsize=${Math.floor(old.length / 2)}`]);
  await s.driver.executeScript(() => {
    const sel = document.getElementById('set-autolock') as HTMLSelectElement;
    sel.value = '15';
    sel.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await waitFor('the failure notice', async () => (await text(s.driver, 'toast-msg')).includes(tr('err.saveFailed')));
  expect(readFileSync(s.storePath, 'utf8')).toBe(old);
  expect(readdirSync(dirname(s.storePath)).filter((f) => f.startsWith('vault.qtrx'))).toEqual(['vault.qtrx']);

  xkey(desk, 'ctrl+l');
  await screen(s.driver, 'screen-lock');
});
