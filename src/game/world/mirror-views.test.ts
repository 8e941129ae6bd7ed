/*
 * Checks that a game's view maps stay in step with its lists of enemies, shots and projectiles,
 * and that MirrorViews reuses a bounded number of views. The first group starts from a busy game,
 * disturbs it, then compares maps, lists and world children through one shared check. A snapshot
 * taken before the disturbance shows whether a body that stayed kept its view object. The last
 * group drives MirrorViews alone with minimal classes, so ids and pool size can be counted by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../engine/component';
import { loadedGame, step } from '../../sim/harness';
import { clearRoomByForce, walkOut } from '../../sim/room-helpers';
import { ProjectileBody } from '../combat/combat-system';
import type { CorvaneGame } from '../corvane-game';
import { EnemyRole } from '../enemy/enemy-kinds';
import { AimIntent, FireIntent } from '../input/intents';
import { ShotBody } from '../physics/shot-body';
import { EnemyComponent } from './enemy-component';
import { EnemyShotComponent } from './enemy-shot-component';
import { MirrorViews, type MirroredBody } from './mirror-views';
import { ProjectileComponent } from './projectile-component';

/** Each map holds exactly the views of the listed bodies (shots while alive), each in the world and no other of its kind there. */
function expectMirrored(game: CorvaneGame): void {
  // Enemies are not filtered by `alive`: one killed late in a step stays listed, with its view,
  // until the next step.
  const kinds = [
    [game.enemyViews, game.enemies.enemies, EnemyComponent],
    [game.enemyShotViews, game.enemies.shots.filter((s) => s.alive), EnemyShotComponent],
    [game.projectileViews, game.combat.projectiles.filter((p) => p.alive), ProjectileComponent],
  ] as const;
  for (const [views, bodies, kind] of kinds) {
    expect(views.size).toBe(bodies.length);
    // Compared by identity, not by id alone; together with the equal size this leaves no room for
    // a stale view.
    expect(bodies.every((b) => views.get(b.id)?.body === b)).toBe(true);
    const inWorld = game.world.children.filter((c) => c instanceof kind);
    // Sets, so only membership counts here and not the drawing order.
    expect(new Set(inWorld)).toEqual(new Set<Component>([...views.values()]));
  }
}

/** A room with a shooter firing, a chaser and the operator firing upward. */
async function busyGame(): Promise<CorvaneGame> {
  const game = await loadedGame();
  game.enemies.spawnEnemy(EnemyRole.shooter, 300, 400).fireCooldown = 0;
  game.enemies.spawnEnemy(EnemyRole.chaser, 900, 200);
  // Straight above the operator, in line with the upward aim set below, and with 1 hp left.
  game.enemies.spawnEnemy(EnemyRole.tank, game.player.x, game.player.y - 200).hp = 1;
  game.aimIntent = new AimIntent(0, -1);
  game.fireIntent = FireIntent.firing;
  step(game, 20);
  return game;
}

