// The LAN server hands the build to any device on the network, so it must
// never hand out anything else.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveLan, type LanServer } from './lan-server';
import { rawGet } from './raw-get';
import { CONTENT_SECURITY_POLICY } from './page-policy';

/**
 * Planted in package.json beside `dist`, so finding it in a response body shows that a file
 * outside the build got out.
 */
const SECRET = 'not for the network';

/**
 * A URL parser would collapse `/../` before sending, and the traversal cases would then never
 * reach the server as written.
 */
const get = (port: number, path: string) => rawGet(`http://127.0.0.1:${port}`, path);

describe('LAN server', () => {
  let dir: string;
  let server: LanServer;
  beforeAll(async () => {
    // A build folder beside the project's own files, with links that lead out of it.
    dir = mkdtempSync(join(tmpdir(), 'corvane-lan-'));
    mkdirSync(join(dir, 'dist/assets'), { recursive: true });
    writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Corvane Tessory</title>');
    writeFileSync(join(dir, 'dist/assets/index-abc.js'), 'export {};');
    writeFileSync(join(dir, 'dist/manifest.webmanifest'), '{}');
    writeFileSync(join(dir, 'package.json'), SECRET);
    symlinkSync(join(dir, 'package.json'), join(dir, 'dist/linked.json'));
    // This link leads to the whole parent folder, so `/project/package.json` leaves the build
    // without any dot segment in its path.
    symlinkSync(dir, join(dir, 'dist/project'));
    server = await serveLan(join(dir, 'dist'), 0);
  });
  afterAll(async () => {
    // `server` is still undefined if the setup threw before serveLan resolved; `?.` lets the
    // folder be removed even then.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s as %s with the strict policy', async (path, type) => {
    const res = await get(server.port, path);
    // Node lower-cases the names of received headers, hence the lower-case keys here.
    expect([res.status, res.headers['content-type'], res.headers['content-security-policy'], res.headers['x-content-type-options']]).toEqual([200, type, CONTENT_SECURITY_POLICY, 'nosniff']);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '//package.json',
    '/%2Fetc%2Fpasswd',
    'http://127.0.0.1/../package.json',
    '/linked.json',
    '/project/package.json',
  ])('refuses %s, outside the build', async (path) => {
    const res = await get(server.port, path);
    // Any 4xx or 5xx counts as a refusal, so the cases do not depend on which status the server
    // picks.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(SECRET);
    // `/%2Fetc%2Fpasswd` aims at the system's password file, which would show a `root:` entry
    // rather than the planted text.
    expect(res.body).not.toContain('root:');
  });
});
