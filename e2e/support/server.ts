import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export const E2E_DIST = resolve(import.meta.dirname, '../../dist-e2e');
/** The shipped build: the only one that registers the offline worker. */
export const PROD_DIST = resolve(import.meta.dirname, '../../dist');

export type Resolved = { kind: 'file'; file: string } | { kind: 'redirect'; location: string } | { kind: 'status'; status: 400 | 404 };

/**
 * Maps a request target to a file under root, served at base ("/" or "/some/path/").
 * Refuses, without ever throwing, anything that could name a file outside
 * root: ".." in any spelling, NUL bytes, backslashes and broken % escapes.
 */
export function resolveRequest(root: string, base: string, target: string | undefined): Resolved {
  const raw = (target ?? '/').split(/[?#]/, 1)[0]!;
  if (!raw.startsWith('/')) return { kind: 'status', status: 400 };
  // The build's relative URLs need the trailing slash to resolve inside it.
  if (base !== '/' && raw === base.slice(0, -1)) return { kind: 'redirect', location: base };
  if (!raw.startsWith(base)) return { kind: 'status', status: 404 };
  let path: string;
  try {
    path = decodeURIComponent(raw.slice(base.length));
  } catch {
    return { kind: 'status', status: 400 };
  }
  if (path.includes('\0') || path.includes('\\')) return { kind: 'status', status: 400 };
  if (path.split('/').some((s) => s === '..' || s === '.')) return { kind: 'status', status: 404 };
  if (path === '' || path.endsWith('/')) path += 'index.html';
  const file = join(root, path);
  if (!file.startsWith(root + sep)) return { kind: 'status', status: 404 };
  return { kind: 'file', file };
}

export interface ServeOptions {
  /** The path the build is served under, with slashes at both ends. */
  base?: string;
  /** Sent with every response, for a host's policy headers. */
  headers?: Readonly<Record<string, string>>;
}

export interface DistServer {
  /** The address of the build's index. */
  url: string;
  /** Serves another folder from now on, as a host does after a deploy. */
  setRoot(root: string): void;
  close(): Promise<void>;
}

/** A static file server for a built page, on a free loopback port. */
export async function serveDist(root = E2E_DIST, opts: ServeOptions = {}): Promise<DistServer> {
  const base = opts.base ?? '/';
  if (!base.startsWith('/') || !base.endsWith('/')) throw new Error(`base ${base} must start and end with /`);
  let current = '';
  const setRoot = (dir: string): void => {
    const abs = resolve(dir);
    if (!existsSync(join(abs, 'index.html'))) throw new Error(`${abs} has no index.html: build the page first (npm run build, npm run build:e2e)`);
    current = abs;
  };
  setRoot(root);
  const server: Server = createServer((req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const r = resolveRequest(current, base, req.url);
      if (r.kind === 'redirect') {
        res.writeHead(301, { location: r.location }).end();
        return;
      }
      if (r.kind === 'status' || !existsSync(r.file) || !statSync(r.file).isFile()) {
        res.writeHead(r.kind === 'status' ? r.status : 404, { 'content-type': 'text/plain' }).end('not served');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(r.file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
        // Cross-origin isolation gives the page fine-grained timers for the benchmarks.
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        ...opts.headers,
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(r.file)
        .on('error', () => res.destroy())
        .pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return {
    url: `http://127.0.0.1:${address.port}${base}`,
    setRoot,
    close: () =>
      new Promise<void>((ok) => {
        // Service workers and keep-alive sockets would hold the server open.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
