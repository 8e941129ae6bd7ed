/*
 * Checks how the best run of each route is read from storage, replaced and cut down to fit.
 * Reading must survive any stored value: a bad whole gives no runs, a bad entry costs only itself.
 * The keeping and writing cases work on plain lists, where the order from oldest to newest decides
 * what is dropped first.
 */
import { describe, expect, it } from 'vitest';
import {
  BEST_RUN_MAX_CHARS,
  BEST_RUNS_MAX_CHARS,
  keepBestRun,
  parseBestRuns,
  serializeBestRuns,
  writeAttempts,
  type BestRun,
} from './best-runs';
import type { RouteId } from './run-record';

/**
 * The cast lets a case name a route outside RouteId, as stored data might.
 */
const run = (savedAt: number, link = 'Q1RSUAE', route = 'proof'): BestRun => ({ route: route as RouteId, savedAt, link });
const stored = (runs: unknown): string => JSON.stringify({ v: 1, runs });

describe('parseBestRuns', () => {
  it.each([
    ['missing', null],
    ['not a string', 42],
    ['empty', ''],
    ['corrupt JSON', '{"v":1,"runs":[{"route"'],
    ['another version', JSON.stringify({ v: 2, runs: [run(1)] })],
    ['no version', JSON.stringify({ runs: [run(1)] })],
    ['an array', JSON.stringify([run(1)])],
    ['runs not a list', JSON.stringify({ v: 1, runs: { proof: run(1) } })],
    ['oversized', stored([run(1, 'A'.repeat(BEST_RUNS_MAX_CHARS))])],
  ])('reads %s as no runs', (_name, raw) => {
    expect(parseBestRuns(raw)).toEqual([]);
  });

  it.each([
    ['null', null],
    ['a string', 'Q1RSUAE'],
    ['a list', ['proof', 1, 'Q1RSUAE']],
    ['a route this game lacks', run(1, 'Q1RSUAE', 'elsewhere')],
    ['a route of the wrong type', { route: 7, savedAt: 1, link: 'Q1RSUAE' }],
    ['no time', { route: 'proof', link: 'Q1RSUAE' }],
    ['a negative time', run(-1)],
    ['a time as text', { route: 'proof', savedAt: '5', link: 'Q1RSUAE' }],
    ['an empty link', run(1, '')],
    ['a link of other characters', run(1, 'Q1RS+AE=')],
    ['a link too long to keep', run(1, 'A'.repeat(BEST_RUN_MAX_CHARS + 1))],
    ['a link that is no text', { route: 'proof', savedAt: 1, link: [1, 2] }],
  ])('drops an entry with %s and keeps the good one', (_name, bad) => {
    // The bad entry comes first, so reading has to carry on past it to reach the good one.
    expect(parseBestRuns(stored([bad, run(5)]))).toEqual([run(5)]);
  });

  it('keeps the later of two entries for one route', () => {
    // The later run stands first in the list, so the time decides and not the position.
    expect(parseBestRuns(stored([run(9, 'later'), run(3, 'earlier')]))).toEqual([run(9, 'later')]);
  });

  it('reads back what it writes, and no more than the fields it knows', () => {
    const runs = [run(1, 'abc-_09')];
    expect(parseBestRuns(serializeBestRuns(runs))).toEqual(runs);
    // Unknown fields are left behind because each entry is rebuilt from its three known ones.
    expect(parseBestRuns(stored([{ ...run(1), extra: 'x'.repeat(50) }]))).toEqual([run(1)]);
  });
});

// Routes beyond the built-in one do not exist yet; the store's own rules hold for any.
const other = (savedAt: number, link = 'Q1RSUAE'): BestRun => run(savedAt, link, 'other');

describe('keepBestRun', () => {
  it('puts a new best in place of its route’s old one and leaves the other routes', () => {
    // The new best is appended after the others, so it ends up last.
    expect(keepBestRun([other(1), run(2, 'old')], run(3, 'new'))).toEqual([other(1), run(3, 'new')]);
  });

  it('drops the oldest other runs until everything fits', () => {
    const big = 'A'.repeat(100);
    // The limit is the exact length of two runs: a text as long as the limit still fits, and a
    // third run does not.
    const cap = serializeBestRuns([other(2, big), run(3, big)]).length;
    expect(keepBestRun([other(1, big), other(2, big)], run(3, big), cap)).toEqual([other(2, big), run(3, big)]);
  });

  it.each([
    ['too long to keep at all', 'A'.repeat(BEST_RUN_MAX_CHARS + 1), BEST_RUNS_MAX_CHARS],
    ['longer than the whole store', 'A'.repeat(200), 100],
  ])('keeps no record for a route whose new best is %s: the old one is no longer the best', (_name, link, cap) => {
    // The first case returns before anything is dropped. In the second, the loop sheds the other
    // runs until the new best stands alone, and as it still exceeds 100 characters the others are
    // given back whole.
    expect(keepBestRun([other(1), run(2, 'old')], run(3, link), cap)).toEqual([other(1)]);
  });
});

describe('writeAttempts', () => {
  it('tries everything, then without the oldest others one by one, then the others without the stale best', () => {
    const kept = [other(1, 'a'), other(2, 'b'), run(3)];
    // Dropping relies on the order of the list passed in, which writeAttempts does not sort
    // itself. Two other runs give three attempts with the best, then the one without it.
    expect(writeAttempts(kept, 'proof')).toEqual([kept, [other(2, 'b'), run(3)], [run(3)], [other(1, 'a'), other(2, 'b')]]);
  });

  it('with nothing kept for the route, only writes the others', () => {
    // Without a best for the route the shrinking attempts are skipped, so the others are not
    // dropped for its sake.
    expect(writeAttempts([other(1)], 'proof')).toEqual([[other(1)]]);
  });
});
