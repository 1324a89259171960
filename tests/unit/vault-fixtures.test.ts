// Frozen vault files (tests/fixtures/vault, written once by make-vaults.mjs with the app's own
// writer), each with the outcome it must give: the document it opens to, or the code it fails
// with. A change to the reader or the writer must not drop files already on users' devices.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { errCode, parseFile, serializeFile } from '../../src/vault';
import { openVaultText } from '../../src/session/open';

interface Case {
  file: string;
  pass: string;
  note: string;
  /** the document's text as the writer wrote it */
  opens?: string;
  fails?: string;
}

const dir = new URL('../fixtures/vault/', import.meta.url);
const text = (file: string) => readFileSync(new URL(file, dir), 'utf8');
const cases = JSON.parse(text('cases.json')) as Case[];

describe('frozen vault files', () => {
  it('hold both outcomes', () => {
    expect(cases.filter((c) => c.opens !== undefined).length).toBeGreaterThan(3);
    expect(new Set(cases.map((c) => c.fails).filter(Boolean))).toEqual(new Set(['auth', 'body', 'format', 'kdfbounds', 'newer']));
  });

  it.each(cases.map((c) => [`${c.file}: ${c.note}`, c] as const))('%s', async (_n, c) => {
    const raw = text(c.file);
    const got = await openVaultText(raw, c.pass, false).then(
      (r) => ({ opens: r.legacy ? 'legacy' : JSON.stringify(r.vault) }),
      (e: unknown) => ({ fails: errCode(e) ?? String(e) }),
    );
    expect(got).toEqual(c.opens !== undefined ? { opens: c.opens } : { fails: c.fails });
  }, 20_000);

  // the writer's own files read back and written again give the same text, byte for byte
  it.each(cases.filter((c) => c.opens !== undefined && c.file !== 'spaced.vault').map((c) => c.file))('%s is written as it was', (file) => {
    const raw = text(file);
    const p = parseFile(raw);
    expect(serializeFile(p.kdf, p.wrap, p.body)).toBe(raw);
  });
});
