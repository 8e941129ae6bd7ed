/*
 * Drives enemies through spawning, movement, firing, contact, hits and reuse with hand-placed
 * bodies and chosen time steps, so each expected number can be worked out from the kind records.
 * `update` moves enemies, lets them touch and fire, then moves and tests the shots and drops the
 * dead; player projectiles are resolved by a separate call, which reads where their last step
 * began and ended. Many cases pass a dt of 0: it still runs clamping, contact and removal, but
 * nothing travels. Others write timers or hit points directly to reach a state without playing up
 * to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CombatSystem, ProjectileBody } from '../combat/combat-system';
import { ShotBody } from '../physics/shot-body';
import { ENEMY_KINDS, EnemyRole } from './enemy-kinds';
import { EnemyBody, EnemySystem, MAX_ENEMY_SHOTS } from './enemy-system';

const chaser = ENEMY_KINDS[EnemyRole.chaser];

/**
 * A new system for each case restarts the enemy and shot ids at 1, which the literal ids below and
 * the odd and even strafing rely on.
 */
const system = (): EnemySystem => new EnemySystem();
const noHit = (): void => {};

/** A projectile standing at (x, y): its last step began where it ends. */
function projectile(x: number, y: number, opts: { radius?: number; damage?: number; penetration?: number } = {}) {
  // With no length to the step, the sweep comes down to a plain overlap test. The default
  // penetration of 0 lets it strike one enemy before it is spent.
  return { x, y, prevX: x, prevY: y, radius: opts.radius ?? 4, damage: opts.damage ?? 1, penetration: opts.penetration ?? 0, alive: true, hitEnemyIds: [] as number[] };
}

describe('EnemySystem spawning', () => {
  it('gives each role its tuning and unique ids from 1', () => {
    const s = system();
    const bodies = [s.spawnEnemy(EnemyRole.chaser, 1, 2), s.spawnEnemy(EnemyRole.tank, 3, 4), s.spawnEnemy(EnemyRole.shooter, 5, 6)];
    expect(bodies.map((b) => [b.id, b.radius, b.hp, b.speed, b.contactCooldown])).toEqual([
      [1, 16, 3, 130, 0.75],
      [2, 24, 8, 55, 1],
      [3, 17, 4, 90, 0.9],
    ]);
    expect([bodies[0]!.facingX, bodies[0]!.facingY, bodies[0]!.fireCooldown]).toEqual([1, 0, 0]);
  });

  // The place is the list length before the push, modulo 3: 1.5 × (0 × 0.2 + 0.35) = 0.525, then
  // 0.825 and 1.125, and the fourth shooter is back at 0.525.
  it('staggers shooters’ first windups by their place in the list', () => {
    const s = system();
    const cooldowns = [0, 1, 2, 3].map(() => s.spawnEnemy(EnemyRole.shooter, 640, 100).fireCooldown);
    expect(cooldowns[0]).toBeCloseTo(0.525);
    expect(cooldowns[1]).toBeCloseTo(0.825);
    expect(cooldowns[2]).toBeCloseTo(1.125);
    expect(cooldowns[3]).toBeCloseTo(0.525);
  });

  it('counts only living bodies as alive', () => {
    const s = system();
    s.spawnEnemy(EnemyRole.chaser, 0, 0).applyDamage(5);
    s.spawnEnemy(EnemyRole.chaser, 0, 0).alive = false;
    // Death only clears the flag; a body stays in the list until an `update` compacts it, so
    // length and living count differ here.
    expect(s.enemies).toHaveLength(2);
    expect(s.aliveEnemyCount).toBe(0);
  });
});

