import { ALL_UPGRADE_IDS, type UpgradeId } from './upgrade-id';

const TWO_POW_31 = 2147483648;

/** A linear congruential generator kept to 31 bits. */
export class _SeededRng {
  constructor(public state: number) {}

  nextInt(bound: number): number {
    if (bound <= 1) return 0;
    // The state stays below 2^31, so the product stays below 2^53 and is exact;
    // the modulo keeps the low 31 bits as a 64-bit mask would.
    this.state = (this.state * 1664525 + 1013904223) % TWO_POW_31;
    return this.state % bound;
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
