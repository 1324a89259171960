// What the page may do in the shell: the bridge is there before its scripts and cannot be
// changed; nothing leaves the app scheme; the bridge's channel is closed to the page itself.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { asked, screen, startShell, waitFor } from './env';
import { PROBE_FILE, pageWithProbe, probeTarget, runProbe } from '../browser/worker-probe';

test('the bridge is frozen and the only way to the shell; navigation, windows, printing and downloads are refused', async ({ launch }) => {
  const s = await launch();
  await screen(s.driver, 'screen-setup');
  // The script runs inside the page and its result comes back as plain data, so identity with the
  // bridge object has to be tested in the page and returned as booleans.
  const r = await s.driver.executeAsyncScript<Record<string, unknown>>((done: (v: unknown) => void) => {
    const w = window as unknown as { TolvaDesktop: Record<string, unknown> & { store: Record<string, unknown> } };
    const d = w.TolvaDesktop;
    // The fields read in different directions: replaced is true when the assignment left the same
    // object in place, while deleted is true only when the delete succeeded. An untouched bridge
    // therefore gives replaced true and deleted false.
    const out: Record<string, unknown> = {
      desk: document.documentElement.classList.contains('desk'),
      frozen: Object.isFrozen(d) && Object.isFrozen(d.store),
      replaced: (() => { try { w.TolvaDesktop = {} as never; } catch (_e) { /* strict */ } return w.TolvaDesktop === d; })(),
      deleted: (() => { try { return delete (window as unknown as Record<string, unknown>).TolvaDesktop; } catch (_e) { return false; } })(),
      opened: window.open('kernhort://app/index.html'),
    };
    // Printing gives the page no result to record. Like the download below, it is judged by the
    // list of dialogs at the end, which must stay empty.
    window.print();
    const x = new XMLHttpRequest();
    try {
      // The request is synchronous, so either a status or an exception is there by the next line.
      // Any status at all, even a refusing one, would fail the comparison with NetworkError.
      x.open('POST', '/.bridge/guess/store.read', false);
      x.send('');
      out.direct = x.status;
    } catch (e) {
      out.direct = (e as Error).name;
    }
    const a = document.createElement('a');
    a.href = 'data:text/plain,secret';
    a.download = 'x.txt';
    document.body.append(a);
    a.click();
    location.href = 'https://tolva.example/elsewhere';
    // The navigation and the download start only after this script yields. The second gives them
    // time to take effect before the result is returned; a page that had been left could not
    // answer.
    setTimeout(() => done(out), 1000);
  });
  expect(r).toEqual({ desk: true, frozen: true, replaced: true, deleted: false, opened: null, direct: 'NetworkError' });
  await waitFor('the page still there', async () => (await s.driver.getCurrentUrl()) === 'kernhort://app/index.html');
  await screen(s.driver, 'screen-setup');
  // A save or print that got through would have put a suggested file name in this list.
  expect(asked(s)).toEqual([]);
});

