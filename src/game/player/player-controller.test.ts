/*
 * Covers the operator's movement, walls, aim, damage, healing and speed scale, along with the
 * unusable numbers each must withstand. Most cases build a fresh controller, apply one call and
 * compare the result with figures worked out from the base speed of 220, the 5 hit points and the
 * radius of 14. A short group at the end checks the MoveIntent arithmetic that movement relies on.
 */
import { describe, expect, it } from 'vitest';
import { AimIntent, MoveIntent } from '../input/intents';
import { PlayerController } from './player-controller';

describe('PlayerController', () => {
  it('moves any non-zero intent at full speed', () => {
    const p = new PlayerController(200, 400);
    p.applyMove(new MoveIntent(1, 1), 0.5);
    const d = 220 * 0.5 * Math.SQRT1_2;
    expect(p.x).toBeCloseTo(200 + d, 10);
    expect(p.y).toBeCloseTo(400 + d, 10);
    const q = new PlayerController(200, 400);
    const r = new PlayerController(200, 400);
    q.applyMove(new MoveIntent(0.05, 0), 0.1);
    // A raw intent is brought to unit length first, so 0.05 and 1 along the same axis must land on
    // the same spot.
    r.applyMove(new MoveIntent(1, 0), 0.1);
    expect(q.x).toBe(r.x);
  });

  it.each([
    ['a half push', new MoveIntent(0.5, 0, true), 11, 0],
    ['a push past full, cut to full speed', new MoveIntent(0, -3, true), 0, -22],
    ['a raw short intent, which is no stick', new MoveIntent(0.05, 0), 22, 0],
  ])('moves an analogue intent by its length: %s', (_name, intent, dx, dy) => {
    const p = new PlayerController(200, 400);
    p.applyMove(intent, 0.1);
    expect(p.x - 200).toBeCloseTo(dx, 10);
    expect(p.y - 400).toBeCloseTo(dy, 10);
  });

  it.each([
    [new MoveIntent(-1, 0), 'x', 44],
    [new MoveIntent(1, 0), 'x', 1236],
    [new MoveIntent(0, -1), 'y', 44],
    [new MoveIntent(0, 1), 'y', 676],
  ] as const)('stops at the wall for %o', (intent, axis, bound) => {
    const p = new PlayerController(200, 400);
    // Ten seconds at 220 would cover 2200 units, more than enough to reach any wall. The bounds
    // include the radius of 14, so the centre stops that far short of the wall itself.
    for (let i = 0; i < 600; i++) p.applyMove(intent, 1 / 60);
    expect(p[axis]).toBe(bound);
  });

  it('slides along a wall when pushed into it diagonally', () => {
    const p = new PlayerController(50, 400);
    p.applyMove(new MoveIntent(-1, 1), 0.1);
    // Each axis is clamped separately: x would fall to about 34.4 and is held at 44, while y keeps
    // its full share of the move.
    expect(p.x).toBe(44);
    expect(p.y).toBeCloseTo(400 + 22 * Math.SQRT1_2);
  });

  it('pulls an outside position back with a zero intent, but not with a negative dt', () => {
    const p = new PlayerController(5000, -10);
    // A refused step returns before the clamp, so the position stays outside; a step of 0 is
    // usable and reaches the clamp without moving anything.
    p.applyMove(new MoveIntent(0, 0), -0.016);
    expect([p.x, p.y]).toEqual([5000, -10]);
    p.applyMove(MoveIntent.zero, 0);
    expect([p.x, p.y]).toEqual([1236, 44]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses a dt of %d without turning the position into NaN', (dt) => {
    const p = new PlayerController(200, 400);
    p.applyMove(new MoveIntent(1, 0), dt);
    expect([p.x, p.y]).toEqual([200, 400]);
  });

  it('aims at a point, keeping the last facing for its own centre', () => {
    const p = new PlayerController(200, 400);
    expect(p.aimToward(200, 400)).toEqual(AimIntent.defaultFacing);
    expect(p.aimToward(200, 500)).toEqual(new AimIntent(0, 1));
    // Facing is remembered between calls, so the order here matters: the aim down from the line
    // before is what a target without direction, or one that is NaN, must give back.
    expect(p.aimToward(200, 400)).toEqual(new AimIntent(0, 1));
    expect(p.aimToward(Number.NaN, 0)).toEqual(new AimIntent(0, 1));
    expect(p.facing).toEqual(new AimIntent(0, 1));
  });

  it.each([
    [1, 4],
    [0.4, 4.6],
    [9, 0],
    [0, 5],
    [-1, 5],
    [Number.NaN, 5],
    [Number.POSITIVE_INFINITY, 5],
  ])('applyDamage(%d) from 5 leaves %d', (amount, hp) => {
    const p = new PlayerController(200);
    p.applyDamage(amount);
    expect(p.hp).toBeCloseTo(hp, 10);
  });

  it.each([
    [1, 2, 3],
    [4, 1, 5],
    [4.5, 0.5, 5],
    [5, 0, 5],
    [0, 2, 2],
  ])('heal at %d restores %d', (from, restored, to) => {
    const p = new PlayerController(200);
    p.hp = from;
    expect(p.heal()).toBeCloseTo(restored);
    expect(p.hp).toBeCloseTo(to);
  });

  it.each([
    [1.25, 275],
    [0, 220],
    [-2, 220],
    [Number.NaN, 220],
    [Number.POSITIVE_INFINITY, 220],
  ])('setMoveSpeedScale(%d) gives %d', (scale, speed) => {
    const p = new PlayerController(200);
    p.setMoveSpeedScale(scale);
    expect(p.moveSpeed).toBe(speed);
  });
});

describe('MoveIntent', () => {
  it('normalises to unit length and keeps zero at zero', () => {
    expect(new MoveIntent(3, 4).normalized()).toEqual(new MoveIntent(0.6, 0.8));
    expect(new MoveIntent(0, 0).normalized()).toEqual(MoveIntent.zero);
    expect(new MoveIntent(1, 2).equals(new MoveIntent(1, 2))).toBe(true);
  });
});