describe('EnemySystem runs each enemy by its kind record', () => {
  const shooter = ENEMY_KINDS[EnemyRole.shooter];
  const tank = ENEMY_KINDS[EnemyRole.tank];

  it('gives a kind with a gun the gunner’s stagger, range keeping and fire, whatever its role', () => {
    // Giving the tank a gun shows that behaviour follows the record's `gun` field: code that
    // branched on the role would leave this body chasing.
    const s = new EnemySystem({ ...ENEMY_KINDS, [EnemyRole.tank]: { ...tank, gun: shooter.gun } });
    const b = s.spawnEnemy(EnemyRole.tank, 440, 400);
    expect(b.fireCooldown).toBeCloseTo(0.525);
    b.fireCooldown = 0;
    // One step of 0.4 s holds a whole windup: it starts at 0.4, loses 0.4 in the same step and
    // fires at once.
    s.update(noHit, 0.4, 640, 400);
    // 200 from the player, inside the range: it strafes rather than closing in.
    expect(b.x).toBeCloseTo(440, 10);
    expect(s.shots.map((shot) => [shot.speed, shot.radius, shot.damage])).toEqual([[170, 6, 1]]);
    // The shot has already moved in this step, so its starting point is found in `prevX`: 440 + 24
    // + 4 = 468.
    expect(s.shots[0]!.prevX).toBeCloseTo(440 + tank.radius + 4, 10);
  });

  it('runs a kind without a gun straight at the player, at its own speed', () => {
    const s = new EnemySystem({ ...ENEMY_KINDS, [EnemyRole.shooter]: { ...shooter, gun: null, speed: 200 } });
    const b = s.spawnEnemy(EnemyRole.shooter, 440, 400);
    s.update(noHit, 0.5, 640, 400);
    // 200 units a second for 0.5 s covers 100 units, from 440 to 540. Without a gun the fire
    // timers stay at 0.
    expect([b.x, b.fireCooldown, b.windup, s.shots.length]).toEqual([540, 0, 0, 0]);
  });
});

describe('EnemySystem movement', () => {
  it('runs chasers and tanks straight at the player and keeps them in the box', () => {
    const s = system();
    const c = s.spawnEnemy(EnemyRole.chaser, 100, 400);
    s.update(noHit, 0.5, 640, 400);
    expect([c.x, c.y, c.facingX, c.facingY]).toEqual([165, 400, 1, 0]);
    const far = s.spawnEnemy(EnemyRole.tank, 5, 5);
    // Standing the player on the tank gives it no direction to move in, so the clamp alone sets
    // the result: the bounds' edge at 30 plus the radius of 24 is 54.
    s.update(noHit, 0, 5, 5);
    expect([far.x, far.y]).toEqual([54, 54]);
  });

  it('clamps an enemy at x = 5 with radius 16 to 46', () => {
    const s = system();
    const c = s.spawnEnemy(EnemyRole.chaser, 5, 400);
    s.update(noHit, 0, 5, 400);
    expect(c.x).toBe(46);
  });

  // The strafing band includes both its ends: 225 is the preferred range, and 0.75 × 225 = 168.75
  // is where backing off begins.
  it.each([
    ['strafes at exactly 225', 225, 'strafe'],
    ['approaches at 225.01', 225.01, 'approach'],
    ['strafes at 168.75', 168.75, 'strafe'],
    ['retreats at 168.74', 168.74, 'retreat'],
  ])('a shooter %s', (_name, distance, expected) => {
    const s = system();
    const b = s.spawnEnemy(EnemyRole.shooter, 640 - distance, 400);
    // A long cooldown keeps the gun from winding up, so only range keeping is at work.
    b.fireCooldown = 99;
    s.update(noHit, 0.1, 640, 400);
    const dx = b.x - (640 - distance);
    const dy = b.y - 400;
    // The shooter's own speed applies when closing in or backing off, 90 × 0.1 = 9; strafing uses
    // the gun's 55 instead, which gives 5.5.
    if (expected === 'approach') expect([dx, dy]).toEqual([9, 0]);
    if (expected === 'retreat') expect([dx, dy]).toEqual([-9, 0]);
    if (expected === 'strafe') {
      expect(dx).toBeCloseTo(0, 10);
      expect(Math.abs(dy)).toBeCloseTo(5.5, 10);
    }
  });

  it('strafes one way for odd ids and the other for even ids, at 55 units per second', () => {
    const s = system();
    const odd = s.spawnEnemy(EnemyRole.shooter, 440, 400);
    const even = s.spawnEnemy(EnemyRole.shooter, 440, 400);
    odd.fireCooldown = even.fireCooldown = 99;
    s.update(noHit, 1, 640, 400);
    // The player is to the right (+x): odd ids step to -y, even ids to +y.
    expect(odd.y).toBeCloseTo(400 - 55, 10);
    expect(even.y).toBeCloseTo(400 + 55, 10);
    // Facing is worked out from the position before the sideways move, so it still points along +x
    // although the body now stands 55 units off that line.
    expect([odd.facingX, odd.facingY]).toEqual([1, 0]);
  });

  it('does not move or turn a body standing on the player', () => {
    const s = system();
    const c = s.spawnEnemy(EnemyRole.chaser, 640, 400);
    const sh = s.spawnEnemy(EnemyRole.shooter, 640, 400);
    // Facing up differs from the (1, 0) a body starts with, so a reset would show as well as a
    // turn. At distance 0 the direction would be 0 / 0, which the movers avoid by returning early.
    c.facingX = sh.facingX = 0;
    c.facingY = sh.facingY = -1;
    s.update(noHit, 0.5, 640, 400);
    expect([c.x, c.y, c.facingY, sh.x, sh.y, sh.facingY]).toEqual([640, 400, -1, 640, 400, -1]);
  });

  it.each([-0.016, Number.NaN, Number.POSITIVE_INFINITY])('does nothing for dt %d but empty the hit events', (dt) => {
    const s = system();
    const c = s.spawnEnemy(EnemyRole.chaser, 100, 400);
    s.resolvePlayerProjectiles([projectile(100, 400)]);
    expect(s.hitEvents).toHaveLength(1);
    s.update(noHit, dt, 640, 400);
    // `update` empties the events before it looks at dt. Were the order reversed, a rejected step
    // would leave old hits to be read again.
    expect(s.hitEvents).toHaveLength(0);
    expect([c.x, c.y]).toEqual([100, 400]);
  });
});

