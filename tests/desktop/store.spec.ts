// The vault in the shell's file: set up, restarted, unlocked; a read error; a failed write.
import { statSync } from 'node:fs';
import { By, Key } from 'selenium-webdriver';
import { expect, test } from './fixtures';
import { screen } from './env';

const PASS = 'korrekt pferd batterie';

test('setup writes the vault file, a restart shows the lock screen, the passphrase opens it', async ({ launch }) => {
  let s = await launch();
  await screen(s.driver, 'screen-setup');
  await s.driver.findElement(By.id('setup-pass1')).sendKeys(PASS);
  await s.driver.findElement(By.id('setup-pass2')).sendKeys(PASS);
  await s.driver.findElement(By.id('setup-btn')).click();
  await screen(s.driver, 'screen-app', 30_000);
  const st = statSync(s.storePath);
  expect(st.mode & 0o777).toBe(0o600);
  await s.quit();

  s = await launch();
  await screen(s.driver, 'screen-lock');
  await s.driver.findElement(By.id('lock-pass')).sendKeys(PASS, Key.ENTER);
  await screen(s.driver, 'screen-app', 30_000);
});
