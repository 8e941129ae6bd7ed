import { describe, expect, it } from 'vitest';
import { formatRunTime, NO_RECORDS, parseRecords, recordRun, serializeRecords } from './run-records';

describe('parseRecords', () => {
  it.each([
    ['valid', '{"v":1,"bestTime":41.5,"farthestRoom":4}', { bestTime: 41.5, farthestRoom: 4 }],
    ['no completed route yet', '{"v":1,"bestTime":null,"farthestRoom":2}', { bestTime: null, farthestRoom: 2 }],
    ['missing', null, NO_RECORDS],
    ['empty', '', NO_RECORDS],
    ['corrupt JSON', '{"v":1,"bestTime":4', NO_RECORDS],
    ['wrong version', '{"v":2,"bestTime":41.5,"farthestRoom":4}', NO_RECORDS],
    ['foreign: an array', '[1,41.5,4]', NO_RECORDS],
    ['foreign: a number', '42', NO_RECORDS],
    ['foreign: null', 'null', NO_RECORDS],
    ['huge', JSON.stringify({ v: 1, bestTime: 41.5, farthestRoom: 4, pad: 'x'.repeat(10_000) }), NO_RECORDS],
    ['bad fields', '{"v":1,"bestTime":-3,"farthestRoom":2.5}', NO_RECORDS],
    ['strings for numbers', '{"v":1,"bestTime":"41","farthestRoom":"4"}', NO_RECORDS],
    ['an absurd time', '{"v":1,"bestTime":1e308,"farthestRoom":1e9}', NO_RECORDS],
    ['a prototype trick', '{"__proto__":{"v":1},"bestTime":3}', NO_RECORDS],
  ])('%s', (_name, raw, expected) => {
    expect(parseRecords(raw)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    const r = { bestTime: 38.25, farthestRoom: 4 };
    expect(parseRecords(serializeRecords(r))).toEqual(r);
  });
});

describe('recordRun', () => {
  it.each([
    ['a first completed route', NO_RECORDS, { outcome: 'complete', playTime: 50, roomsReached: 4 }, { bestTime: 50, farthestRoom: 4 }, true],
    ['a faster route', { bestTime: 50, farthestRoom: 4 }, { outcome: 'complete', playTime: 45, roomsReached: 4 }, { bestTime: 45, farthestRoom: 4 }, true],
    ['a slower route', { bestTime: 45, farthestRoom: 4 }, { outcome: 'complete', playTime: 60, roomsReached: 4 }, { bestTime: 45, farthestRoom: 4 }, false],
    ['a first failed run', NO_RECORDS, { outcome: 'failed', playTime: 20, roomsReached: 2 }, { bestTime: null, farthestRoom: 2 }, true],
    ['a failed run not as far', { bestTime: null, farthestRoom: 3 }, { outcome: 'failed', playTime: 20, roomsReached: 2 }, { bestTime: null, farthestRoom: 3 }, false],
    ['a failed run after a completed one', { bestTime: 45, farthestRoom: 4 }, { outcome: 'failed', playTime: 20, roomsReached: 4 }, { bestTime: 45, farthestRoom: 4 }, false],
  ] as const)('%s', (_name, prev, run, records, newBest) => {
    expect(recordRun(prev, run)).toEqual({ records, newBest });
  });
});

it.each([
  [0, '0:00.0'],
  [41.27, '0:41.2'],
  [59.99, '0:59.9'],
  [60, '1:00.0'],
  [754.5, '12:34.5'],
])('formatRunTime(%f) is %s', (s, text) => {
  expect(formatRunTime(s)).toBe(text);
});
