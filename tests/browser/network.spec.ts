/*
 * Checks what the page loads and what its Content-Security-Policy stops, in a whole session, with
 * direct connection attempts, under three hosts and from inside a worker. The policy tests call
 * watchPolicy before the first navigation, let the page work, and then read the collected
 * violations through refusals. Requests are also observed from outside the page, so an empty list
 * of violations is not the sole evidence. The last test runs its own server and a counting target,
 * and has to shut both down.
 */
import { test, expect, type Page } from '@playwright/test';
import { appUrl, gotoApp, setupVault, unlock } from './helpers';
import { installFakeDesk } from './fakes/desktop';
import { installFakeAndroid } from './fakes/android';
import { PROBE_FILE, pageWithProbe, probeTarget, runProbe } from './worker-probe';
import { serve, pagePolicy } from '../../scripts/serve.mjs';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

// Every refusal of the page's Content-Security-Policy, as the page reports it.
async function watchPolicy(page: Page): Promise<void> {
  // Runs before the page's own scripts, so violations during loading are caught too. Each load
  // starts a new list, and refusals() therefore speaks for the document now open.
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    // The directive comes first in the string; the connection test relies on that prefix.
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}
const refusals = (page: Page) => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);

test('a whole session asks for nothing outside the page\'s own files', async ({ page, context }) => {
  const own = appUrl();
  const foreign: string[] = [];
  const seen: string[] = [];
  // Listening on the context and not the page covers requests from any page opened in it.
  context.on('request', (r) => {
    seen.push(r.url());
    if (!r.url().startsWith(own)) foreign.push(r.url());
  });
  // WebSockets have an event of their own and do not appear among the requests.
  page.on('websocket', (ws) => foreign.push(ws.url()));
  await watchPolicy(page);

  await gotoApp(page);
  await setupVault(page);
  // The reload takes the session through both ways in: setting up a vault and unlocking an
  // existing one.
  await page.reload();
  await unlock(page);

  expect(foreign).toEqual([]);
  // Proves that the listener saw traffic; without it, an empty foreign list would mean nothing.
  expect(seen.length).toBeGreaterThan(0);
  // the page works under its own policy: its scripts, styles, worker and WebAssembly are allowed
  expect(await refusals(page)).toEqual([]);
});

test('the page\'s policy allows only its own files and refuses every connection', async ({ page }) => {
  await watchPolicy(page);
  const finished: string[] = [];
  page.on('requestfinished', (r) => finished.push(r.url()));
  await gotoApp(page);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Turns the policy into a map from directive to sources: "connect-src 'none'" becomes
  // connect-src with one source. The filter drops the empty piece after a closing semicolon.
  // Without a policy the map is empty and the next check fails.
  const rules = new Map((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([k, ...v]) => [k, v]));
  expect(rules.get('default-src')).toEqual(["'none'"]);
  expect(rules.get('connect-src')).toEqual(["'none'"]);
  // no other host, no inline script or style, no eval beyond compiling WebAssembly
  for (const [name, sources] of rules) {
    for (const src of sources) expect(["'self'", "'none'", "'wasm-unsafe-eval'", 'data:', 'blob:'], `${name} ${src}`).toContain(src);
  }

  // probes aimed at the page's own server: refused by the policy before any connection
  const probe = appUrl('probe=1');
  // The three attempts run one after another, each awaited, so the results come back in a fixed
  // order.
  const outcome = await page.evaluate(async (url) => {
    const got: string[] = [];
    await fetch(url).then(() => got.push('fetch answered'), () => got.push('fetch refused'));
    await new Promise<void>((done) => {
      // A refused socket may throw at once or report an error event; both paths record the same
      // result and let the test go on.
      try {
        const ws = new WebSocket(url.replace(/^http/, 'ws'));
        ws.onopen = () => { got.push('socket open'); done(); };
        ws.onerror = () => { got.push('socket refused'); done(); };
      } catch {
        got.push('socket refused');
        done();
      }
    });
    await new Promise<void>((done) => {
      const x = new XMLHttpRequest();
      x.onload = () => { got.push('xhr answered'); done(); };
      x.onerror = () => { got.push('xhr refused'); done(); };
      try {
        x.open('GET', url);
        x.send();
      } catch {
        got.push('xhr refused');
        done();
      }
    });
    return got;
  }, probe);
  expect(outcome).toEqual(['fetch refused', 'socket refused', 'xhr refused']);
  const refused = await refusals(page);
  expect(refused.length).toBeGreaterThanOrEqual(3);
  // Each recorded violation must concern a connection, so loading the page itself caused none.
  expect(refused.every((r) => r.startsWith('connect-src '))).toBe(true);
  expect(finished.filter((u) => u.includes('probe=1'))).toEqual([]);
});

