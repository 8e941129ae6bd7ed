import { ALL_UPGRADE_IDS, type UpgradeId } from './upgrade-id';

const MULTIPLIER = 1664525n;
const INCREMENT = 1013904223n;
const LOW_31_BITS = 0x7fffffffn;

/**
 * A seed as a 64-bit signed integer, the way integer conversions read a
 * number: a fraction is cut toward zero, NaN and the infinities are 0, and
 * anything wider wraps.
 */
function toInt64(seed: number | bigint): bigint {
  if (typeof seed === 'bigint') return BigInt.asIntN(64, seed);
  return Number.isFinite(seed) ? BigInt.asIntN(64, BigInt(Math.trunc(seed))) : 0n;
}

/**
 * A linear congruential generator kept to 31 bits. The state is a 64-bit
 * signed integer, computed exactly (doubles would lose the low bits of the
 * product for large states, and `%` keeps the sign of a negative one).
 */
export class _SeededRng {
  state: bigint;

  constructor(seed: number | bigint) {
    this.state = toInt64(seed);
  }

  nextInt(bound: number): number {
    const b = Math.floor(bound);
    if (!(b > 1)) return 0;
    this.state = BigInt.asIntN(64, this.state * MULTIPLIER + INCREMENT) & LOW_31_BITS;
    // The state is below 2^31 now, so the number and its remainder are exact.
    return Number(this.state) % b;
  }
}

/** Draws offers of distinct upgrades: a partial Fisher–Yates shuffle per call. */
export class RewardOfferGenerator {
  constructor(private readonly _rng: _SeededRng) {}

  nextOffer(count: number): readonly UpgradeId[] {
    const pool = [...ALL_UPGRADE_IDS];
    const n = Math.min(pool.length, Math.max(1, Number.isFinite(count) ? Math.trunc(count) : 1));
    const result: UpgradeId[] = [];
    for (let i = 0; i < n; i++) {
      const j = this._rng.nextInt(pool.length - i);
      const tmp = pool[i]!;
      pool[i] = pool[i + j]!;
      pool[i + j] = tmp;
      result.push(pool[i]!);
    }
    return Object.freeze(result);
  }
}
