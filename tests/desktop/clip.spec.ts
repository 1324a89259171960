// The clipboard and the primary selection as other programs see them (xclip).
import { By } from 'selenium-webdriver';
import { expect, test } from './fixtures';
import { heard, listen, otherProgramOwns, otherWindow, screen, seedVault, shownWindows, unlock, waitFor, webProcesses, xclip, xkey, type Desktop, type Shell } from './env';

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

/** Types a passphrase shown in clear text (so the primary selection holds the passphrase itself,
 *  not its mask) and selects it with Ctrl+A. */
async function selectPassphrase(s: Shell, desk: Desktop, id: string, text: string): Promise<void> {
  await s.driver.findElement(By.css(`[data-showpass="${id}"]`)).click();
  const f = s.driver.findElement(By.id(id));
  await f.sendKeys(text);
  await f.click();
  xkey(desk, 'ctrl+a');
  await waitFor('the selection in the primary selection', () => xclip(desk, 'primary') === text);
}

test('a copy is marked as a password for other programs, stays through a window switch and is gone after 30 s, cleared without the focus', async ({ launch, profile, desk }) => {
  const s = await copyInApp(launch, profile, desk, 'Bisq Notiz 7');
  const copied = Date.now();
  expect(xclip(desk, 'clipboard', 'TARGETS')).toContain('x-kde-passwordManagerHint');
  expect(xclip(desk, 'clipboard', 'x-kde-passwordManagerHint')).toBe('secret');
  // another window has the focus from now on: the copy stays for pasting there, then goes
  await listen(s);
  const other = await otherWindow(desk);
  // the page has heard of the switch, the moment it would empty what it owns
  await waitFor('the window switch in the page', async () => (await heard(s)).includes('blur'));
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
  await selectPassphrase(s, desk, 'lock-pass', 'geheim und lang genug');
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

/** A copy in the clipboard and a passphrase selected into the primary selection. */
async function copyAndSelect(launch: (o?: object) => Promise<Shell>, profile: string, desk: Desktop): Promise<Shell> {
  const s = await copyInApp(launch, profile, desk, 'Kopie vor dem Absturz');
  await s.driver.findElement(By.css('[data-action="tab"][data-arg="settings"]')).click();
  await selectPassphrase(s, desk, 'cp-cur', 'geheime Auswahl');
  return s;
}

test('the web process killed: the shell clears the copy and the selection itself and goes on', async ({ launch, profile, desk }) => {
  const s = await copyAndSelect(launch, profile, desk);
  const copied = Date.now();
  const procs = webProcesses(s);
  expect(procs.length).toBeGreaterThan(0);
  for (const pid of procs) process.kill(pid, 'SIGKILL');
  await waitFor('both cleared', () => xclip(desk, 'clipboard') === '' && xclip(desk, 'primary') === '', 15_000, 200);
  expect(Date.now() - copied).toBeLessThan(20_000);
  // the driver's session ends with the page; the shell loads a new one in its window
  await waitFor('a new web process', () => webProcesses(s).some((p) => !procs.includes(p)), 15_000, 200);
  expect(shownWindows(desk).length).toBe(1);
});

test('a page that does nothing any more: the shell clears after its own 30 s', async ({ launch, profile, desk }) => {
  const s = await copyAndSelect(launch, profile, desk);
  const copied = Date.now();
  // the page stands still: none of its own timers can run
  const procs = webProcesses(s);
  for (const pid of procs) process.kill(pid, 'SIGSTOP');
  try {
    await waitFor('both cleared', () => xclip(desk, 'clipboard') === '' && xclip(desk, 'primary') === '', 45_000, 250);
    expect(Date.now() - copied).toBeGreaterThan(25_000);
  } finally {
    for (const pid of procs) process.kill(pid, 'SIGCONT');
  }
});

test('a masked passphrase selected on the lock screen: its mask leaves the primary selection like any reported selection', async ({ launch, profile, desk }) => {
  await seedVault(profile);
  const s = await launch();
  await screen(s.driver, 'screen-lock');
  const f = s.driver.findElement(By.id('lock-pass'));
  await f.sendKeys('geheim und lang genug');
  await f.click();
  xkey(desk, 'ctrl+a');
  await waitFor('the mask in the primary selection', () => xclip(desk, 'primary') === '\u2022'.repeat(21));
  const other = await otherWindow(desk);
  await waitFor('the primary selection cleared', () => xclip(desk, 'primary') === '');
  await other.close();
});
