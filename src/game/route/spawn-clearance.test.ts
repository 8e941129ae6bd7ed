/*
 * Checks the geometry of spawn placement on both sides of each limit. The first table asks
 * spawnFits for a plain yes or no; the second lets settleSpawn move a point in place and then asks
 * spawnFits about the result, so the two functions must agree. The last case covers the fallback
 * list.
 */
import { describe, expect, it } from 'vitest';
import { settleSpawn, spawnFits } from './spawn-clearance';

// Entry at (200, 400); the exit box spans 1160..1240 × 372..428.
describe('spawnFits', () => {
  // Limits come in pairs a unit or so apart. At x 1144 a radius of 16 reaches 1160, the box edge,
  // and touching counts as a hit. Off the corner (1160, 372), (1148, 360) is 288 away squared,
  // more than 256, while (1150, 362) is 200.
  it.each([
    ['open floor', 800, 200, 16, true],
    ['a radius in from the floor corner', 46, 46, 16, true],
    ['a unit too far into the corner', 45, 46, 16, false],
    ['a radius in from the far wall', 1234, 200, 16, true],
    ['exactly the keep-out from the entry', 450, 400, 16, true],
    ['just inside the keep-out', 449, 400, 16, false],
    ['its edge touching the exit box', 1144, 400, 16, false],
    ['a unit clear of the exit box', 1143, 400, 16, true],
    ['clear of the box corner along the diagonal', 1148, 360, 16, true],
    ['on the box corner along the diagonal', 1150, 362, 16, false],
  ])('%s', (_name, x, y, radius, fits) => {
    expect(spawnFits(x, y, radius, 200, 400)).toBe(fits);
  });
});

describe('settleSpawn', () => {
  it.each([
    ['off the floor to the upper left: clamped a radius in', -50, -50, 24, 54, 54],
    ['beyond the far corner: clamped a radius in', 2000, 900, 24, 1226, 666],
    ['on the entry: stepped right to the keep-out and a margin', 200, 400, 16, 452, 400],
    ['inside the keep-out with no room on the left: stepped right instead', 100, 500, 17, 431, 500],
    ['on the exit: lifted clear of it', 1200, 400, 24, 1200, 346],
    ['low beside the exit: dropped clear of it', 1190, 430, 16, 1190, 446],
    ['a fraction off a fitting point: rounded', 640.4, 120.6, 16, 640, 121],
    ['already fitting: left alone', 700, 650, 24, 700, 650],
  ])('moves a spawn %s', (_name, x, y, radius, toX, toY) => {
    const p = { x, y };
    settleSpawn(p, radius, 200, 400);
    expect(p).toEqual({ x: toX, y: toY });
    expect(spawnFits(p.x, p.y, radius, 200, 400)).toBe(true);
  });

  it('sends a spawn that pushing cannot mend to a fallback spot', () => {
    // Lifted off the exit, it lands inside the keep-out of an entry just above.
    const p = { x: 1200, y: 400 };
    // The point is exactly 250 from the entry, so nothing pushes it sideways. Lifting it gives y =
    // 372 − 16 − 2 = 354, now 204 from the entry, and the first fallback spot takes over.
    settleSpawn(p, 16, 1200, 150);
    expect(p).toEqual({ x: 800, y: 100 });
  });
});
