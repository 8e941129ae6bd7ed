/*
 * Checks how the bests are read from storage, written back and updated by a finished run. The
 * parsing half feeds in raw values and expects defaults for what does not fit; the recording half
 * folds one run into earlier records and looks at the new records, the `newBest` flag or both.
 * Fixtures spread a few fields over `NO_RECORDS`, so an expected `{}` means plain defaults. Dates
 * are passed in as strings, so nothing here depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DAILY_DAYS, formatRunTime, NO_RECORDS, parseRecords, recordRun, serializeRecords, type RunRecords } from './run-records';

const records = (r: Partial<RunRecords>): RunRecords => ({ ...NO_RECORDS, ...r });
/**
 * Takes loose fields, so a row can hold types that `RunRecords` would not allow.
 */
const v2 = (fields: Record<string, unknown>): string => JSON.stringify({ v: 2, ...fields });
/** `n` days back from 2026-12-20, one a day. */
const daysBack = (n: number): string => new Date(Date.UTC(2026, 11, 20 - n)).toISOString().slice(0, 10);

describe('parseRecords', () => {
  // A first-version value is tried only after the current version gives nothing, and it yields
  // just these two fields. Each is checked alone: -3 becomes null while room 3 stays, and 2.5
  // becomes 0 while 41.5 stays. The 600-character pad would fit the current limit of 4096 but not
  // the older one of 512, so that row comes out empty.
  it.each([
    ['a completed route', '{"v":1,"bestTime":41.5,"farthestRoom":4}', { bestTime: 41.5, farthestRoom: 4 }],
    ['no completed route yet', '{"v":1,"bestTime":null,"farthestRoom":2}', { bestTime: null, farthestRoom: 2 }],
    ['a bad time, a good room', '{"v":1,"bestTime":-3,"farthestRoom":3}', { bestTime: null, farthestRoom: 3 }],
    ['a good time, a bad room', '{"v":1,"bestTime":41.5,"farthestRoom":2.5}', { bestTime: 41.5, farthestRoom: 0 }],
    ['strings for numbers', '{"v":1,"bestTime":"41","farthestRoom":"4"}', {}],
    ['an absurd time', '{"v":1,"bestTime":1e308,"farthestRoom":1e9}', {}],
    ['later fields it never had', '{"v":1,"bestTime":41.5,"farthestRoom":4,"unlockedHeat":5,"random":[900]}', { bestTime: 41.5, farthestRoom: 4 }],
    ['too long for the first version', JSON.stringify({ v: 1, bestTime: 41.5, farthestRoom: 4, pad: 'x'.repeat(600) }), {}],
  ])('moves a first-version value on: %s', (_name, raw, proof) => {
    expect(parseRecords(raw)).toEqual(records(proof));
  });

  // The value is written with the current version number, so the second read takes the other
  // branch of `parseRecords` and must still agree with the first.
  it('a migrated value written back reads the same', () => {
    const migrated = parseRecords('{"v":1,"bestTime":41.5,"farthestRoom":4}');
    expect(parseRecords(serializeRecords(migrated))).toEqual(migrated);
  });

  // Failure has two levels. A value refused as a whole, such as one of another version or with
  // 5000 characters of padding, loses even its good `bestTime`; a single bad field only falls back
  // to its own default. In the random row 1e999 parses to Infinity and 2e9 is above `MAX_SCORE`,
  // so 120 alone remains, still at index 5. `JSON.stringify` would turn Infinity into null, which
  // is why the daily row writes a string and swaps it for 1e999 in the finished text.
  it.each([
    ['missing', null, {}],
    ['empty', '', {}],
    ['corrupt JSON', '{"v":2,"bestTime":4', {}],
    ['another version', '{"v":3,"bestTime":41.5,"farthestRoom":4}', {}],
    ['foreign: an array', '[2,41.5,4]', {}],
    ['foreign: a number', '42', {}],
    ['foreign: null', 'null', {}],
    ['a prototype trick', '{"__proto__":{"v":2},"bestTime":3}', {}],
    ['oversized', v2({ bestTime: 41.5, pad: 'x'.repeat(5000) }), {}],
    ['10 000 daily entries', v2({ bestTime: 41.5, daily: Array.from({ length: 10_000 }, () => ['2026-12-20', 1]) }), {}],
    ['every field of the wrong type', v2({ bestTime: '41', farthestRoom: true, daily: { '2026-12-20': 5 }, random: '1,2', unlockedHeat: '3' }), {}],
    ['one bad field among good ones', v2({ bestTime: 41.5, farthestRoom: 4, daily: 7, unlockedHeat: 2 }), { bestTime: 41.5, farthestRoom: 4, unlockedHeat: 2 }],
    ['a heat out of range', v2({ unlockedHeat: 6 }), {}],
    ['a fractional heat', v2({ unlockedHeat: 1.5 }), {}],
    ['a negative heat', v2({ unlockedHeat: -1 }), {}],
    ['scores past the hottest heat', v2({ random: [1, 2, 3, 4, 5, 6, 7, 8] }), { random: [1, 2, 3, 4, 5, 6] }],
    ['a short heat list', v2({ random: [null, 80] }), { random: [null, 80, null, null, null, null] }],
    [
      'bad random scores',
      '{"v":2,"random":[-5,0,"NaN",1e999,2e9,120]}',
      { random: [null, null, null, null, null, 120] },
    ],
    [
      'bad daily entries among good ones',
      v2({
        daily: [
          ['2026-12-20', 900],
          ['2026-02-30', 50],
          ['2026-12-19', -1],
          ['2026-12-18', 'Infinity'],
          ['2026-12-17'],
          ['2026-12-16', 40, 'extra'],
          { date: '2026-12-15', score: 30 },
          [20261214, 20],
          ['2026-12-13', 10],
        ],
      }).replace('"Infinity"', '1e999'),
      { daily: [{ date: '2026-12-20', score: 900 }, { date: '2026-12-13', score: 10 }] },
    ],
    [
      'one date twice',
      v2({ daily: [['2026-12-20', 400], ['2026-12-20', 900], ['2026-12-20', 600]] }),
      { daily: [{ date: '2026-12-20', score: 900 }] },
    ],
  ])('reads %s as what fits', (_name, raw, kept) => {
    expect(parseRecords(raw)).toEqual(records(kept));
  });

  it(`keeps the newest ${DAILY_DAYS} dates, newest first, whatever the stored order`, () => {
    const days = Array.from({ length: DAILY_DAYS + 10 }, (_, i) => [daysBack(i), 100 + i]);
    // Odd indexes come first, then even ones, so cutting to 30 without sorting would keep the date
    // 39 days back and lose some recent ones.
    const shuffled = [...days.filter((_, i) => i % 2), ...days.filter((_, i) => !(i % 2))];
    const { daily } = parseRecords(v2({ daily: shuffled }));
    expect(daily.map((d) => d.date)).toEqual(days.slice(0, DAILY_DAYS).map(([date]) => date));
    // The last kept entry is 29 days back with a score of 129, which shows that a score stays with
    // its date through the sort.
    expect(daily[DAILY_DAYS - 1]).toEqual({ date: daysBack(DAILY_DAYS - 1), score: 100 + DAILY_DAYS - 1 });
  });

  it('reads back what it writes, a full month of dailies included', () => {
    const r: RunRecords = {
      bestTime: 38.25,
      farthestRoom: 4,
      daily: Array.from({ length: DAILY_DAYS }, (_, i) => ({ date: daysBack(i), score: 123_456_789 - i })),
      random: [100, null, 8120, null, null, 999_999],
      unlockedHeat: 3,
    };
    // Nine-digit scores on all 30 dates make a long value, yet it must stay under half of
    // `RECORDS_MAX_CHARS`. Past the full limit, the next read would drop every record at once.
    expect(serializeRecords(r).length).toBeLessThan(2048);
    expect(parseRecords(serializeRecords(r))).toEqual(r);
  });
});

