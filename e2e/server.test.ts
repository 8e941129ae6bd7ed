// The servers the build is tried under: the test server must never serve a
// file outside its root nor fall over on a broken request; `vite preview`
// must send a careful host's headers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../scripts/page-policy';
import { rawGet } from '../scripts/raw-get';
import { serveDist, type DistServer } from './support/server';

/**
 * The secret lies in two places outside the served folder, so a reply can give itself away by its
 * body even when its status looks right.
 */
const SECRET = 'not for the web';

/**
 * Paths must reach the server exactly as written. A URL parser would fold /../ and %2e%2e away
 * first, and those rows would then test nothing.
 */
const get = rawGet;

describe('test server', () => {
  let dir: string;
  let atRoot: DistServer;
  let atSubPath: DistServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-serve-'));
    // "site-secret" shares the root's name as a prefix: a plain startsWith check lets it through.
    for (const d of ['site/assets', 'site-secret']) mkdirSync(join(dir, d), { recursive: true });
    writeFileSync(join(dir, 'site/index.html'), '<!doctype html><title>index</title>');
    writeFileSync(join(dir, 'site/assets/game.js'), 'export {};');
    writeFileSync(join(dir, 'site-secret/secret.txt'), SECRET);
    writeFileSync(join(dir, 'secret.txt'), SECRET);
    // Both servers share one folder, so any difference in their answers comes from the base alone.
    atRoot = await serveDist(join(dir, 'site'));
    atSubPath = await serveDist(join(dir, 'site'), { base: '/corvane/' });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: a server that never started is
    // skipped, and the temporary folder is still removed.
    await atRoot?.close();
    await atSubPath?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Well-formed paths that name nothing to serve get 404; those that cannot be decoded, hold a
  // backslash or a NUL, or are whole URLs get 400. For example, /..%2fsite-secret/secret.txt
  // decodes to a file that exists, and its full path begins with the root's own path. A lone % in
  // the query does no harm.
  it.each<[string, number]>([
    ['/', 200],
    ['/index.html?broken=%', 200],
    ['/assets/game.js', 200],
    ['/assets', 404],
    ['/assets/', 404],
    ['/missing.js', 404],
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/..%2fsecret.txt', 404],
    ['/..%2fsite-secret/secret.txt', 404],
    ['/%2e%2e%2fsite-secret%2fsecret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 404],
    ['//etc/passwd', 404],
    ['/..%5csecret.txt', 400],
    ['/%', 400],
    ['/%zz', 400],
    ['/%E0%A4%A', 400],
    ['/index.html%00.js', 400],
    ['http://127.0.0.1/index.html', 400],
  ])('GET %s answers %i and never a file outside the root', async (path, status) => {
    const res = await get(atRoot.url, path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain(SECRET);
    // Whatever came before, the server is still up.
    expect((await get(atRoot.url, '/')).status).toBe(200);
  });

  // The base must match as a whole folder name: /corvanex/ begins with the same letters but lies
  // outside it.
  it.each<[string, number]>([
    ['/corvane/', 200],
    ['/corvane/assets/game.js', 200],
    ['/', 404],
    ['/index.html', 404],
    ['/corvanex/index.html', 404],
    ['/corvane/..%2fsecret.txt', 404],
    ['/corvane/%', 400],
  ])('under a sub-path, GET %s answers %i', async (path, status) => {
    const res = await get(atSubPath.url, path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain(SECRET);
  });

  it('sends the folder without its slash to the folder, so relative URLs resolve inside it', async () => {
    const res = await get(atSubPath.url, '/corvane');
    // From /corvane the browser would resolve assets/game.js to /assets/game.js; from /corvane/ it
    // becomes /corvane/assets/game.js.
    expect([res.status, res.headers.location]).toEqual([301, '/corvane/']);
  });

  it('answers only GET and HEAD', async () => {
    expect((await get(atRoot.url, '/', 'POST')).status).toBe(405);
    const head = await get(atRoot.url, '/assets/game.js', 'HEAD');
    // HEAD must carry the type a GET would, with no body after it.
    expect([head.status, head.body, head.headers['content-type']]).toEqual([200, '', 'text/javascript; charset=utf-8']);
  });
});

describe('vite preview', () => {
  let server: PreviewServer;
  let url: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens. Preview serves a finished build, which must exist before this runs.
    server = await preview({ root: resolve(import.meta.dirname, '..'), logLevel: 'silent', preview: { port: 0, strictPort: false } });
    url = server.resolvedUrls?.local[0] ?? '';
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each(['/', '/manifest.webmanifest', '/sw.js'])('sends the strict policy and a careful host’s headers with %s', async (path) => {
    const res = await get(url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // The package.json probed for belongs to the project that holds the build. No status is pinned
  // here, since only the body and the server's survival count.
  it.each(['/../package.json', '/..%2fpackage.json', '/%2e%2e/%2e%2e/package.json', '/%', '/%E0%A4%A'])('never serves the project around the build for %s', async (path) => {
    const res = await get(url, path);
    expect(res.body).not.toContain('"name": "corvane-tessory"');
    expect((await get(url, '/')).status).toBe(200);
  });
});
