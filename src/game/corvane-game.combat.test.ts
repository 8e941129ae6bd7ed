/*
 * Steps a loaded game through game.update and checks combat in play: damage to the operator, rifle
 * volleys, hits and kills, the surge, the caps on live objects, and the match between bodies and
 * their views. The tests mostly spawn enemies by hand at chosen spots, set the aim and fire
 * intents, and then step. An update of 0 still resolves contacts, shots and kills but moves and
 * ages nothing, which is why exact positions and timers can be asserted. Upgrades are written
 * straight into the upgrade state and take effect from the following update.
 */
import { describe, expect, it } from 'vitest';
import { FRAME, loadedGame, step, stepUntil } from '../sim/harness';
import { clearRoomByForce } from '../sim/room-helpers';
import { MAX_PROJECTILES } from './combat/combat-system';
import type { CorvaneGame } from './corvane-game';
import { EnemyRole } from './enemy/enemy-system';
import { AimIntent, FireIntent } from './input/intents';
import { UpgradeId } from './progression/upgrade-id';
import { RoomPhase } from './room/room-model';
import { EnemyComponent } from './world/enemy-component';
import { FeedbackFlash, MAX_FLASHES } from './world/feedback-flash';
import { ProjectileComponent } from './world/projectile-component';
import { EnemyShotComponent } from './world/enemy-shot-component';

const flashes = (game: CorvaneGame): FeedbackFlash[] => game.world.children.filter((c): c is FeedbackFlash => c instanceof FeedbackFlash);
/**
 * The mask drops the alpha byte, so a flash is recognised by its colour whatever its opacity is at
 * that moment.
 */
const flashColors = (game: CorvaneGame): number[] => flashes(game).map((f) => f.paint.color & 0xffffff);
const deg = (rad: number): number => (rad * 180) / Math.PI;


/** Every view map in step with its body list, and every view in the world. */
function expectViewsInStep(game: CorvaneGame): void {
  // toEqual on arrays compares order too, so a map must hold its ids in the order of the body
  // list. Enemies are not filtered by alive, because a dead enemy keeps its view for as long as it
  // stays in the list; dead shots and projectiles must already have lost theirs.
  expect([...game.enemyViews.keys()]).toEqual(game.enemies.enemies.map((e) => e.id));
  expect([...game.enemyShotViews.keys()]).toEqual(game.enemies.shots.filter((s) => s.alive).map((s) => s.id));
  expect([...game.projectileViews.keys()]).toEqual(game.combat.projectiles.filter((p) => p.alive).map((p) => p.id));
  const world = new Set(game.world.children);
  for (const v of [...game.enemyViews.values(), ...game.enemyShotViews.values(), ...game.projectileViews.values()]) expect(world.has(v)).toBe(true);
}

