// What the page may do in the shell: the bridge is there before its scripts and cannot be
// changed; nothing leaves the app scheme; the bridge's channel is closed to the page itself.
import { expect, test } from './fixtures';
import { asked, screen, waitFor } from './env';

test('the bridge is frozen and the only way to the shell; navigation, windows, printing and downloads are refused', async ({ launch }) => {
  const s = await launch();
  await screen(s.driver, 'screen-setup');
  const r = await s.driver.executeAsyncScript<Record<string, unknown>>((done: (v: unknown) => void) => {
    const w = window as unknown as { TolvaDesktop: Record<string, unknown> & { store: Record<string, unknown> } };
    const d = w.TolvaDesktop;
    const out: Record<string, unknown> = {
      desk: document.documentElement.classList.contains('desk'),
      frozen: Object.isFrozen(d) && Object.isFrozen(d.store),
      replaced: (() => { try { w.TolvaDesktop = {} as never; } catch (_e) { /* strict */ } return w.TolvaDesktop === d; })(),
      deleted: (() => { try { return delete (window as unknown as Record<string, unknown>).TolvaDesktop; } catch (_e) { return false; } })(),
      opened: window.open('kernhort://app/index.html'),
    };
    window.print();
    const x = new XMLHttpRequest();
    try {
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
    setTimeout(() => done(out), 1000);
  });
  expect(r).toEqual({ desk: true, frozen: true, replaced: true, deleted: false, opened: null, direct: 'NetworkError' });
  await waitFor('the page still there', async () => (await s.driver.getCurrentUrl()) === 'kernhort://app/index.html');
  await screen(s.driver, 'screen-setup');
  expect(asked(s)).toEqual([]);
});
