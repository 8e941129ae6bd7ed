import { describe, expect, it } from 'vitest';
import { RewardOfferGenerator, _SeededRng } from './reward-offer-generator';
import { UpgradeId } from './upgrade-id';
import { UpgradeSystem } from './upgrade-system';
import { UpgradeState } from './upgrade-state';

const U = UpgradeId;

describe('_SeededRng', () => {
  it('draws 6, 2, 4 first from the game’s seed and keeps its state to 31 bits', () => {
    const rng = new _SeededRng(20260923);
    expect([rng.nextInt(8), rng.nextInt(7), rng.nextInt(6)]).toEqual([6, 2, 4]);
    for (let i = 0; i < 1000; i++) {
      rng.nextInt(1000);
      expect(rng.state).toBeGreaterThanOrEqual(0);
      expect(rng.state).toBeLessThan(2 ** 31);
      expect(Number.isInteger(rng.state)).toBe(true);
    }
  });

  it('returns 0 for a bound of 1 or less without advancing', () => {
    const rng = new _SeededRng(20260923);
    expect([rng.nextInt(1), rng.nextInt(0), rng.nextInt(-3)]).toEqual([0, 0, 0]);
    expect(rng.state).toBe(20260923);
  });
});

describe('RewardOfferGenerator', () => {
  it('deals the same four offers in every run', () => {
    const gen = new RewardOfferGenerator(new _SeededRng(20260923));
    expect([gen.nextOffer(3), gen.nextOffer(3), gen.nextOffer(2), gen.nextOffer(3)]).toEqual([
      [U.arcRelay, U.splitEmitter, U.rapidCapacitor],
      [U.corvaneSurge, U.arcRelay, U.rapidCapacitor],
      [U.penetratorCore, U.aegisCell],
      [U.arcRelay, U.corvaneSurge, U.rapidCapacitor],
    ]);
  });

  it.each([
    [0, 1, 1],
    [8, 8, 7],
    [20, 8, 7],
    [-5, 1, 1],
  ])('nextOffer(%i) gives %i distinct ids and advances the generator %i times', (count, length, steps) => {
    const rng = new _SeededRng(20260923);
    const offer = new RewardOfferGenerator(rng).nextOffer(count);
    expect(offer).toHaveLength(length);
    expect(new Set(offer).size).toBe(length);
    expect(Object.isFrozen(offer)).toBe(true);
    const ref = new _SeededRng(20260923);
    for (let i = 0; i < steps; i++) ref.nextInt(8 - i);
    expect(rng.state).toBe(ref.state);
  });
});

describe('UpgradeSystem', () => {
  it.each([
    [[], 'offer must contain at least one upgrade'],
    [[U.arcRelay, U.vectorBoots, U.arcRelay], 'offer must contain unique upgrade ids'],
  ])('refuses the offer %j', (ids, message) => {
    const system = new UpgradeSystem(new UpgradeState());
    expect(() => system.beginOffer(ids)).toThrow(new RangeError(message));
    expect(system.offer).toBeNull();
  });

  it('stores a copy, adds one stack on a selection and then has nothing pending', () => {
    const system = new UpgradeSystem(new UpgradeState());
    const ids = [U.arcRelay, U.vectorBoots];
    system.beginOffer(ids);
    ids.push(U.aegisCell);
    expect(system.offer).toEqual([U.arcRelay, U.vectorBoots]);
    expect(system.select(U.aegisCell)).toBeNull();
    expect(system.selectIndex(2)).toBeNull();
    expect(system.selectIndex(-1)).toBeNull();
    expect(system.selectIndex(1)).toBe(U.vectorBoots);
    expect(system.state.stackOf(U.vectorBoots)).toBe(1);
    expect(system.offer).toBeNull();
    expect(system.selectIndex(0)).toBeNull();
    expect(system.state.stackOf(U.arcRelay)).toBe(0);
  });
});