describe('damage to the operator', () => {
  it('absorbs the first hit in processing order with a shield charge; the second costs a hit point', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.aegisCell);
    const { x, y } = game.player;
    const shooter = game.enemies.spawnEnemy(EnemyRole.shooter, x - 200, y);
    // A cooldown of 0 makes the shooter ready at once. The 99 set further down keeps it from
    // adding another shot to the two hits being counted.
    shooter.fireCooldown = 0;
    game.update(0.4); // the shot leaves toward the player
    expect(game.enemies.shots).toHaveLength(1);
    const shot = game.enemies.shots[0]!;
    shooter.fireCooldown = 99;
    // Put a chaser on the player and the shot onto the player: both land in the next frame.
    game.enemies.spawnEnemy(EnemyRole.chaser, game.player.x, game.player.y);
    shot.x = game.player.x;
    shot.y = game.player.y;
    // With dt 0 both hits come from the positions set above. The one shield charge takes the
    // first, the second brings hp from 5 to 4, and hitFlashTimer still holds its full 0.16 because
    // no time has been counted off.
    game.update(0);
    expect(game.upgrades.state.shieldCharges).toBe(0);
    expect(game.player.hp).toBe(4);
    expect(game.hitFlashTimer).toBe(0.16);
    expect(flashColors(game).filter((c) => c === 0x5ad0ff)).toHaveLength(1);
    expect(flashColors(game).filter((c) => c === 0xff5c7a)).toHaveLength(1);
  });

  it('adds one hit flash per frame however many hits land', async () => {
    const game = await loadedGame();
    for (let i = 0; i < 3; i++) game.enemies.spawnEnemy(EnemyRole.chaser, game.player.x, game.player.y);
    game.update(0);
    // The three contacts each cost a point, 5 − 3 = 2, so the single flash checked next does not
    // come from hits being dropped.
    expect(game.player.hp).toBe(2);
    expect(flashColors(game).filter((c) => c === 0xff5c7a)).toHaveLength(1);
  });

  it('keeps the operator red until 0.16 s after the last loss, and grey once the run has failed', async () => {
    const game = await loadedGame();
    const body = game.operatorView.body.paint;
    const c = game.enemies.spawnEnemy(EnemyRole.chaser, game.player.x, game.player.y);
    game.update(0);
    expect(body.color).toBe(0xffff5c7a);
    game.update(0.1);
    c.contactTimer = 0;
    game.update(0); // a second loss 0.1 s after the first
    // The second loss restarted the 0.16 s, so after 0.15 s there is still 0.01 s of red left.
    // Counted from the first loss, 0.25 s have passed and the colour would already have gone back.
    // The 0.02 s step below then ends it.
    game.update(0.15);
    expect(body.color).toBe(0xffff5c7a);
    game.update(0.02);
    expect(body.color).toBe(0xff5ad0ff);
    game.player.hp = 0;
    c.contactTimer = 0;
    game.update(0);
    expect(game.rooms.failed).toBe(true);
    game.update(0);
    expect(body.color).toBe(0xff3a4a5a);
  });
});

