/*
 * Checks the energy meter and the surge countdown frame by frame, with no game around them. The
 * meter cases open a room, credit deaths by enemy id and read the energy. The surge cases feed
 * fixed time steps to one countdown and note on which frames it pulses, so each result depends on
 * the ticks before it.
 */
import { describe, expect, it } from 'vitest';
import { CorvaneProgress } from './corvane-progress';
import { CorvaneSurge } from './corvane-surge';

describe('CorvaneProgress', () => {
  it.each([
    [5, 0.2],
    [6, 1 / 6],
    [0, 1],
    [8, 0.125],
  ])('a room of %i spawns gives a share of %d, and all of them fill it exactly', (n, share) => {
    const p = new CorvaneProgress();
    p.beginRoom(n);
    expect(p.energyPerKill).toBeCloseTo(share, 12);
    // A room of 0 still needs one kill, because beginRoom divides by at least 1; the loop bound
    // follows the same rule.
    for (let id = 1; id <= Math.max(1, n); id++) p.creditEnemyDeath(id);
    expect(p.normalized).toBe(1);
    expect(p.energy).toBeLessThanOrEqual(1);
  });

  it('credits each enemy once per room and starts again empty in the next', () => {
    const p = new CorvaneProgress();
    p.beginRoom(5);
    expect(p.creditEnemyDeath(7)).toBe(true);
    expect(p.creditEnemyDeath(7)).toBe(false);
    expect(p.energy).toBeCloseTo(0.2);
    p.beginRoom(5);
    expect(p.energy).toBe(0);
    expect(p.creditEnemyDeath(7)).toBe(true);
  });

  it('never goes past full', () => {
    const p = new CorvaneProgress();
    p.beginRoom(1);
    p.creditEnemyDeath(1);
    p.creditEnemyDeath(2);
    expect(p.energy).toBe(1);
    p.snapToThreshold();
    expect(p.normalized).toBe(1);
  });
});

describe('CorvaneSurge', () => {
  const tickAll = (s: CorvaneSurge, frames: number, dt: number, interval = 8): number[] => {
    const pulses: number[] = [];
    for (let i = 1; i <= frames; i++) if (s.tick(1, dt, interval, 10, 20, 110)) pulses.push(i);
    return pulses;
  };

  it('pulses first on the 16th frame of 0.5 s, then every 16 frames', () => {
    // Arming loads 8 s and subtracts the first 0.5 s in the same call, so 8 / 0.5 = 16 frames, not
    // 17.
    expect(tickAll(new CorvaneSurge(), 48, 0.5)).toEqual([16, 32, 48]);
  });

  it('pulses once for a frame longer than the interval, and a full interval later', () => {
    const s = new CorvaneSurge();
    const pulse = s.tick(2, 20, 8, 1, 2, 130);
    expect(pulse).toEqual({ x: 1, y: 2, radius: 130, damage: 2 });
    // 8 - 20 leaves -12, which is thrown away; carrying it over would bring the next pulse too
    // early.
    expect(s.timer).toBe(8);
    expect(tickAll(s, 16, 0.5)).toEqual([16]);
  });

  it('keeps a running countdown when the interval changes, and uses the new one after the pulse', () => {
    const s = new CorvaneSurge();
    tickAll(s, 10, 0.5, 8); // 3 s left
    expect(s.timer).toBeCloseTo(3);
    // The 3 s left take 6 frames of 0.5 s. The 7.25 is read only when the pulse reloads the timer.
    expect(tickAll(s, 6, 0.5, 7.25)).toEqual([6]);
    expect(s.timer).toBe(7.25);
  });

  it.each([
    ['no interval', 0.5, 0],
    ['a negative dt', -0.5, 8],
    ['NaN', Number.NaN, 8],
    ['an infinite dt', Number.POSITIVE_INFINITY, 8],
  ])('disarms without a pulse for %s', (_name, dt, interval) => {
    const s = new CorvaneSurge();
    s.tick(1, 0.5, 8, 0, 0, 110);
    expect(s.tick(1, dt, interval, 0, 0, 110)).toBeNull();
    expect([s.timer, s.armed]).toEqual([0, false]);
    // The next valid frame starts a full countdown.
    s.tick(1, 0.5, 8, 0, 0, 110);
    expect(s.timer).toBe(7.5);
  });
});