test('the page\'s policy reaches its workers: a worker may neither connect nor eval', async ({ launch }) => {
  // The probe gets a page folder of its own, removed at the end, so the build that the other tests
  // share stays as it is.
  const dir = pageWithProbe(process.env.KT_DESK_PAGE!);
  const target = await probeTarget();
  try {
    const s = await launch({ page: dir });
    await screen(s.driver, 'screen-setup');
    // The function travels as source text and is rebuilt in the page. It can use its two arguments
    // and the page's globals, but nothing from the test module around it.
    const got = await s.driver.executeScript<unknown>(`return (${runProbe.toString()})(arguments[0], arguments[1]);`, PROBE_FILE, target.url);
    expect(got).toEqual({ eval: 'refused', fetch: 'refused' });
    // The worker's own report is not enough: a request may reach the server and still look refused
    // to the sender. The count at the target settles it.
    expect(target.hits()).toBe(0);
  } finally {
    // The shell is still running at this point, since the launch fixture quits it only after the
    // test body has ended.
    await target.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

// (which chunks the page fetches is seen in Chromium with the fake bridge: WebKit times no
// request of the app scheme)
test('the Android container\'s packages define no globals in the shell', async ({ launch }) => {
  const s = await launch();
  await screen(s.driver, 'screen-setup');
  // getOwnPropertyNames also lists globals that are not enumerable, which Object.keys would miss.
  const globals = await s.driver.executeScript<string[]>(() => Object.getOwnPropertyNames(window).filter((n) => n.startsWith('Capacitor')));
  expect(globals).toEqual([]);
});

test('the page cannot learn or use the bridge\'s secret: resource timing shows none, and the page\'s own requests reach no store', async ({ launch }) => {
  const s = await launch();
  await screen(s.driver, 'screen-setup');
  const r = await s.driver.executeAsyncScript<{ names: string[]; tries: string[] }>((done: (v: unknown) => void) => {
    const d = (window as unknown as { TolvaDesktop: { store: { write(t: string): void; read(): string } } }).TolvaDesktop;
    // A real write and read come first, so that resource timing has bridge requests it could show
    // and the file holds a known text to compare with later.
    d.store.write('durch die Bridge');
    d.store.read();
    const names = performance.getEntriesByType('resource').map((e) => e.name);
    // The plain path is added so that there is at least one address to try even when timing lists
    // none. Read addresses are turned into write ones, because a write that got through would show
    // in the file: /.bridge/abc/store.read becomes /.bridge/abc/store.write.
    const urls = [...new Set([...names.filter((n) => n.includes('/.bridge/')), '/.bridge/store.write'])]
      .map((u) => u.replace(/store\.read/, 'store.write'));
    const tries: string[] = [];
    for (const u of urls) {
      const x = new XMLHttpRequest();
      try {
        x.open('POST', u, false);
        x.send('von der Seite');
        tries.push(`${u} ${x.status}`);
      } catch (e) {
        tries.push(`${u} ${(e as Error).name}`);
      }
    }
    // Both outcomes of each fetch become a string, so no refusal can reject Promise.all and keep
    // done from being called.
    Promise.all(urls.map((u) => fetch(u, { method: 'POST', body: 'von der Seite' }).then((a) => `${u} ${a.status}`, () => `${u} refused`)))
      .then((f) => done({ names, tries: [...tries, ...f] }));
  });
  // A run of 32 hexadecimal digits in any listed address counts as the secret showing.
  expect(r.names.filter((n) => /[0-9a-f]{32}/.test(n))).toEqual([]);
  // Each try reads as address, space, outcome. Filtering out the accepted endings leaves the
  // offenders, so "/.bridge/store.write 200" would appear in the failure message itself.
  expect(r.tries.filter((t) => !/ (NetworkError|refused|403)$/.test(t))).toEqual([]);
  // The page's own tries sent a different text, so the file still holding the bridge's text shows
  // that none of them was stored.
  expect(readFileSync(s.storePath, 'utf8')).toBe('durch die Bridge');
});

test('the app scheme serves no file through a link, whether to outside the page folder or inside it', async ({ desk, profile }) => {
  const page = join(profile, 'page');
  mkdirSync(join(page, 'sub'), { recursive: true });
  // a policy of its own that lets the page fetch from its own scheme
  writeFileSync(join(page, 'index.html'), '<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>links</title>');
  writeFileSync(join(page, 'sub', 'own.txt'), 'eigene Datei');
  // Three kinds of link are covered: a folder outside, a file outside, and a folder inside the
  // page folder whose target is served under its real path.
  symlinkSync('/etc', join(page, 'link-dir'));
  symlinkSync('/etc/passwd', join(page, 'link-file'));
  symlinkSync(join(page, 'sub'), join(page, 'inner'));
  // This shell is started without the launch fixture, so the test has to quit it itself, also when
  // an expectation fails.
  const s = await startShell(desk, profile, page, { gate: false });
  try {
    const got = await s.driver.executeAsyncScript<string[]>((done: (v: string[]) => void) => {
      const paths = ['/sub/own.txt', '/link-dir/passwd', '/link-file', '/inner/own.txt'];
      void Promise.all(paths.map((p) => fetch(p).then((r) => `${p} ${r.status}`, () => `${p} refused`))).then(done);
    });
    // The 200 for the real file is the control: it shows that fetching works here and that own.txt
    // exists, so the 404 for /inner/own.txt comes from the link alone. Promise.all keeps the order
    // of the paths.
    expect(got).toEqual(['/sub/own.txt 200', '/link-dir/passwd 404', '/link-file 404', '/inner/own.txt 404']);
  } finally {
    await s.quit();
  }
});
