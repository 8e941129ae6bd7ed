/*
 * Flies one known shot through steps of chosen length and checks its position, age and life. The
 * previous position matters as much as the current one, since hits are tested along the line
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { ShotBody } from './shot-body';

/** A shot from (100, 200) heading down-right at 100 units a second for 2 s. */
const shot = (): ShotBody => new ShotBody(7, 100, 200, 0.6, 0.8, 100, 5, 2, 2);

describe('ShotBody', () => {
  it('flies straight at its speed, its last step starting where the one before ended', () => {
    const s = shot();
    expect([s.prevX, s.prevY, s.age, s.alive]).toEqual([100, 200, 0, true]);
    s.update(0.5);
    expect([s.prevX, s.prevY]).toEqual([100, 200]);
    // Half a second at 100 units a second is 50 units, split by the direction into 0.6 * 50 = 30
    // across and 0.8 * 50 = 40 down.
    expect(s.x).toBeCloseTo(130, 12);
    expect(s.y).toBeCloseTo(240, 12);
    const [x, y] = [s.x, s.y];
    s.update(0.25);
    expect([s.prevX, s.prevY]).toEqual([x, y]);
    expect(s.x - s.prevX).toBeCloseTo(15, 12);
    expect(s.y - s.prevY).toBeCloseTo(20, 12);
    expect(s.age).toBe(0.75);
  });

  it('dies in the step that reaches its lifetime, having made that step', () => {
    const s = shot();
    s.update(1.5);
    expect(s.alive).toBe(true);
    // Age reaches 1.5 + 0.5 = 2, which equals the lifetime and so ends the shot, 120 units across
    // from its start at 100.
    s.update(0.5);
    expect(s.alive).toBe(false);
    expect(s.x).toBeCloseTo(220, 12);
    s.update(1);
    expect(s.x).toBeCloseTo(220, 12);
    expect(s.age).toBe(2);
  });

  it.each([-0.016, Number.NaN, Number.POSITIVE_INFINITY])('stands still on a step of %d, its last step then empty', (dt) => {
    const s = shot();
    s.update(0.5);
    s.update(dt);
    expect([s.prevX, s.prevY]).toEqual([s.x, s.y]);
    expect(s.x).toBeCloseTo(130, 12);
    expect(s.age).toBe(0.5);
    expect(s.alive).toBe(true);
  });
});
