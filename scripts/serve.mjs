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
      // the page's storage belongs to its exact address: "localhost" would show another, empty vault
      const self = `${host}:${server.address().port}`;
      if (host === '127.0.0.1' && req.headers.host !== self) {
        res.writeHead(308, { location: `http://${self}${req.url ?? '/'}`, 'cache-control': 'no-store' });
        res.end();
        return;
      }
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
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`Kernhort-Tresor: PORT=${process.env.PORT} is no port number (1 to 65535).`);
    process.exit(1);
  }
  // never another port: the vault lives in the browser under this exact address, and a new port
  // would show an empty setup screen as if the vault were gone
  const server = await serve(dir, port).catch((e) => {
    const why = e?.code === 'EADDRINUSE' ? 'is already in use (is the app running in another terminal?)' : `cannot be opened (${e?.code ?? e})`;
    console.error(`Kernhort-Tresor: port ${port} ${why}.`);
    console.error(`Stop the program that holds it, or choose another port with PORT, e.g. PORT=${port === 5181 ? 5182 : 5181} npm start.`);
    console.error(`Note: the browser keeps the vault per address; a vault made at http://127.0.0.1:${port}/ is found only there.`);
    process.exit(1);
  });
  console.log(`Kernhort-Tresor: http://127.0.0.1:${server.address().port}/ (stop with Ctrl+C)`);
}
