// Window events and system signals reach the page through the bridge's two hooks.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { otherWindow, ROOT, screen, seedVault, services, shownWindows, unlock, waitFor, xdo, type Shell } from './env';

const heard = (s: Shell) => s.driver.executeScript<string[]>(() => (window as unknown as { __bg: string[] }).__bg.slice());
const listen = (s: Shell) => s.driver.executeScript(() => {
  const w = window as unknown as { __bg: string[]; TolvaDesktop: { onBackground(cb: (v: string) => void): void } };
  w.__bg = [];
  w.TolvaDesktop.onBackground((v) => w.__bg.push(v));
});

test('focus loss, minimise and restore: "blur", then the background value, then "" when shown', async ({ launch, profile, desk }) => {
  await seedVault(profile);
  const s = await launch();
  await unlock(s);
  await listen(s);
  const win = await waitFor('the shell window', () => shownWindows(desk)[0]);
  const other = await otherWindow(desk);
  const was = async (want: string) => {
    let got = '';
    await waitFor(want, async () => (got = (await heard(s)).join(' ')) === want, 5000)
      .catch(() => expect(got).toBe(want));
  };
  await was('blur');
  xdo(desk, 'windowactivate', '--sync', win);
  await new Promise((r) => setTimeout(r, 600));
  xdo(desk, 'windowminimize', '--sync', win);
  await was('blur blur min');
  xdo(desk, 'windowactivate', '--sync', win);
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
  for (const [signal, from, locks] of SIGNALS) {
    if (from === 'fake') await fake.send(signal);
    else execFileSync('dbus-send', ['--type=signal', ...(SPOOF[signal] ?? [])], { env: desk.env, timeout: 5000 });
    if (locks) {
      await screen(s.driver, 'screen-lock', 5000);
      await unlock(s);
    } else {
      // a lock would come within this time; nothing came
      await new Promise((r) => setTimeout(r, 700));
      expect(`${signal} ${from}: ${await s.driver.executeScript(() => document.querySelector('.screen:not([hidden])')?.id)}`).toBe(`${signal} ${from}: screen-app`);
    }
  }
  await fake.close();
});
