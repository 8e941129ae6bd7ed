/*
 * Plays random scenes twice, once through the plain scan and once through a grid whose pair
 * threshold is 0, and demands equal outcomes. The generators yield plain data, which build turns
 * into fresh bodies and outcome runs for two frames, recording events, projectiles and enemy
 * health. Which broad phase serves is set through useHitBroadPhase before each run and reset after
 * each test. The last tests ask the grid directly when it declines and leaves the work to the
 * scan.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { ProjectileBody } from '../combat/combat-system';
import { ENEMY_KINDS, type EnemyRole } from './enemy-kinds';
import { EnemyBody, EnemySystem, useHitBroadPhase } from './enemy-system';
import { HitGrid } from './hit-grid';

/**
 * Plain data rather than a body: a run changes its bodies, so both runs build their own from one
 * plan and start alike.
 */
interface EnemyPlan {
  x: number;
  y: number;
  radius: number;
  hp: number;
  alive: boolean;
}

interface ShotPlan {
  x: number;
  y: number;
  /** The step that brought it here; long ones are swept. */
  stepX: number;
  stepY: number;
  radius: number;
  damage: number;
  penetration: number;
  /** Enemies (by index) it struck before. */
  struck: number[];
}

interface Scene {
  enemies: EnemyPlan[];
  shots: ShotPlan[];
}

/** Mostly on the floor, some beyond it, and now and then a broken number. */
const coord = (max: number): fc.Arbitrary<number> =>
  fc.oneof(
    { weight: 20, arbitrary: fc.double({ min: 0, max, noNaN: true }) },
    { weight: 3, arbitrary: fc.double({ min: -600, max: max + 600, noNaN: true }) },
    { weight: 1, arbitrary: fc.constantFrom(Number.NaN, Infinity, -Infinity, 1e9) },
  );

/**
 * Radii go up to 40, past the 24 the cell size was chosen for, so the reach has to follow the
 * largest living radius. A quarter are dead: the grid must skip them, even those with a broken
 * position.
 */
const enemyPlan: fc.Arbitrary<EnemyPlan> = fc.record({
  x: coord(1280),
  y: coord(720),
  radius: fc.double({ min: 1, max: 40, noNaN: true }),
  hp: fc.constantFrom(0.5, 1, 3, 8),
  alive: fc.constantFrom(true, true, true, false),
});

/**
 * One draw in six may reach 400, ten cells of 40, so the swept box spans many cells; the others
 * stay well inside one cell's length.
 */
const step = fc.oneof({ weight: 5, arbitrary: fc.double({ min: -9, max: 9, noNaN: true }) }, { weight: 1, arbitrary: fc.double({ min: -400, max: 400, noNaN: true }) });

/**
 * Needs the enemy count so that struck holds only valid indices. With no enemies the list stays
 * empty, and Math.max keeps the bound from becoming -1.
 */
const shotPlan = (enemies: number): fc.Arbitrary<ShotPlan> =>
  fc.record({
    x: coord(1280),
    y: coord(720),
    stepX: step,
    stepY: step,
    radius: fc.double({ min: 1, max: 20, noNaN: true }),
    damage: fc.constantFrom(0.5, 1, 2.5),
    penetration: fc.integer({ min: 0, max: 3 }),
    struck: fc.uniqueArray(fc.nat({ max: Math.max(0, enemies - 1) }), { maxLength: enemies > 0 ? 2 : 0 }),
  });

// Crowded: many bodies in a small patch, so cells hold several and steps cross cells.
const scene: fc.Arbitrary<Scene> = fc.array(enemyPlan, { minLength: 0, maxLength: 90 }).chain((enemies) => fc.record({ enemies: fc.constant(enemies), shots: fc.array(shotPlan(enemies.length), { minLength: 1, maxLength: 60 }) }));

// Clumps: many bodies in a few cells, so each cell's run has to merge in list order.
const patch = (min: number, max: number): fc.Arbitrary<number> => fc.double({ min, max, noNaN: true });
/**
 * The centres lie in a patch of 100 by 80, at most 4 by 3 cells, so 120 bodies average ten or more
 * to a cell.
 */
const tight: fc.Arbitrary<Scene> = fc
  .array(fc.record({ x: patch(600, 700), y: patch(320, 400), radius: patch(4, 30), hp: fc.constantFrom(1, 3), alive: fc.constant(true) }), { minLength: 20, maxLength: 120 })
  .chain((enemies) => fc.record({ enemies: fc.constant(enemies), shots: fc.array(fc.record({ x: patch(560, 740), y: patch(300, 420), stepX: step, stepY: step, radius: patch(1, 12), damage: fc.constantFrom(1, 2), penetration: fc.integer({ min: 0, max: 6 }), struck: fc.constant([]) }), { minLength: 1, maxLength: 40 }) }));
