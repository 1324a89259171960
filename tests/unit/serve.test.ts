// The app's own server: it keeps its port or stops with a message, and it answers under one
// address only, since the browser keeps the vault per address.
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './tree';
import { serve } from '../../scripts/serve.mjs';

const dir = mkdtempSync(join(tmpdir(), 'kt-serve-'));
// The server needs something to deliver for the answer 200, so the temporary folder gets a minimal
// start page.
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');

function get(port: number, host: string): Promise<{ status: number; location?: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path: '/?lang=en', headers: { host } }, (res) => {
      // Nobody reads the body, so it has to be drained; otherwise the response would not end and
      // could keep its connection open.
      res.resume();
      ok({ status: res.statusCode ?? 0, location: res.headers.location });
    });
    req.on('error', fail);
    req.end();
  });
}

/** Runs the server script with `env` and gives its exit code and both outputs once it ends. */
function runScript(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((ok) => {
    const child = spawn(process.execPath, [join(ROOT, 'scripts/serve.mjs'), dir], { env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (b: Buffer) => { out += String(b); });
    child.stderr.on('data', (b: Buffer) => { out += String(b); });
    // The close event comes after both output streams have ended, so no text is missing from out.
    // If the script kept running, this promise would not resolve and the test would time out.
    child.on('close', (code) => ok({ code, out }));
  });
}

const portOf = (s: Server) => (s.address() as AddressInfo).port;
const close = (s: Server) => new Promise<void>((ok) => s.close(() => ok()));

describe('serve', () => {
  it('answers at 127.0.0.1 and sends every other host name there', async () => {
    // Port 0 lets the system choose a free port, which portOf then reads back.
    const s = await serve(dir, 0);
    const p = portOf(s);
    try {
      expect((await get(p, `127.0.0.1:${p}`)).status).toBe(200);
      for (const host of [`localhost:${p}`, `LOCALHOST:${p}`, `127.0.0.1:${p + 1}`]) {
        // The path and the query survive the redirect, so ?lang=en is not lost. The right address
        // with another port is redirected too.
        expect(await get(p, host)).toEqual({ status: 308, location: `http://127.0.0.1:${p}/?lang=en` });
      }
    } finally {
      await close(s);
    }
  });

  it('stops with a message naming PORT when its port is taken, instead of taking another', async () => {
    const busy = await serve(dir, 0);
    try {
      const { code, out } = await runScript({ PORT: String(portOf(busy)) });
      expect(code).toBe(1);
      expect(out).toContain(`port ${portOf(busy)} is already in use`);
      expect(out).toMatch(/PORT=\d+ npm start/);
      // The start message with the address must not appear for a port the script did not get.
      expect(out).not.toContain('http://127.0.0.1:' + String(portOf(busy)) + '/ (stop');
    } finally {
      await close(busy);
    }
  });

  it('refuses a PORT that is no port number', async () => {
    for (const PORT of ['abc', '0', '70000', '51.5']) {
      const { code, out } = await runScript({ PORT });
      expect(code).toBe(1);
      expect(out).toContain(`PORT=${PORT} is no port number`);
    }
  });
});
