/*
 * Pins down how lists of bodies are bounded and cleaned, and which time steps are accepted. Lists
 * are drawn as strings of living and dead bodies, and results are read back as ids, so both
 * survival and order show. capLiving only marks bodies dead and compactDead removes them, so one
 * case runs the two in that order.
 */
import { describe, expect, it } from 'vitest';
import { capLiving, compactDead, usableStep } from './body-list';

type Body = { id: number; alive: boolean };
/** Bodies with ids 1.., dead where `pattern` has a '.', alive where it has an 'o'. */
const bodies = (pattern: string): Body[] => [...pattern].map((c, i) => ({ id: i + 1, alive: c === 'o' }));
const ids = (list: readonly Body[]): number[] => list.map((b) => b.id);
const liveIds = (list: readonly Body[]): number[] => ids(list.filter((b) => b.alive));

describe('compactDead', () => {
  it.each([
    ['none dead', 'ooo', [1, 2, 3]],
    ['dead at both ends and between', '.oo.o.', [2, 3, 5]],
    ['all dead', '...', []],
    ['an empty list', '', []],
  ])('keeps the living in order: %s', (_name, pattern, kept) => {
    const list = bodies(pattern);
    const same = list;
    compactDead(list);
    // Compaction works in place: a system holding the array must go on seeing the same one.
    expect(list).toBe(same);
    expect(ids(list)).toEqual(kept);
  });
});

describe('capLiving', () => {
  it.each([
    ['under the cap', 'ooo', 5, [1, 2, 3]],
    ['at the cap', 'ooo', 3, [1, 2, 3]],
    ['over the cap: the oldest go', 'ooooo', 2, [4, 5]],
    ['the dead are not counted and not spent', '.o.oo.o', 2, [5, 7]],
    ['a cap of 0', 'oo.o', 0, []],
  ])('%s', (_name, pattern, max, alive) => {
    const list = bodies(pattern);
    capLiving(list, max);
    expect(liveIds(list)).toEqual(alive);
    // Only marked: the list itself waits for the next compaction.
    expect(list).toHaveLength(pattern.length);
  });

  it('leaves exactly the newest `max` after a compaction', () => {
    const list = bodies('o'.repeat(40));
    capLiving(list, 7);
    compactDead(list);
    expect(ids(list)).toEqual([34, 35, 36, 37, 38, 39, 40]);
  });
});

describe('usableStep', () => {
  it.each([
    [0, true],
    [1 / 60, true],
    [5, true],
    [Number.MAX_VALUE, true],
    [-0.016, false],
    [-Number.MIN_VALUE, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NEGATIVE_INFINITY, false],
  ])('takes a step of %d: %s', (dt, usable) => {
    expect(usableStep(dt)).toBe(usable);
  });
});
