/*
 * Checks the chain from seeded generator to dealt offer to chosen upgrade. The generator cases
 * compare exact states, because one wrong bit would change every later draw. The offer cases fix
 * the deals of one seed and then try arbitrary seeds for distinct, valid ids. The last group hands
 * offers to UpgradeSystem and checks that a selection reaches the UpgradeState it was built with.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RewardOfferGenerator, _SeededRng } from './reward-offer-generator';
import { ALL_UPGRADE_IDS, UpgradeId } from './upgrade-id';
import { UpgradeSystem } from './upgrade-system';
import { UpgradeState } from './upgrade-state';

const U = UpgradeId;

describe('_SeededRng', () => {
  it('draws 6, 2, 4 first from the game’s seed and keeps its state to 31 bits', () => {
    const rng = new _SeededRng(20260923);
    // The first three states are 1743552606, 1204087845 and 1730326336; their remainders by 8, 7
    // and 6 are 6, 2 and 4.
    expect([rng.nextInt(8), rng.nextInt(7), rng.nextInt(6)]).toEqual([6, 2, 4]);
    for (let i = 0; i < 1000; i++) {
      rng.nextInt(1000);
      expect(rng.state).toBeGreaterThanOrEqual(0n);
      expect(rng.state).toBeLessThan(2n ** 31n);
    }
  });

  it.each([Number.NaN, 1.5, 1, 0, -3])('returns 0 for a bound of %d without advancing', (bound) => {
    const rng = new _SeededRng(20260923);
    // A bound of 1.5 is floored to 1, and NaN fails the comparison too. With at most one possible
    // result no draw is spent, so the sequence stays where it was.
    expect(rng.nextInt(bound)).toBe(0);
    expect(rng.state).toBe(20260923n);
  });

  // Reference states from exact integer arithmetic: (s × 1664525 + 1013904223) wrapped to 64 bits, low 31 bits kept.
  it.each<[string, number | bigint, number[]]>([
    ['the game’s seed', 20260923, [1743552606, 1204087845, 1730326336]],
    ['-1', -1, [1012239698, 806866057, 579071060]],
    ['a negative seed', -20260923, [284255840, 1188783679, 1014447762]],
    ['2^60, past what a double multiplies exactly', 2 ** 60, [1013904223, 1196435762, 1372387049]],
    ['2^53 + 1', 2n ** 53n + 1n, [1015568748, 1586005467, 18219390]],
    ['-2^63', -(2n ** 63n), [1013904223, 1196435762, 1372387049]],
    ['2^64 + 5 (it wraps to 5)', 2n ** 64n + 5n, [1022226848, 996800639, 1043999698]],
  ])('steps the seed %s exactly through the 64-bit wrap and the 31-bit mask', (_name, seed, states) => {
    const rng = new _SeededRng(seed);
    // The bounds shape only the remainder; the states would be the same with other bounds above 1.
    const seen = [8, 7, 6].map((bound) => {
      const r = rng.nextInt(bound);
      expect(r).toBe(Number(rng.state) % bound);
      return Number(rng.state);
    });
    // For the seed 5 the first step is 5 × 1664525 + 1013904223 = 1022226848. 2^60 and -2^63 share
    // their states because the low 31 bits of both are zero, which leaves just the increment after
    // the first step.
    expect(seen).toEqual(states);
  });

  it('reads a seed as a 64-bit integer: fractions are cut, NaN and infinities are 0', () => {
    // The cut goes toward zero, so -20260923.9 does not become -20260924. The state may be
    // negative here, since the mask is applied only by a draw.
    expect(new _SeededRng(-20260923.9).state).toBe(-20260923n);
    expect([new _SeededRng(Number.NaN).state, new _SeededRng(-Infinity).state]).toEqual([0n, 0n]);
    expect(new _SeededRng(2n ** 63n).state).toBe(-(2n ** 63n));
  });
});

describe('RewardOfferGenerator', () => {
  it('deals the same four offers in every run', () => {
    const gen = new RewardOfferGenerator(new _SeededRng(20260923));
    // The draws 6, 2, 4 give the first offer: slot 0 swaps with slot 6 (arcRelay), slot 1 with
    // slot 3 (splitEmitter), slot 2 with slot 6, which now holds rapidCapacitor. Each call starts
    // from a fresh pool but continues the same generator, so the order and sizes of earlier offers
    // decide the later ones.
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
    // The eighth id is drawn with a bound of 1, which does not advance the generator: 8 ids cost 7
    // steps.
    for (let i = 0; i < steps; i++) ref.nextInt(8 - i);
    expect(rng.state).toBe(ref.state);
  });
});

describe('offers from any seed', () => {
  it('are always distinct, valid upgrade ids', () => {
    // Mixes in NaN, infinities, fractions and integers wider than 64 bits, so each path of the
    // seed conversion feeds the shuffle.
    const seed = fc.oneof(fc.integer(), fc.double(), fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }), fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 2 ** 53, -(2 ** 63)));
    fc.assert(
      fc.property(seed, fc.integer({ min: 1, max: 8 }), (s, count) => {
        const gen = new RewardOfferGenerator(new _SeededRng(s));
        // Several offers from one generator also test the states reached after the seed, not just
        // the seed itself.
        for (let i = 0; i < 4; i++) {
          const offer = gen.nextOffer(count);
          expect(offer).toHaveLength(count);
          expect(new Set(offer).size).toBe(count);
          for (const id of offer) expect(ALL_UPGRADE_IDS).toContain(id);
        }
      }),
      { numRuns: 500, seed: 7 },
    );
  });
});

describe('UpgradeSystem', () => {
  it.each([
    [[], 'offer must contain at least one upgrade'],
    [[U.arcRelay, U.vectorBoots, U.arcRelay], 'offer must contain unique upgrade ids'],
  ])('refuses the offer %j', (ids, message) => {
    const system = new UpgradeSystem(new UpgradeState());
    expect(() => system.beginOffer(ids)).toThrow(new RangeError(message));
    // Both checks run before the offer is stored, so a refused one leaves nothing pending.
    expect(system.offer).toBeNull();
  });

  it('stores a copy, adds one stack on a selection and then has nothing pending', () => {
    const system = new UpgradeSystem(new UpgradeState());
    const ids = [U.arcRelay, U.vectorBoots];
    system.beginOffer(ids);
    // Changing the caller's array must not add a fourth choice or any other card to the pending
    // offer, hence the failed selections of aegisCell and index 2 below.
    ids.push(U.aegisCell);
    expect(system.offer).toEqual([U.arcRelay, U.vectorBoots]);
    expect(system.select(U.aegisCell)).toBeNull();
    expect(system.selectIndex(2)).toBeNull();
    expect(system.selectIndex(-1)).toBeNull();
    expect(system.selectIndex(1)).toBe(U.vectorBoots);
    expect(system.state.stackOf(U.vectorBoots)).toBe(1);
    expect(system.offer).toBeNull();
    // The pick at index 1 closed the offer, so a second press cannot earn another stack.
    expect(system.selectIndex(0)).toBeNull();
    expect(system.state.stackOf(U.arcRelay)).toBe(0);
  });
});
