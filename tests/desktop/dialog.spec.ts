// The real GTK save dialog, driven by keys as a person drives it: left open for a minute, an
// existing file replaced, cancelled; each time the next save still works.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Entry } from '../../src/types';
import { openText, vaultDoc } from '../browser/helpers';
import { expect, test } from './fixtures';
import { click, saveDialog, seedVault, shownWindows, text, tr, typePath, unlock, waitFor, xkey } from './env';

const ENTRY: Entry = { id: 'd1', type: 'btc', dir: 'buy', date: '2024-03-01', eur: 900, cur: 'EUR', btc: 0.02, note: 'Dialog', source: 'Broker', kyc: true };

test('the real save dialog: open for a minute, Replace over an old file, cancelled, and every next save works', async ({ launch, profile, desk }) => {
  test.setTimeout(240_000);
  await seedVault(profile, vaultDoc({ entries: [ENTRY] }));
  const s = await launch();
  await unlock(s);
  const out = join(profile, 'out');
  mkdirSync(out, { recursive: true });
  await click(s, '.tabs [data-arg="export"]');

  // left open for a minute: it stays on the screen the whole time, then takes the answer
  await click(s, '[data-action="exportSteuertool"]');
  const win = await waitFor('the save dialog', () => saveDialog(desk), 15_000, 200);
  for (const end = Date.now() + 60_000; Date.now() < end; await new Promise((r) => setTimeout(r, 1000))) {
    expect(saveDialog(desk), 'the dialog stays open').toBe(win);
  }
  typePath(desk, win, join(out, 'kauf.csv'));
  await waitFor('the CSV file', () => existsSync(join(out, 'kauf.csv')), 15_000);
  expect(readFileSync(join(out, 'kauf.csv'), 'utf8')).toContain('Dialog');
  await waitFor('the saved message', async () => (await text(s.driver, 'export-msg')).includes(tr('exp.savedDesk').trim()));

  // a backup over an existing file: the overwrite question answered with Replace
  writeFileSync(join(out, 'alt.vault'), 'alte Datei');
  const windows = shownWindows(desk).length;
  await click(s, '#export-vault-btn');
  const win2 = await waitFor('the save dialog', () => saveDialog(desk), 15_000, 200);
  typePath(desk, win2, join(out, 'alt.vault'));
  await waitFor('the overwrite question', () => shownWindows(desk).length > windows + 1, 10_000, 200);
  xkey(desk, 'Return');
  await waitFor('the backup in place of the old file', () => readFileSync(join(out, 'alt.vault'), 'utf8') !== 'alte Datei', 15_000);
  expect((await openText(readFileSync(join(out, 'alt.vault'), 'utf8'))).entries.map((e) => e.id)).toEqual(['d1']);
  await waitFor('the dialogs gone', () => shownWindows(desk).length === windows, 10_000, 200);

  // cancelled: nothing written, nothing said
  await click(s, '[data-action="exportSteuertool"]');
  const win3 = await waitFor('the save dialog', () => saveDialog(desk), 15_000, 200);
  await s.driver.executeScript(() => { document.getElementById('export-msg')!.textContent = ''; });
  xkey(desk, 'Escape');
  await waitFor('the dialog closed', () => saveDialog(desk) !== win3, 10_000, 200);
  expect(await text(s.driver, 'export-msg')).toBe('');

  // and the next save after it works
  await click(s, '[data-action="exportSteuertool"]');
  const win4 = await waitFor('the save dialog', () => saveDialog(desk), 15_000, 200);
  typePath(desk, win4, join(out, 'danach.csv'));
  await waitFor('the CSV file', () => existsSync(join(out, 'danach.csv')), 15_000);
});
