// The desktop shell's toolkit-free core: the operation table, saving, the clipboard record, the
// background values and the lock signals.
import { describe, expect, it } from 'vitest';
import { bgWatch, SETTLE_MS, UNMAP_WAIT_MS } from '../../desktop/core/background';
import { CLEAR_MS, clipGuard, KEEP_REPORTS, type Sel } from '../../desktop/core/clip';
import { userLanguages } from '../../desktop/core/lang';
import { insideApp, OUTSIDE_LINKS, outsideAllowed } from '../../desktop/core/links';
import { locks, type LockSignal } from '../../desktop/core/lock';
import { isSync, parseArgs, runCall, type Ports } from '../../desktop/core/ops';
import { fileName, saver } from '../../desktop/core/save';
import { pagePolicy, policyHeaders } from '../../desktop/core/policy';
import * as served from '../../scripts/serve.mjs';
import { readFileSync } from 'node:fs';
import { DONATE_DE, DONATE_EN } from '../../src/ui/i18n';

describe('operation table', () => {
  // Whatever port is asked for, the proxy returns a function that answers with the port's own
  // name, so a result shows which port the call reached.
  const ports = new Proxy({}, { get: (_t, k) => () => `ran ${String(k)}` }) as unknown as Ports;
  // The expected null means the name is no operation. The last three names exist on every ordinary
  // object through its prototype, so a bare property lookup in the table would wrongly find them.
  it.each([
    ['store.read', true], ['store.write', true], ['store.del', true], ['store.keepCopy', true], ['store.dropCopy', true], ['clip.write', false],
    ['saveText.pick', false], ['saveBackup', false], ['constructor', null], ['__proto__', null], ['toString', null],
  ])('%s is sync: %s', (op, sync) => expect(isSync(op)).toBe(sync));
  it('refuses unknown names and arguments of the wrong kind', async () => {
    await expect(runCall(ports, { op: 'constructor', args: [], body: null })).rejects.toThrow('badop');
    await expect(runCall(ports, { op: 'saveText.pick', args: [{ name: 'x' }], body: null })).rejects.toThrow('badarg');
    // The operation name and the port name differ: saveText.pick has to end up at pickText.
    await expect(runCall(ports, { op: 'saveText.pick', args: ['a.csv'], body: null })).resolves.toBe('ran pickText');
    // This text is valid JSON but not a list, so it is refused with badarg; the cut-off text after
    // it may fail with whatever error the parser throws.
    expect(() => parseArgs('{"a":1}')).toThrow('badarg');
    expect(() => parseArgs('[1')).toThrow();
    expect(parseArgs(null)).toEqual([]);
  });
});

