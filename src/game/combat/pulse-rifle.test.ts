/*
 * Checks the rifle's firing schedule purely through the shot counts that `tick` returns for a
 * trigger state and a time step. Early tests fix the schedule of a held trigger, later ones cover
 * releases and new presses, and a property test compares random presses with a trigger held
 * throughout. Each rifle carries its burst from tick to tick, so the order of calls within a test
 * matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FireIntent } from '../input/intents';
import { PulseRifle } from './pulse-rifle';

const fire = FireIntent.firing;
const idle = FireIntent.idle;

/**
 * Holds the trigger throughout and keeps the count of each frame, so tests can see when shots
 * leave as well as how many.
 */
function shotsPerFrame(rifle: PulseRifle, frames: number, dt: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < frames; i++) out.push(rifle.tick(fire, dt));
  return out;
}

describe('PulseRifle', () => {
  // Shots 0 to 8 make nine. Shot 1 is due at 7.5 frames and so leaves on frame 8; shot 8 is due at
  // exactly 1 s, on the last frame.
  it('fires at once, then whenever the held time passes a multiple of the interval: nine shots in one second', () => {
    const rifle = new PulseRifle();
    const shots = shotsPerFrame(rifle, 60, 1 / 60);
    expect(shots[0]).toBe(1);
    expect(shots.reduce((a, b) => a + b, 0)).toBe(9);
    // Frame i has held i/60 s; shot k is due once k × 0.125 s have been held.
    expect(shots.flatMap((n, i) => (n ? [i + 1] : []))).toEqual([1, 8, 15, 23, 30, 38, 45, 53, 60]);
  });

  // At 0.3 s the shots due at 0, 0.125 and 0.25 leave together. Negative, NaN and infinite steps
  // give just the opening shot, as a zero step does, while a huge finite step is capped at 65.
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

  // The time held after the shot and the time released both count: 0.05 + 0.075 makes the full
  // 0.125 s, so even a press with a zero step fires.
  it('fires at once on a press that comes a full interval or more after the last shot', () => {
    const rifle = new PulseRifle();
    rifle.tick(fire, 0.05);
    expect(rifle.tick(idle, 0.075)).toBe(0);
    expect([rifle.firing, rifle.heldTime, rifle.shotsFired]).toEqual([false, 0, 0]);
    expect(rifle.tick(fire, 0)).toBe(1);
  });

  it('rescales the whole schedule when the interval changes mid-burst', () => {
    const rifle = new PulseRifle();
    shotsPerFrame(rifle, 30, 1 / 60); // 0.5 s held, 5 shots (0, .125, .25, .375, .5)
    expect(rifle.shotsFired).toBe(5);
    rifle.interval = 0.0625;
    // Every shot due by 0.5167 s at the new interval (k = 5 … 8) leaves at once.
    expect(rifle.tick(fire, 1 / 60)).toBe(4);
  });

  it('never lets a new press fire sooner than the interval after the last shot', () => {
    const rifle = new PulseRifle();
    expect(rifle.tick(fire, 0)).toBe(1);
    expect(rifle.tick(idle, 0.05)).toBe(0);
    // 0.05 s since the shot: this press waits out the remaining 0.075 s, across ticks.
    expect(rifle.tick(fire, 0.05)).toBe(0);
    expect(rifle.tick(fire, 0.02)).toBe(0);
    // 0.05 + 0.02 + 0.01 passes the 0.075 s wait by 0.005 s.
    expect(rifle.tick(fire, 0.01)).toBe(1);
    // The burst then keeps the held schedule from that shot.
    expect(rifle.tick(fire, 0.115)).toBe(0);
    // That excess counts towards the next shot: 0.005 + 0.115 + 0.005 = 0.125. Timed from the end
    // of the earlier tick, this shot would not be due yet.
    expect(rifle.tick(fire, 0.005)).toBe(1);
  });

  it.each([
    ['every other frame', [true, false]],
    ['one frame in three', [true, false, false]],
    ['two frames on, one off', [true, true, false]],
    ['seven on, one off', [true, true, true, true, true, true, true, false]],
  ])('tapping %s for a second fires no more than holding does', (_name, pattern) => {
    const tapped = new PulseRifle();
    let shots = 0;
    for (let i = 0; i < 60; i++) shots += tapped.tick(pattern[i % pattern.length] ? fire : idle, 1 / 60);
    // Nine is what a held trigger releases in the same second; the check below keeps a rifle that
    // never fires from passing.
    expect(shots).toBeLessThanOrEqual(9);
    expect(shots).toBeGreaterThan(0);
  });

  it('lets a faster interval speed up tapping too', () => {
    const count = (interval: number): number => {
      const rifle = new PulseRifle();
      rifle.interval = interval;
      let n = 0;
      for (let i = 0; i < 60; i++) n += rifle.tick(i % 2 === 0 ? fire : idle, 1 / 60);
      return n;
    };
    expect(count(0.0625)).toBeGreaterThan(count(0.125));
  });

  // With zero steps no time passes after the first shot, so releasing and pressing again cannot
  // earn another.
  it('releases one shot to any number of presses while the clock stands still', () => {
    const rifle = new PulseRifle();
    let shots = 0;
    for (let i = 0; i < 100; i++) shots += rifle.tick(i % 2 === 0 ? fire : idle, 0);
    expect(shots).toBe(1);
  });

  it('never beats a held trigger, whatever the presses, steps and interval', () => {
    // Steps of up to 0.3 s span several intervals, so a single tick may owe more than one shot.
    const tick = fc.record({ press: fc.boolean(), dt: fc.oneof(fc.constant(1 / 60), fc.double({ min: 0, max: 0.3, noNaN: true })) });
    // The fixed seed repeats the same 300 cases on every run.
    fc.assert(
      fc.property(fc.array(tick, { minLength: 1, maxLength: 200 }), fc.constantFrom(0.125, 0.125 / 1.15, 0.05), (ticks, interval) => {
        // Over the same steps, shot k of any press pattern leaves no earlier than shot k of a trigger held throughout.
        const free = new PulseRifle();
        const held = new PulseRifle();
        free.interval = held.interval = interval;
        let freeShots = 0;
        let heldShots = 0;
        for (const t of ticks) {
          freeShots += free.tick(t.press ? fire : idle, t.dt);
          heldShots += held.tick(fire, t.dt);
          // Comparing the running totals after each step, not just at the end, catches a shot that
          // leaves too early even if the final counts agree.
          expect(freeShots).toBeLessThanOrEqual(heldShots);
        }
      }),
      { numRuns: 300, seed: 14 },
    );
  });

  // The 0.2 s tick leaves a burst under way, so the reset has state to clear.
  it('ends the burst on reset', () => {
    const rifle = new PulseRifle();
    rifle.tick(fire, 0.2);
    rifle.reset();
    expect([rifle.firing, rifle.heldTime, rifle.shotsFired]).toEqual([false, 0, 0]);
  });
});