describe('EnemySystem shooter fire cycle', () => {
  // In 500 frames of 0.01 s the windups start near 0.54, 2.05 and 3.56 s; a fourth would fall just
  // after the 5 s run ends.
  it('winds up when the cooldown runs out and fires 0.4 s later, every 1.5 s', () => {
    const s = system();
    const b = s.spawnEnemy(EnemyRole.shooter, 440, 400); // 200 from the player: strafing
    const dt = 0.01;
    const windupStarts: number[] = [];
    const shots: number[] = [];
    let winding = false;
    for (let frame = 1; frame <= 500; frame++) {
      // The id counter shows a firing even after the shot is gone. The list length would not do,
      // since shots that reach the player leave it during the run.
      const before = s.nextShotId;
      s.update(noHit, dt, 640, 400);
      if (b.windup > 0 && !winding) windupStarts.push(frame * dt);
      winding = b.windup > 0;
      if (s.nextShotId > before) shots.push(frame * dt);
    }
    // Frame quantisation allows one frame either way.
    const near = (a: number, b: number): void => expect(Math.abs(a - b)).toBeLessThanOrEqual(dt + 1e-9);
    expect(windupStarts).toHaveLength(3);
    expect(shots).toHaveLength(3);
    // The frame that brings the cooldown to 0 or below only counts it down; the windup starts in
    // the next one, hence the extra dt.
    near(windupStarts[0]!, 0.525 + dt);
    // The windup already loses one dt in the frame it starts, so 40 frames of 0.01 s end 0.39 s
    // after that frame.
    for (let i = 0; i < 3; i++) near(shots[i]! - windupStarts[i]!, 0.4 - dt);
    near(windupStarts[1]! - windupStarts[0]!, 1.5);
    near(windupStarts[2]! - windupStarts[1]!, 1.5);
  });

  it('fires a shot from the edge of its body toward the player', () => {
    const s = system();
    const b = s.spawnEnemy(EnemyRole.shooter, 440, 400);
    b.fireCooldown = 0;
    s.update(noHit, 0.4, 640, 400);
    expect(s.shots).toHaveLength(1);
    const shot = s.shots[0]!;
    // Shots fired in a frame are moved in that same frame.
    expect([shot.id, shot.dirX, shot.dirY, shot.speed, shot.radius, shot.damage, shot.lifetime, shot.age]).toEqual([1, 1, 0, 170, 6, 1, 3.5, 0.4]);
    // The muzzle lies 17 + 4 = 21 units from the body's centre, and the shot then flies 170 × 0.4
    // = 68 units in the same step.
    expect(shot.x).toBeCloseTo(b.x + 21 + 170 * 0.4, 10);
  });

  it('loses the shot of a cycle that ends on the player, and goes on', () => {
    const s = system();
    const b = s.spawnEnemy(EnemyRole.shooter, 640, 400);
    // At distance 0 there is no direction to fire in. The windup still runs out and the cooldown
    // still restarts, so the gunner is not stuck and simply skips this shot.
    b.fireCooldown = 0;
    s.update(noHit, 0.4, 640, 400);
    expect(s.shots).toHaveLength(0);
    expect(b.windup).toBe(0);
    expect(b.fireCooldown).toBeCloseTo(1.5);
  });
});