describe('saving', () => {
  // Only the last path part survives, with both slash and backslash as separators, and control
  // characters are removed. If nothing usable is left, as with two dots or blanks, the fallback
  // name is used.
  it.each([
    ['manual_buys.csv', 'manual_buys.csv'],
    ['../../.bashrc', '.bashrc'],
    ['a/b\\c.pdf', 'c.pdf'],
    ['bad\u0000\nname.txt', 'badname.txt'],
    ['..', 'export.txt'],
    ['   ', 'export.txt'],
  ])('proposes %j as %j', (given, shown) => expect(fileName(given, 'export.txt')).toBe(shown));

  // Builds a saver whose dialog is driven by hand: choose returns a promise that stays open until
  // the test calls answer or fail, and the other ports record what was done.
  const make = () => {
    const written: Array<[string, string]> = [];
    let answer: (f: string | null) => void = () => {};
    let fail: (e: Error) => void = () => {};
    let n = 0;
    let blurs = 0;
    let cancels = 0;
    const s = saver<string>({
      // Each new dialog replaces both callbacks, so answer and fail always act on the dialog
      // opened last.
      choose: (name) => new Promise((r, no) => { answer = r; fail = no; void name; }),
      write: async (f, b) => { written.push([f, new TextDecoder().decode(b)]); return f; },
      print: async (f) => `${f}.pdf`,
      token: () => `t${++n}`,
      blur: () => { blurs++; },
      // Cancelling settles the open dialog with null, the same result as a user closing it.
      cancel: () => { cancels++; answer(null); },
    });
    // These wrappers look up the variables when called. Returning answer or blurs directly would
    // hand out the initial empty function and a count frozen at 0.
    return { s, written, answer: (f: string | null) => answer(f), fail: (e: Error) => fail(e), blurs: () => blurs, cancels: () => cancels };
  };

  it('opens one dialog at a time, and a token works once and only for its kind', async () => {
    const m = make();
    // The promise is deliberately not awaited, so the dialog is still open when the next two calls
    // are refused.
    const first = m.s.pick('text', 'a.csv');
    await expect(m.s.pick('pdf', 'b.pdf')).rejects.toThrow('dialogopen');
    await expect(m.s.backup('c.vault', new Uint8Array())).rejects.toThrow('dialogopen');
    m.answer('/home/u/a.csv');
    const tok = await first;
    // Three calls were made but only one dialog opened, so there is one blur.
    expect(m.blurs()).toBe(1);
    // Trying the token for the wrong kind must not use it up, since the next line still writes
    // with it.
    await expect(m.s.writePdf(tok)).rejects.toThrow('badtoken');
    expect(await m.s.writeText(tok, new TextEncoder().encode('x;y'))).toBe('/home/u/a.csv');
    await expect(m.s.writeText(tok, new Uint8Array())).rejects.toThrow('badtoken');
    // The refused second write left no trace: only the first text reached the disk port.
    expect(m.written).toEqual([['/home/u/a.csv', 'x;y']]);
  });

  it('a cancelled dialog gives nothing, and a new page load forgets the tokens', async () => {
    const m = make();
    const p = m.s.pick('text', 'a.csv');
    // This works only if pick calls choose before it first waits. Otherwise answer would still be
    // the empty function and the promise would never settle.
    m.answer(null);
    // Cancelling is reported as an empty string, not as an error.
    expect(await p).toBe('');
    const q = m.s.pick('pdf', 'n.pdf');
    m.answer('/tmp/n.pdf');
    const tok = await q;
    m.s.reset();
    await expect(m.s.writePdf(tok)).rejects.toThrow('badtoken');
  });

  it('a dialog that fails or is cancelled by a new page load frees the way for the next one', async () => {
    const m = make();
    const p = m.s.backup('a.vault', new Uint8Array());
    m.fail(new Error('dialog'));
    await expect(p).rejects.toThrow('dialog');
    // If the failed dialog still counted as open, this pick would be rejected with dialogopen.
    const q = m.s.pick('text', 'b.csv');
    // The reset reaches the cancel port, which answers the open dialog with null, so the waiting
    // pick ends as an ordinary cancellation.
    m.s.reset();
    expect(await q).toBe('');
    expect(m.cancels()).toBe(1);
    const r = m.s.pick('text', 'c.csv');
    m.answer('/tmp/c.csv');
    // The token is the first one drawn, so neither the failed nor the cancelled dialog used one
    // up.
    expect(await r).toBe('t1');
  });
});

