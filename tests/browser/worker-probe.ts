// A worker of the page's own origin that tries what the page's policy forbids (a connection to
// loopback, eval) and reports what happened; shared by the plain host's and the shell's tests.
import { createServer } from 'node:http';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

export const PROBE_FILE = 'probe.worker.js';

const PROBE = `onmessage = (m) => {
  const out = {};
  try { out.eval = 'ran ' + eval('1 + 1'); } catch (e) { out.eval = 'refused'; }
  fetch(m.data).then((r) => { out.fetch = 'answered ' + r.status; }, () => { out.fetch = 'refused'; })
    .finally(() => postMessage(out));
};
`;

/** A copy of the built page `dist` with the probe beside its files; gives the folder. */
export function pageWithProbe(dist: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kt-probe-page-'));
  cpSync(dist, dir, { recursive: true });
  writeFileSync(join(dir, PROBE_FILE), PROBE);
  return dir;
}

/** A loopback server that counts the requests reaching it. */
export async function probeTarget(): Promise<{ url: string; hits(): number; close(): Promise<void> }> {
  let hits = 0;
  const server = createServer((_req, res) => {
    hits++;
    res.writeHead(200, { 'access-control-allow-origin': '*' });
    res.end('reached');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/probe`,
    hits: () => hits,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** Runs in the page (handed over as it stands, so it names nothing outside): the probe's report. */
export function runProbe(file: string, url: string): Promise<unknown> {
  return new Promise((done) => {
    const w = new Worker(file);
    w.onmessage = (m) => done(m.data);
    w.onerror = () => done({ error: 'worker failed' });
    w.postMessage(url);
  });
}
