/** How the backing store's pixel ratio follows what frames cost. */
export interface PixelRatioTuning {
  /** The ratio moves in steps of this many backing pixels per CSS pixel. */
  readonly step: number;
  /** A frame is over budget when its main-thread time exceeds this (ms). */
  readonly budgetMs: number;
  /** A frame leaves room for a finer step when it costs less than this (ms). */
  readonly roomMs: number;
  /** Frames judged together. */
  readonly window: number;
  /** Frames of a window that may miss (the budget, or the room) before it counts as over (or as no room). */
  readonly misses: number;
  /** Windows in a row with room before the ratio steps up again. */
  readonly calmWindows: number;
  /** Longest wait, in windows, after a step up had to be taken back. */
  readonly maxCalmWindows: number;
}

export const PIXEL_RATIO_TUNING: PixelRatioTuning = Object.freeze({
  step: 0.25,
  budgetMs: 16.7,
  // A step up at ratio 1 costs up to (1.25 / 1)² = 1.56 times the pixels: room is well under budget / 1.56.
  roomMs: 8,
  window: 30,
  misses: 2,
  calmWindows: 4,
  maxCalmWindows: 64,
});

export interface PixelRatioGovernor {
  /**
   * Backing pixels per CSS pixel for now, for a view that wants at most `max`
   * (the device's ratio, capped); a `max` that is not positive and finite counts as 1.
   */
  ratioFor(max: number): number;
  /** One frame's main-thread time (ms); true when the ratio changed. A cost that is not a number is ignored. */
  add(ms: number): boolean;
}

/**
 * Chooses the backing store's pixel ratio: the finest the view wants while
 * frames fit the budget; a step coarser while they do not; and back a step once
 * frames have had room for a while. It never goes below one backing pixel per
 * CSS pixel (or the device's own ratio, when that is less), so a view at DPR 1
 * never changes. A step up that has to be taken back doubles the wait before
 * the next one, so a frame cost near a step's edge does not make it flicker.
 */
export function pixelRatioGovernor(tuning: PixelRatioTuning = PIXEL_RATIO_TUNING): PixelRatioGovernor {
  const { step, budgetMs, roomMs, window, misses, calmWindows, maxCalmWindows } = tuning;
  // Unknown until the first ratioFor: a frame judged before it may still step down.
  let max = Infinity;
  let floor = 1;
  // Steps below the cap: they survive a change of the device's ratio.
  let level = 0;
  let frames = 0;
  let over = 0;
  let tight = 0;
  let calm = 0;
  let wait = calmWindows;
  // Windows since the last step up: a step down soon after one means it did not hold.
  let sinceUp = Infinity;
  const ratio = (): number => Math.max(floor, max - level * step);
  return {
    ratioFor(r) {
      max = r > 0 && r < Infinity ? r : 1;
      floor = Math.min(1, max);
      // Steps that would only repeat the floor are dropped.
      while (level > 0 && max - (level - 1) * step <= floor) level--;
      return ratio();
    },
    add(ms) {
      if (!(ms >= 0)) return false;
      frames++;
      if (ms > budgetMs) over++;
      if (ms > roomMs) tight++;
      if (frames < window) return false;
      const slow = over > misses;
      const room = tight <= misses;
      frames = over = tight = 0;
      sinceUp++;
      const before = ratio();
      if (slow) {
        calm = 0;
        if (before <= floor) return false;
        level++;
        wait = sinceUp <= wait ? Math.min(maxCalmWindows, wait * 2) : calmWindows;
        return true;
      }
      calm = room ? calm + 1 : 0;
      if (!level || calm < wait) return false;
      calm = 0;
      level--;
      sinceUp = 0;
      return true;
    },
  };
}
