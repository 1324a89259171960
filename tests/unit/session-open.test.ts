/*
 * Checks how a failure while opening a vault text becomes a message key, and how openVaultText
 * behaves on good, damaged and foreign input. The first group feeds hand-made errors to the
 * mapping functions. The second encrypts real bodies through fileOf, opens them again and looks at
 * the result or, through failOf, at the error. One rule ties both together: a wrong passphrase
 * must stay distinguishable from damaged content, because the two lead to different texts.
 */
import { describe, expect, it } from 'vitest';
import { codeErr, encryptBody, isAuthFailure, makeGeneration, serializeFile, FILE_ERRS, type ErrCode } from '../../src/vault';
import { fileErrKey, fileErrMsg, isWrongPass, openErrKey, openErrMsg, openVaultText } from '../../src/session/open';
import { emptyVault } from '../../src/session/doc';
import { failOf } from './fail-of';

const PASS = 'eine lange passphrase';
/**
 * Small Argon2 costs keep the tests quick, since building a file and opening it each derive a key.
 */
const FAST = { m: 8192, t: 1, p: 1 };
const auth = () => codeErr('auth');

/**
 * Takes any value as the body, not just a valid vault, so a test can seal content that the opener
 * has to reject after decryption has succeeded.
 */
async function fileOf(doc: unknown, pass = PASS): Promise<string> {
  const g = await makeGeneration(pass, FAST);
  return serializeFile(g.kdf, g.wrap, await encryptBody(doc, g.dek, g.kdf));
}


describe('failure texts', () => {
  it.each([
    ['newer', 'err.fileNewer'],
    ['body', 'err.fileBody'],
    ['kdfbounds', 'err.fileBounds'],
    ['toolarge', 'err.fileLarge'],
    ['noargon2', 'err.noArgon2'],
    ['format', 'err.fileFormat'],
    ['selfcheck', 'err.fileFormat'],
    ['storeread', 'err.fileFormat'],
  ])('fileErrMsg of %s is %s', (code, key) => {
    expect(fileErrKey(codeErr(code as ErrCode))).toBe(key);
  });

  it('an error that is not ours is "not a vault file", whatever its message or code says', () => {
    expect(fileErrKey(new Error('toolarge'))).toBe('err.fileFormat');
    // A matching code property on a foreign error must not be enough, or an unrelated failure
    // could claim that the vault body is damaged.
    expect(fileErrKey(Object.assign(new Error('x'), { code: 'body' }))).toBe('err.fileFormat');
  });

  it('every file code has its own text, in German by default', () => {
    expect(FILE_ERRS).toEqual(['format', 'newer', 'kdfbounds', 'toolarge', 'noargon2', 'body']);
    expect(fileErrMsg(codeErr('toolarge'))).toBe('Die Datei ist zu groß.');
  });

  it.each<[string, unknown, string]>([
    ['a file code', codeErr('body'), 'err.fileBody'],
    ['format', codeErr('format'), 'err.fileFormat'],
    ['the authentication failure', auth(), 'err.cpWrong'],
    ['the base64 failure of the older format', codeErr('b64'), 'err.fileFormat'],
    ['Argon2id out of memory', new RangeError('WebAssembly.Memory(): could not allocate memory'), 'err.kdfFailed'],
    ['anything else', new Error('x'), 'err.kdfFailed'],
    ['not even an error', 'x', 'err.kdfFailed'],
  ])('openErrMsg of %s', (_n, e, key) => {
    expect(openErrKey(e, 'err.cpWrong')).toBe(key);
  });

  it.each(['err.wrongPass', 'err.cpWrong', 'msg.importBad'] as const)('a wrong passphrase shows the caller\'s text %s', (k) => {
    expect(openErrKey(auth(), k)).toBe(k);
  });

  it('only the authentication failure is a wrong passphrase', () => {
    // An Error whose message is just "auth" gives false, and null must give false instead of
    // throwing.
    expect([auth(), codeErr('body'), new Error('OperationError'), new Error('auth'), null].map(isWrongPass)).toEqual([true, false, false, false, false]);
    expect(openErrMsg(auth(), 'err.wrongPass')).toBe('Falsche Passphrase.');
  });
});

describe('openVaultText', () => {
  it('opens with the right passphrase, with a session handle that cannot be exported', async () => {
    const doc = { ...emptyVault(), version: 2, extra: { kept: true } };
    const r = await openVaultText(await fileOf(doc), PASS, false);
    expect(r.legacy).toBe(false);
    // Narrows the result type so that vault, dek and dekX can be read; a legacy result has already
    // failed the line above.
    if (r.legacy) return;
    expect(r.vault).toEqual(doc);
    expect(r.dek.extractable).toBe(false);
    expect(r.dekX).toBeNull();
  });

  it('gives an exportable handle of the same key only when asked', async () => {
    const r = await openVaultText(await fileOf(emptyVault()), PASS, true);
    // Throwing instead of returning makes a missing handle fail the test.
    if (r.legacy || !r.dekX) throw new Error('no handle');
    expect(r.dekX.extractable).toBe(true);
  });

  it('a wrong passphrase fails with the authentication failure', async () => {
    const e = await failOf(openVaultText(await fileOf(emptyVault()), 'eine andere passphrase', false));
    expect(isAuthFailure(e)).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a JSON list', [], 'body'],
    ['entries as an object', { entries: {} }, 'body'],
    ['an entry from a newer version', { ...emptyVault(), entries: [{ id: 'ab', type: 'platinum' }] }, 'newer'],
  ])('a body holding %s fails with %s, not as a wrong passphrase', async (_n, doc, code) => {
    const e = await failOf(openVaultText(await fileOf(doc), PASS, false));
    expect((e as Error).message).toBe(code);
    expect(isWrongPass(e)).toBe(false);
  });

  it('a changed body byte after the slot opened is "body", never a wrong passphrase', async () => {
    const f = JSON.parse(await fileOf(emptyVault()));
    const ct = Buffer.from(f.body.ct, 'base64');
    // Flips the lowest bit of the fourth ciphertext byte. The key slot is untouched, so the
    // passphrase still unwraps the key and it is the body's authentication check that fails.
    ct[3] ^= 1;
    f.body.ct = ct.toString('base64');
    const e = await failOf(openVaultText(JSON.stringify(f), PASS, false));
    expect((e as Error).message).toBe('body');
    expect(isWrongPass(e)).toBe(false);
  });

  it.each([
    ['no vault at all', 'hello', 'format'],
    ['a newer file version', JSON.stringify({ magic: 'QTRX2', ver: 2 }), 'newer'],
  ])('%s fails with %s before any key work', async (_n, raw, code) => {
    // The newer row has no key fields at all, so the version has to be judged from the header
    // alone.
    expect(((await failOf(openVaultText(raw, PASS, false))) as Error).message).toBe(code);
  });
});
