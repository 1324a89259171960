/*
 * Pins the round trip between a failure code and the Error that carries it: codeErr makes the
 * error, errCode reads the code back, and isFileErr tells whether that code is in FILE_ERRS.
 * Values from elsewhere must give null and false.
 */
import { describe, expect, it } from 'vitest';
import { FILE_ERRS, codeErr, errCode, isFileErr, type ErrCode } from '../../src/vault';

describe('codes of failures', () => {
  const codes: ErrCode[] = [...FILE_ERRS, 'auth', 'kdffailed', 'locked', 'storeread', 'b64', 'selfcheck'];

  it.each(codes)('%s is made and read back', (c) => {
    const e = codeErr(c);
    expect(e).toBeInstanceOf(Error);
    expect(errCode(e)).toBe(c);
    // The expected answer is looked up in the list itself, so 'body' must give true and 'auth'
    // false without a second table to keep in step.
    expect(isFileErr(e)).toBe((FILE_ERRS as readonly string[]).includes(c));
  });

  it('the message is the code, "vault locked" for a lock', () => {
    expect(codeErr('body').message).toBe('body');
    expect(codeErr('locked').message).toBe('vault locked');
  });

  // nothing but an error made by codeErr carries a code, whatever its message or members say
  it.each<[string, unknown]>([
    ['a plain error with a code as message', new Error('format')],
    ['an error with a code member of its own', Object.assign(new Error('x'), { code: 'auth' })],
    ['the old flag objects', Object.assign(new Error('vault locked'), { locked: true })],
    ['a DOMException', new DOMException('quota', 'QuotaExceededError')],
    ['a text', 'format'],
    ['nothing', undefined],
    ['null', null],
  ])('%s has none', (_n, e) => {
    expect(errCode(e)).toBeNull();
    expect(isFileErr(e)).toBe(false);
  });
});
