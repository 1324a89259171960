// Runs in the shell's own script world at document start. It carries the page's calls to the
// shell as requests to the app scheme (synchronous for the store), which the page itself cannot
// make, and hands the shell's events back to the page. The secret goes in a request header: the
// page's own world sees every request's address (resource timing), never its headers.
/* exported ktShell */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function ktShell(secret: string): void {
  // the same name as in the shell's scheme handler
  const KEY_HEADER = 'X-Kernhort-Key';
  const base = '/.bridge/';
  const answer = (id: number, status: number, out: string) =>
    document.dispatchEvent(new CustomEvent(`kt-a-${secret}`, { detail: `${id}\n${status}\n${out}` }));
  document.addEventListener(`kt-q-${secret}`, (e) => {
    const d: unknown = (e as CustomEvent).detail;
    if (typeof d !== 'string') return;
    const i = d.indexOf('\n');
    let head: { id: number; op: string; args: unknown[]; sync: boolean };
    try {
      head = JSON.parse(d.slice(0, i));
    } catch (_e) {
      return;
    }
    const { id, op, args, sync } = head;
    const x = new XMLHttpRequest();
    x.open('POST', `${base}${encodeURIComponent(op)}?a=${encodeURIComponent(JSON.stringify(args))}`, !sync);
    x.setRequestHeader(KEY_HEADER, secret);
    x.overrideMimeType('text/plain; charset=utf-8');
    if (!sync) {
      x.onload = () => answer(id, x.status, x.responseText);
      x.onerror = () => answer(id, 0, 'bridge');
    }
    try {
      x.send(d.slice(i + 1));
    } catch (_e) {
      answer(id, 0, 'bridge');
      return;
    }
    if (sync) answer(id, x.status, x.responseText);
  });
  (globalThis as { ktEmit?: unknown }).ktEmit = (hook: string, value: string) =>
    document.dispatchEvent(new CustomEvent(`kt-e-${secret}`, { detail: `${hook}\n${value}` }));
}
