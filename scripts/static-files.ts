// Serving a built page as a static host would: the files of one folder, under
// one path, with the host's headers, and nothing outside the folder.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { constants, createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Text worth compressing; images are compressed already. */
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/** Whether a request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip' && name.trim() !== '*') return false;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    return !q || Number(q[1]) > 0;
  });
}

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

/** A regular file that, links followed, is still inside root. */
function servable(root: string, file: string): boolean {
  if (!existsSync(file)) return false;
  const real = realpathSync(file);
  return real.startsWith(realpathSync(root) + sep) && statSync(real).isFile();
}

export interface StaticFiles {
  /** The folder served, asked again at every request so it can change. */
  root(): string;
  /** The path the build is served under, with slashes at both ends. */
  base: string;
  /** Sent with every file. */
  headers: Readonly<Record<string, string>>;
  /** Text files go gzipped to a client that takes it, as a host should send them. */
  gzip?: boolean;
}

/** A request handler for `node:http` that serves the files as `opts` says and never throws. */
export function staticFiles(opts: StaticFiles): (req: IncomingMessage, res: ServerResponse) => void {
  if (!opts.base.startsWith('/') || !opts.base.endsWith('/')) throw new Error(`base ${opts.base} must start and end with /`);
  return (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const root = opts.root();
      const r = resolveRequest(root, opts.base, req.url);
      if (r.kind === 'redirect') {
        res.writeHead(301, { location: r.location }).end();
        return;
      }
      if (r.kind === 'status' || !servable(root, r.file)) {
        res.writeHead(r.kind === 'status' ? r.status : 404, { 'content-type': 'text/plain' }).end('not served');
        return;
      }
      const ext = extname(r.file);
      const gzip = opts.gzip === true && TEXT.has(ext) && acceptsGzip(req.headers['accept-encoding']);
      const encoding: Record<string, string> = gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {};
      res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', ...encoding, ...opts.headers });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const body = createReadStream(r.file).on('error', () => res.destroy());
      if (gzip) body.pipe(createGzip({ level: constants.Z_BEST_COMPRESSION }).on('error', () => res.destroy())).pipe(res);
      else body.pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  };
}
