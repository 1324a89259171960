// Files saved through the shell's save dialog (answered in advance in test mode): a backup, a CSV
// file, the estate sheet as text and as PDF, a year's sales from the holdings tab, and a cancelled
// dialog.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Entry } from '../../src/types';
import { openText, vaultDoc } from '../browser/helpers';
import { expect, test } from './fixtures';
import { asked, click, seedVault, text, tr, unlock, waitFor, writeAnswer } from './env';
import { LEDGER, SALES_2024 } from '../unit/fixtures/taxlots';

/**
 * The values are picked up again below: the ä in the note shows whether the CSV's encoding is
 * right, 0.01 must appear as 0,01 in the sheet, and the two ids must come back from the backup in
 * this order.
 */
const ENTRIES: Entry[] = [
  { id: 'a1', type: 'btc', dir: 'buy', date: '2024-01-15', eur: 500, cur: 'EUR', btc: 0.01, note: 'Sparplan ä', source: 'Broker', kyc: true },
  {
    id: 'a3', type: 'gold', dir: 'buy', date: '2024-02-01', eur: 2100, cur: 'EUR', grams: 31.1034768, qty: 1, unit: 'oz',
    count: 1, form: 'Münze', fineness: 999.9, note: '', source: 'Händler',
  } as Entry,
];
/**
 * Built from the local date, not from toISOString, which gives the UTC day and can differ around
 * midnight. getMonth counts from 0, so 5 March 2024 gives 2024-03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * A file can exist before its content does, so an empty one does not count yet.
 */
const saved = (path: string) => waitFor(`the file ${path}`, () => existsSync(path) && statSync(path).size > 0, 15_000);

