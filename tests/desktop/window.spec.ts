// Window events and system signals reach the page through the bridge's two hooks.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { appWindow, heard, listen, otherWindow, ROOT, screen, seedVault, services, unlock, waitFor, xdo } from './env';

// The page's hook receives one value per event, and heard() gives them all since listen(), so each
// expectation repeats the earlier values and adds the new ones.
test('focus loss, minimise and restore: "blur", then the background value, then "" when shown', async ({ launch, profile, desk }) => {
  await seedVault(profile);
  const s = await launch();
  await unlock(s);
  await listen(s);
  const win = await appWindow(desk);
  const other = await otherWindow(desk);
  // On a timeout the catch compares again with the last value read, so the failure shows what the
  // page really heard instead of only that the wait ran out.
  const was = async (want: string) => {
    let got = '';
    await waitFor(want, async () => (got = (await heard(s)).join(' ')) === want, 5000)
      .catch(() => expect(got).toBe(want));
  };
  // Nothing but the opening of the other window has happened since listen(), so this first blur is
  // the focus moving to it.
  await was('blur');
  xdo(desk, 'windowactivate', '--sync', win);
  // the page has the focus once the shell has seen its window active again
  await waitFor('the focus back in the page', () => s.driver.executeScript<boolean>(() => document.hasFocus()), 5000);
  // Minimising gives two values, the second blur and then min. The page must have the focus
  // beforehand, or there would be none to lose.
  xdo(desk, 'windowminimize', '--sync', win);
  await was('blur blur min');
  xdo(desk, 'windowactivate', '--sync', win);
  // The trailing space is the fourth value: blur, blur, min and an empty string joined with
  // spaces.
  await was('blur blur min ');
  await screen(s.driver, 'screen-app');
  await other.close();
});

// signal, sent by the service itself or by another program (dbus-send), locks
const SIGNALS: Array<[string, 'fake' | 'spoof', boolean]> = [
  ['ss', 'spoof', false],
  ['ss', 'fake', true],
  ['gnome', 'spoof', false],
  ['gnome', 'fake', true],
  ['sleep', 'spoof', false],
  ['sleep', 'fake', true],
  ['lock-other', 'fake', false],
  ['lock', 'spoof', false],
  ['lock', 'fake', true],
];
/**
 * Arguments for dbus-send: the bus, the object path, interface and member, then the payload.
 * lock-other has no row because SIGNALS sends it only through the fake service.
 */
const SPOOF: Record<string, string[]> = {
  ss: ['--session', '/org/freedesktop/ScreenSaver', 'org.freedesktop.ScreenSaver.ActiveChanged', 'boolean:true'],
  gnome: ['--session', '/org/gnome/ScreenSaver', 'org.gnome.ScreenSaver.ActiveChanged', 'boolean:true'],
  sleep: ['--system', '/org/freedesktop/login1', 'org.freedesktop.login1.Manager.PrepareForSleep', 'boolean:true'],
  lock: ['--system', '/org/freedesktop/login1/session/_3test', 'org.freedesktop.login1.Session.Lock'],
};

test('screen lock and suspend from the real services lock the page; the same signals from anyone else do not', async ({ launch, profile, desk }) => {
  const fake = await services(desk, join(ROOT, 'tests/desktop/fake-services.js'));
  await seedVault(profile);
  const s = await launch();
  await unlock(s);
  // All rows share one running program, so each must leave the page unlocked for the next.
  for (const [signal, from, locks] of SIGNALS) {
    if (from === 'fake') await fake.send(signal);
    else execFileSync('dbus-send', ['--type=signal', ...(SPOOF[signal] ?? [])], { env: desk.env, timeout: 5000 });
    if (locks) {
      await screen(s.driver, 'screen-lock', 5000);
      await unlock(s);
    } else {
      // a lock would come within this time; nothing came
      await new Promise((r) => setTimeout(r, 700));
      // Signal and sender stand on both sides of the comparison only so that a failure names its
      // row.
      expect(`${signal} ${from}: ${await s.driver.executeScript(() => document.querySelector('.screen:not([hidden])')?.id)}`).toBe(`${signal} ${from}: screen-app`);
    }
  }
  await fake.close();
});
