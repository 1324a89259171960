// Every operation the page and the code name, against App: a name App lacks is a control that
// silently does nothing, unless later work adds it (the short list in app/later.ts).
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT, files } from './tree';
import { App, opOf } from '../../src/app/app';
import { LATER_OPS } from '../../src/app/later';
import { OP_ATTRS } from '../../src/ui/attrs';

const read = (f: string) => ({ f: relative(ROOT, f), s: readFileSync(f, 'utf8') });
/** Code without its comment lines, which may show markup as an example. */
const codeOnly = (t: { f: string; s: string }) => ({ f: t.f, s: t.s.split('\n').filter((l) => !/^\s*(\/\/|\*|\/\*)/.test(l)).join('\n') });
const page = [join(ROOT, 'index.html'), ...files(join(ROOT, 'src'), '.html')].map(read);
const code = files(join(ROOT, 'src'), '.ts').map(read).map(codeOnly);
const attrAlt = OP_ATTRS.join('|');

/** Operation names with the file that names them. */
function named(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const inMarkup = new RegExp(`\\s(${attrAlt})="([^"]*)"`, 'g');
  for (const { f, s } of page) for (const m of s.matchAll(inMarkup)) out.push([m[2]!, f]);
  const patterns = [
    // markup built at run time, and selectors
    new RegExp(`(?:${attrAlt})="([A-Za-z]\\w*)"`, 'g'),
    new RegExp(`setAttribute\\(\\s*'(?:${attrAlt})',\\s*'(\\w+)'`, 'g'),
    /\bopOf\(\s*'(\w+)'/g,
  ];
  for (const { f, s } of code) for (const re of patterns) for (const m of s.matchAll(re)) out.push([m[1]!, f]);
  return out;
}

const has = (n: string) => Object.prototype.hasOwnProperty.call(App, n) && typeof (App as Record<string, unknown>)[n] === 'function';

describe('operations', () => {
  it('finds the names in the page and in the code', () => {
    const names = new Set(named().map(([n]) => n));
    for (const n of ['doUnlock', 'tab', 'savePrices', 'editEntry', 'chooseOpt', 'meterCp']) expect(names).toContain(n);
  });

  it('every name is an operation of App or one that later work adds', () => {
    const missing = named().filter(([n]) => !has(n) && !LATER_OPS.includes(n)).map(([n, f]) => `${n || '(empty)'} in ${f}`);
    expect(missing).toEqual([]);
  });

  it('the later list holds only names App lacks and something names', () => {
    const names = new Set(named().map(([n]) => n));
    expect(LATER_OPS.filter((n) => has(n) || !names.has(n))).toEqual([]);
  });
});

describe('opOf', () => {
  // name                | found | reported
  it.each<[string, boolean, boolean]>([
    ['doUnlock', true, false],
    ['noSuchOp', false, true],
    ['constructor', false, true],
    ['__proto__', false, true],
    ['', false, false],
  ])('%s', (name, found, reported) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(opOf(name) !== null).toBe(found);
      expect(spy.mock.calls.length > 0).toBe(reported);
    } finally {
      spy.mockRestore();
    }
  });

  it('a name that later work adds finds nothing and is not reported', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      for (const n of LATER_OPS) expect(opOf(n)).toBeNull();
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});
