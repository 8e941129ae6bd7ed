/*
 * Pins the shared arena's coordinates to literal numbers and checks the box test that takes a
 * centre and half sizes. A change to any pinned number fails here, even where the constants still
 * agree with one another.
 */
import { describe, expect, it } from 'vitest';
import { ARENA_GEOMETRY, CenteredBox } from './arena-geometry';

describe('ARENA_GEOMETRY', () => {
  it('holds the arena every room has been played in', () => {
    const g = ARENA_GEOMETRY;
    expect([g.floor.left, g.floor.top, g.floor.right, g.floor.bottom]).toEqual([30, 30, 1250, 690]);
    expect([g.floor.width, g.floor.height, g.floor.centerX, g.floor.centerY]).toEqual([1220, 660, 640, 360]);
    expect([g.enemyBounds, g.operatorBounds]).toEqual([g.floor, g.floor]);
    expect([g.exit.x, g.exit.y, g.exit.halfWidth, g.exit.halfHeight]).toEqual([1200, 400, 40, 28]);
    expect([g.operatorStartY, g.entryDoor.left, g.entryDoor.centerY, g.exitDoor.centerX, g.exitDoor.centerY]).toEqual([400, 38, 400, 1200, 400]);
  });

});

describe('CenteredBox.contains', () => {
  // Spans 90 to 110 across and 45 to 55 down, edges included. NaN is outside because every
  // comparison with it is false.
  const box = new CenteredBox(100, 50, 10, 5);
  it.each([
    [100, 50, true],
    [90, 45, true],
    [110, 55, true],
    [89.99, 50, false],
    [110.01, 50, false],
    [100, 44.99, false],
    [100, 55.01, false],
    [Number.NaN, 50, false],
    [100, Number.POSITIVE_INFINITY, false],
  ])('(%d, %d): %s', (x, y, inside) => {
    expect(box.contains(x, y)).toBe(inside);
  });
});