describe('mirror views follow the bodies', () => {
  it.each<[string, (game: CorvaneGame) => void]>([
    ['spawns between and within steps', (g) => {
      for (let i = 0; i < 4; i++) g.enemies.spawnEnemy(EnemyRole.chaser, 200 + 100 * i, 150);
      step(g, 30);
    }],
    ['kills by shots, by hand and by a step refused', (g) => {
      // `slice` copies the two enemies, so the loop does not depend on what damage does to the
      // list.
      for (const e of g.enemies.enemies.slice(0, 2)) e.applyDamage(1e9);
      g.update(Number.NaN);
      step(g, 40);
    }],
    ['a room cleared, its cards taken and the next room entered', (g) => {
      clearRoomByForce(g);
      g.selectReward(0);
      walkOut(g);
      step(g, 90);
    }],
    ['bodies put in by hand out of order', (g) => {
      // Once a higher id has been seen, the scan from the end stops at -1 and counts it as seen;
      // the views are then one short, which sends `sync` into `_match`, where the body gets its
      // view.
      g.enemies.shots.push(new ShotBody(-1, 560, 610, 1, 0, 0, 5, 1, Infinity));
      g.combat.projectiles.push(new ProjectileBody(-1, 720, 580, 0, 1, 4, 1, 0));
      g.update(0);
      expectMirrored(g);
      const p = g.combat.projectiles;
      for (let i = 0; i < 4; i++) p.push(new ProjectileBody(g.combat.nextProjectileId++, 100 + 40 * i, 600, 0, 1, 4, 1, 0));
      g.update(0);
      expectMirrored(g);
      // Marked before the `unshift`, which would move these indexes by one.
      p[1]!.alive = p[3]!.alive = false;
      p.unshift(new ProjectileBody(-2, 700, 560, 0, 1, 4, 1, 0));
      step(g, 5);
    }],
  ])('%s', async (_name, act) => {
    const game = await busyGame();
    expectMirrored(game);
    // The snapshot keeps `v.body` beside the view, because `follow` may later point that same view
    // at another body.
    const maps = [game.enemyViews, game.enemyShotViews, game.projectileViews];
    // Bodies are recycled under new ids, so what stayed is a body still listed under the id it had.
    const before = maps.map((m) => [...m].map(([id, v]) => [id, v, v.body] as const));
    act(game);
    expectMirrored(game);
    // A body that stayed keeps the view it had: nothing is made again, so nothing moves in the drawing order.
    maps.forEach((m, k) => {
      for (const [id, v, body] of before[k]!) if (body.id === id && m.get(id)?.body === body) expect(m.get(id)).toBe(v);
    });
  });

  it('follows a run played elsewhere when it is handed a new one, as a rebuilt run is', async () => {
    const game = await busyGame();
    const other = await busyGame();
    other.enemies.spawnEnemy(EnemyRole.chaser, 640, 100);
    step(other, 25);
    const shown = other.world.children.filter((c) => c instanceof EnemyComponent).length;
    // The other root's views stay its own; ours now mirror its run.
    Object.assign(game, { run: other.run });
    // Ids of the two runs may coincide, so views are matched by body object; `_match` deletes the
    // old entries before it adds new ones under the same ids.
    game.entityViews.afterStep(other.run);
    expectMirrored(game);
    expect(other.world.children.filter((c) => c instanceof EnemyComponent)).toHaveLength(shown);
  });
});

describe('MirrorViews pool', () => {
  class Body implements MirroredBody {
    alive = true;
    constructor(readonly id: number) {}
  }
  class View extends Component {
    constructor(public body: Body) {
      super();
    }
    follow(body: Body): void {
      this.body = body;
    }
    mirror(): void {}
  }
  const CAP = 3;

  it('keeps at most its cap of views that left, and hands them out again to new bodies', () => {
    const world = new Component();
    world.mountAsRoot();
    const mirror = new MirrorViews<Body, View>(world, CAP, View);
    let next = 1;
    const list: Body[] = Array.from({ length: 6 }, () => new Body(next++));
    mirror.sync(list);
    const first = [...mirror.values()];
    // MirrorViews does not read `alive`; emptying the list is what makes the views go.
    for (const b of list) b.alive = false;
    list.length = 0;
    // With an empty list all six views leave: those of bodies 1, 2 and 3 fill the pool, the other
    // three are dropped.
    mirror.sync(list);
    expect([mirror.size, mirror.pool.length, world.children.length]).toEqual([0, CAP, 0]);
    for (let i = 0; i < CAP + 1; i++) list.push(new Body(next++));
    // The pool is popped from its end, so bodies 7, 8 and 9 take the views that bodies 3, 2 and 1
    // had, and body 10 gets a new one.
    mirror.sync(list);
    const views = list.map((b) => mirror.get(b.id)!);
    expect(views.filter((v) => first.includes(v))).toHaveLength(CAP);
    expect(views.map((v) => v.body)).toEqual(list);
    expect(mirror.pool.length).toBe(0);
    // Recycled views join the world in list order, whatever order the pool gave them out in.
    expect(world.children).toEqual(views);
  });
});