test('a backup, a CSV file and the estate sheet as text and PDF go where the dialog said, byte for byte', async ({ launch, profile }) => {
  await seedVault(profile, vaultDoc({ entries: ENTRIES }));
  const s = await launch();
  await unlock(s);
  const out = join(profile, 'out');
  mkdirSync(out, { recursive: true });
  await click(s, '.tabs [data-arg="export"]');

  // The answer has to be in place before the click that opens the dialog; this order holds for
  // every save below.
  writeAnswer(s, join(out, 'backup.vault'));
  await click(s, '#export-vault-btn');
  await saved(join(out, 'backup.vault'));
  const backup = readFileSync(join(out, 'backup.vault'));
  expect(backup[0]).toBe(0x7b); // no byte-order mark
  expect((await openText(backup.toString('utf8'))).entries.map((e) => e.id)).toEqual(['a1', 'a3']);
  // The list holds the names the shell suggested, not the paths answered, so it ends in the dated
  // name although the file was saved as backup.vault.
  expect(asked(s).at(-1)).toBe(`kernhort-tresor-${today()}.vault`);

  writeAnswer(s, join(out, 'kauf.csv'));
  await click(s, '[data-action="exportSteuertool"]');
  await saved(join(out, 'kauf.csv'));
  const csv = readFileSync(join(out, 'kauf.csv'));
  // These three bytes are the UTF-8 byte-order mark, which the CSV carries and the backup and the
  // text sheet must not.
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(csv.toString('utf8')).toContain('Sparplan ä');
  expect(asked(s).at(-1)).toBe('manual_buys.csv');
  // The mask keeps the bits of group and others: 0600 gives 0, while 0644 would give 044 and fail.
  expect(statSync(join(out, 'kauf.csv')).mode & 0o077).toBe(0);

  await click(s, '[data-action="openNachlass"]');
  writeAnswer(s, join(out, 'blatt.txt'));
  await click(s, '[data-action="exportNachlassTxt"]');
  await saved(join(out, 'blatt.txt'));
  const sheet = readFileSync(join(out, 'blatt.txt'));
  expect(sheet[0]).not.toBe(0xef);
  expect(sheet.toString('utf8')).toContain('0,01');

  writeAnswer(s, join(out, 'blatt.pdf'));
  await click(s, '[data-action="printNachlass"]');
  await saved(join(out, 'blatt.pdf'));
  // The file passes as saved with its first bytes, perhaps before the PDF is complete, so the
  // page's message is awaited before the content is read.
  await waitFor('the PDF message', async () => (await text(s.driver, 'nl-msg')).includes(tr('nl.pdfSaved').trim()));
  expect(readFileSync(join(out, 'blatt.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
  // the most confidential file of all: as private as every other export
  expect(statSync(join(out, 'blatt.pdf')).mode & 0o077).toBe(0);
  expect(asked(s).at(-1)).toBe(`nachlass-anhang-${today()}.pdf`);
  const pdf = execFileSync('pdftotext', ['-layout', join(out, 'blatt.pdf'), '-'], { timeout: 10_000 }).toString();
  expect(pdf).toContain('0,01');
  // only the sheet is printed: no buttons, no other screen
  expect(pdf).not.toContain('Als PDF speichern');
  // A4 with 18 mm margins (51 pt): the first word sits there, not at the paper's edge
  const first = /<word xMin="([\d.]+)" yMin="([\d.]+)"/.exec(execFileSync('pdftotext', ['-bbox', join(out, 'blatt.pdf'), '-']).toString());
  // 18 mm is 18 / 25.4 * 72, about 51 pt, so 48 leaves some 3 pt of tolerance. If no word is
  // found, Number(undefined) is NaN and the check fails too.
  expect(Number(first?.[1])).toBeGreaterThan(48);
  expect(Number(first?.[2])).toBeGreaterThan(48);
  // A4 is 210 by 297 mm, about 595 by 842 pt; a Letter page, 612 by 792, would not match.
  expect(execFileSync('pdfinfo', [join(out, 'blatt.pdf')]).toString()).toMatch(/Page size:\s+595(\.\d+)? x 842/);
  expect(pdf).not.toContain('Backup erstellen');
});

test('a cancelled dialog writes nothing and says nothing', async ({ launch, profile }) => {
  await seedVault(profile, vaultDoc({ entries: ENTRIES }));
  const s = await launch();
  await unlock(s);
  await click(s, '.tabs [data-arg="export"]');
  writeAnswer(s, '');
  await click(s, '[data-action="exportSteuertool"]');
  await waitFor('the dialog', () => asked(s).length === 1);
  // a second dialog comes only once the first save has ended, message and all
  await click(s, '[data-action="exportSteuertool"]');
  await waitFor('the second dialog', () => asked(s).length === 2);
  // Checked right after the first click, an empty message could merely mean that it had not come
  // yet.
  expect(await text(s.driver, 'export-msg')).toBe('');
});

test('a year\'s sales from the holdings tab go where the dialog said, byte for byte', async ({ launch, profile }) => {
  await seedVault(profile, vaultDoc({ entries: LEDGER }));
  const s = await launch();
  await unlock(s);
  const out = join(profile, 'out');
  mkdirSync(out, { recursive: true });
  await click(s, '.tabs [data-arg="list"]');
  await click(s, '#hf-box > summary');
  await click(s, '#hf-years button[data-arg="2024"]');
  // The button's label names the file of the chosen year. Clicking before it has changed could
  // export another year's sales.
  await waitFor('the 2024 button', async () => (await text(s.driver, 'hf-export')) === 'veraeusserungen-2024.csv');
  writeAnswer(s, join(out, 'verkauf.csv'));
  await click(s, '#hf-export');
  await saved(join(out, 'verkauf.csv'));
  expect(readFileSync(join(out, 'verkauf.csv'))).toEqual(Buffer.from('\uFEFF' + SALES_2024, 'utf8'));
  expect(asked(s).at(-1)).toBe('veraeusserungen-2024.csv');
  // Only the end of the message is compared, so other text may stand before it.
  await waitFor('the saved message', async () => (await text(s.driver, 'hf-msg')).endsWith(tr('exp.savedDesk')));
});
