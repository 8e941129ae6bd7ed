/*
 * Holds the views' integer generator to the run's exact one, number for number.
 */
import { describe, expect, it } from 'vitest';
import { _SeededRng } from '../progression/reward-offer-generator';
import { ViewRng } from './view-rng';

describe('ViewRng', () => {
  // 2 ** 40 + 3, 1.9 and NaN test how unusual seeds are converted.
  it.each([0x5eed, 0x5a4e, 0, 1, -7, 2 ** 31 - 1, -(2 ** 31), 2 ** 40 + 3, 1.9, Number.NaN])('draws what the run’s generator draws from seed %d', (seed) => {
    const exact = new _SeededRng(seed);
    const plain = new ViewRng(seed);
    for (let i = 0; i < 2000; i++) expect(plain.random()).toBe(exact.nextInt(2 ** 30) / 2 ** 30);
  });
});
