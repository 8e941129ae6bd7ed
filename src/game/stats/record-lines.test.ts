/*
 * Checks how kept records turn into what the player sees: scores with grouped digits, the title
 * screen's lines of bests, and the single best of one route. The record cases overlay a few fields
 * on the empty records, so whatever a row leaves out counts as never played.
 */
import { describe, expect, it } from 'vitest';
import { bestFor, bestLines, formatScore } from './record-lines';
import { NO_RECORDS, type RunRecords } from './run-records';

const records = (r: Partial<RunRecords>): RunRecords => ({ ...NO_RECORDS, ...r });
const TODAY = '2026-12-20';
/**
 * Written as an escape because it looks like an ordinary space, which would fail the comparison.
 */
const NS = '\u202f';

// Rounding comes before grouping, so 8120.6 becomes 8121 and then gets its gap. Negative and
// non-finite input falls back to 0.
it.each([
  [0, '0'],
  [999, '999'],
  [1000, `1${NS}000`],
  [12_340, `12${NS}340`],
  [1_234_567, `1${NS}234${NS}567`],
  [8120.6, `8${NS}121`],
  [-5, '0'],
  [NaN, '0'],
  [Infinity, '0'],
])('formatScore(%f) is %s', (n, text) => {
  expect(formatScore(n)).toBe(text);
});

describe('bestLines', () => {
  it.each([
    ['nothing played', {}, []],
    ['a proof route never completed', { farthestRoom: 3 }, ['Proof route: farthest room 3']],
    [
      'every kind',
      {
        bestTime: 44.93,
        farthestRoom: 4,
        daily: [{ date: TODAY, score: 12_340 }, { date: '2026-12-19', score: 99_999 }],
        random: [500, null, 8120, null, null, 1_000_000],
      },
      ['Proof route: 0:44.9', `Daily route (${TODAY}): 12${NS}340`, 'Random, heat 0: 500', `Random, heat 2: 8${NS}120`, `Random, heat 5: 1${NS}000${NS}000`],
    ],
    ['only another day of the daily route', { daily: [{ date: '2026-12-19', score: 99_999 }] }, []],
  ])('%s', (_name, r, lines) => {
    expect(bestLines(records(r), TODAY)).toEqual(lines);
  });
});

describe('bestFor', () => {
  const kept = records({ daily: [{ date: TODAY, score: 700 }], random: [null, 300, null, null, null, null] });

  // A completed time wins over a room. Heat 9 reads past the six-entry list, and the undefined it
  // yields becomes null, just like a heat without a score.
  it.each([
    ['a completed proof route', records({ bestTime: 41.5, farthestRoom: 4 }), 'proof', 0, TODAY, { kind: 'time', seconds: 41.5 }],
    ['a proof route never completed', records({ farthestRoom: 2 }), 'proof', 0, TODAY, { kind: 'room', room: 2 }],
    ["today's daily route", kept, 'daily', 3, TODAY, { kind: 'score', score: 700 }],
    ['a daily route of a date without a score', kept, 'daily', 0, '2026-12-21', null],
    ['a random route at a heat with a score', kept, 'random', 1, TODAY, { kind: 'score', score: 300 }],
    ['a random route at a heat without one', kept, 'random', 2, TODAY, null],
    ['a heat that does not exist', kept, 'random', 9, TODAY, null],
  ] as const)('%s', (_name, r, kind, heat, date, best) => {
    expect(bestFor(r, { kind, heat }, date)).toEqual(best);
  });
});
