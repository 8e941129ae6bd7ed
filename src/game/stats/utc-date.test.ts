/*
 * Checks that `utcDate` takes the day from UTC whatever offset the instant was written with, and
 * that `isUtcDate` accepts only real days in the exact ten-character form.
 */
import { describe, expect, it } from 'vitest';
import { isUtcDate, utcDate } from './utc-date';

describe('utcDate', () => {
  it.each([
    ['late evening west of Greenwich is already tomorrow', '2026-12-20T23:30:00-05:00', '2026-12-21'],
    ['just after midnight UTC', '2026-12-21T00:00:00.001Z', '2026-12-21'],
    ['a leap day', '2028-02-29T12:00:00Z', '2028-02-29'],
  ])('%s', (_name, at, day) => {
    expect(utcDate(new Date(at))).toBe(day);
  });

  it('gives no day for an invalid date', () => {
    expect(utcDate(new Date(NaN))).toBe('');
  });
});

describe('isUtcDate', () => {
  // The century years split the leap rule: 2000 divides by 400 and has a 29 February, 2100 does
  // not.
  it.each([
    ['2026-12-20', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['2100-02-29', false],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-12-00', false],
    ['2026-1-05', false],
    ['2026-12-20T00:00', false],
    [' 2026-12-20', false],
    ['', false],
    [20261220, false],
    [null, false],
  ])('%j → %s', (s, ok) => {
    expect(isUtcDate(s)).toBe(ok);
  });
});
