/*
 * Checks how a setup becomes a plan and how seeds are made. The generator is replaced by a stub
 * returning two rooms, so these tests look only at what planRoute passes on and which setups it
 * refuses, while the heat code runs for real. The seed tests need no stub, because the date and
 * the random source are handed in as arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENEMY_KINDS, EnemyRole } from '../enemy/enemy-kinds';
import { buildArc08ProofRoute } from '../room/room-templates';
import { kindsAtHeat } from './heat-modifiers';
import { generateRoute } from './route-generator';
import { dailySeed, planRoute, randomSeed } from './route-plan';
import { PROOF_SEED, PROOF_SETUP, type RouteSetup } from './route-setup';

// Vitest hoists this call above the imports. The room builder is used only inside the inner
// function, which runs once the imports are ready.
vi.mock('./route-generator', () => ({ generateRoute: vi.fn(() => buildArc08ProofRoute().slice(0, 2)) }));

describe('a route plan', () => {
  it.each<RouteSetup>([PROOF_SETUP, { kind: 'proof', seed: 99, heat: 4 }])('plays the built-in route as ever, whatever it is given: %o', (setup) => {
    // The stub is shared by the whole file, so earlier calls must be forgotten before counting;
    // its implementation stays.
    vi.mocked(generateRoute).mockClear();
    const plan = planRoute(setup);
    expect(plan).toMatchObject({ setup: PROOF_SETUP, offerSeed: PROOF_SEED, chamberHealChange: 0, lastRoomCards: true });
    expect(plan.kinds).toBe(ENEMY_KINDS);
    expect(plan.rooms.map((r) => r.id)).toEqual(buildArc08ProofRoute().map((r) => r.id));
    expect(generateRoute).not.toHaveBeenCalled();
  });

  it.each([
    ['daily', 123, 0, 0, 0],
    ['random', 0xffffffff, 4, -1, 0],
    ['daily', 7, 5, -1, 1],
  ] as const)('generates a %s route on seed %i at heat %i', (kind, seed, heat, heal, spawns) => {
    vi.mocked(generateRoute).mockClear();
    const plan = planRoute({ kind, seed, heat });
    // The extra spawns come from the heat, not the setup: heat 4 gives 0, heat 5 gives 1.
    expect(generateRoute).toHaveBeenCalledExactlyOnceWith(seed, spawns);
    expect(plan).toMatchObject({ setup: { kind, seed, heat }, offerSeed: seed, chamberHealChange: heal, lastRoomCards: false });
    expect(plan.rooms).toHaveLength(2);
    expect(plan.kinds[EnemyRole.tank]).toEqual(kindsAtHeat(heat)[EnemyRole.tank]);
  });

  it.each([
    ['a seed below zero', { kind: 'random', seed: -1, heat: 0 }],
    ['a seed past 32 bits', { kind: 'random', seed: 0x100000000, heat: 0 }],
    ['a seed that is no integer', { kind: 'daily', seed: 2.5, heat: 0 }],
    ['a heat past the hottest', { kind: 'daily', seed: 1, heat: 6 }],
  ] as const)('refuses %s', (_name, setup) => {
    // Heat 6 comes with a valid seed, so it gets past the seed check and is refused by the heat
    // check.
    expect(() => planRoute(setup)).toThrow(RangeError);
  });
});

describe('seeds', () => {
  it('gives every player the same daily seed all through a UTC day, and another the next', () => {
    const start = dailySeed(new Date(Date.UTC(2026, 11, 20, 0, 0, 0)));
    expect(dailySeed(new Date(Date.UTC(2026, 11, 20, 23, 59, 59, 999)))).toBe(start);
    // Noon at nine hours behind UTC is 21:00 UTC, still the same day.
    expect(dailySeed(new Date('2026-12-20T12:00:00-09:00'))).toBe(start);
    const days = new Set([19, 20, 21].map((d) => dailySeed(new Date(Date.UTC(2026, 11, d)))));
    // Same day and month a year on, so the year has to count as well.
    days.add(dailySeed(new Date(Date.UTC(2027, 11, 20))));
    expect(days.size).toBe(4);
    for (const s of days) expect(Number.isInteger(s) && s >= 0 && s < 2 ** 32).toBe(true);
  });

  it.each([
    [0, 0],
    [0.5, 0x80000000],
    [1 - 2 ** -53, 0xffffffff],
    // A source out of range gives a seed all the same.
    [1, 0],
    [Number.NaN, 0],
    [-0.25, 0],
  ])('draws a 32-bit seed from %d', (r, seed) => {
    // 1 - 2 ** -53 is the largest double below 1 and must floor to the top seed without wrapping
    // round to 0.
    expect(randomSeed(() => r)).toBe(seed);
  });
});
