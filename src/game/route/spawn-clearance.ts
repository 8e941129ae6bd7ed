import { ARENA_GEOMETRY } from '../arena/arena-geometry';

/** How far a generated spawn keeps from where the operator enters, and the slack added when one is pushed out. */
export const SPAWN_CLEARANCE = Object.freeze({
  ENTRY_KEEP_OUT: 250,
  PUSH_MARGIN: 2,
});

/** Where a spawn goes when pushing fails: open floor far from both doors, tried in order. */
const FALLBACK_SPOTS: readonly { readonly x: number; readonly y: number }[] = Object.freeze([
  { x: 800, y: 100 },
  { x: 800, y: 620 },
  { x: 1100, y: 120 },
  { x: 1100, y: 600 },
  { x: 200, y: 80 },
]);

const FLOOR = ARENA_GEOMETRY.enemyBounds;
const EXIT = ARENA_GEOMETRY.exit;

/** A spawn point, written in place by `settleSpawn`. */
export interface SpawnPoint {
  x: number;
  y: number;
}

/**
 * True when an enemy of `radius` may appear at (x, y): its centre a radius
 * inside the enemy bounds, its circle clear of the exit box, and at least the
 * keep-out from the entry point.
 */
export function spawnFits(x: number, y: number, radius: number, entryX: number, entryY: number): boolean {
  if (x < FLOOR.left + radius || x > FLOOR.right - radius || y < FLOOR.top + radius || y > FLOOR.bottom - radius) return false;
  const ex = x - entryX;
  const ey = y - entryY;
  const k = SPAWN_CLEARANCE.ENTRY_KEEP_OUT;
  if (ex * ex + ey * ey < k * k) return false;
  return !touchesExit(x, y, radius);
}

function touchesExit(x: number, y: number, radius: number): boolean {
  const nx = Math.min(Math.max(x, EXIT.x - EXIT.halfWidth), EXIT.x + EXIT.halfWidth);
  const ny = Math.min(Math.max(y, EXIT.y - EXIT.halfHeight), EXIT.y + EXIT.halfHeight);
  const dx = x - nx;
  const dy = y - ny;
  return dx * dx + dy * dy <= radius * radius;
}

/**
 * Moves `p` to the nearest whole-unit point that fits, as the formations
 * aim near walls and doors: into the bounds, then sideways out of the
 * entry's reach, then up or down off the exit. A point pushing cannot mend
 * goes to the first fallback spot that fits.
 */
export function settleSpawn(p: SpawnPoint, radius: number, entryX: number, entryY: number): void {
  const minX = FLOOR.left + radius;
  const maxX = FLOOR.right - radius;
  const minY = FLOOR.top + radius;
  const maxY = FLOOR.bottom - radius;
  let x = clamp(Math.round(p.x), minX, maxX);
  let y = clamp(Math.round(p.y), minY, maxY);
  const k = SPAWN_CLEARANCE.ENTRY_KEEP_OUT;
  const margin = SPAWN_CLEARANCE.PUSH_MARGIN;
  const dy = y - entryY;
  if ((x - entryX) * (x - entryX) + dy * dy < k * k) {
    const push = Math.floor(Math.sqrt(k * k - dy * dy)) + margin;
    const right = entryX + push;
    const left = entryX - push;
    if (x >= entryX ? right <= maxX : left < minX) x = right;
    else x = left;
  }
  if (touchesExit(x, y, radius)) {
    const above = EXIT.y - EXIT.halfHeight - radius - margin;
    const below = EXIT.y + EXIT.halfHeight + radius + margin;
    y = y <= EXIT.y ? above : below;
  }
  if (!spawnFits(x, y, radius, entryX, entryY)) {
    const spot = FALLBACK_SPOTS.find((s) => spawnFits(s.x, s.y, radius, entryX, entryY)) ?? FALLBACK_SPOTS[0]!;
    x = spot.x;
    y = spot.y;
  }
  p.x = x;
  p.y = y;
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}
