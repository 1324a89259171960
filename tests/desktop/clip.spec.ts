// The clipboard and the primary selection as other programs see them (xclip).
import { By } from 'selenium-webdriver';
import { expect, test } from './fixtures';
import { otherProgramOwns, otherWindow, screen, seedVault, unlock, waitFor, xclip, xkey, type Desktop, type Shell } from './env';

/** Opens the app and copies `text` from a text field with the keyboard, as a person does. */
async function copyInApp(launch: (o?: object) => Promise<Shell>, profile: string, desk: Desktop, text: string): Promise<Shell> {
  await seedVault(profile);
  const s = await launch();
  await unlock(s);
  await s.driver.findElement(By.css('[data-action="tab"][data-arg="add"]')).click();
  const src = s.driver.findElement(By.id('f-src-btc'));
  await src.sendKeys(text);
  await src.click();
  xkey(desk, 'ctrl+a', 'ctrl+c');
  await waitFor('the copy', () => xclip(desk, 'clipboard') === text);
  return s;
}

test('a copy is marked as a password for other programs, stays through a window switch and is gone after 30 s, cleared without the focus', async ({ launch, profile, desk }) => {
  await copyInApp(launch, profile, desk, 'Bisq Notiz 7');
  const copied = Date.now();
  expect(xclip(desk, 'clipboard', 'TARGETS')).toContain('x-kde-passwordManagerHint');
  expect(xclip(desk, 'clipboard', 'x-kde-passwordManagerHint')).toBe('secret');
  // another window has the focus from now on: the copy stays for pasting there, then goes
  const other = await otherWindow(desk);
  await new Promise((r) => setTimeout(r, 1000));
  expect(xclip(desk, 'clipboard')).toBe('Bisq Notiz 7');
  await waitFor('the clearing', () => xclip(desk, 'clipboard') === '', 40_000, 250);
  expect(Date.now() - copied).toBeGreaterThan(25_000);
  await other.close();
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

test('at exit the shell clears its copy also where a clipboard manager took it over, and nothing else', async ({ launch, profile, desk }) => {
  const s = await copyInApp(launch, profile, desk, 'Kopie der App');
  // a clipboard manager keeps the text under its own name; the primary selection is someone else's
  const manager = await otherProgramOwns(desk, 'clipboard', 'Kopie der App');
  const theirs = await otherProgramOwns(desk, 'primary', 'nicht von der App');
  // ended as a logout ends it
  const pid = s.pid();
  process.kill(pid, 'SIGTERM');
  await waitFor('the shell gone', () => { try { process.kill(pid, 0); return false; } catch (_e) { return true; } });
  expect(xclip(desk, 'clipboard')).toBe('');
  expect(xclip(desk, 'primary')).toBe('nicht von der App');
  await manager.close();
  await theirs.close();
});