describe('clipboard record', () => {
  // Simulates the desktop's two selections and a single timer. Writing through the guard sets only
  // the clipboard; tests put text into primary by hand, as the desktop would after a selection.
  const fake = () => {
    const held: Record<Sel, string> = { clipboard: '', primary: '' };
    const cleared: Sel[] = [];
    // the one running timer: its delay and what it runs
    let timer: { ms: number; f: () => void } | null = null;
    const g = clipGuard({
      hash: (t) => `h:${t}`,
      read: async (sel) => held[sel],
      own: async (t) => { held.clipboard = t; },
      clear: (sel) => { held[sel] = ''; cleared.push(sel); },
      later: (ms, f) => {
        const t = { ms, f };
        timer = t;
        // The identity check lets a cancel function act on its own timer only, so cancelling one
        // that was already replaced does not stop its successor.
        return () => { if (timer === t) timer = null; };
      },
    });
    // Fires the timer by hand. It is removed first, as a real one would be gone once it runs. The
    // empty report then serves as a wait: calls run in order, so when it is done the clearing
    // before it is done too. It must not start a new timer, because the test expects none
    // afterwards.
    const expire = async () => {
      const t = timer;
      timer = null;
      t?.f();
      await g.selected('', false);
    };
    return { g, held, cleared, timer: () => timer?.ms ?? null, expire };
  };

  it(`clears by itself ${CLEAR_MS} ms after the copy or the last report, whatever the page does`, async () => {
    const f = fake();
    await f.g.write('kopie');
    expect(f.timer()).toBe(CLEAR_MS);
    await f.g.selected('auswahl', false);
    f.held.primary = 'auswahl';
    expect(f.timer()).toBe(CLEAR_MS);
    await f.expire();
    expect(f.held).toEqual({ clipboard: '', primary: '' });
    expect(f.timer()).toBeNull();
    // a clearing by the page stops the timer
    await f.g.write('zweite');
    await f.g.clear();
    expect(f.timer()).toBeNull();
  });

  it('clears what the app wrote or reported, and leaves another program\'s content alone', async () => {
    const f = fake();
    await f.g.write('secret-1');
    // This text was never written or reported through the guard, so the clearing has to leave it
    // in place.
    f.held.primary = 'from another program';
    await f.g.clear();
    expect(f.held).toEqual({ clipboard: '', primary: 'from another program' });

    // Not awaited on purpose: the clearing below has to line up behind this report and still know
    // of it.
    void f.g.selected('passphrase', false);
    f.held.primary = 'passphrase';
    f.held.clipboard = 'their copy';
    await f.g.clear();
    expect(f.held).toEqual({ clipboard: 'their copy', primary: '' });
  });

  it('a peek records the part of the text the desktop holds; a clearing forgets everything', async () => {
    const f = fake();
    f.held.primary = 'pferd batt';
    // With true the guard looks at what the desktop really holds. Primary has only "pferd batt", a
    // part of the reported text, so a record of the full text alone would not match it at the
    // clearing.
    await f.g.selected('korrekt pferd batt', true);
    await f.g.clear();
    expect(f.held.primary).toBe('');
    // The full text was reported earlier, but the clearing dropped that record, so the same text
    // now counts as foreign and stays.
    f.held.primary = 'korrekt pferd batt';
    await f.g.clear();
    expect(f.held.primary).toBe('korrekt pferd batt');
  });

  it('a reported passphrase is cleared also as the mask its field shows, and only at its length', async () => {
    const f = fake();
    await f.g.selected('pferd 𝄞', false);
    // The mask is counted in UTF-16 units: "pferd " has 6 and the musical sign takes 2, which
    // makes 8 bullets. Counting visible characters would give 7 and miss it.
    f.held.primary = '\u2022'.repeat(8);
    await f.g.clear();
    expect(f.held.primary).toBe('');
    await f.g.selected('pferd 𝄞', false);
    // Five bullets do not fit the reported length of 8, so they are taken for someone else's text.
    f.held.primary = '\u2022'.repeat(5);
    await f.g.clear();
    expect(f.held.primary).toBe('\u2022'.repeat(5));
  });

  it(`keeps the last ${KEEP_REPORTS} reports`, async () => {
    const f = fake();
    // The loop runs one time more than KEEP_REPORTS, which pushes out s0 and keeps the last
    // report. The clipboard is checked against reports as well, not just against what was written.
    for (let i = 0; i <= KEEP_REPORTS; i++) await f.g.selected(`s${i}`, false);
    f.held.primary = 's0';
    f.held.clipboard = `s${KEEP_REPORTS}`;
    await f.g.clear();
    expect(f.held).toEqual({ clipboard: '', primary: 's0' });
  });

  it('runs calls in the order made: a report before a clearing is cleared by it', async () => {
    const f = fake();
    f.held.primary = 'x';
    // Neither call is awaited before the next is made, so the result depends on the guard's own
    // queue and not on the test's timing.
    const a = f.g.selected('x', true);
    const b = f.g.clear();
    await Promise.all([a, b]);
    expect(f.held.primary).toBe('');
  });
});