// Integer places and the game's radii make exact touches, the case a cell too few would miss.
const grazing: fc.Arbitrary<Scene> = fc
  .array(fc.record({ x: fc.integer({ min: 0, max: 1280 }), y: fc.integer({ min: 0, max: 720 }), radius: fc.constantFrom(16, 17, 24), hp: fc.constant(3), alive: fc.constant(true) }), { minLength: 1, maxLength: 40 })
  .chain((enemies) =>
    fc.record({
      enemies: fc.constant(enemies),
      shots: fc.array(
        fc.record({ target: fc.nat({ max: enemies.length - 1 }), side: fc.constantFrom([1, 0], [-1, 0], [0, 1], [0, -1]), slack: fc.constantFrom(-0.5, 0, 0, 0.5), radius: fc.constantFrom(4, 6), swept: fc.boolean() }).map(({ target, side, slack, radius, swept }): ShotPlan => {
          const e = enemies[target]!;
          // The centre distance at which the circles just touch, shifted by slack: radii 16 and 4
          // give 20, so -0.5 overlaps at 19.5 and 0.5 leaves a gap at 20.5. Zero is listed twice,
          // making half the draws exact touches.
          const d = e.radius + radius + slack;
          const x = e.x + side[0]! * d;
          const y = e.y + side[1]! * d;
          // A swept step passes the rim sideways; a short one ends on it.
          return { x, y, stepX: swept ? side[1]! * 60 : 0, stepY: swept ? side[0]! * 60 : 0, radius, damage: 1, penetration: 0, struck: [] };
        }),
        { minLength: 1, maxLength: 30 },
      ),
    }),
  );

function build(s: Scene): { system: EnemySystem; shots: ProjectileBody[] } {
  const system = new EnemySystem();
  s.enemies.forEach((e, i) => {
    // The spread copies the kind, so the planned radius replaces its own without changing the
    // shared ENEMY_KINDS entry.
    const body = new EnemyBody(i + 1, { ...ENEMY_KINDS[(i % 3) as EnemyRole], radius: e.radius }, e.x, e.y);
    body.hp = e.hp;
    body.alive = e.alive;
    // Pushed directly, so dead bodies stay listed and the list index equals the plan index.
    system.enemies.push(body);
  });
  const shots = s.shots.map((p, i) => {
    const body = new ProjectileBody(100 + i, p.x, p.y, 1, 0, p.radius, p.damage, p.penetration);
    // Set back by the planned step: x 300 with stepX 60 sweeps from 240 to 300.
    body.prevX = p.x - p.stepX;
    body.prevY = p.y - p.stepY;
    // Plans hold indices but enemy ids start at 1, so index 0 becomes id 1.
    for (const k of p.struck) body.hitEnemyIds.push(k + 1);
    return body;
  });
  return { system, shots };
}

/** Two frames of hits: every event in order, which projectile struck whom in order, and what is left. */
function outcome(s: Scene, grid: HitGrid | null): unknown {
  // Set on every call, null included, so a run can't inherit the grid of the one before.
  useHitBroadPhase(grid);
  const { system, shots } = build(s);
  // Resolving gets a copy, so shots still names each projectile in its first order, whatever
  // becomes of the list.
  const list = shots.slice();
  const events: unknown[] = [];
  for (let frame = 0; frame < 2; frame++) {
    system.resolvePlayerProjectiles(list);
    events.push(system.hitEvents.map((e) => [e.enemyId, e.killed, e.damage, e.x, e.y]));
    system.hitEvents.length = 0;
    for (const p of list) {
      p.prevX = p.x;
      p.prevY = p.y;
      p.x += 7;
    }
  }
  return {
    events,
    struck: shots.map((p) => [p.id, p.alive, [...p.hitEnemyIds]]),
    left: list.map((p) => p.id),
    hp: system.enemies.map((e) => [e.hp, e.alive]),
  };
}

describe('hit grid', () => {
  afterEach(() => useHitBroadPhase(null));

  it.each<[string, fc.Arbitrary<Scene>, number]>([
    ['on random crowded scenes', scene, 400],
    ['when the bodies crowd into a few cells', tight, 200],
    ['for shots that graze an enemy’s rim, the step ending or passing there', grazing, 300],
  ])('gives the plain scan’s hits, in its order, %s', (_name, scenes, numRuns) => {
    // With the default threshold small scenes would only compare the plain scan with itself. One
    // grid serves all runs, so its reused buffers meet scenes of changing size.
    const floor = new HitGrid(undefined, 0);
    fc.assert(
      fc.property(scenes, (s) => {
        expect(outcome(s, floor)).toEqual(outcome(s, null));
      }),
      { numRuns },
    );
  });

  // 8 × 8 is 64 pairs, under 2048, while 32 × 64 is exactly 2048; prepare declines only below the
  // threshold.
  it.each([
    ['below the threshold', 8, 8, false],
    ['at the threshold', 32, 64, true],
  ])('is used only from its threshold of pairs: %s', (_name, enemies, shots, used) => {
    const grid = new HitGrid(undefined, 2048);
    const system = new EnemySystem();
    for (let i = 0; i < enemies; i++) system.spawnEnemy(i % 3, 100 + i * 30, 200);
    expect(grid.prepare(system.enemies, shots)).toBe(used);
  });

  it('leaves a projectile with a broken position, or a scene with a broken enemy, to the plain scan', () => {
    const grid = new HitGrid(undefined, 0);
    const system = new EnemySystem();
    system.spawnEnemy(0, 300, 300);
    expect(grid.prepare(system.enemies, 1)).toBe(true);
    const p = new ProjectileBody(1, Number.NaN, 300, 1, 0, 4, 1, 0);
    // A NaN x makes the box's edges NaN, which fail the range check, so near gives null instead of
    // candidates.
    expect(grid.near(p)).toBeNull();
    // One living enemy out of range is enough to turn down the whole scene, though the first one
    // is still fine.
    system.spawnEnemy(0, Infinity, 300);
    expect(grid.prepare(system.enemies, 1)).toBe(false);
  });
});
