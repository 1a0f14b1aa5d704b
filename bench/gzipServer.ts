import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// A small static server for the production build, as a phone would fetch it from a web
// host: every text file gzip-compressed (once, at start), the backend's paths passed to
// the sandbox behind it (their replies compressed the same way), index.html for every
// app address. Extra pages (the floor) are served beside the build's files.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

/** The backend's own paths: passed to the sandbox, never answered with index.html. */
const BACKEND_PATH = /^\/(api|pay|push|geoip|documents|media|mail|site)(\/|$)|^\/settings\.json$/;

interface Entry {
  type: string;
  body: Buffer;
  gzip?: Buffer;
  cacheControl: string;
}

export interface GzipServer {
  /** http://127.0.0.1:PORT */
  url: string;
  close(): Promise<void>;
}

export interface GzipServerOptions {
  /** The built app (dist/). */
  root: string;
  /** The sandbox's address, for the backend's paths. */
  backend: string;
  /** Extra pages by path (for example "/__bench/floor.html"), served like the build's files. */
  pages?: Record<string, string>;
  /** Told of every exchange once answered, with its bytes on the wire. */
  onExchange?: (e: Exchange) => void;
  /**
   * Pass the host's own name on to the backend, so that the addresses it builds (pictures,
   * documents) point at this host and their bytes are counted here too.
   */
  keepHost?: boolean;
}

/** One request and its reply as the socket carried them: request line, headers and body each way. */
export interface Exchange {
  method: string;
  path: string;
  status: number;
  contentType: string;
  /** Bytes read from the socket for this request (request line, headers, body). */
  sent: number;
  /** Bytes written to the socket for its reply (status line, headers, body). */
  received: number;
}

function entryOf(type: string, body: Buffer, cacheControl: string): Entry {
  const e: Entry = { type, body, cacheControl };
  if (COMPRESSIBLE.test(type)) e.gzip = gzipSync(body, { level: 9 });
  return e;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

function send(req: IncomingMessage, res: ServerResponse, status: number, e: Entry): void {
  const gz = e.gzip && acceptsGzip(req);
  const body = gz ? e.gzip! : e.body;
  res.writeHead(status, {
    'content-type': e.type,
    'content-length': body.length,
    'cache-control': e.cacheControl,
    ...(e.gzip ? { vary: 'accept-encoding' } : {}),
    ...(gz ? { 'content-encoding': 'gzip' } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function proxy(req: IncomingMessage, res: ServerResponse, backend: URL, keepHost = false): void {
  const headers = { ...req.headers, host: keepHost ? req.headers.host : backend.host };
  // The reply is compressed here, as the backend's front server would.
  delete headers['accept-encoding'];
  const up = request({ host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers }, (r) => {
    const chunks: Buffer[] = [];
    r.on('data', (c: Buffer) => chunks.push(c));
    r.on('end', () => {
      const raw = Buffer.concat(chunks);
      const type = String(r.headers['content-type'] ?? '');
      const out = { ...r.headers };
      delete out['content-length'];
      delete out['transfer-encoding'];
      delete out.connection;
      let body = raw;
      if (raw.length > 0 && COMPRESSIBLE.test(type) && !r.headers['content-encoding'] && acceptsGzip(req)) {
        body = gzipSync(raw, { level: 9 });
        out['content-encoding'] = 'gzip';
        out.vary = 'accept-encoding';
      }
      out['content-length'] = String(body.length);
      res.writeHead(r.statusCode ?? 502, out);
      res.end(req.method === 'HEAD' ? undefined : body);
    });
    r.on('error', () => res.destroy());
  });
  up.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
    res.end('backend unreachable');
  });
  req.pipe(up);
}

export async function startGzipServer(opts: GzipServerOptions): Promise<GzipServer> {
  const files = new Map<string, Entry>();
  for (const file of walk(opts.root)) {
    const path = '/' + relative(opts.root, file).split(sep).join('/');
    // Built chunks carry a content hash; everything else must be checked again.
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    files.set(path, entryOf(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', readFileSync(file), cache));
  }
  for (const [path, html] of Object.entries(opts.pages ?? {})) files.set(path, entryOf(TYPES['.html'], Buffer.from(html), 'no-cache'));
  const index = files.get('/index.html');
  if (!index) throw new Error(`No index.html in ${opts.root}: build the app first.`);
  const backend = new URL(opts.backend);

  // Browsers send one request at a time on a connection (HTTP/1.1, no pipelining): what a
  // socket carried since the previous reply on it ended belongs to this exchange.
  const counted = new WeakMap<object, { read: number; written: number }>();
  const count = (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    res.once('finish', () => {
      const last = counted.get(socket) ?? { read: 0, written: 0 };
      const now = { read: socket.bytesRead, written: socket.bytesWritten };
      counted.set(socket, now);
      opts.onExchange?.({
        method: req.method ?? 'GET',
        path: (req.url ?? '/').split('?')[0],
        status: res.statusCode,
        contentType: String(res.getHeader('content-type') ?? ''),
        sent: now.read - last.read,
        received: now.written - last.written,
      });
    });
  };

  const server = createServer((req, res) => {
    if (opts.onExchange) count(req, res);
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (BACKEND_PATH.test(path)) return proxy(req, res, backend, opts.keepHost);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = files.get(path);
    if (file) return send(req, res, 200, file);
    const last = path.split('/').pop() ?? '';
    // An app address (no extension, or a page asked for): the app's index.html.
    if (!last.includes('.') || /text\/html/.test(String(req.headers.accept ?? ''))) return send(req, res, 200, index);
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
