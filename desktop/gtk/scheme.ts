// The app scheme: serves the built page from its folder, nothing else, and answers the bridge's
// requests from the shell's script world under the current secret.
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import Soup from 'gi://Soup?version=3.0';
import WebKit from 'gi://WebKit2?version=4.1';
import { APP_SCHEME } from '../core/links.js';
import { isSync, parseArgs, runCall, type Ports } from '../core/ops.js';
import { pagePolicy, policyHeaders } from '../core/policy.js';

// extension → media type
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  wasm: 'application/wasm',
  svg: 'image/svg+xml',
  png: 'image/png',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};

const enc = new TextEncoder();
// carries the bridge's secret; a header, since the page's own world can list request addresses
const KEY_HEADER = 'X-Kernhort-Key';

// set from the served page's own tag when the scheme is registered
let security = policyHeaders(pagePolicy(''));

/** The policy of the page under `root`, for every response from now on. */
function readPolicy(root: Gio.File): void {
  try {
    const [, html] = root.get_child('index.html').load_contents(null);
    security = policyHeaders(pagePolicy(new TextDecoder().decode(html)));
  } catch (_e) {
    // no page: nothing is served anyway, and the fallback allows nothing
  }
}

function respond(req: WebKit.URISchemeRequest, status: number, type: string, data: Uint8Array): void {
  const res = WebKit.URISchemeResponse.new(Gio.MemoryInputStream.new_from_bytes(new GLib.Bytes(data)), data.length);
  const h = new Soup.MessageHeaders(Soup.MessageHeadersType.RESPONSE);
  // setting headers replaces the content type, so it goes in with them
  h.append('Content-Type', type);
  for (const [name, value] of security) h.append(name, value);
  h.append('Cache-Control', 'no-store');
  h.append('Referrer-Policy', 'no-referrer');
  res.set_http_headers(h);
  res.set_status(status, null);
  req.finish_with_response(res);
}

const refuse = (req: WebKit.URISchemeRequest, status: number) => respond(req, status, 'text/plain; charset=utf-8', enc.encode(''));

/** The file under `root` that a request path names, or null for anything outside or odd. */
function pageFile(root: Gio.File, path: string): Gio.File | null {
  let p: string;
  try {
    p = decodeURIComponent(path);
  } catch (_e) {
    return null;
  }
  if (p === '/' || p === '') p = '/index.html';
  const parts = p.split('/').slice(1);
  if (parts.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return null;
  // no link on the way: a linked folder or file could lead anywhere outside the page folder
  let f = root;
  for (const [i, part] of parts.entries()) {
    f = f.get_child(part);
    const want = i === parts.length - 1 ? Gio.FileType.REGULAR : Gio.FileType.DIRECTORY;
    if (f.query_file_type(Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null) !== want) return null;
  }
  return f.has_prefix(root) ? f : null;
}

function readBody(req: WebKit.URISchemeRequest): Uint8Array | null {
  const s = req.get_http_body();
  if (!s) return null;
  const out = Gio.MemoryOutputStream.new_resizable();
  out.splice(s, Gio.OutputStreamSpliceFlags.CLOSE_SOURCE | Gio.OutputStreamSpliceFlags.CLOSE_TARGET, null);
  const b = out.steal_as_bytes();
  return b.toArray();
}

function query(uri: string, key: string): string | null {
  const q = uri.split('?')[1];
  if (!q) return null;
  for (const kv of q.split('&')) {
    const i = kv.indexOf('=');
    if (kv.slice(0, i) === key) return decodeURIComponent(kv.slice(i + 1));
  }
  return null;
}

interface Scheme {
  /** A new secret for the next page load; the old one stops working. */
  renew(secret: string): void;
}

export function registerScheme(ctx: WebKit.WebContext, root: Gio.File, view: () => WebKit.WebView | null, ports: Ports): Scheme {
  let secret = '';
  readPolicy(root);
  ctx.get_security_manager().register_uri_scheme_as_secure(APP_SCHEME);
  ctx.register_uri_scheme(APP_SCHEME, (req) => {
    try {
      const uri = req.get_uri();
      const v = view();
      if (!uri.startsWith(`${APP_SCHEME}://app/`) || (v && req.get_web_view() !== v)) return refuse(req, 404);
      const path = req.get_path();
      if (path.startsWith('/.bridge/')) return bridge(req, uri, path);
      if (req.get_http_method() !== 'GET') return refuse(req, 405);
      const f = pageFile(root, path);
      if (!f) return refuse(req, 404);
      const [, data] = f.load_contents(null);
      const ext = (f.get_basename() ?? '').split('.').pop() ?? '';
      respond(req, 200, TYPES[ext] ?? 'application/octet-stream', data);
    } catch (_e) {
      refuse(req, 500);
    }
  });

  const bridge = (req: WebKit.URISchemeRequest, uri: string, path: string) => {
    const [, , op, more] = path.split('/');
    const key = req.get_http_headers()?.get_one(KEY_HEADER) ?? '';
    if (!secret || key !== secret || req.get_http_method() !== 'POST' || !op || more !== undefined) return refuse(req, 403);
    const name = decodeURIComponent(op);
    const sync = isSync(name);
    if (sync === null) return refuse(req, 404);
    const text = (status: number, s: string) => {
      try {
        respond(req, status, 'text/plain; charset=utf-8', enc.encode(s));
      } catch (_e) {
        /* the page that asked is gone (reloaded or closed) */
      }
    };
    let call;
    try {
      call = { op: name, args: parseArgs(query(uri.split('#')[0] ?? '', 'a')), body: readBody(req) };
    } catch (_e) {
      return text(400, 'badarg');
    }
    runCall(ports, call).then(
      (out) => text(200, out),
      (e: unknown) => text(500, e instanceof Error ? e.message : String(e)),
    );
  };

  return {
    renew(s) {
      secret = s;
    },
  };
}