describe('EnemySystem contact and shots', () => {
  // Reach is 16 + 14 = 30, and contact is refused only beyond it, so a distance of exactly 30
  // counts.
  it('touches at exact tangency and waits out its cooldown before touching again', () => {
    const s = system();
    const c = s.spawnEnemy(EnemyRole.chaser, 640 - 30, 400);
    const hits = vi.fn();
    s.update(hits, 0, 640, 400);
    expect(hits).toHaveBeenCalledTimes(1);
    expect(hits).toHaveBeenCalledWith(1, 610, 400);
    expect(c.contactTimer).toBe(0.75);
    // A chaser touching the player never moves away; with dt 0 it stays tangent.
    for (let i = 0; i < 74; i++) s.update(hits, 0.01, c.x + 30, 400);
    expect(hits).toHaveBeenCalledTimes(1);
    // The 75th step takes the timer from about 0.01 down to 0 before contact is tested, so the
    // second touch lands in this very step.
    s.update(hits, 0.01, c.x + 30, 400);
    expect(hits).toHaveBeenCalledTimes(2);
  });

  it('does not touch from just beyond tangency', () => {
    const s = system();
    s.spawnEnemy(EnemyRole.chaser, 640 - 30.001, 400);
    const hits = vi.fn();
    s.update(hits, 0, 640, 400);
    expect(hits).not.toHaveBeenCalled();
  });

  // The contact timer belongs to each body, so one enemy's touch does not hold back another's.
  // Distance 20 is inside both reaches, 30 for the chaser and 38 for the tank.
  it('lets each of several touching enemies deal its damage in the same frame', () => {
    const s = system();
    s.spawnEnemy(EnemyRole.chaser, 620, 400);
    s.spawnEnemy(EnemyRole.tank, 660, 400);
    const hits = vi.fn();
    s.update(hits, 0, 640, 400);
    expect(hits).toHaveBeenCalledTimes(2);
  });

  it('removes a shot that expires in a frame without letting it hit', () => {
    const s = system();
    const b = s.spawnEnemy(EnemyRole.shooter, 440, 400);
    b.fireCooldown = 0;
    s.update(noHit, 0.4, 640, 400);
    const shot = s.shots[0]!;
    // A dead body is skipped by the enemy loop, which leaves the shot as the only thing that could
    // call `hits`.
    b.alive = false;
    shot.age = 3.49;
    const hits = vi.fn();
    // The player stands where this step ends, so the shot would overlap if it were tested. Its age
    // reaches 3.5 first, and a shot that is no longer alive is passed over.
    s.update(hits, 0.01, shot.x + 0.01 * 170, shot.y);
    expect(hits).not.toHaveBeenCalled();
    expect(s.shots).toHaveLength(0);
    expect(shot.alive).toBe(false);
  });

  it('hits the player with a shot that overlaps, once, and drops it', () => {
    const s = system();
    const b = s.spawnEnemy(EnemyRole.shooter, 440, 400);
    b.fireCooldown = 0;
    s.update(noHit, 0.4, 640, 400);
    b.alive = false;
    const shot = s.shots[0]!;
    const hits = vi.fn();
    // 20 is the shot's radius of 6 plus the player's 14, so the two just touch.
    s.update(hits, 0, shot.x + 20, shot.y);
    expect(hits).toHaveBeenCalledWith(1, shot.x, shot.y);
    expect(s.shots).toHaveLength(0);
    // The shooter killed above leaves the list in the same `update`, since compaction comes after
    // both loops.
    expect(s.enemies).toHaveLength(0);
  });
});

