// The bridge's contract, called as the page calls it, against the real shell: what the fake in
// tests/browser/fakes/desktop.ts promises the page's tests.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { screen, writeAnswer } from './env';

/**
 * A rejection comes back as a value, so a refused call can be compared just like an answered one.
 */
type Outcome = { ok: unknown } | { err: string };

test('store, two-step save and one-step backup answer as the page expects, byte for byte', async ({ launch, profile }) => {
  const s = await launch();
  await screen(s.driver, 'screen-setup');
  // `expr` is pasted into the script as source. Starting it inside `then` turns a synchronous
  // throw into `err` too, and a call without a result arrives as `{ ok: null }`.
  const call = (expr: string) => s.driver.executeAsyncScript<Outcome>(`
    const done = arguments[arguments.length - 1];
    const d = window.TolvaDesktop;
    Promise.resolve().then(() => ${expr}).then((ok) => done({ ok: ok === undefined ? null : ok }), (e) => done({ err: String(e && e.message) }));`);

  expect(await call('d.store.read()')).toEqual({ ok: '' });
  expect(await call('d.store.write("QTRX äöü € 𝄞")')).toEqual({ ok: null });
  // The text mixes characters of one to four UTF-8 bytes, and comparing raw bytes also rules out
  // an added byte order mark or newline.
  expect(readFileSync(s.storePath)).toEqual(Buffer.from('QTRX äöü € 𝄞', 'utf8'));
  expect(await call('d.store.read()')).toEqual({ ok: 'QTRX äöü € 𝄞' });
  expect(await call('d.store.del()')).toEqual({ ok: null });
  expect(existsSync(s.storePath)).toBe(false);
  // Deleting a store that is already gone succeeds as well.
  expect(await call('d.store.del()')).toEqual({ ok: null });
  expect(await call('d.store.read()')).toEqual({ ok: '' });

  const out = join(profile, 'out');
  mkdirSync(out);
  writeAnswer(s, '');
  expect(await call('d.saveText.pick("a.csv")')).toEqual({ ok: '' });
  expect(await call('d.saveBackup("b.vault", "{}")')).toEqual({ ok: '' });
  writeAnswer(s, join(out, 'a.csv'));
  const tok = await call('d.saveText.pick("a.csv")');
  expect('ok' in tok && typeof tok.ok === 'string' && tok.ok.length >= 32).toBe(true);
  // Quoted as a string literal, ready to be pasted into the expressions below.
  const t = JSON.stringify('ok' in tok ? tok.ok : '');
  // A token from `saveText` is refused by `savePdf`, and the refusal does not use it up: the next
  // write succeeds with it.
  expect(await call(`d.savePdf.write(${t})`)).toEqual({ err: 'badtoken' });
  // The doubled backslashes leave the escapes for the page to resolve: U+FEFF becomes the three
  // bytes ef bb bf, eight bytes in all.
  expect(await call(`d.saveText.write(${t}, "\\uFEFFa;b\\r\\n")`)).toEqual({ ok: 'a.csv' });
  expect([...readFileSync(join(out, 'a.csv'))]).toEqual([0xef, 0xbb, 0xbf, 0x61, 0x3b, 0x62, 0x0d, 0x0a]);
  expect(await call(`d.saveText.write(${t}, "again")`)).toEqual({ err: 'badtoken' });
  writeAnswer(s, join(out, 'b.vault'));
  expect(await call('d.saveBackup("b.vault", "{\\"v\\":1}")')).toEqual({ ok: 'b.vault' });
  expect(readFileSync(join(out, 'b.vault'), 'utf8')).toBe('{"v":1}');
});
