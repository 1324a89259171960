// Static file server for the built page, bound to loopback only.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { resolve, extname, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm', '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon', '.json': 'application/json',
};

// Used when the page has no policy of its own: nothing at all is allowed.
const NO_POLICY = "default-src 'none'";

/** The directives of the page's policy tag in `html`; none found: nothing allowed. */
export function pagePolicy(html) {
  const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return m?.[1]?.trim() || NO_POLICY;
}

/**
 * The headers every file goes out with: the page's own policy, since workers do not inherit the
 * page's tag, with frame-ancestors, which only a header can carry.
 */
export function policyHeaders(policy) {
  return {
    'content-security-policy': `${policy}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
  };
}

function readPolicy(root) {
  try {
    return pagePolicy(readFileSync(resolve(root, 'index.html'), 'utf8'));
  } catch {
    return NO_POLICY;
  }
}

export function serve(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const sent = policyHeaders(readPolicy(root));
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = resolve(root, '.' + path);
      if (file !== root && !file.startsWith(root + sep)) throw new Error('outside');
      if ((await stat(file)).isDirectory()) file = resolve(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { ...sent, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404, { ...sent, 'content-type': 'text/plain' });
      res.end('not found');
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}

// compared as URLs: a checkout path with a space or umlaut is percent-encoded in import.meta.url
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 5180);
  // the usual port taken by something else: any free one will do, the address is printed
  const server = await serve(dir, port).catch((e) => {
    if (e?.code !== 'EADDRINUSE' || process.env.PORT) throw e;
    return serve(dir, 0);
  });
  const { port: p } = server.address();
  console.log(`Kernhort-Tresor: http://127.0.0.1:${p}/`);
}
