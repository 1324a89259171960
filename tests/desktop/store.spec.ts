// The vault in the shell's file: set up, restarted, unlocked; a read error; a failed write.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { By, Key } from 'selenium-webdriver';
import { openText } from '../browser/helpers';
import { expect, test } from './fixtures';
import { PASS, screen, seedVault, setupVault, storePath, text, tr, unlock, waitFor, xkey } from './env';

test('setup writes the vault file, a restart shows the lock screen, the passphrase opens it', async ({ launch }) => {
  let s = await launch();
  await setupVault(s);
  expect(statSync(s.storePath).mode & 0o777).toBe(0o600);
  // the vault's folder and the page's settings beside it are the user's alone
  expect([dirname(s.storePath), join(dirname(s.storePath), 'web')].map((d) => statSync(d).mode & 0o777)).toEqual([0o700, 0o700]);
  expect(readdirSync(dirname(s.storePath)).filter((f) => f.startsWith('vault.qtrx'))).toEqual(['vault.qtrx']);
  const doc = await openText(readFileSync(s.storePath, 'utf8'));
  expect(doc.entries).toEqual([]);
  await s.quit();

  s = await launch();
  await screen(s.driver, 'screen-lock');
  await s.driver.findElement(By.id('lock-pass')).sendKeys(PASS, Key.ENTER);
  await screen(s.driver, 'screen-app', 30_000);
});

// what stands where the vault file should be; each read fails, even for root
const DAMAGED: Array<[string, (path: string) => void]> = [
  ['a folder', (path) => mkdirSync(path, { recursive: true })],
  ['an empty file', (path) => { mkdirSync(dirname(path), { recursive: true }); writeFileSync(path, ''); }],
];
for (const [what, make] of DAMAGED) {
  test(`${what} in place of the vault file shows the read error on the lock screen, never setup`, async ({ launch, profile }) => {
    make(storePath(profile));
    const before = statSync(storePath(profile));
    const s = await launch();
    await screen(s.driver, 'screen-lock');
    expect(await text(s.driver, 'lock-err')).toBe(tr('err.storeRead'));
    const after = statSync(s.storePath);
    expect([after.isDirectory(), after.size, after.mtimeMs]).toEqual([before.isDirectory(), before.size, before.mtimeMs]);
  });
}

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
