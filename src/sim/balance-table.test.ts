/*
 * Checks the figures behind the balance table from the bottom up: the median, the time format,
 * then one row built from invented runs and its markdown line.
 */
import { describe, expect, it } from 'vitest';
import { balanceMarkdown, balanceRow, median, minutesSeconds, type BalanceRun } from './balance-table';

/**
 * Takes seconds for readability and stores frames at 60 per second, which `balanceRow` divides
 * back.
 */
const run = (outcome: BalanceRun['outcome'], seconds: number, roomIndex: number, lowestHp = 5): BalanceRun => ({ outcome, frames: seconds * 60, roomIndex, lowestHp });

describe('balance table', () => {
  it.each([
    [[], null],
    [[3], 3],
    [[4, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j as %s', (xs, m) => {
    expect(median(xs)).toBe(m);
  });

  it.each([
    [0, '0:00'],
    [59.4, '0:59'],
    [59.6, '1:00'],
    [144, '2:24'],
    [605, '10:05'],
  ])('writes %s s as %s', (s, text) => {
    expect(minutesSeconds(s)).toBe(text);
  });

  it('counts completions, times only completed runs, and places the never-moving player in the room it fell in', () => {
    const scripted = [run('complete', 150, 6), run('complete', 130, 6, 2), run('failed', 40, 1, 0), run('timeout', 600, 3, 4)];
    // Room 2 is the last one that counts as "by room 3"; a timed-out run is no failure.
    const standing = [run('failed', 20, 0, 0), run('failed', 50, 2, 0), run('failed', 90, 3, 0), run('timeout', 600, 1, 1)];
    // Completed runs of 150 and 130 s give the median 140. The fewest hit points 5, 2, 0 and 4
    // sort to 0, 2, 4, 5, so their median is (2 + 4) / 2 = 3.
    const row = balanceRow(2, scripted, standing, 7);
    expect(row).toEqual({
      heat: 2,
      seeds: 4,
      completion: 0.5,
      medianCompleteSeconds: 140,
      medianFailRoom: 1,
      timeouts: 1,
      medianLowestHp: 3,
      standCompletion: 0,
      standFailedByRoom3: 0.5,
      standFailRooms: [1, 0, 1, 1, 0, 0, 0],
    });
    expect(balanceMarkdown([row]).split('\n')[2]).toBe('| 2 | 4 | 50.0 % | 2:20 | 1 | 1 | 3 | 0.0 % | 50.0 % | 1 / 0 / 1 / 1 / 0 / 0 / 0 |');
  });
});