describe('EnemySystem shot cap', () => {
  it('keeps at most its cap of live shots however many shooters fire, dropping the oldest first', () => {
    const s = system();
    // With a cap of 256 this makes 300 shooters. Shots 1 to 44 have to give way, leaving ids 45 to
    // 300 in firing order.
    const n = MAX_ENEMY_SHOTS + 44;
    for (let i = 0; i < n; i++) s.spawnEnemy(EnemyRole.shooter, 440, 100 + (i % 500)).fireCooldown = 0;
    s.update(noHit, 0.4, 640, 400); // every shooter winds up and fires in this step
    expect(s.nextShotId - 1).toBe(n);
    expect(s.shots.map((shot) => shot.id)).toEqual(Array.from({ length: MAX_ENEMY_SHOTS }, (_, i) => n - MAX_ENEMY_SHOTS + 1 + i));
  });
});

describe('EnemySystem hit resolution', () => {
  it('counts touching circles as a hit and records it', () => {
    const s = system();
    const c = s.spawnEnemy(EnemyRole.chaser, 100, 100);
    const p = projectile(120, 100);
    s.resolvePlayerProjectiles([p]);
    expect(c.hp).toBe(2);
    // The event carries the enemy's centre, (100, 100), not the projectile's place at x = 120.
    expect(s.hitEvents.map((e) => ({ ...e }))).toEqual([{ enemyId: 1, x: 100, y: 100, killed: false, damage: 1, role: EnemyRole.chaser }]);
    expect(p.alive).toBe(false);
  });

  it('passes through up to penetration + 1 enemies in list order, and is then spent', () => {
    const s = system();
    const a = s.spawnEnemy(EnemyRole.chaser, 100, 100);
    const b = s.spawnEnemy(EnemyRole.chaser, 101, 100);
    const c = s.spawnEnemy(EnemyRole.chaser, 102, 100);
    // The array is kept in a variable because resolving removes spent projectiles from it in
    // place.
    const list = [projectile(101, 100, { penetration: 1 })];
    s.resolvePlayerProjectiles(list);
    expect([a.hp, b.hp, c.hp]).toEqual([2, 2, 3]);
    expect(list).toHaveLength(0);
  });

  it('never strikes the same enemy twice, but goes on to a new one', () => {
    const s = system();
    const a = s.spawnEnemy(EnemyRole.tank, 100, 100);
    const p = projectile(100, 100, { penetration: 3 });
    const list = [p];
    s.resolvePlayerProjectiles(list);
    // The tank is still overlapped, but its id is already in `hitEnemyIds`, so it is skipped and
    // uses up no more penetration.
    s.resolvePlayerProjectiles(list);
    expect(a.hp).toBe(7);
    const b = s.spawnEnemy(EnemyRole.chaser, 105, 100);
    s.resolvePlayerProjectiles(list);
    expect([a.hp, b.hp]).toEqual([7, 2]);
    // Two strikes out of the four that a penetration of 3 allows, so the projectile is still in
    // flight.
    expect([...p.hitEnemyIds]).toEqual([a.id, b.id]);
  });

  it('resolves earlier projectiles first: a kill is not hit again by a later one', () => {
    const s = system();
    const c = s.spawnEnemy(EnemyRole.chaser, 100, 100);
    c.hp = 1;
    const first = projectile(100, 100);
    const second = projectile(100, 100);
    const list = [first, second];
    s.resolvePlayerProjectiles(list);
    expect(s.hitEvents.map((e) => e.killed)).toEqual([true]);
    // The second projectile finds only a dead body, which is skipped before the contact test, so
    // it strikes nothing and stays in the list.
    expect(list).toEqual([second]);
    expect(c.hp).toBe(0);
    expect(c.alive).toBe(false);
  });
});

