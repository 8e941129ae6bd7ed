import { describe, expect, it } from 'vitest';
import { CombatSystem, MAX_PROJECTILES, ProjectileBody } from '../combat/combat-system';
import { EnemyRole } from './enemy-kinds';
import { EnemySystem, MAX_ENEMY_SHOTS } from './enemy-system';
import { ShotBody } from '../physics/shot-body';

const noHit = (): void => {};

/** A system of shots through its public operations. */
interface Shots {
  /** One step in which one shot is fired; the shot. */
  fire(): ShotBody;
  /** A step in which nothing is fired. */
  step(): void;
  /** Puts `n` more shots in flight at once. */
  crowd(n: number): void;
  dropAll(): void;
  readonly live: readonly ShotBody[];
  readonly pooled: number;
  readonly cap: number;
}

function projectiles(): Shots {
  const c = new CombatSystem();
  const fire = (): ShotBody => c.spawn(100, 400, 1, 0, 4, 1, 0);
  return {
    fire: () => {
      c.update(0);
      return fire();
    },
    step: () => c.update(0),
    crowd: (n) => {
      for (let i = 0; i < n; i++) fire();
    },
    dropAll: () => c.clear(),
    get live() {
      return c.projectiles;
    },
    get pooled() {
      return c.pool.size;
    },
    cap: MAX_PROJECTILES,
  };
}

function enemyShots(): Shots {
  const s = new EnemySystem();
  // 200 from the player, inside its range: it stands and fires along the x axis.
  const gunner = s.spawnEnemy(EnemyRole.shooter, 440, 400);
  return {
    fire: () => {
      gunner.fireCooldown = 0;
      gunner.windup = 0;
      // Its windup is 0.4 s: a step of that length fires once.
      s.update(noHit, 0.4, 640, 400);
      return s.shots[s.shots.length - 1]!;
    },
    step: () => s.update(noHit, 0, 640, 400),
    crowd: (n) => {
      for (let i = 0; i < n; i++) s.shots.push(new ShotBody(s.nextShotId++, 100, 100, 0, 1, 0, 6, 1, 99));
    },
    dropAll: () => s.clearShots(),
    get live() {
      return s.shots;
    },
    get pooled() {
      return s.shotPool.size;
    },
    cap: MAX_ENEMY_SHOTS,
  };
}

/** What a shot is as it leaves, whatever body it is. */
const asFired = (b: ShotBody) => ({
  id: b.id,
  at: [b.x, b.y, b.prevX, b.prevY, b.dirX, b.dirY],
  kind: [b.speed, b.radius, b.damage, b.lifetime],
  age: b.age,
  alive: b.alive,
  struck: b instanceof ProjectileBody ? [...b.hitEnemyIds] : null,
});

describe.each([
  ['projectiles', projectiles],
  ['enemy shots', enemyShots],
])('recycled %s', (_name, make) => {
  it.each([
    ['in the second step after they left', 1, true],
    // Views of the step they died in may still hold them then.
    ['not in the first', 0, false],
  ])('are handed out again %s', (_when, waited, reused) => {
    // The twin plays the same steps with shots nobody has touched.
    const [shots, twin] = [make(), make()];
    const first = shots.fire();
    const firstId = first.id;
    twin.fire();
    first.x += 50;
    first.age = 0.3;
    if (first instanceof ProjectileBody) first.hitEnemyIds.push(7);
    shots.dropAll();
    twin.dropAll();
    expect(shots.live).toHaveLength(0);
    for (let i = 0; i < waited; i++) [shots, twin].forEach((s) => s.step());
    const next = shots.fire();
    expect(next === first).toBe(reused);
    // Recycled or new, a shot leaves as a new one would, under the next id.
    expect(asFired(next)).toEqual(asFired(twin.fire()));
    expect(next.id).toBe(firstId + 1);
    expect(shots.live).toEqual([next]);
  });

  it('keeps no more than its cap, and fires what it kept before making new bodies', () => {
    const shots = make();
    shots.crowd(shots.cap + 10);
    const kept = new Set(shots.live);
    shots.dropAll();
    expect(shots.pooled).toBe(shots.cap);
    shots.step();
    let fromPool = 0;
    for (let i = 0; i < shots.cap; i++) {
      if (kept.has(shots.fire())) fromPool++;
      expect(shots.pooled).toBeLessThanOrEqual(shots.cap);
    }
    expect(fromPool).toBe(shots.cap);
  });
});
