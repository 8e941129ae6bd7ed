/*
 * Pins the numbers in the enemy table and checks that spawn codes and roles lead to each other.
 * `roleForCode` is driven with fixed codes and again with the codes the records hold, so
 * renumbering a role means changing the fixed list here as well as the table.
 */
import { describe, expect, it } from 'vitest';
import { ENEMY_KINDS, EnemyRole, roleForCode } from './enemy-kinds';

/**
 * A numeric enum's object also maps each number back to its name, so its values mix strings and
 * numbers; the filter keeps 0, 1 and 2.
 */
const ROLES = Object.values(EnemyRole).filter((v): v is EnemyRole => typeof v === 'number');

describe('ENEMY_KINDS', () => {
  // Rooms spawn no tanks, so the run logs do not hold their numbers: this does.
  it.each([
    [EnemyRole.chaser, { radius: 16, maxHp: 3, speed: 130, contactDamage: 1, contactCooldown: 0.75, color: 0xffff5c7a }],
    [EnemyRole.shooter, { radius: 17, maxHp: 4, speed: 90, contactDamage: 1, contactCooldown: 0.9, color: 0xff6ecbff }],
    [EnemyRole.tank, { radius: 24, maxHp: 8, speed: 55, contactDamage: 1, contactCooldown: 1, color: 0xffb39dff }],
  ])('holds the body, touch and colour of role %i', (role, expected) => {
    expect(ENEMY_KINDS[role]).toMatchObject(expected);
  });

  it('arms the shooter alone', () => {
    expect(ROLES.filter((r) => ENEMY_KINDS[r].gun !== null)).toEqual([EnemyRole.shooter]);
    expect(ENEMY_KINDS[EnemyRole.shooter].gun).toEqual({
      preferredRange: 225,
      strafeSpeed: 55,
      fireInterval: 1.5,
      fireWindup: 0.4,
      shotSpeed: 170,
      shotRadius: 6,
      shotDamage: 1,
      shotLifetime: 3.5,
    });
  });

  it('files every record under its own role, with a spawn code no other role has', () => {
    // Integer keys come out in ascending order, so this holds whatever order the records are
    // written in.
    expect(Object.keys(ENEMY_KINDS).map(Number)).toEqual(ROLES);
    for (const role of ROLES) expect(ENEMY_KINDS[role].role).toBe(role);
    const codes = ROLES.map((r) => ENEMY_KINDS[r].spawnCode);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('roleForCode', () => {
  it.each([
    [0, EnemyRole.chaser],
    [1, EnemyRole.shooter],
    [2, EnemyRole.tank],
    [3, EnemyRole.chaser],
    [-1, EnemyRole.chaser],
    [1.5, EnemyRole.chaser],
    [Number.NaN, EnemyRole.chaser],
  ])('maps the spawn code %d', (code, role) => {
    // 3, -1, 1.5 and NaN match no key in the map, so they reach the chaser through the fallback.
    expect(roleForCode(code)).toBe(role);
  });

  it.each(ROLES)('finds role %i by its own spawn code', (role) => {
    expect(roleForCode(ENEMY_KINDS[role].spawnCode)).toBe(role);
  });
});
