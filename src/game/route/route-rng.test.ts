/*
 * Checks the random source behind generated routes: that seedState gives different numbers
 * different 32-bit states, and that draws stay in bounds, spread evenly and fork into separate
 * streams.
 */
import { describe, expect, it } from 'vitest';
import { RouteRng, seedState } from './route-rng';

/**
 * A NaN with other payload bits than the usual one; the test below first confirms that it is a
 * NaN.
 */
const otherNaN = new Float64Array(new Uint32Array([1, 0x7ff80001]).buffer)[0]!;

describe('seedState', () => {
  it('maps every number to its own 32-bit state, the same each time', () => {
    // Plain 32-bit truncation would merge some of these: 2 ** 32 with 0, -1 with 2 ** 32 - 1, and
    // 1.5 with 1.
    const seeds = [0, 1, 1.5, -1, 2 ** 32, 2 ** 32 - 1, 2 ** 53, -(2 ** 53), 1e300, Number.MIN_VALUE, Infinity, -Infinity, NaN];
    const states = seeds.map(seedState);
    for (const s of states) expect(Number.isInteger(s) && s >= 0 && s < 2 ** 32).toBe(true);
    expect(new Set(states).size).toBe(seeds.length);
    expect(seeds.map(seedState)).toEqual(states);
  });

  it('treats -0 as 0 and every NaN alike', () => {
    expect(Number.isNaN(otherNaN)).toBe(true);
    expect([seedState(-0), seedState(otherNaN)]).toEqual([seedState(0), seedState(NaN)]);
  });
});

describe('RouteRng', () => {
  it.each([2, 3, 7, 12])('draws every whole number below %i and none outside', (bound) => {
    const rng = new RouteRng(bound);
    const seen = new Array<number>(bound).fill(0);
    // Gives each value an expected count of 200, well above the 120 demanded below.
    for (let i = 0; i < 200 * bound; i++) {
      const n = rng.nextInt(bound);
      expect(Number.isInteger(n) && n >= 0 && n < bound).toBe(true);
      seen[n]!++;
    }
    // Each value near its share: a stuck or lopsided stream shows here.
    for (const count of seen) expect(count).toBeGreaterThan(120);
  });

  it.each([1, 0, -5, NaN])('draws 0 for a bound of %s', (bound) => {
    expect(new RouteRng(9).nextInt(bound)).toBe(0);
  });

  it('forks a stream that does not repeat its parent', () => {
    const parent = new RouteRng(5);
    const child = parent.fork();
    const a = Array.from({ length: 8 }, () => parent.nextUint32());
    const b = Array.from({ length: 8 }, () => child.nextUint32());
    expect(b).not.toEqual(a);
  });
});
