// One shell per vault: a second start raises the first window and ends, through the session bus
// and, without one, through the lock in the data folder; a shell that died leaves no lock.
import { statSync } from 'node:fs';
import { expect, test } from './fixtures';
import { otherWindow, run, screen, stop, seedVault, SHELL_MAIN, shellEnv, shownWindows, waitFor, xdo, type Desktop, type Shell } from './env';

/** Starts the shell a second time on the same profile, as a person starting it again does; its
 *  exit code, or 'running' when it still runs after 15 s (then it is ended). */
async function startAgain(desk: Desktop, profile: string, env: NodeJS.ProcessEnv = {}): Promise<number | string | null> {
  const p = run('gjs', ['-m', SHELL_MAIN, `--page=${process.env.KT_DESK_PAGE}`], { ...shellEnv(desk, profile), ...env });
  const ended = new Promise<number | null>((ok) => p.once('exit', (code) => ok(code)));
  const out = await Promise.race([ended, new Promise<string>((ok) => setTimeout(() => ok('running'), 15_000))]);
  await stop(p);
  return out;
}

async function raisedBy(desk: Desktop, s: Shell, profile: string, env?: NodeJS.ProcessEnv): Promise<void> {
  const [win] = shownWindows(desk);
  const other = await otherWindow(desk);
  expect(xdo(desk, 'getactivewindow').trim()).not.toBe(win);
  const written = statSync(s.storePath).mtimeMs;
  expect(await startAgain(desk, profile, env)).toBe(0);
  await waitFor('the first window raised', () => xdo(desk, 'getactivewindow').trim() === win);
  expect(shownWindows(desk)).toEqual([win]);
  expect(statSync(s.storePath).mtimeMs).toBe(written);
  await other.close();
}

test('a second start raises the first window and ends, with the session bus and without one', async ({ launch, profile, desk }) => {
  await seedVault(profile);
  const s = await launch();
  await screen(s.driver, 'screen-lock');
  await raisedBy(desk, s, profile);
  // no session bus: the data folder's lock alone keeps the second one out
  await raisedBy(desk, s, profile, { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent' });
  await screen(s.driver, 'screen-lock');
});

test('a shell killed outright leaves no lock: the next start opens the vault', async ({ launch, profile }) => {
  await seedVault(profile);
  const s = await launch();
  await screen(s.driver, 'screen-lock');
  process.kill(s.pid(), 'SIGKILL');
  const again = await launch();
  await screen(again.driver, 'screen-lock');
});