// The Android container's packages define globals (Capacitor, CapacitorUtils with its Synapse
// proxy) and bring web stand-ins; only the Android shell may load them.
for (const host of ['plain', 'desktop', 'android'] as const) {
  test(`${host} host: the Android container's packages are ${host === 'android' ? '' : 'not '}loaded`, async ({ page }) => {
    if (host === 'desktop') await installFakeDesk(page);
    if (host === 'android') await installFakeAndroid(page);
    const scripts: Array<Promise<string>> = [];
    page.on('response', (r) => {
      // The body is read while the page is still running, and the promise is kept for later. The
      // address goes in as the first line, so a failure below can name the script without printing
      // its content.
      if (r.request().resourceType() === 'script') scripts.push(r.text().then((t) => `${r.url()}\n${t}`));
    });
    await gotoApp(page);
    await setupVault(page);
    const bodies = await Promise.all(scripts);
    const globals = await page.evaluate(() => Object.getOwnPropertyNames(window).filter((n) => n.startsWith('Capacitor')));
    // the packages' own marks: the plugin headers they read and the utilities global they set up
    const withKit = bodies.filter((b) => b.includes('PluginHeaders') || b.includes('CapacitorUtils'));
    if (host === 'android') {
      expect(globals).toEqual(expect.arrayContaining(['Capacitor', 'CapacitorUtils']));
      expect(withKit.length).toBeGreaterThan(0);
    } else {
      expect(globals).toEqual([]);
      expect(withKit.map((b) => b.split('\n')[0])).toEqual([]);
    }
  });
}

test('every file comes with the page\'s policy as a header, so a worker may neither connect nor eval', async ({ page }) => {
  const dir = pageWithProbe(process.env.KT_DIST!);
  // Port 0 lets the system choose a free port, which is read back from the server's address.
  const server = await serve(dir, 0);
  const target = await probeTarget();
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await page.goto(base);
    await expect(page.locator('#screen-setup')).toBeVisible();
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("connect-src 'none'");
    // This fetch runs in Node, outside the page, so the policy does not block it and the headers
    // can be read.
    const html = await (await fetch(base)).text();
    // Covers the root, the named files, whatever the page links with a relative path, and a
    // missing file, since an error answer must carry the headers too.
    const files = ['', 'index.html', 'early.js', PROBE_FILE, ...[...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]), 'no-such-file'];
    for (const f of files) {
      const r = await fetch(base + f);
      // frame-ancestors is added in the header alone, because browsers ignore it in a meta
      // element.
      expect(r.headers.get('content-security-policy'), f).toBe(`${meta}; frame-ancestors 'none'`);
      expect(r.headers.get('x-content-type-options'), f).toBe('nosniff');
    }
    expect(pagePolicy(html)).toBe(meta);
    // The function travels as source text and runs in the page, so it may use nothing from outside
    // its own body except its two arguments.
    const got = await page.evaluate(`(${runProbe.toString()})(${JSON.stringify(PROBE_FILE)}, ${JSON.stringify(target.url)})`);
    expect(got).toEqual({ eval: 'refused', fetch: 'refused' });
    // The target's own count confirms that the refused fetch never reached a server.
    expect(target.hits()).toBe(0);
  } finally {
    await target.close();
    // Waits until the server has closed before its directory is deleted.
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(dir, { recursive: true, force: true });
  }
});
