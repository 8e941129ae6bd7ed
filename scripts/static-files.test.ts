/*
 * Checks gzip in two stages: first the Accept-Encoding parser alone, on a table of headers, then
 * the request handler over real HTTP on the loopback address. The second group shares one
 * temporary folder and one server, which are ready before its first test and removed after its
 * last. Responses are read undecoded, so the assertions see the bytes as they were sent.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, staticFiles } from './static-files';

describe('acceptsGzip', () => {
  // A weight is compared as a number, so `q=0.000` refuses just as `q=0` does, while `q=junk`
  // doesn't match the weight pattern and counts as no weight at all. A header given as an array is
  // joined with commas first.
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['GZIP', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    [['deflate', 'gzip'], true],
    [undefined, false],
    ['', false],
    ['br, deflate', false],
    ['gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['x-gzip-ish', false],
    ['gzip;q=junk', true],
  ])('%j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header as string | string[] | undefined)).toBe(takes);
  });
});

describe('gzip from the static files', () => {
  let dir: string;
  let server: Server;
  let port = 0;
  // 18 + 1600 + 2 = 1620 characters, so the size check below asks for fewer than 405 bytes.
  const SCRIPT = 'export const x = "' + 'corvane '.repeat(200) + '";';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-gzip-'));
    writeFileSync(join(dir, 'index.js'), SCRIPT);
    // The handler picks the type by extension, so four bytes will do for an image.
    writeFileSync(join(dir, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = createServer(staticFiles({ root: () => dir, base: '/', headers: {}, gzip: true }));
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    port = (server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((ok) => server.close(ok));
    rmSync(dir, { recursive: true, force: true });
  });

  const fetchRaw = (path: string, encoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> =>
    new Promise((ok, fail) => {
      // Node's `get` adds no Accept-Encoding of its own and doesn't decompress, so leaving out
      // `encoding` really tests a client that never asked for gzip.
      get({ host: '127.0.0.1', port, path, headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
      }).on('error', fail);
    });

  it('sends text gzipped to a client that takes it, and the same bytes plain to one that does not', async () => {
    const zipped = await fetchRaw('/index.js', 'gzip, br');
    expect([zipped.headers['content-encoding'], zipped.headers.vary]).toEqual(['gzip', 'accept-encoding']);
    expect(zipped.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);
    const plain = await fetchRaw('/index.js');
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, SCRIPT]);
  });

  it('leaves images as they are', async () => {
    const png = await fetchRaw('/icon.png', 'gzip');
    expect([png.headers['content-encoding'], png.body.length]).toEqual([undefined, 4]);
  });
});
