const MULTIPLIER = 1664525;
const INCREMENT = 1013904223;
const LOW_31_BITS = 0x7fffffff;

/**
 * The run's seeded generator, drawn the same way in plain 32-bit integer
 * arithmetic for the views: sparks and shake draw several numbers a frame,
 * and the exact 64-bit form allocates a big integer for each. Kept to 31
 * bits, the next state depends only on the low 31 bits of the last, so an
 * integer multiply that keeps the low 32 bits of the product gives every
 * number the run's generator would for the same seed.
 */
export class ViewRng {
  private _state: number;

  constructor(seed: number) {
    // A seed wider than 32 bits wraps; only its low 31 bits reach any draw.
    this._state = seed | 0;
  }

  nextInt(bound: number): number {
    const b = Math.floor(bound);
    if (!(b > 1)) return 0;
    this._state = (Math.imul(this._state, MULTIPLIER) + INCREMENT) & LOW_31_BITS;
    return this._state % b;
  }
}
