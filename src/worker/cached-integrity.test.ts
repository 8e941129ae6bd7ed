/*
 * Checks matchesIntegrity against integrity strings computed separately with Node's createHash,
 * first with matching bytes, then with altered bytes or unusable strings.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { matchesIntegrity } from './cached-integrity';

const FILE = new TextEncoder().encode('export const game = "corvane";\n');
const sri = (alg: string, bytes: Uint8Array): string => `${alg}-${createHash(alg).update(bytes).digest('base64')}`;
/**
 * The slice copies just the view's bytes; a subarray shares its parent's buffer, so without it the
 * cut-short case would hash the whole file and match.
 */
const buffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

describe('matchesIntegrity', () => {
  it.each(['sha256', 'sha384', 'sha512'])('accepts the file its %s digest names, as the build writes it', async (alg) => {
    expect(await matchesIntegrity(buffer(FILE), sri(alg, FILE))).toBe(true);
  });

  // The md5 and nameless rows carry true digests of FILE, so only the missing or unsupported name
  // can refuse them.
  it.each<[string, Uint8Array, string]>([
    ['other bytes', new TextEncoder().encode('garbage'), sri('sha384', FILE)],
    ['a file cut short', FILE.subarray(0, FILE.length - 1), sri('sha384', FILE)],
    ['an empty body', new Uint8Array(0), sri('sha384', FILE)],
    ['an unknown digest', FILE, `md5-${createHash('md5').update(FILE).digest('base64')}`],
    ['no digest name', FILE, createHash('sha384').update(FILE).digest('base64')],
    ['an empty string', FILE, ''],
  ])('refuses %s', async (_, bytes, integrity) => {
    expect(await matchesIntegrity(buffer(bytes), integrity)).toBe(false);
  });
});
