// The host port's desktop and plain sides against stand-ins at the boundary: what a bridge answer
// becomes, when a dialog's write is made, and which failures never reach a feature.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubStorage } from './helpers/storage';
import type { TolvaDesktop } from '../../src/host/bridge';
import { desktopPort } from '../../src/host/port-desktop';
import { plainPort } from '../../src/host/port-plain';

/**
 * One map serves all tests and is emptied before each, so the stub and the assertions look at the
 * same data.
 */
const store = new Map<string, string>();
/**
 * The key of the safety copy in localStorage. The plain port writes and removes it, and the
 * desktop port removes it as well.
 */
const PRE3 = 'tl-kernhort-vault-pre3';

// The stub has to be set again for each test because afterEach lifts all global stubs, including
// the navigator ones set further down.
beforeEach(() => {
  store.clear();
  stubStorage(store);
});
afterEach(() => vi.unstubAllGlobals());

/** A bridge whose members answer as given; every call is recorded as "member(args)". */
function bridge(over: Record<string, unknown> = {}): { b: TolvaDesktop; calls: string[] } {
  const calls: string[] = [];
  // The call is recorded before the answer is given, so a member that throws still shows up in
  // calls. An answer that is a function is run with the arguments, which lets a row throw or
  // reject at the moment of the call; other values are returned as they are.
  const rec = (name: string, answer: unknown) => (...args: unknown[]) => {
    calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
    if (typeof answer === 'function') return (answer as (...a: unknown[]) => unknown)(...args);
    return answer;
  };
  // Object.hasOwn tells an override of undefined from no override. With a ?? fallback, the row
  // where store.read gives undefined would get the default '' and test an empty file instead.
  const at = (name: string, dflt: unknown) => rec(name, Object.hasOwn(over, name) ? over[name] : dflt);
  const b = {
    store: {
      read: at('store.read', ''), write: at('store.write', undefined), del: at('store.del', undefined),
      keepCopy: at('store.keepCopy', undefined), dropCopy: at('store.dropCopy', undefined),
    },
    clip: { write: at('clip.write', Promise.resolve()), clear: at('clip.clear', undefined), selected: at('clip.selected', undefined) },
    saveText: { pick: at('saveText.pick', 'tok'), write: at('saveText.write', 'saved.csv') },
    savePdf: { pick: at('savePdf.pick', 'tok'), write: at('savePdf.write', 'saved.pdf') },
    saveBackup: at('saveBackup', 'saved.vault'),
    onBackground: at('onBackground', undefined),
    onLock: at('onLock', undefined),
  } as unknown as TolvaDesktop;
  return { b, calls };
}

/**
 * Throws at the call itself, unlike a rejected promise. The port has to cope with both kinds of
 * failure.
 */
const boom = () => {
  throw new Error('boom');
};

describe('the desktop store', () => {
  // [what the bridge's read gives, the text read or the failure code]
  const rows: Array<[string, unknown, string | null]> = [
    ['a vault text', '{"v":2}', '{"v":2}'],
    ['an empty file: no vault', '', null],
    ['no text at all: a broken store', undefined, 'storeread'],
    ['a number: a broken store', 5, 'storeread'],
  ];
  it.each(rows)('%s', (_what, answer, want) => {
    // want does double duty: the text "storeread" stands for an expected exception, anything else
    // is the value read. An empty file gives null, while a value that is not a string must throw,
    // or a broken store would pass for a missing vault.
    const s = desktopPort(bridge({ 'store.read': answer }).b).store;
    if (want === 'storeread') expect(() => s.read()).toThrow('storeread');
    else expect(s.read()).toBe(want);
  });

  it('a read error stays an error, never "no vault"', () => {
    expect(() => desktopPort(bridge({ 'store.read': boom }).b).store.read()).toThrow('boom');
  });

  it('dropping the copy removes the old local one too, even when the shell fails', () => {
    // Only the old local copy is placed here. The bridge's own removal throws, so the test passes
    // only if that error is swallowed and the local key is removed regardless.
    store.set(PRE3, 'old');
    const { b, calls } = bridge({ 'store.dropCopy': boom });
    expect(() => desktopPort(b).store.dropCopy()).not.toThrow();
    expect(calls).toEqual(['store.dropCopy()']);
    expect(store.has(PRE3)).toBe(false);
  });
});