/**
 * 50 seconds lies between the earlier bests of 55 and 45 used below, so one row beats the old time
 * and the other does not.
 */
const complete = { outcome: 'complete', playTime: 50, roomsReached: 4 } as const;
const failed = { outcome: 'failed', playTime: 20, roomsReached: 2 } as const;
const PROOF = { kind: 'proof', heat: 0 } as const;
const TODAY = '2026-12-20';

describe('recordRun on the proof route', () => {
  it.each([
    ['a first completed route', {}, complete, { bestTime: 50, farthestRoom: 4 }, true],
    ['a faster route', { bestTime: 55, farthestRoom: 4 }, complete, { bestTime: 50, farthestRoom: 4 }, true],
    ['a slower route', { bestTime: 45, farthestRoom: 4 }, complete, { bestTime: 45, farthestRoom: 4 }, false],
    ['a first failed run', {}, failed, { bestTime: null, farthestRoom: 2 }, true],
    ['a failed run not as far', { farthestRoom: 3 }, failed, { bestTime: null, farthestRoom: 3 }, false],
    ['a failed run after a completed one', { bestTime: 45, farthestRoom: 4 }, { ...failed, roomsReached: 4 }, { bestTime: 45, farthestRoom: 4 }, false],
  ] as const)('%s', (_name, prev, run, proof, newBest) => {
    // The score of 5000 must have no effect: the proof branch returns before a score is looked at.
    expect(recordRun(records(prev), run, PROOF, 5000, TODAY)).toEqual({ records: records(proof), newBest });
  });

  it('leaves the generated routes and the heats alone', () => {
    const prev = records({ daily: [{ date: TODAY, score: 10 }], random: [1, 2, 3, null, null, null], unlockedHeat: 2 });
    // On a generated route, completing heat 4 would open heat 5.
    const { records: next } = recordRun(prev, complete, { kind: 'proof', heat: 4 }, 99_999, TODAY);
    expect({ ...next, bestTime: null, farthestRoom: 0 }).toEqual(prev);
  });
});

