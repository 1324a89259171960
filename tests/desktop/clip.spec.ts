// The clipboard and the primary selection as other programs see them (xclip).
import { By } from 'selenium-webdriver';
import { expect, test } from './fixtures';
import { otherProgramOwns, otherWindow, screen, seedVault, unlock, waitFor, xclip, xkey } from './env';

test('a copy is marked as a password for other programs and is gone after 30 s', async ({ launch, profile, desk }) => {
  await seedVault(profile);
  const s = await launch();
  await unlock(s);
  await s.driver.findElement(By.css('[data-action="tab"][data-arg="add"]')).click();
  const src = s.driver.findElement(By.id('f-src-btc'));
  await src.sendKeys('Bisq Notiz 7');
  await src.click();
  xkey(desk, 'ctrl+a', 'ctrl+c');
  await waitFor('the copy', () => xclip(desk, 'clipboard') === 'Bisq Notiz 7');
  const copied = Date.now();
  expect(xclip(desk, 'clipboard', 'TARGETS')).toContain('x-kde-passwordManagerHint');
  expect(xclip(desk, 'clipboard', 'x-kde-passwordManagerHint')).toBe('secret');
  await waitFor('the clearing', () => xclip(desk, 'clipboard') === '', 40_000, 250);
  expect(Date.now() - copied).toBeGreaterThan(25_000);
});

test('a passphrase selected on the lock screen leaves the primary selection at a window switch; another program\'s clipboard stays', async ({ launch, profile, desk }) => {
  await seedVault(profile);
  const theirs = await otherProgramOwns(desk, 'clipboard', 'fremder Inhalt');
  const s = await launch();
  await screen(s.driver, 'screen-lock');
  // shown in clear text, so the primary selection holds the passphrase itself, not its mask
  await s.driver.findElement(By.css('[data-showpass="lock-pass"]')).click();
  const f = s.driver.findElement(By.id('lock-pass'));
  await f.sendKeys('geheim und lang genug');
  await f.click();
  xkey(desk, 'ctrl+a');
  await waitFor('the selection in the primary selection', () => xclip(desk, 'primary') === 'geheim und lang genug');
  const other = await otherWindow(desk);
  await waitFor('the primary selection cleared', () => xclip(desk, 'primary') === '');
  expect(xclip(desk, 'clipboard')).toBe('fremder Inhalt');
  expect(await s.driver.findElement(By.id('lock-pass')).getAttribute('value')).toBe('');
  await other.close();
  await theirs.close();
});
