/** 2^-30: a draw of 30 bits as a fraction. */
const UNIT = 1 / (1 << 30);

/**
 * The run's seeded generator (a linear congruential one kept to 31 bits),
 * drawn in plain 32-bit integer arithmetic for the views: sparks and shake
 * draw several numbers a frame, and the exact 64-bit form allocates a big
 * integer for each. The next state depends only on the low 31 bits of the
 * last, so an integer multiply that keeps the low 32 bits of the product
 * gives every number the run's generator would for the same seed.
 */
export class ViewRng {
  // Declared, then assigned: a field defined as undefined first would box every state above the small integers.
  declare private _state: number;

  constructor(seed: number) {
    // A seed wider than 32 bits wraps; only its low 31 bits reach any draw.
    this._state = seed | 0;
  }

  /** A fraction in [0, 1): the next number below 2^30 over 2^30, as the run's generator would draw it. */
  random(): number {
    this._state = (Math.imul(this._state, 1664525) + 1013904223) & 0x7fffffff;
    return (this._state & 0x3fffffff) * UNIT;
  }
}