describe('the desktop save dialogs', () => {
  // [case, pick's answer, what go says, the outcome or the failure, whether the write was made]
  const rows: Array<[string, unknown, boolean, string, boolean]> = [
    ['saved', 'tok-7', true, 'saved:saved.csv', true],
    ['cancelled', '', true, 'none', false],
    ['nothing at all counts as cancelled', null, true, 'none', false],
    ['stopped between dialog and write', 'tok-7', false, 'none', false],
    ['a dialog answer of the wrong kind', 5, true, 'fail:invalid', false],
    ['a dialog that throws at once', boom, true, 'fail:boom', false],
  ];
  // The path is pick, then go, then write. An empty or null answer from pick ends it as "none",
  // another non-string as a failure. Only a token together with a yes from go leads to the write,
  // which gets the token back along with the text.
  it.each(rows)('text: %s', async (_what, pick, goOn, want, wrote) => {
    const { b, calls } = bridge({ 'saveText.pick': pick });
    const go = vi.fn(() => goOn);
    const f = { name: 'a.csv', text: 'x', type: 't', dir: 'cache' as const };
    // Success and failure are both turned into a text, so one column can hold either. The name in
    // "saved:saved.csv" is the one the write answered with, not the requested a.csv.
    const got = await desktopPort(b).files.saveText(f, go).then(
      (s) => (s.how === 'saved' ? `saved:${s.name}` : s.how),
      (e: Error) => `fail:${e.message}`,
    );
    expect(got).toBe(want);
    expect(calls.includes('saveText.write("tok-7","x")')).toBe(wrote);
    // asked only once the dialog has given a token
    expect(go.mock.calls.length).toBe(typeof pick === 'string' && pick !== '' ? 1 : 0);
  });

  // pick gives its default token and go says yes, so the write is reached. An empty string means
  // cancelled when it comes from pick, but failure when it comes from write: by then the user has
  // already chosen a place.
  it.each(['', undefined, null, {}, 5])('a write answered with %o is a failure, never a saved file', async (name) => {
    const { b } = bridge({ 'saveText.write': name, 'savePdf.write': name });
    const files = desktopPort(b).files;
    await expect(files.saveText({ name: 'a.txt', text: 'x', type: 't', dir: 'cache' }, () => true)).rejects.toThrow('invalid');
    await expect(files.savePdf('a.pdf', () => true)).rejects.toThrow('invalid');
  });

  // The backup takes a single bridge call, with no token and no go in between, so an empty or null
  // answer means cancelled here.
  it.each<[unknown, string]>([['k.vault', 'saved'], ['', 'none'], [null, 'none']])('the backup dialog answers %o', async (answer, how) => {
    const { b, calls } = bridge({ saveBackup: answer });
    const sent = await desktopPort(b).files.saveBackup({ name: 'k.vault', text: '{}', type: 't', dir: 'documents' });
    expect(sent.how).toBe(how);
    // Only name and text cross the bridge; type and dir stay behind.
    expect(calls).toEqual(['saveBackup("k.vault","{}")']);
  });
});

describe('the desktop clipboard', () => {
  // The refusal is wrapped in a function so that the rejected promise comes into being during the
  // call. Built in the table, it would exist before a handler is attached and be reported as
  // unhandled.
  it.each<[string, unknown, boolean]>([
    ['taken', undefined, true],
    ['taken later', Promise.resolve(), true],
    ['refused later', () => Promise.reject(new Error('no')), false],
    ['refused at once', boom, false],
  ])('a selection report %s', async (_what, answer, ok) => {
    // Each refusal has to become false, not an exception, so a caller can await the answer without
    // a catch.
    expect(await desktopPort(bridge({ 'clip.selected': answer }).b).clip.selected('abc', true)).toBe(ok);
  });

  it('a bridge without selection reports takes none', async () => {
    const { b } = bridge();
    // Removed before the port is built, so the port never sees the member. The Partial cast is
    // needed because delete accepts only optional properties under strict checks.
    delete (b.clip as Partial<TolvaDesktop['clip']>).selected;
    const c = desktopPort(b).clip;
    expect(c.takesSelections).toBe(false);
    expect(await c.selected('abc', false)).toBe(false);
  });

  it('clearing never fails, at once or later', async () => {
    for (const answer of [boom, () => Promise.reject(new Error('no'))]) {
      // not.toThrow sees only the failure at the call. The rejected promise would surface later,
      // which is why the test waits a turn before it ends.
      expect(() => desktopPort(bridge({ 'clip.clear': answer }).b).clip.clear()).not.toThrow();
    }
    // an unhandled rejection would fail the run after this test
    await new Promise((r) => setImmediate(r));
  });
});

describe('the plain host', () => {
  it('a copy without the platform clipboard is a failure the feature can report', async () => {
    vi.stubGlobal('navigator', {});
    // The failure has to arrive as a rejected promise: an exception thrown at the call would
    // escape before rejects could look at it.
    await expect(plainPort.clip.write('x')).rejects.toThrow();
    const writeText = vi.fn(() => Promise.resolve());
    // plainPort is built once at import, so this second stub takes effect only because navigator
    // is looked up at the time of the copy.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await plainPort.clip.write('x');
    expect(writeText).toHaveBeenCalledWith('x');
  });

  it('an empty slot is no vault; the safety copy lives beside it', () => {
    // The slot exists but holds an empty text. Reading must give null, as on the desktop side, so
    // that features have one sign for "no vault".
    store.set('tl-kernhort-vault', '');
    expect(plainPort.store.read()).toBeNull();
    plainPort.store.keepCopy('old');
    expect(store.get(PRE3)).toBe('old');
    plainPort.store.dropCopy();
    expect(store.has(PRE3)).toBe(false);
  });
});