describe('the pulse rifle in play', () => {
  it('fans a three-projectile volley at −7°, 0°, +7° with 0.75, 1, 0.75 damage and one muzzle flash', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.splitEmitter);
    game.aimIntent = new AimIntent(1, 0);
    game.fireIntent = FireIntent.firing;
    game.update(0);
    const p = game.combat.projectiles;
    expect(p.map((q) => q.id)).toEqual([1, 2, 3]);
    // Rounding to whole degrees absorbs the error of going from angle to direction and back. Ids
    // rise across the fan from −7° to +7°, so index 1 is the undeflected projectile, whose start
    // shows the muzzle offset of 22 along the aim.
    expect(p.map((q) => Math.round(deg(Math.atan2(q.dirY, q.dirX))))).toEqual([-7, 0, 7]);
    expect(p.map((q) => q.damage)).toEqual([0.75, 1, 0.75]);
    expect([p[1]!.x, p[1]!.y]).toEqual([game.player.x + 22, game.player.y]);
    expect(p.every((q) => q.radius === 4 && q.penetration === 0 && q.lifetime === 1 && q.speed === 480)).toBe(true);
    expect(flashColors(game).filter((c) => c === 0xd8ffe8)).toHaveLength(1);
    expectViewsInStep(game);
  });

  it('shoots along the operator’s facing when there is no aim, and along +x when neither helps', async () => {
    const game = await loadedGame();
    game.player.facing = new AimIntent(0, 1);
    game.fireIntent = FireIntent.firing;
    game.update(0);
    expect([game.combat.projectiles[0]!.dirX, game.combat.projectiles[0]!.dirY]).toEqual([expect.closeTo(0, 12), 1]);
    game.aimIntent = new AimIntent(Number.NaN, 0);
    game.fireIntent = FireIntent.idle;
    // The first shot left the rifle's clock at 0. This idle frame adds 0.125, so at the next press
    // the wait is 0.125 − 0.125 = 0 and a shot is due even with dt 0. Without it the wait would be
    // a full interval and that press would fire nothing.
    game.update(game.rifle.interval); // the rifle is ready again
    game.fireIntent = FireIntent.firing;
    game.update(0);
    expect([game.combat.projectiles.at(-1)!.dirX, game.combat.projectiles.at(-1)!.dirY]).toEqual([1, 0]);
  });

  it('lets a projectile fly past the arena edge and drops it and its view after one second', async () => {
    const game = await loadedGame();
    game.player.x = 1236;
    game.aimIntent = new AimIntent(1, 0);
    game.fireIntent = FireIntent.firing;
    game.update(0);
    game.fireIntent = FireIntent.idle;
    const p = game.combat.projectiles[0]!;
    const view = game.projectileViews.get(p.id)!;
    // The projectile starts at 1236 + 22 = 1258 and covers 480 / 60 = 8 units a frame. After 59
    // frames it has one frame of its one-second lifetime left, which the single update below uses
    // up.
    step(game, 59);
    expect(p.alive).toBe(true);
    expect(p.x).toBeGreaterThan(1250);
    game.update(FRAME);
    expect(p.alive).toBe(false);
    expect(game.projectileViews.has(p.id)).toBe(false);
    expect(view.parent).toBeNull();
  });

  it('fires no faster when Space is tapped every other frame than when it is held', async () => {
    // Plays one second of 60 frames and returns the number of shots. Ids start at 1 and a volley
    // has one projectile without Split Emitter, so the next id minus one is the count.
    const volleys = async (tap: boolean): Promise<number> => {
      const game = await loadedGame();
      game.aimIntent = new AimIntent(0, -1);
      for (let i = 0; i < 60; i++) {
        game.desktopFireIntent = FireIntent.of(!tap || i % 2 === 0);
        game.syncInput();
        game.update(FRAME);
      }
      return game.combat.nextProjectileId - 1;
    };
    // Held fire owes shots at 0, 0.125 and so on up to 1.0 s, which makes 9; the last falls due on
    // the 60th frame. By the same clock, tapping on even frames gets a shot on frames 0, 8, 16 up
    // to 56, which is 8: on frame 6 the interval is not yet up, and frame 7 is a released one.
    expect(await volleys(false)).toBe(9);
    expect(await volleys(true)).toBeLessThanOrEqual(9);
  });

  it('picks up a rapid capacitor only on the first frame after it is taken', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.rapidCapacitor);
    game.upgrades.state.addStack(UpgradeId.vectorBoots);
    // Adding a stack changes only the upgrade state; the rifle and the operator take the new
    // values during update. One stack of each gives 0.125 / 1.15, about 0.109 s, and 220 × 1.12 =
    // 246.4.
    expect([game.rifle.interval, game.player.moveSpeed]).toEqual([0.125, 220]);
    game.update(0);
    expect(game.rifle.interval).toBeCloseTo(0.125 / 1.15, 12);
    expect(game.player.moveSpeed).toBeCloseTo(220 * 1.12, 12);
  });
});

describe('slow frames', () => {
  const RATES = [60, 20, 10, 5, 4];

  // At 4 frames per second a projectile covers 480 / 4 = 120 units in a frame, far more than the
  // width of a chaser. Comparing only the positions at the end of a frame could therefore step
  // over the target, and the 12 distances, 25 apart, make such a gap show up as a miss.
  it.each(RATES)('one shot at a chaser coming from 100 to 375 units away lands at %i frames per second', async (fps) => {
    let landed = 0;
    for (let i = 0; i < 12; i++) {
      const game = await loadedGame();
      const c = game.enemies.spawnEnemy(EnemyRole.chaser, game.player.x + 100 + i * 25, game.player.y + (i % 3) * 4);
      game.aimIntent = new AimIntent(1, 0);
      game.fireIntent = FireIntent.firing;
      game.update(1 / fps);
      game.fireIntent = FireIntent.idle;
      // Runs one second of game time at any rate, which is a projectile's whole lifetime.
      step(game, fps, 1 / fps);
      // The test keeps its own reference to the chaser, so a hit still counts if the enemy has
      // left the list. A chaser counts once, however many projectiles reached it.
      if (c.hp < c.maxHp) landed++;
    }
    expect(landed).toBe(12);
  });

  it.each(RATES)('a shooter’s first shot at an operator standing 230 to 340 units away lands at %i frames per second', async (fps) => {
    let landed = 0;
    for (let i = 0; i < 12; i++) {
      const game = await loadedGame();
      const { x, y } = game.player;
      game.enemies.spawnEnemy(EnemyRole.shooter, x + 230 + i * 10, y);
      // Three seconds leave time for the shooter to fire and for the shot to arrive. The operator
      // never moves, so a miss could not be put down to dodging.
      step(game, 3 * fps, 1 / fps);
      if (game.player.hp < 5) landed++;
    }
    expect(landed).toBe(12);
  });
});

