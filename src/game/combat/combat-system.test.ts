/*
 * Checks projectile flight and expiry by stepping the system through one lifetime in two halves.
 * The bodies are pushed straight into the list, so their ids are chosen here.
 */
import { describe, expect, it } from 'vitest';
import { CombatSystem, ProjectileBody, PROJECTILE_LIFETIME, PROJECTILE_SPEED } from './combat-system';

describe('CombatSystem', () => {
  it('flies projectiles at the rifle speed and drops each when its lifetime is up', () => {
    const combat = new CombatSystem();
    combat.projectiles.push(new ProjectileBody(1, 100, 400, 1, 0, 4, 1, 0), new ProjectileBody(2, 100, 400, 0, -1, 4, 1, 0));
    combat.update(PROJECTILE_LIFETIME / 2);
    expect(combat.projectiles.map((p) => [p.x, p.y])).toEqual([
      [100 + (PROJECTILE_SPEED * PROJECTILE_LIFETIME) / 2, 400],
      [100, 400 - (PROJECTILE_SPEED * PROJECTILE_LIFETIME) / 2],
    ]);
    // Only the first body's age restarts, so the second alone reaches the full lifetime, and
    // reaching it exactly is enough to be dropped.
    combat.projectiles[0]!.age = 0;
    combat.update(PROJECTILE_LIFETIME / 2);
    expect(combat.projectiles.map((p) => p.id)).toEqual([1]);
  });
});
