/*
 * Checks that each heat level stacks one more modifier on the levels before it and that the
 * resulting kinds and route changes are exactly those modifiers combined. Expected values are
 * worked out from the unheated enemy table, so the level table holds only scales and offsets. The
 * last two tests guard the shared table against writes and the range of heat.
 */
import { describe, expect, it } from 'vitest';
import { ENEMY_KINDS, EnemyRole } from '../enemy/enemy-kinds';
import { HEAT_MODIFIERS, heatEffect, kindsAtHeat, modifiersAtHeat } from './heat-modifiers';
import { MAX_HEAT } from './route-setup';

const base = ENEMY_KINDS;
const gun = base[EnemyRole.shooter].gun!;

describe('heat', () => {
  it('has one named modifier a level, up to the hottest', () => {
    expect(HEAT_MODIFIERS).toHaveLength(MAX_HEAT);
    expect(modifiersAtHeat(3).map((m) => m.name)).toEqual(HEAT_MODIFIERS.slice(0, 3).map((m) => m.name));
    for (const m of HEAT_MODIFIERS) expect(m.name).toMatch(/^[A-Z].{8,50}$/);
  });

  it('leaves the enemy table itself alone at heat 0, so the built-in route plays as ever', () => {
    expect(kindsAtHeat(0)).toBe(ENEMY_KINDS);
  });

  // speed scale, extra hp, fire time scale, shot speed scale, chamber heal change, extra spawns: each level keeps the ones before it.
  it.each([
    [0, 1, 0, 1, 1, 0, 0],
    [1, 1, 4, 1, 1, 0, 0],
    [2, 1.2, 4, 1, 1, 0, 0],
    [3, 1.2, 4, 0.5, 1.6, 0, 0],
    [4, 1.2 * 1.1, 4, 0.5, 1.6, -1, 0],
    [5, 1.2 * 1.1, 4, 0.5, 1.6, -1, 1],
  ])('at heat %i the enemies and the route are what its modifiers make them', (heat, speed, hp, fire, shot, heal, spawns) => {
    const kinds = kindsAtHeat(heat);
    for (const role of [EnemyRole.chaser, EnemyRole.shooter, EnemyRole.tank]) {
      // Compared exactly, so the scales must be combined first and then applied to the base speed,
      // the order kindsAtHeat works in.
      expect(kinds[role].speed).toBe(base[role].speed * speed);
      expect(kinds[role].maxHp).toBe(base[role].maxHp + hp);
      expect(kinds[role].contactCooldown).toBe(base[role].contactCooldown);
    }
    const g = kinds[EnemyRole.shooter].gun!;
    // At heat 3 the base fire interval of 1.5 becomes 0.75.
    expect([g.fireInterval, g.fireWindup, g.shotSpeed]).toEqual([gun.fireInterval * fire, gun.fireWindup * fire, gun.shotSpeed * shot]);
    expect(g.shotDamage).toBe(gun.shotDamage);
    expect(kinds[EnemyRole.chaser].gun).toBeNull();
    expect(heatEffect(heat)).toMatchObject({ chamberHealChange: heal, extraSpawnsPerWave: spawns });
  });

  it('never changes the table it starts from', () => {
    kindsAtHeat(5);
    // Literals, because base is the same object as ENEMY_KINDS: a write in place would change both
    // and go unseen.
    expect(ENEMY_KINDS[EnemyRole.chaser].speed).toBe(130);
    expect(ENEMY_KINDS[EnemyRole.shooter].gun!.fireInterval).toBe(1.5);
  });

  it.each([-1, MAX_HEAT + 1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses heat %s rather than play another heat than asked', (heat) => {
    // Both calls reach checkHeat. Without it, slice(0, -1) would quietly play the first four
    // modifiers, and 1.5 would play as 1.
    expect(() => kindsAtHeat(heat)).toThrow(RangeError);
    expect(() => heatEffect(heat)).toThrow(RangeError);
  });
});
