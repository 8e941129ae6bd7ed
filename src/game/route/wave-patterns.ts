/** How a wave stands when it appears; `wave-placement` turns each into points. */
export type WaveLayout = 'line' | 'ring' | 'flank' | 'pincer' | 'scatter';

/**
 * One way a wave of N spawns comes in: where it stands and how its spawns
 * are timed. Spawn i of a wave is due `floor(i / burst) * interval` seconds
 * after the wave starts, so a burst of spawns shares one moment.
 */
export interface WavePattern {
  readonly name: string;
  readonly layout: WaveLayout;
  /** Spawns that appear together. */
  readonly burst: number;
  /** Seconds from one burst to the next; a whole number of time steps, and less than a wave break. */
  readonly interval: number;
  /** Units between neighbouring spawns of the formation; a ring widens to keep them this far apart. */
  readonly spacing: number;
  /**
   * Where the formation is anchored: the line's x, the ring's centre, the
   * first spawn along a wall (x, and y as its distance from the wall), or
   * the box a scatter falls in.
   */
  readonly anchorXMin: number;
  readonly anchorXMax: number;
  readonly anchorYMin: number;
  readonly anchorYMax: number;
  /** The smallest radius of a ring. */
  readonly minRadius: number;
  /** How often the pattern is drawn against the others. */
  readonly weight: number;
}

/** Every wave a generated room may hold. */
export const WAVE_PATTERNS: readonly WavePattern[] = Object.freeze([
  // A wall of spawns across the far side, two at a time from the middle out.
  { name: 'line', layout: 'line', burst: 2, interval: 0.25, spacing: 90, anchorXMin: 780, anchorXMax: 1080, anchorYMin: 300, anchorYMax: 420, minRadius: 0, weight: 3 },
  // A circle that closes on the middle of the floor, all at once.
  { name: 'ring', layout: 'ring', burst: 8, interval: 0.25, spacing: 110, anchorXMin: 640, anchorXMax: 920, anchorYMin: 280, anchorYMax: 440, minRadius: 140, weight: 2 },
  // Along one long wall, one by one, sweeping toward the entry.
  { name: 'flank', layout: 'flank', burst: 1, interval: 0.375, spacing: 95, anchorXMin: 900, anchorXMax: 1160, anchorYMin: 50, anchorYMax: 90, minRadius: 0, weight: 3 },
  // Along both long walls at once, a pair at a time.
  { name: 'pincer', layout: 'pincer', burst: 2, interval: 0.5, spacing: 110, anchorXMin: 560, anchorXMax: 820, anchorYMin: 50, anchorYMax: 90, minRadius: 0, weight: 2 },
  // One at a time, anywhere on the far two thirds.
  { name: 'trickle', layout: 'scatter', burst: 1, interval: 0.75, spacing: 80, anchorXMin: 470, anchorXMax: 1210, anchorYMin: 60, anchorYMax: 660, minRadius: 0, weight: 2 },
]);