describe('hits, kills and the arc relay', () => {
  // Puts chasers on the line y = 200 and returns them in the order given. That order is also the
  // spawn order, which the tie in the arc test depends on.
  function lineUp(game: CorvaneGame, ...xs: number[]) {
    return xs.map((x) => game.enemies.spawnEnemy(EnemyRole.chaser, x, 200));
  }

  it('credits a kill once, with a kill flash; a plain hit gets the softer flash', async () => {
    const game = await loadedGame();
    const [a] = lineUp(game, 600);
    a!.hp = 2;
    game.aimIntent = new AimIntent(0, -1);
    game.player.x = 600;
    // The terms are the muzzle offset 22, the chaser's 16 and the projectile radius 4. Firing
    // straight up from y 242 puts the shot at y 220, exactly 20 from the chaser's centre, so it
    // hits with dt 0. The arc tests use the same distance as 42.
    game.player.y = 200 + 22 + 16 + 4; // the shot spawns touching the chaser
    game.fireIntent = FireIntent.firing;
    game.update(0);
    expect(a!.hp).toBe(1);
    expect(flashColors(game)).toContain(0xffc46b);
    game.fireIntent = FireIntent.idle;
    game.update(game.rifle.interval); // the rifle is ready again; the chaser comes 16 closer
    game.fireIntent = FireIntent.firing;
    game.update(0);
    expect(a!.alive).toBe(false);
    expect(flashColors(game)).toContain(0xfff3a0);
    // One kill is worth 0.2 here, so crediting the same enemy twice would show as a higher value.
    expect(game.corvane.energy).toBeCloseTo(0.2);
  });

  it('arcs to the nearest other living enemy within range; exact range qualifies, a later one wins a tie', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.arcRelay); // range 140, 50 %
    // Both ties stand exactly 140 from the struck chaser, one on each side, and the fourth stands
    // one unit beyond the range.
    const [struck, tieA, tieB, far] = lineUp(game, 400, 400 + 140, 400 - 140, 400 + 141);
    game.enemies.enemies.forEach((e) => (e.hp = 3));
    game.player.x = 400;
    game.player.y = 200 + 42;
    game.aimIntent = new AimIntent(0, -1);
    game.fireIntent = FireIntent.firing;
    game.update(0);
    // The direct hit takes 1 from the struck chaser, 3 to 2. The arc carries half of that to tieB,
    // 3 to 2.5, because it was spawned after tieA at the same distance. There is one arc, so tieA
    // keeps its 3.
    expect([struck!.hp, tieA!.hp, tieB!.hp, far!.hp]).toEqual([2, 3, 2.5, 3]);
    expect(flashColors(game).filter((c) => c === 0x7b9cff)).toHaveLength(1);
  });

  it('credits an arc kill and shows only the arc flash for it', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.arcRelay);
    const [struck, next] = lineUp(game, 400, 500);
    // Exactly the arc's damage, 1 × 50 %, so the arc alone kills this chaser while the struck one
    // survives its hit.
    next!.hp = 0.5;
    game.player.x = 400;
    game.player.y = 242;
    game.aimIntent = new AimIntent(0, -1);
    game.fireIntent = FireIntent.firing;
    game.update(0);
    expect([struck!.alive, next!.alive]).toEqual([true, false]);
    expect(game.corvane.creditedEnemyIds.has(next!.id)).toBe(true);
    expect(flashColors(game).filter((c) => c === 0xfff3a0)).toHaveLength(0);
    expect(flashColors(game).filter((c) => c === 0x7b9cff)).toHaveLength(1);
  });
});