describe('hits along the path of a step', () => {
  const RATES = [60, 20, 10, 5, 4];
  // Forty shots from 60 to 345 units away, up to 8 units off the centre line.
  const lanes = Array.from({ length: 40 }, (_, i) => ({ distance: 60 + i * 7.3, offset: ((i % 9) - 4) * 2 }));

  // At 4 frames per second a step is 120 units long, while the path through a reach of 20 is at
  // most 40. Testing only where steps end would let shots jump over the chaser.
  it.each(RATES)('player shots all hit a standing chaser at %i frames per second', (fps) => {
    let hit = 0;
    for (const lane of lanes) {
      const s = system();
      const c = s.spawnEnemy(EnemyRole.chaser, 640, 400);
      const combat = new CombatSystem();
      combat.projectiles.push(new ProjectileBody(1, 640 - lane.distance, 400 + lane.offset, 1, 0, 4, 1, 0));
      for (let f = 0; f < fps && combat.projectiles.length > 0; f++) {
        combat.update(1 / fps);
        // This has to follow `combat.update`, which sets the step that is swept here. The enemy
        // system itself is never updated, so the chaser stands still.
        s.resolvePlayerProjectiles(combat.projectiles);
      }
      if (c.hp < c.maxHp) hit++;
    }
    expect(hit).toBe(lanes.length);
  });

  it.each(RATES)('enemy shots all hit a standing operator at %i frames per second', (fps) => {
    let hit = 0;
    for (const lane of lanes) {
      const s = system();
      // The widest lane lies 12 units off centre, where the path through a reach of 20 is 32 long:
      // shorter than the 34 units a shot covers per step at 5 frames per second.
      s.shots.push(new ShotBody(1, 640 - lane.distance, 400 + lane.offset * 1.5, 1, 0, 170, 6, 1, 3.5));
      const hits = vi.fn();
      for (let f = 0; f < 3 * fps && s.shots.length > 0; f++) s.update(hits, 1 / fps, 640, 400);
      // Asking for exactly one call also fails a shot that hits twice.
      if (hits.mock.calls.length === 1) hit++;
    }
    expect(hit).toBe(lanes.length);
  });

  it('misses a chaser the path passes just beyond reach, and hits one it only grazes', () => {
    // One step of 120 units along y = 420 past chasers whose reach (16 + 4) ends at y = 420 or short of it.
    const graze = system();
    const touched = graze.spawnEnemy(EnemyRole.chaser, 640, 400);
    const near = system();
    const missed = near.spawnEnemy(EnemyRole.chaser, 640, 399.99);
    for (const [s, list] of [[graze, [new ProjectileBody(1, 580, 420, 1, 0, 4, 1, 0)]], [near, [new ProjectileBody(1, 580, 420, 1, 0, 4, 1, 0)]]] as const) {
      const combat = new CombatSystem();
      combat.projectiles.push(...list);
      // The step runs from x = 580 to 700 and comes closest at 640, halfway along. Both its ends
      // are about 63 units from the chasers, so only the path between them can touch.
      combat.update(0.25);
      s.resolvePlayerProjectiles(combat.projectiles);
    }
    expect([touched.hp, missed.hp]).toEqual([2, 3]);
  });

  it('strikes the enemies a step crosses in the order met along its path, not in list order', () => {
    const s = system();
    // The farther chaser is spawned first, so that list order and path order disagree.
    const far = s.spawnEnemy(EnemyRole.chaser, 200, 400);
    const near = s.spawnEnemy(EnemyRole.chaser, 150, 400);
    const combat = new CombatSystem();
    combat.projectiles.push(new ProjectileBody(1, 100, 400, 1, 0, 4, 1, 0), new ProjectileBody(2, 100, 420, 1, 0, 4, 1, 1));
    combat.update(0.25); // 120 units: both cross both chasers
    s.resolvePlayerProjectiles(combat.projectiles);
    // The first is spent on the nearer chaser; the second passes through both, nearer first.
    expect(s.hitEvents.map((e) => e.enemyId)).toEqual([near.id, near.id, far.id]);
    // The nearer one is struck by both projectiles, 3 - 2 = 1, and the farther one by the second
    // alone, 3 - 1 = 2.
    expect([near.hp, far.hp]).toEqual([1, 2]);
  });

  it('does not sweep a step that never happened: a bad dt leaves the projectile standing', () => {
    const s = system();
    const combat = new CombatSystem();
    combat.projectiles.push(new ProjectileBody(1, 100, 400, 1, 0, 4, 1, 0));
    combat.update(0.25); // now at 220, its last step began at 100
    const c = s.spawnEnemy(EnemyRole.chaser, 160, 400); // on that step, far from its end
    // If this call left the start of the last step at 100, the next resolve would sweep from 100
    // to 220 once more and strike the chaser at 160.
    combat.update(Number.NaN);
    s.resolvePlayerProjectiles(combat.projectiles);
    expect(c.hp).toBe(3);
  });
});

