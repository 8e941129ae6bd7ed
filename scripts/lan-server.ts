// The production build for devices on the local network: every interface,
// the headers a careful host sends, and only the files of the build.
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { SECURITY_HEADERS } from './page-policy';
import { staticFiles } from './static-files';

export interface LanServer {
  port: number;
  close(): Promise<void>;
}

/** The addresses another device on the network can reach this machine at. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) => (list ?? []).filter((a) => a.family === 'IPv4' && !a.internal).map((a) => a.address));
}

/** Serves the build folder at the site's root on every interface (`port` 0 picks a free one). */
export async function serveLan(root: string, port: number): Promise<LanServer> {
  // Files change with each build: the browser asks again every time rather than keep a stale one.
  const server = createServer(staticFiles({ root: () => root, base: '/', gzip: true, headers: { ...SECURITY_HEADERS, 'cache-control': 'no-cache' } }));
  await new Promise<void>((ok, fail) => server.once('error', fail).listen(port, '0.0.0.0', ok));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