describe('the surge in play', () => {
  it('pulses first on the 16th frame of 0.5 s, centred on the operator', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.corvaneSurge);
    game.player.hp = 1e9; // the room's chasers arrive meanwhile
    // The shield flash has the same colour, so the lifetime of 0.4 is needed to tell a pulse
    // apart.
    const isPulse = (f: FeedbackFlash): boolean => (f.paint.color & 0xffffff) === 0x5ad0ff && f.lifetime === 0.4;
    let frames = 0;
    // The limit of 40 frames ends the loop when no pulse comes, and the count check then fails
    // instead of the test hanging. The expected 16 frames of 0.5 s are 8 s of game time.
    while (!flashes(game).some(isPulse) && frames < 40) {
      game.update(0.5);
      frames++;
    }
    expect(frames).toBe(16);
    const pulse = flashes(game).find(isPulse)!;
    expect([pulse.x, pulse.y, pulse.radius]).toEqual([game.player.x, game.player.y, 55]);
  });

  it('hits living enemies up to its radius and credits its kills', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.corvaneSurge);
    const { x, y } = game.player;
    // The enemy at exactly 110 must be hit and the one at 110.01 must not, so the edge of the
    // radius belongs to it.
    const edge = game.enemies.spawnEnemy(EnemyRole.chaser, x + 110, y);
    const out = game.enemies.spawnEnemy(EnemyRole.chaser, x, y - 110.01);
    const dead = game.enemies.spawnEnemy(EnemyRole.chaser, x, y + 50);
    // Damage applied directly earns no credit, so this id could get into the credited set only
    // through the pulse.
    dead.applyDamage(99);
    edge.hp = 1;
    game.update(0);
    // A frame of dt 0 moves nobody; a countdown within 1e-9 of its end pulses on it.
    game.surge.timer = 1e-10;
    game.update(0);
    expect([edge.alive, out.hp]).toEqual([false, 3]);
    expect(game.corvane.creditedEnemyIds.has(edge.id)).toBe(true);
    expect(game.corvane.creditedEnemyIds.has(dead.id)).toBe(false);
  });

  it('lets a pulse that kills the last enemy of a spent room start the reward in the same frame', async () => {
    const game = await loadedGame();
    stepUntil(game, () => game.rooms.state!.phase === RoomPhase.active);
    game.upgrades.state.addStack(UpgradeId.corvaneSurge);
    game.update(0);
    const state = game.rooms.state!;
    // With the cursor at the end of the spawn list nothing more is released, and the living
    // enemies alone keep the room from its reward.
    state.spawnCursor = state.def.spawns.length;
    const last = game.enemies.spawnEnemy(EnemyRole.chaser, game.player.x + 60, game.player.y);
    last.hp = 0.5;
    game.surge.timer = 1e-10;
    game.update(0);
    expect(last.alive).toBe(false);
    expect(state.phase).toBe(RoomPhase.reward);
  });
});

describe('bounds on the world', () => {
  it('caps live projectiles and flashes, dropping the oldest first, however fast the rifle fires', async () => {
    const game = await loadedGame();
    // A rifle firing about once per frame of a microsecond: nothing ages, everything piles up.
    game.upgrades.state.stacks.set(UpgradeId.rapidCapacitor, 1e6);
    game.upgrades.state.stacks.set(UpgradeId.splitEmitter, 1);
    game.aimIntent = new AimIntent(0, -1);
    game.fireIntent = FireIntent.firing;
    // 800 frames of a microsecond add up to 0.0008 s, far below the lifetime of a projectile, so
    // only the cap can remove one.
    step(game, 800, 1e-6);
    const ids = game.combat.projectiles.map((p) => p.id);
    const newest = game.combat.nextProjectileId - 1;
    expect(newest).toBeGreaterThan(MAX_PROJECTILES);
    // Expects an unbroken run of ids ending at the newest. With a cap of 4 and a newest id of 10
    // it would be 7, 8, 9, 10; a gap or another order would mean that something other than the
    // oldest was dropped.
    expect(ids).toEqual(Array.from({ length: MAX_PROJECTILES }, (_, i) => newest - MAX_PROJECTILES + 1 + i));
    expect(flashes(game)).toHaveLength(MAX_FLASHES);
    expectViewsInStep(game);
  });
});

