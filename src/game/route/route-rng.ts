/**
 * The route generator's own random stream: mulberry32, integer operations
 * only, so a seed draws the same route on every engine. Kept apart from the
 * card offers' stream so a change to one never reshuffles the other.
 */
export class RouteRng {
  private _state: number;

  constructor(seed: number) {
    this._state = seedState(seed);
  }

  /** A whole number in 0 … 2^32 − 1. */
  nextUint32(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A number in [0, 1): a whole number over 2^32, so exact. */
  nextFloat(): number {
    return this.nextUint32() / 4294967296;
  }

  /** A whole number in 0 … bound − 1; 0 for a bound below 2. */
  nextInt(bound: number): number {
    const b = Math.floor(bound);
    if (!(b > 1)) return 0;
    return Math.floor(this.nextFloat() * b);
  }

  /** A number in [min, max). */
  range(min: number, max: number): number {
    return min + (max - min) * this.nextFloat();
  }

  /** True with the given chance. */
  chance(p: number): boolean {
    return this.nextFloat() < p;
  }

  /** One element of a non-empty list. */
  pick<T>(items: readonly T[]): T {
    return items[this.nextInt(items.length)]!;
  }

  /** A second stream, drawn from this one, for choices that must not shift this one's later draws. */
  fork(): RouteRng {
    return new RouteRng(this.nextUint32());
  }
}

const bits = new DataView(new ArrayBuffer(8));

/**
 * Any number to a 32-bit state. Whole numbers below 2^32 keep their own
 * value, mixed; everything else (fractions, negatives, huge values, the
 * infinities) is mixed from its IEEE 754 bits, which are the same on every
 * engine. NaN has many bit patterns, so all of them share one state, and −0
 * is 0.
 */
export function seedState(seed: number): number {
  if (Number.isNaN(seed)) return mix32(0x7ff80000);
  if (seed === 0) return mix32(0);
  if (Number.isInteger(seed) && seed > 0 && seed < 4294967296) return mix32(seed >>> 0);
  bits.setFloat64(0, seed, false);
  return mix32((bits.getUint32(0, false) ^ mix32(bits.getUint32(4, false))) >>> 0);
}

/** The murmur3 finaliser: every input bit moves every output bit. */
function mix32(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}