describe('background values', () => {
  // Plays steps against a simulated clock and returns the values sent. A step is an event, the
  // milliseconds since the step before it, and the event's on/off state.
  const run = (steps: Array<[string, number, boolean?]>) => {
    const sent: string[] = [];
    let t = 1000;
    const timers: Array<[number, () => void]> = [];
    // Due times are stored as absolute clock values, so the loop below can compare them directly
    // with the current time.
    const w = bgWatch({ send: (v) => sent.push(v), now: () => t, later: (ms, f) => timers.push([t + ms, f]) });
    // Moves the clock past SETTLE_MS, so that no step falls into the settling time counted from
    // the watcher's creation.
    t += SETTLE_MS + 1;
    for (const [ev, at, on] of steps) {
      t += at;
      // Timers that have come due run in order of time before the step's own event. splice(0)
      // empties the list first, so a timer that is not yet due can be put back, and one started by
      // a callback waits for a later step.
      for (const tm of timers.splice(0).sort((a, b) => a[0] - b[0])) {
        if (tm[0] <= t) tm[1]();
        else timers.push(tm);
      }
      if (ev === 'focus') w.focus(!!on);
      if (ev === 'iconic') w.iconified(!!on);
      if (ev === 'map') w.mapped(!!on);
      if (ev === 'dialog') w.dialog();
      // A tick only lets time pass; its effect is the timers that have run above.
      if (ev === 'tick') continue;
    }
    return sent;
  };
  // Minimising sends blur before min even when no focus loss came first. A window taken off the
  // screen is not called hidden at once: if the minimise signal arrives 25 ms later, min is sent
  // instead, and hidden follows only after UNMAP_WAIT_MS without one. A dialog and the focus loss
  // it causes give one blur, not two. After a restore, a focus loss made good 20 ms later is
  // dropped, but one that lasts through SETTLE_MS is sent late.
  it.each([
    ['a window switch and back', [['focus', 0, false], ['focus', 10, true]], ['blur']],
    ['two switches', [['focus', 0, false], ['focus', 10, true], ['focus', 10, false]], ['blur', 'blur']],
    ['minimise and restore', [['focus', 0, false], ['iconic', 0, true], ['map', 0, false], ['iconic', 50, false], ['map', 0, true]], ['blur', 'min', '']],
    ['minimise, taken off the screen first', [['map', 0, false], ['focus', 5, false], ['iconic', 20, true], ['tick', UNMAP_WAIT_MS], ['map', 100, true], ['iconic', 0, false]], ['blur', 'min', '']],
    ['hidden and shown', [['map', 0, false], ['tick', UNMAP_WAIT_MS], ['map', 10, true]], ['hidden', 'blur', '']],
    ['a system dialog', [['dialog', 0], ['focus', 0, false], ['focus', 10, true]], ['blur']],
    ['a focus blip right after restoring is ignored', [['iconic', 0, true], ['iconic', 10, false], ['focus', 10, false], ['focus', 20, true], ['tick', SETTLE_MS]], ['blur', 'min', '']],
    ['a real focus loss right after restoring still counts', [['iconic', 0, true], ['iconic', 10, false], ['focus', 10, false], ['tick', SETTLE_MS]], ['blur', 'min', '', 'blur']],
  ] as Array<[string, Array<[string, number, boolean?]>, string[]]>)('%s', (_name, steps, want) => expect(run(steps)).toEqual(want));
});

