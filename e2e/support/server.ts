import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { staticFiles } from '../../scripts/static-files';

export const E2E_DIST = resolve(import.meta.dirname, '../../dist-e2e');
/** The shipped build: the only one that registers the offline worker. */
export const PROD_DIST = resolve(import.meta.dirname, '../../dist');

export interface ServeOptions {
  /** The path the build is served under, with slashes at both ends. */
  base?: string;
  /** Sent with every response, for a host's policy headers. */
  headers?: Readonly<Record<string, string>>;
  /** Sends text files gzipped, as a host should. */
  gzip?: boolean;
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
  let current = '';
  const setRoot = (dir: string): void => {
    const abs = resolve(dir);
    if (!existsSync(join(abs, 'index.html'))) throw new Error(`${abs} has no index.html: build the page first (npm run build, npm run build:e2e)`);
    current = abs;
  };
  setRoot(root);
  const server: Server = createServer(
    staticFiles({
      root: () => current,
      base,
      gzip: opts.gzip,
      headers: {
        'cache-control': 'no-store',
        // Cross-origin isolation gives the page fine-grained timers for the benchmarks.
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        ...opts.headers,
      },
    }),
  );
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
