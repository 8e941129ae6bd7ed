import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { ENEMY_KINDS, type EnemyRole } from '../enemy/enemy-kinds';
import { exactCos, exactSin } from '../exact-math';
import type { RouteRng } from './route-rng';
import { TIME_STEP } from './route-tuning';
import { settleSpawn, spawnFits } from './spawn-clearance';
import type { WavePattern } from './wave-patterns';

/** One spawn of a placed wave; its offset is in time steps after the wave starts. */
export interface PlacedSpawn {
  offsetSteps: number;
  x: number;
  y: number;
  readonly role: EnemyRole;
}

const FLOOR = ARENA_GEOMETRY.enemyBounds;
/** Formations are spread for the widest body, so clamping one into the floor does not pile it up. */
const WIDEST_RADIUS = Math.max(...Object.values(ENEMY_KINDS).map((k) => k.radius));
const TWO_PI = 2 * Math.PI;
/** Fresh points a scatter tries before it settles for the last one. */
const SCATTER_TRIES = 8;

/**
 * The wave `pattern` makes of `roles`, one spawn per role in release order,
 * every point settled where its role fits clear of the entry at (entryX, entryY).
 */
export function placeWave(pattern: WavePattern, roles: readonly EnemyRole[], rng: RouteRng, entryX: number, entryY: number): PlacedSpawn[] {
  const n = roles.length;
  const out: PlacedSpawn[] = [];
  const intervalSteps = Math.round(pattern.interval / TIME_STEP);
  for (let i = 0; i < n; i++) out.push({ offsetSteps: Math.floor(i / pattern.burst) * intervalSteps, x: 0, y: 0, role: roles[i]! });
  const ax = rng.range(pattern.anchorXMin, pattern.anchorXMax);
  const ay = rng.range(pattern.anchorYMin, pattern.anchorYMax);
  switch (pattern.layout) {
    case 'line':
      layLine(out, pattern.spacing, ax, ay);
      break;
    case 'ring':
      layRing(out, pattern, ax, ay, rng.nextFloat() * TWO_PI);
      break;
    case 'flank':
      layAlongWall(out, pattern.spacing, ax, ay, rng.chance(0.5), -1, 1);
      break;
    case 'pincer':
      layAlongWall(out, pattern.spacing, ax, ay, rng.chance(0.5), 1, 2);
      break;
    case 'scatter':
      layScatter(out, pattern, rng, entryX, entryY);
      break;
  }
  for (const s of out) settleSpawn(s, ENEMY_KINDS[s.role].radius, entryX, entryY);
  return out;
}

/** Upright across the floor at x, centred near cy, released from the middle out. */
function layLine(out: PlacedSpawn[], spacing: number, x: number, cy: number): void {
  const n = out.length;
  const minY = FLOOR.top + WIDEST_RADIUS;
  const maxY = FLOOR.bottom - WIDEST_RADIUS;
  const step = n > 1 ? Math.min(spacing, (maxY - minY) / (n - 1)) : 0;
  const half = ((n - 1) * step) / 2;
  const mid = Math.min(Math.max(cy, minY + half), maxY - half);
  // Slot k sits k steps down from the top; neighbours in time fan out from the middle.
  const slots: number[] = [];
  for (let k = 0; k < n; k++) slots.push(k);
  const centre = (n - 1) / 2;
  slots.sort((a, b) => Math.abs(a - centre) - Math.abs(b - centre) || a - b);
  for (let i = 0; i < n; i++) {
    out[i]!.x = x;
    out[i]!.y = mid - half + slots[i]! * step;
  }
}

/** Evenly round (cx, cy), starting at `phase` radians. */
function layRing(out: PlacedSpawn[], pattern: WavePattern, cx: number, cy: number, phase: number): void {
  const n = out.length;
  const radius = Math.max(pattern.minRadius, (n * pattern.spacing) / TWO_PI);
  for (let i = 0; i < n; i++) {
    const a = phase + (TWO_PI * i) / n;
    out[i]!.x = cx + radius * exactCos(a);
    out[i]!.y = cy + radius * exactSin(a);
  }
}

/**
 * Rows along a long wall, `inset` from it, from x in steps of `spacing`
 * (`direction` −1 toward the entry side). `walls` 2 alternates top and
 * bottom, a pair sharing each x: the pincer.
 */
function layAlongWall(out: PlacedSpawn[], spacing: number, x: number, inset: number, topFirst: boolean, direction: number, walls: number): void {
  const top = FLOOR.top + inset;
  const bottom = FLOOR.bottom - inset;
  for (let i = 0; i < out.length; i++) {
    const onTop = walls === 2 ? (i % 2 === 0) === topFirst : topFirst;
    out[i]!.x = x + direction * Math.floor(i / walls) * spacing;
    out[i]!.y = onTop ? top : bottom;
  }
}

/** Anywhere in the pattern's box where the role fits, kept `spacing` from the wave's earlier spawns when it can be. */
function layScatter(out: PlacedSpawn[], pattern: WavePattern, rng: RouteRng, entryX: number, entryY: number): void {
  const gap2 = pattern.spacing * pattern.spacing;
  for (let i = 0; i < out.length; i++) {
    const s = out[i]!;
    const radius = ENEMY_KINDS[s.role].radius;
    for (let t = 0; t < SCATTER_TRIES; t++) {
      s.x = rng.range(pattern.anchorXMin, pattern.anchorXMax);
      s.y = rng.range(pattern.anchorYMin, pattern.anchorYMax);
      if (spawnFits(s.x, s.y, radius, entryX, entryY) && clearOfEarlier(out, i, gap2)) break;
    }
  }
}

function clearOfEarlier(out: readonly PlacedSpawn[], i: number, gap2: number): boolean {
  const s = out[i]!;
  for (let j = 0; j < i; j++) {
    const dx = out[j]!.x - s.x;
    const dy = out[j]!.y - s.y;
    if (dx * dx + dy * dy < gap2) return false;
  }
  return true;
}