describe('recordRun on a generated route', () => {
  // Puts the score both on today's date and at heat 2, so one `prev` serves the daily and the
  // random rows alike.
  const best = (score: number): RunRecords => records({ daily: [{ date: TODAY, score }], random: [null, null, score, null, null, null] });

  // A new best must be above the old one, so an equal 300 changes nothing, and above zero, so a
  // first 0, -300 or NaN leaves no entry. A failed run's score counts like a completed one's.
  it.each([
    ['daily', 'a first score of the date', {}, complete, 300, true],
    ['daily', 'a first score from a failed run', {}, failed, 300, true],
    ['daily', 'a first run scoring nothing', {}, complete, 0, false],
    ['daily', 'a higher score', best(200), failed, 300, true],
    ['daily', 'an equal score', best(300), complete, 300, false],
    ['daily', 'a lower score', best(400), complete, 300, false],
    ['daily', 'a run without a score', {}, complete, null, false],
    ['daily', 'a negative score', {}, complete, -300, false],
    ['daily', 'a score that is no number', {}, complete, NaN, false],
    ['random', 'a first score at the heat', {}, failed, 300, true],
    ['random', 'a higher score', best(200), complete, 300, true],
    ['random', 'an equal score', best(300), complete, 300, false],
    ['random', 'a lower score', best(400), complete, 300, false],
    ['random', 'a run without a score', {}, complete, null, false],
  ] as const)('%s: %s', (kind, _name, prev, run, score, newBest) => {
    const before = records(prev);
    const { records: next, newBest: got } = recordRun(before, run, { kind, heat: 2 }, score, TODAY);
    expect(got).toBe(newBest);
    const kept = kind === 'daily' ? next.daily.find((d) => d.date === TODAY)?.score : next.random[2];
    const had = kind === 'daily' ? before.daily.find((d) => d.date === TODAY)?.score : before.random[2];
    // An absent daily score is undefined and an absent random one null; `?? null` lets one
    // comparison serve both. Without a new best, the earlier score must still be there.
    expect(kept ?? null).toBe(newBest ? score : (had ?? null));
  });

  it('a daily best of one date leaves the other dates, and a random one the other heats', () => {
    const prev = records({ daily: [{ date: '2026-12-19', score: 900 }], random: [500, null, 200, null, null, 40] });
    const daily = recordRun(prev, complete, { kind: 'daily', heat: 0 }, 100, TODAY).records;
    // Today's 100 stands ahead of yesterday's 900, because the order follows the dates and not the
    // scores.
    expect(daily.daily).toEqual([{ date: TODAY, score: 100 }, { date: '2026-12-19', score: 900 }]);
    expect(daily.random).toEqual(prev.random);
    const random = recordRun(prev, complete, { kind: 'random', heat: 2 }, 300, TODAY).records;
    expect(random.random).toEqual([500, null, 300, null, null, 40]);
    expect(random.daily).toEqual(prev.daily);
    expect([daily.bestTime, daily.farthestRoom, random.bestTime, random.farthestRoom]).toEqual([null, 0, null, 0]);
  });

  it(`a new date pushes the oldest of ${DAILY_DAYS} out; a date older than all of them is no best`, () => {
    // Starts one day back, so all 30 places are taken while today is still free. Adding today
    // pushes out the entry 30 days back.
    const month = Array.from({ length: DAILY_DAYS }, (_, i) => ({ date: daysBack(i + 1), score: 500 }));
    const full = records({ daily: month });
    const today = recordRun(full, complete, { kind: 'daily', heat: 0 }, 100, daysBack(0));
    expect(today.newBest).toBe(true);
    expect(today.records.daily.map((d) => d.date)).toEqual([daysBack(0), ...month.slice(0, -1).map((d) => d.date)]);
    // 35 days back is older than the last kept date. The entry is added, sorts to the end and is
    // cut off again, so `newBest` depends on whether the date is still in the list, not on its
    // score beating nothing.
    const stale = recordRun(full, failed, { kind: 'daily', heat: 0 }, 100, daysBack(DAILY_DAYS + 5));
    expect(stale).toEqual({ records: full, newBest: false });
  });

  it.each([
    ['not a date', ''],
    ['an impossible date', '2026-02-30'],
  ])('a daily run on %s records no score', (_name, date) => {
    // The run has to be a failed one: a completed run would still open heat 1 with its score
    // refused, and the records would differ from `NO_RECORDS`.
    expect(recordRun(NO_RECORDS, failed, { kind: 'daily', heat: 0 }, 300, date)).toEqual({ records: NO_RECORDS, newBest: false });
  });

  // The last two columns are the open heat before and after. Completing heat h opens h + 1, capped
  // at 5, and never closes a hotter one: heat 1 with 4 open stays at 4, heat 3 with 1 open gives
  // 4. Heats 6 and 1.5 fail `validHeat`, so the records come back as they were.
  it.each([
    ['completing a random route at heat 0', 'random', 0, complete, 0, 1],
    ['completing a daily route at heat 2', 'daily', 2, complete, 2, 3],
    ['completing at a heat below the open one', 'random', 1, complete, 4, 4],
    ['completing at the hottest heat', 'daily', 5, complete, 5, 5],
    ['completing above the open heat', 'random', 3, complete, 1, 4],
    ['failing a route', 'random', 2, failed, 2, 2],
    ['completing the proof route', 'proof', 0, complete, 0, 0],
    ['completing at a heat that does not exist', 'random', 6, complete, 1, 1],
    ['completing at a fractional heat', 'daily', 1.5, complete, 1, 1],
  ] as const)('%s opens heat %#', (_name, kind, heat, run, open, opened) => {
    // The null score shows that a heat opens without one, since the opening is worked out before
    // the score is checked.
    const { records: next } = recordRun(records({ unlockedHeat: open }), run, { kind, heat }, null, TODAY);
    expect(next.unlockedHeat).toBe(opened);
  });

  it('a route of a kind it does not know changes nothing', () => {
    const prev = records({ unlockedHeat: 1 });
    // The cast gets an unknown kind past the type check. The heat is valid and the run completed,
    // so only the test of `kind` keeps heat 2 from opening.
    expect(recordRun(prev, complete, { kind: 'weekly' as 'daily', heat: 1 }, 300, TODAY)).toEqual({ records: prev, newBest: false });
  });
});

// Tenths are cut, not rounded, so 59.99 stays below a minute. 754.5 seconds are 7545 tenths: 12
// minutes take 7200, and the 345 left give 34 seconds and 5 tenths.
it.each([
  [0, '0:00.0'],
  [41.27, '0:41.2'],
  [59.99, '0:59.9'],
  [60, '1:00.0'],
  [754.5, '12:34.5'],
])('formatRunTime(%f) is %s', (s, text) => {
  expect(formatRunTime(s)).toBe(text);
});
