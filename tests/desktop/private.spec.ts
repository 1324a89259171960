// What the shell leaves on disk is the user's alone: its folders 0700, its files 0600, and the
// older format's safety copy a file of its own beside the vault, gone without a trace after use.
import { chmodSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { By, Key } from 'selenium-webdriver';
import { expect, test } from './fixtures';
import { screen, setupVault, storePath, text, tr, waitFor, type Shell } from './env';

interface Row { name: string; pass: string; text: string }
const FIX = JSON.parse(readFileSync(new URL('../fixtures/legacy/legacy.json', import.meta.url), 'utf8')) as { cases: Row[] };

/** Every folder and file under `dir`, with its permission bits, as a path relative to `dir`. */
function modes(dir: string, at = ''): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const name of readdirSync(join(dir, at))) {
    const rel = join(at, name);
    const st = lstatSync(join(dir, rel));
    out.push([rel, (st.mode & 0o777).toString(8)]);
    if (st.isDirectory()) out.push(...modes(dir, rel));
  }
  return out;
}

/** Every file under `dir` whose bytes hold `needle` as UTF-8 or as UTF-16. */
function holding(dir: string, needle: string): string[] {
  const forms = [Buffer.from(needle, 'utf8'), Buffer.from(needle, 'utf16le')];
  return modes(dir).map(([rel]) => join(dir, rel))
    .filter((f) => statSync(f).isFile() && forms.some((b) => readFileSync(f).includes(b)));
}

async function unlockWith(s: Shell, pass: string): Promise<void> {
  await screen(s.driver, 'screen-lock');
  await s.driver.findElement(By.id('lock-pass')).sendKeys(pass, Key.ENTER);
  await screen(s.driver, 'screen-app', 60_000);
}

test('every folder the shell and WebKit make is 0700 and every file 0600; folders of an earlier run are mended', async ({ launch, profile }) => {
  const app = join(profile, 'data', 'kernhort-tresor');
  // as an earlier version left them
  mkdirSync(join(app, 'web'), { recursive: true });
  chmodSync(app, 0o755);
  chmodSync(join(app, 'web'), 0o755);
  const s = await launch();
  await setupVault(s);
  // the page's own storage gets written too: the language is kept there
  await s.driver.findElement(By.css('[data-action="toggleLang"]')).click();
  await s.quit();
  const all = [...modes(join(profile, 'data')).map(([f, m]) => [`data/${f}`, m]), ...modes(join(profile, 'cache')).map(([f, m]) => [`cache/${f}`, m])];
  expect(all.map(([f]) => f)).toEqual(expect.arrayContaining(['data/kernhort-tresor/vault.qtrx', 'data/kernhort-tresor/web']));
  expect(all.filter(([f]) => f.includes('localstorage')).length).toBeGreaterThan(0);
  const dirs = new Set(all.filter(([f]) => statSync(join(profile, f)).isDirectory()).map(([f]) => f));
  expect(all.filter(([f, m]) => m !== (dirs.has(f) ? '700' : '600'))).toEqual([]);
});

test('a migration keeps the older text as a 0600 file beside the vault; after the next unlock no byte of it is left', async ({ launch, profile }) => {
  const r = FIX.cases.find((c) => c.name === 'iter-given')!;
  mkdirSync(join(profile, 'data', 'kernhort-tresor'), { recursive: true, mode: 0o700 });
  writeFileSync(storePath(profile), r.text, { mode: 0o600 });
  const copy = join(profile, 'data', 'kernhort-tresor', 'vault-pre3');
  // the ciphertext of the older text: no other file holds it
  const needle = (JSON.parse(r.text) as { ct: string }).ct.slice(0, 40);

  let s = await launch();
  await unlockWith(s, r.pass);
  await waitFor('the migration notice', async () => (await text(s.driver, 'toast-msg')) === tr('toast.migrated'));
  expect(readFileSync(storePath(profile), 'utf8').startsWith('{"magic":"QTRX2"')).toBe(true);
  expect(readFileSync(copy, 'utf8')).toBe(r.text);
  expect(statSync(copy).mode & 0o777).toBe(0o600);
  expect(holding(join(profile, 'data'), needle)).toEqual([copy]);
  await s.quit();

  s = await launch();
  await unlockWith(s, r.pass);
  expect(existsSync(copy)).toBe(false);
  await s.quit();
  expect(holding(join(profile, 'data'), needle)).toEqual([]);
});