describe('lock signals', () => {
  // Maps a bus and a well-known name to the connection that owns it at the moment; names not
  // listed have no owner.
  const OWN = { 'session org.freedesktop.ScreenSaver': ':1.5', 'session org.gnome.ScreenSaver': ':1.6', 'system org.freedesktop.login1': ':1.2' } as Record<string, string>;
  const owner = (bus: string, name: string) => OWN[`${bus} ${name}`] ?? null;
  const SESSION = '/org/freedesktop/login1/session/_32';
  // The defaults describe a screensaver signal that must lock, so each row shows only what it
  // changes.
  const sig = (o: Partial<LockSignal>): LockSignal => ({
    bus: 'session', sender: ':1.5', path: '/org/freedesktop/ScreenSaver', iface: 'org.freedesktop.ScreenSaver',
    member: 'ActiveChanged', flag: true, ...o,
  });
  // Bus, path, interface, member and sender have to fit together. The GNOME signal sent by :1.5
  // fails because org.gnome.ScreenSaver belongs to :1.6. Signals with a flag lock only on true, so
  // waking up does not lock; the session's Lock signal carries no flag, hence null.
  it.each([
    ['freedesktop screensaver on', sig({}), true],
    ['its KDE path', sig({ path: '/ScreenSaver' }), true],
    ['screensaver off', sig({ flag: false }), false],
    ['from another sender', sig({ sender: ':1.99' }), false],
    ['on the wrong bus', sig({ bus: 'system' }), false],
    ['GNOME screensaver', sig({ sender: ':1.6', path: '/org/gnome/ScreenSaver', iface: 'org.gnome.ScreenSaver' }), true],
    ['GNOME signal from the freedesktop owner', sig({ path: '/org/gnome/ScreenSaver', iface: 'org.gnome.ScreenSaver' }), false],
    ['suspend', sig({ bus: 'system', sender: ':1.2', path: '/org/freedesktop/login1', iface: 'org.freedesktop.login1.Manager', member: 'PrepareForSleep' }), true],
    ['resume', sig({ bus: 'system', sender: ':1.2', path: '/org/freedesktop/login1', iface: 'org.freedesktop.login1.Manager', member: 'PrepareForSleep', flag: false }), false],
    ['our session locked', sig({ bus: 'system', sender: ':1.2', path: SESSION, iface: 'org.freedesktop.login1.Session', member: 'Lock', flag: null }), true],
    ['another session locked', sig({ bus: 'system', sender: ':1.2', path: '/org/freedesktop/login1/session/_33', iface: 'org.freedesktop.login1.Session', member: 'Lock', flag: null }), false],
    ['session lock from someone else', sig({ bus: 'system', sender: ':1.7', path: SESSION, iface: 'org.freedesktop.login1.Session', member: 'Lock', flag: null }), false],
  ])('%s → %s', (_n, s, want) => expect(locks(s, owner, SESSION)).toBe(want));
  it('without a known session no session lock counts', () => {
    // The same signal locks in the table above; only the session path passed in is now null, so it
    // cannot be matched to this user's session.
    expect(locks(sig({ bus: 'system', sender: ':1.2', path: SESSION, iface: 'org.freedesktop.login1.Session', member: 'Lock', flag: null }), owner, null)).toBe(false);
  });
});

describe('links and languages', () => {
  it('opens outside only the page\'s two donation addresses', () => {
    expect([...OUTSIDE_LINKS].sort()).toEqual([DONATE_DE, DONATE_EN].sort());
    // The address has to match exactly; a donation link with something appended is refused.
    expect(outsideAllowed(`${DONATE_DE}?x`)).toBe(false);
    expect(insideApp('kernhort://app/index.html')).toBe(true);
    // The host must be app as a whole. Comparing only the beginning of the text would let apple
    // through.
    expect(insideApp('kernhort://apple/index.html')).toBe(false);
  });
  // Encoding and modifier are cut off and the underscore becomes a hyphen. de_DE.UTF-8 and de_DE
  // then both read de-DE, which is listed once. C and POSIX name no language and disappear.
  it.each([
    [['de_DE.UTF-8', 'de_DE', 'de', 'C'], ['de-DE', 'de']],
    [['en_GB.UTF-8@euro', 'en', 'POSIX'], ['en-GB', 'en']],
    [['C'], []],
  ])('%j → %j', (names, tags) => expect(userLanguages(names)).toEqual(tags));
});

describe('the page\'s policy as a header', () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  // The pattern needs http-equiv directly before content, one space apart; if the tag is written
  // differently, meta is undefined.
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];

  it('the shell and the page server send the directives of the page\'s tag, with frame-ancestors and nosniff', () => {
    // Checked first, so that a tag that was not found fails here and does not put the word
    // undefined into the expected header below.
    expect(meta).toContain("default-src 'none'");
    // Browsers ignore frame-ancestors in a meta tag, so this directive can take effect only
    // through the header.
    const want = { 'content-security-policy': `${meta}; frame-ancestors 'none'`, 'x-content-type-options': 'nosniff' };
    // The shell's version gives name and value pairs, which are lower-cased and turned into an
    // object here; the page server's version has to return such an object already.
    expect(Object.fromEntries(policyHeaders(pagePolicy(html)).map(([k, v]) => [k.toLowerCase(), v]))).toEqual(want);
    expect(served.policyHeaders(served.pagePolicy(html))).toEqual(want);
  });

  // A missing or empty policy must not lead to an empty header, which would allow everything; both
  // implementations fall back to the strictest default.
  it.each(['', '<meta http-equiv="Content-Security-Policy" content="">', '<p>no policy</p>'])('a page without one (%j) allows nothing', (page) => {
    expect([pagePolicy(page), served.pagePolicy(page)]).toEqual(["default-src 'none'", "default-src 'none'"]);
  });
});
