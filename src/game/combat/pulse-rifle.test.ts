import { describe, expect, it } from 'vitest';
import { FireIntent } from '../input/intents';
import { PulseRifle } from './pulse-rifle';

const fire = FireIntent.firing;
const idle = FireIntent.idle;

function shotsPerFrame(rifle: PulseRifle, frames: number, dt: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < frames; i++) out.push(rifle.tick(fire, dt));
  return out;
}

describe('PulseRifle', () => {
  it('fires at once, then whenever the held time passes a multiple of the interval: nine shots in one second', () => {
    const rifle = new PulseRifle();
    const shots = shotsPerFrame(rifle, 60, 1 / 60);
    expect(shots[0]).toBe(1);
    expect(shots.reduce((a, b) => a + b, 0)).toBe(9);
    // Frame i has held i/60 s; shot k is due once k × 0.125 s have been held.
    expect(shots.flatMap((n, i) => (n ? [i + 1] : []))).toEqual([1, 8, 15, 23, 30, 38, 45, 53, 60]);
  });

  it.each([
    ['a fresh burst with dt 0.3', 0.3, 3],
    ['a fresh burst with dt 0', 0, 1],
    ['a fresh burst with a negative dt', -1, 1],
    ['a fresh burst with NaN', Number.NaN, 1],
    ['an infinite dt', Number.POSITIVE_INFINITY, 1],
    ['a huge dt', 1e9, 65],
  ])('releases the right number of shots for %s', (_name, dt, expected) => {
    expect(new PulseRifle().tick(fire, dt)).toBe(expected);
  });

  it('counts a held time short of the schedule by less than 1e-9 as reaching it', () => {
    const rifle = new PulseRifle();
    rifle.tick(fire, 0);
    expect(rifle.tick(fire, 0.125 - 5e-10)).toBe(1);
  });

  it('restarts with an immediate shot after fire is released', () => {
    const rifle = new PulseRifle();
    rifle.tick(fire, 0.05);
    expect(rifle.tick(idle, 0.05)).toBe(0);
    expect([rifle.firing, rifle.heldTime, rifle.shotsFired]).toEqual([false, 0, 0]);
    expect(rifle.tick(fire, 0.01)).toBe(1);
  });

  it('rescales the whole schedule when the interval changes mid-burst', () => {
    const rifle = new PulseRifle();
    shotsPerFrame(rifle, 30, 1 / 60); // 0.5 s held, 5 shots (0, .125, .25, .375, .5)
    expect(rifle.shotsFired).toBe(5);
    rifle.interval = 0.0625;
    // Every shot due by 0.5167 s at the new interval (k = 5 … 8) leaves at once.
    expect(rifle.tick(fire, 1 / 60)).toBe(4);
  });

  it('ends the burst on reset', () => {
    const rifle = new PulseRifle();
    rifle.tick(fire, 0.2);
    rifle.reset();
    expect([rifle.firing, rifle.heldTime, rifle.shotsFired]).toEqual([false, 0, 0]);
  });
});
