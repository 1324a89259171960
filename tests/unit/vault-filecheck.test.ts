// The first look at a chosen backup file: what is refused with which verdict, and that what
// passes comes back as a canonical text that opens exactly like the chosen one.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { MAX_FILE_BYTES, checkBackupBlob, checkBackupText, encryptBody, makeGeneration, serializeFile } from '../../src/vault';
import { openVaultText } from '../../src/session/open';
import { emptyVault } from '../../src/session/doc';

const PASS = 'eine lange passphrase';
const LEGACY = (JSON.parse(readFileSync(new URL('../fixtures/legacy/legacy.json', import.meta.url), 'utf8')) as {
  cases: Array<{ name: string; text: string; pass: string }>;
}).cases;
/**
 * The exclamation mark only quiets the type checker: a name absent from the fixture gives
 * undefined, and the test then fails where it reads the text.
 */
const legacy = (n: string) => LEGACY.find((c) => c.name === n)!;

/**
 * Makes a really encrypted file at the lowest cost the parser accepts (m 8192, t 1, p 1), so each
 * test can afford its own key derivation.
 */
async function current(doc: unknown = { ...emptyVault(), entries: [] }): Promise<string> {
  const g = await makeGeneration(PASS, { m: 8192, t: 1, p: 1 });
  return serializeFile(g.kdf, g.wrap, await encryptBody(doc, g.dek, g.kdf));
}

/**
 * The spread comes last, so file({ ver: 2 }) replaces the default version. There is no wrap or
 * body here, which means the 'newer' and 'kdfbounds' verdicts must be reached before those members
 * are missed.
 */
const file = (o: Record<string, unknown>) => JSON.stringify({ magic: 'QTRX2', ver: 1, ...o });

describe('checkBackupText', () => {
  // The row with twenty thousand keys has both ct and salt, so it is the amount of structure that
  // must refuse it. The row with 5000 times '[,:{' holds as many such characters inside a string
  // and must pass. In older files a numeric iter is kept, a text iter is dropped and an iv that is
  // no text becomes null.
  it.each<[string, string, unknown]>([
    ['no JSON', 'kein json', { kind: 'notvault' }],
    ['a list', '[1,2,3]', { kind: 'notvault' }],
    ['deep nesting', '['.repeat(5000) + ']'.repeat(5000), { kind: 'notvault' }],
    ['an object without ct and salt', '{"a":1}', { kind: 'notvault' }],
    ['twenty thousand keys', '{"ct":"a","salt":"b",' + Array.from({ length: 20000 }, (_, i) => `"k${i}":0`).join(',') + '}', { kind: 'notvault' }],
    ['a current file with a deep foreign member', file({ x: JSON.parse('['.repeat(20) + ']'.repeat(20)) }), { kind: 'notvault' }],
    ['separators and brackets inside strings do not count', '{"ct":"' + '[,:{'.repeat(5000) + '","salt":"x\\"y","iv":"\\\\"}', { kind: 'ok', text: '{"ct":"' + '[,:{'.repeat(5000) + '","salt":"x\\"y","iv":"\\\\"}' }],
    ['an empty ct', '{"ct":"","salt":"AAAA"}', { kind: 'notvault' }],
    ['a newer file version', file({ ver: 2 }), { kind: 'file', code: 'newer' }],
    ['parameters out of bounds', file({ kdf: { name: 'argon2id', m: 262144, t: 4, p: 1, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' } }), { kind: 'file', code: 'kdfbounds' }],
    ['one character beyond the limit', ' '.repeat(MAX_FILE_BYTES + 1), { kind: 'file', code: 'toolarge' }],
    ['an older file: only its four members go on', '{"ct":"abc","salt":"def","iv":"ghi","iter":5,"x":[[[]]]}', { kind: 'ok', text: '{"ct":"abc","salt":"def","iv":"ghi","iter":5}' }],
    ['an older file with an iv that is no text', '{"ct":"abc","salt":"def","iv":7,"iter":"5"}', { kind: 'ok', text: '{"ct":"abc","salt":"def","iv":null}' }],
  ])('%s', (_n, text, out) => {
    expect(checkBackupText(text)).toEqual(out);
  });

  it('a current file comes back canonical, without foreign members, and opens to the same document', async () => {
    const doc = { ...emptyVault(), entries: [], note: 'ä' };
    const text = await current(doc);
    const o = JSON.parse(text);
    const noisy = JSON.stringify({ junk: { deep: [[[1]]] }, body: o.body, wrap: o.wrap, kdf: { ...o.kdf, m: 8192.0 }, ver: 1, magic: 'QTRX2' }, null, 2);
    const v = checkBackupText(noisy);
    // Texts are compared, not parsed objects, so member order and spacing must match what
    // serializeFile wrote.
    expect(v).toEqual({ kind: 'ok', text });
    if (v.kind === 'ok') expect((await openVaultText(v.text, PASS, false)).vault).toEqual(doc);
  });

  it('an older file that passes opens the same after the check', async () => {
    for (const name of ['b64-whitespace', 'members-reordered', 'iter-text']) {
      const c = legacy(name);
      const v = checkBackupText(c.text);
      // Throwing narrows the verdict to the one with a text and puts the fixture's name in the
      // failure.
      if (v.kind !== 'ok') throw new Error(name);
      expect((await openVaultText(v.text, c.pass, false)).vault).toEqual((await openVaultText(c.text, c.pass, false)).vault);
    }
  });

  it('never throws, whatever the text', () => {
    // Random strings are seldom JSON, so fc.json supplies texts that get past the parsing step.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json()), (s) => {
      expect(['ok', 'file', 'notvault']).toContain(checkBackupText(s).kind);
    }));
  });
});

describe('checkBackupBlob', () => {
  it('a file one byte beyond the limit is refused before it is read', async () => {
    // The stub's text() throws, so the expected verdict can come from size alone.
    const unread = { size: MAX_FILE_BYTES + 1, text: () => { throw new Error('read'); } } as unknown as Blob;
    expect(await checkBackupBlob(unread)).toEqual({ kind: 'file', code: 'toolarge' });
  });

  it('a file that cannot be read is the read failure', async () => {
    // Three bytes are within the limit, so text() is reached and its rejection must turn into a
    // verdict, not a rejected promise.
    const bad = { size: 3, text: () => Promise.reject(new Error('NotReadableError')) } as unknown as Blob;
    expect(await checkBackupBlob(bad)).toEqual({ kind: 'read' });
  });
});
