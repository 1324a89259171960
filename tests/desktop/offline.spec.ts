// The shell itself keeps the page off the network: a hostile page whose own policy allows it
// everything, served through --page, tries every road to a server on 127.0.0.1, and none reaches it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { startShell, waitFor } from './env';

// the shell sends the page's own policy as its header: this one stands in the way of nothing
const OPEN = "default-src * http: ws: data: blob: 'unsafe-inline' 'unsafe-eval'";
const HOSTILE = (port: number) => `<!doctype html><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${OPEN}"><title>hostile</title><script>
const to = 'http://127.0.0.1:${port}';
const out = {};
window.__out = out;
out.beacon = navigator.sendBeacon(to + '/beacon', 'secret');
fetch(to + '/fetch', { method: 'POST', body: 'secret', mode: 'no-cors' }).then(() => { out.fetch = 'loaded'; }, () => { out.fetch = 'refused'; });
const img = new Image();
img.onload = () => { out.image = 'loaded'; };
img.onerror = () => { out.image = 'refused'; };
img.src = to + '/image.png';
try {
  const ws = new WebSocket('ws://127.0.0.1:${port}/ws');
  ws.onopen = () => { out.socket = 'open'; };
  ws.onerror = () => { out.socket = 'refused'; };
} catch (e) { out.socket = 'refused'; }
</script>`;

test('fetch, an image, a beacon and a WebSocket from the page never reach a server on 127.0.0.1', async ({ desk, profile }) => {
  const seen: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((c) => {
    sockets.add(c);
    c.once('data', (b) => {
      seen.push(b.toString().split('\r\n')[0] ?? '');
      // answered, so that a road that got through ends at once instead of hanging
      c.end('HTTP/1.1 200 OK\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    });
    c.on('close', () => sockets.delete(c));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const page = join(profile, 'hostile');
  mkdirSync(page);
  writeFileSync(join(page, 'index.html'), HOSTILE(port));
  const s = await startShell(desk, profile, page, { gate: false });
  try {
    const out = await waitFor('every road tried', () => s.driver.executeScript<Record<string, unknown> | null>(() => {
      const o = (window as unknown as { __out?: Record<string, unknown> }).__out;
      return o && 'fetch' in o && 'image' in o && 'socket' in o ? o : null;
    }), 15_000, 100);
    // the beacon went first; anything it sent would have arrived by now
    await new Promise((r) => setTimeout(r, 1000));
    expect(seen).toEqual([]);
    expect(sockets.size).toBe(0);
    expect(out).toMatchObject({ fetch: 'refused', image: 'refused', socket: 'refused' });
  } finally {
    await s.quit();
    for (const c of sockets) c.destroy();
    await new Promise((ok) => server.close(ok));
  }
});