describe('view synchronisation', () => {
  it('creates enemy views in the frame the room releases them', async () => {
    const game = await loadedGame();
    stepUntil(game, () => game.enemies.enemies.length === 1);
    expectViewsInStep(game);
    expect(game.enemyViews.get(game.enemies.enemies[0]!.id)).toBeInstanceOf(EnemyComponent);
  });

  it('removes a killed enemy’s view in the enemy step of the same frame', async () => {
    const game = await loadedGame();
    const [e] = [game.enemies.spawnEnemy(EnemyRole.chaser, 600, 200)];
    game.update(0);
    // The view has to be fetched while the enemy is still mapped, since the map entry is gone by
    // the time its parent is checked.
    const view = game.enemyViews.get(e!.id)!;
    e!.applyDamage(99);
    game.update(0);
    expect(game.enemyViews.has(e!.id)).toBe(false);
    expect(view.parent).toBeNull();
    expectViewsInStep(game);
  });

  it('keeps a surge-killed enemy drawn in dead grey until the next enemy step', async () => {
    const game = await loadedGame();
    game.upgrades.state.addStack(UpgradeId.corvaneSurge);
    const e = game.enemies.spawnEnemy(EnemyRole.chaser, game.player.x + 50, game.player.y);
    e.hp = 0.5;
    e.contactTimer = 99;
    game.update(0);
    // The surge runs after the enemy step, so its kill comes too late for that frame's clean-up
    // and the enemy stays listed and drawn until the next update.
    game.surge.timer = 0.001;
    game.update(0.001);
    expect(e.alive).toBe(false);
    const view = game.enemyViews.get(e.id)!;
    expect(view.parent).not.toBeNull();
    game.update(0);
    // The reference taken before the removal still shows the last colour the view was given.
    expect(view.paint.color).toBe(0x33888888);
    expect(view.parent).toBeNull();
  });

  it('sweeps a flash at the start of the frame after its time is up', async () => {
    const game = await loadedGame();
    game.fireIntent = FireIntent.firing;
    game.update(0);
    game.fireIntent = FireIntent.idle;
    const muzzle = flashes(game)[0]!;
    // This leaves the muzzle flash a thousandth of a second of its 0.07 s, which the next update
    // uses up.
    game.update(0.069);
    expect(muzzle.parent).not.toBeNull();
    // It ages to its lifetime in the engine step and is swept right after, before anything draws it.
    game.update(0.001);
    expect(muzzle.expired).toBe(true);
    expect(muzzle.parent).toBeNull();
  });

  it('empties lists, maps and world of shots and projectiles on a purge, and drops enemy views at the next sync', async () => {
    const game = await loadedGame();
    const shooter = game.enemies.spawnEnemy(EnemyRole.shooter, 400, 400);
    shooter.fireCooldown = 0;
    game.aimIntent = new AimIntent(0, -1);
    game.fireIntent = FireIntent.firing;
    game.update(0.4);
    expect(game.enemies.shots.length).toBeGreaterThan(0);
    expect(game.combat.projectiles.length).toBeGreaterThan(0);
    expectViewsInStep(game);
    // Reaching the reward purges everything.
    const shotViews = [...game.enemyShotViews.values()];
    clearRoomByForce(game);
    expect(game.enemies.enemies).toHaveLength(0);
    expect(game.enemies.shots).toHaveLength(0);
    expect(game.combat.projectiles).toHaveLength(0);
    expect(game.enemyShotViews.size + game.projectileViews.size).toBe(0);
    for (const v of shotViews) expect(v.parent).toBeNull();
    // Searching the world by class finds a view that lost its map entry but was never taken out of
    // the world, which the map sizes above cannot show.
    const kinds = game.world.children.filter((c) => c instanceof ProjectileComponent || c instanceof EnemyShotComponent);
    expect(kinds).toHaveLength(0);
  });

  it('creates and removes nothing when synchronised twice without a change', async () => {
    const game = await loadedGame();
    game.enemies.spawnEnemy(EnemyRole.chaser, 600, 100);
    game.update(0);
    // Takes a copy, so the comparison is with the children as they were and not with a list the
    // second update may have changed.
    const before = [...game.world.children];
    game.update(0);
    expect(game.world.children).toEqual(before);
  });
});