describe('EnemyBody.applyDamage', () => {
  // The test for an amount above 0 turns away 0, -1 and NaN, since comparing with NaN is false;
  // infinity passes it and is stopped by the finite check.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ignores a damage of %d', (amount) => {
    const b = new EnemyBody(1, chaser, 0, 0);
    b.applyDamage(amount);
    expect([b.hp, b.alive]).toEqual([3, true]);
  });

  it('stops at 0 and takes nothing once dead', () => {
    const b = new EnemyBody(1, chaser, 0, 0);
    // 3 - 5 would leave -2; hit points are set back to 0 as the body dies.
    b.applyDamage(5);
    expect([b.hp, b.alive]).toEqual([0, false]);
    b.applyDamage(1);
    expect(b.hp).toBe(0);
  });
});

describe('recycled enemies', () => {
  it.each([
    // The first step leaves it dead in the list; it leaves at that step's end.
    ['in the second step after the one they left in', 3, true],
    // Views of the step it left in may still hold the body then.
    ['not in the first', 2, false],
  ])('are spawned again %s, as new ones would be', (_when, steps, reused) => {
    // The twin goes through the same spawns and steps but loses no enemy, so its pool stays empty
    // and its tank is newly built: the standard for the recycled one.
    const [s, twin] = [new EnemySystem(), new EnemySystem()];
    const first = s.spawnEnemy(EnemyRole.shooter, 300, 200);
    twin.spawnEnemy(EnemyRole.shooter, 300, 200);
    // Fills the fields with values no fresh body has, so one that `start` forgot to reset would
    // show up in the comparison.
    Object.assign(first, { facingX: -0.5, facingY: 0.5, contactTimer: 0.2, fireCooldown: 0.1, windup: 0.3, x: 9, y: 9 });
    // The damage is huge but finite, because an infinite amount would be ignored and the body
    // would live on.
    first.applyDamage(1e9);
    // Pools age at the start of `update` and take in the dead at its end. Three steps therefore
    // age the body twice, which frees it for reuse; two steps age it once, which does not.
    for (let i = 0; i < steps; i++) [s, twin].forEach((sys) => sys.update(noHit, 0, 640, 400));
    // A tank has no gun, so its cooldown does not depend on the list length, which is 0 in one
    // system and 1 in the other.
    const next = s.spawnEnemy(EnemyRole.tank, 500, 300);
    expect(next === first).toBe(reused);
    // Under the next id, with every field as a body never used has it.
    expect({ ...next }).toEqual({ ...twin.spawnEnemy(EnemyRole.tank, 500, 300) });
    expect(next.id).toBe(2);
  });
});
