// Runs in the page's world at document start, before any page script: defines the frozen
// `TolvaDesktop`. Calls go to the shell's script in its own world through document events whose
// names carry a per-load secret; that script reaches the shell. Builtins are taken before the
// page can touch them.
/* exported ktPage */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function ktPage(secret: string): void {
  const doc = document;
  // Called later with the document as `this`, so a page that replaces these methods does not
  // change the calls made here.
  const dispatch = EventTarget.prototype.dispatchEvent;
  const listen = EventTarget.prototype.addEventListener;
  const Custom = CustomEvent;
  const stringify = JSON.stringify;
  const freeze = Object.freeze;
  const Prom = Promise;
  const text = String;
  const detail = (e: Event): string | null => {
    const d: unknown = (e as CustomEvent).detail;
    return typeof d === 'string' ? d : null;
  };
  type Done = (status: number, out: string) => void;
  // Without a prototype, a lookup finds only entries made here, even if the page adds properties
  // to Object.prototype.
  const waiting: Record<number, Done> = Object.create(null);
  let next = 1;

  // An answer is id, status and text, split at the first two line breaks only: "7\n200\nab\ncd"
  // settles call 7 with status 200 and the text "ab\ncd". An unknown id is dropped.
  listen.call(doc, `kt-a-${secret}`, (e) => {
    const d = detail(e);
    if (d === null) return;
    const a = d.indexOf('\n');
    const b = d.indexOf('\n', a + 1);
    const id = +d.slice(0, a);
    const done = waiting[id];
    if (!done) return;
    // Removed before the callback runs, so a second answer with the same id finds nothing.
    delete waiting[id];
    done(+d.slice(a + 1, b), d.slice(b + 1));
  });

  const send = (op: string, args: unknown[], body: string, sync: boolean, done: Done): void => {
    const id = next++;
    // Entered before the dispatch, because listeners run inside it and a sync answer arrives
    // before it returns. A sync entry still there afterwards got no answer and ends with status 0.
    waiting[id] = done;
    // JSON escapes line breaks, so the first raw one ends the header and the body may hold more.
    dispatch.call(doc, new Custom(`kt-q-${secret}`, { detail: `${stringify({ id, op, args, sync })}\n${body}` }));
    if (sync && waiting[id]) {
      delete waiting[id];
      done(0, 'bridge');
    }
  };
  const fail = (out: string) => new Error(out || 'bridge');
  // Can return a plain value because `send` has called back by the time it returns; any status but
  // 200 throws.
  const now = (op: string, body = ''): string => {
    let st = 0;
    let res = '';
    send(op, [], body, true, (s, o) => { st = s; res = o; });
    if (st !== 200) throw fail(res);
    return res;
  };
  const later = (op: string, args: unknown[], body = ''): Promise<string> =>
    new Prom((ok, no) => send(op, args, body, false, (s, o) => (s === 200 ? ok(o) : no(fail(o)))));
  const none = (p: Promise<string>): Promise<void> => p.then(() => undefined);

  const hooks: Record<string, Array<(v: string) => void>> = { background: [], lock: [] };
  listen.call(doc, `kt-e-${secret}`, (e) => {
    const d = detail(e);
    if (d === null) return;
    const i = d.indexOf('\n');
    for (const cb of hooks[d.slice(0, i)] ?? []) {
      try { cb(d.slice(i + 1)); } catch (_e) { /* one hook's fault stays its own */ }
    }
  });
  // Callbacks add up and are never removed; one registered twice runs twice per event.
  const hook = (name: string) => (cb: unknown): void => {
    if (typeof cb === 'function') hooks[name]?.push(cb as (v: string) => void);
  };

  const bridge = freeze({
    store: freeze({
      read: (): string => now('store.read'),
      write: (t: string): void => { now('store.write', text(t)); },
      del: (): void => { now('store.del'); },
      keepCopy: (t: string): void => { now('store.keepCopy', text(t)); },
      dropCopy: (): void => { now('store.dropCopy'); },
    }),
    clip: freeze({
      write: (r: { text: string }) => none(later('clip.write', [], text(r?.text ?? ''))),
      clear: () => none(later('clip.clear', [])),
      // Only a literal true counts as peek; other values are sent as false.
      selected: (t: string, peek?: boolean) => none(later('clip.selected', [peek === true], text(t))),
    }),
    saveText: freeze({
      pick: (name: string) => later('saveText.pick', [text(name)]),
      write: (token: string, t: string) => later('saveText.write', [text(token)], text(t)),
    }),
    savePdf: freeze({
      pick: (name: string) => later('savePdf.pick', [text(name)]),
      // Only the token goes out, with an empty body.
      write: (token: string) => later('savePdf.write', [text(token)]),
    }),
    saveBackup: (name: string, t: string) => later('saveBackup', [text(name)], text(t)),
    onBackground: hook('background'),
    onLock: hook('lock'),
  });
  // Not writable or configurable by default, so the page cannot replace or delete it. Freezing is
  // shallow, hence each inner group is frozen too.
  Object.defineProperty(window, 'TolvaDesktop', { value: bridge, enumerable: true });
}
