/*
 * Pins the text shown for a failed export and the checks on answers from the host bridge.
 * exportErr must give a text for whatever was thrown, while bridgeToken and bridgeName throw on an
 * answer of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { exportErr } from '../../src/exchange/output-pin';
import { bridgeName, bridgeToken } from '../../src/host/call';
import { setLangValue } from '../../src/ui/i18n';

describe('exportErr', () => {
  // Turning this object into text throws as well. exportErr must survive that, and leaves the part
  // after the prefix empty.
  const rude = { toString(): string { throw new Error('no'); } };
  // [thrown, shown after the prefix]
  const rows: Array<[unknown, string]> = [
    [new Error('EACCES: permission denied'), 'EACCES: permission denied'],
    [new Error(''), 'Error'],
    ['Dialog offen', 'Dialog offen'],
    [{ message: 5 }, '[object Object]'],
    [null, 'null'],
    [undefined, 'undefined'],
    [rude, ''],
  ];
  it.each(rows)('%o → the message or the error as text', (e, tail) => {
    setLangValue('de');
    expect(exportErr(e)).toBe(`Export fehlgeschlagen: ${tail}`);
    setLangValue('en');
    expect(exportErr(e)).toBe(`Export failed: ${tail}`);
  });
});

describe('bridge answers', () => {
  // [answer, token or 'fail']
  const rows: Array<[unknown, string]> = [
    ['tok-1', 'tok-1'], ['', ''], [undefined, ''], [null, ''],
    [5, 'fail'], [{}, 'fail'], [true, 'fail'], [['tok'], 'fail'],
  ];
  it.each(rows)('dialog answer %o', (v, want) => {
    if (want === 'fail') expect(() => bridgeToken(v)).toThrow('invalid');
    else expect(bridgeToken(v)).toBe(want);
  });

  it('a saved name must be a non-empty text', () => {
    expect(bridgeName('a.csv')).toBe('a.csv');
    // Empty, undefined and null are refused here, although bridgeToken turns the same three into
    // an empty token.
    for (const v of ['', undefined, null, 0, {}]) expect(() => bridgeName(v)).toThrow('invalid');
  });
});
