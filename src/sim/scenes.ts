import { ARENA_GEOMETRY } from '../game/arena/arena-geometry';
import type { CorvaneGame } from '../game/corvane-game';
import { ProjectileBody } from '../game/combat/combat-system';
import { ENEMY_KINDS, EnemyRole } from '../game/enemy/enemy-kinds';
import { roleForCode, type EnemyBody } from '../game/enemy/enemy-system';
import { ShotBody } from '../game/physics/shot-body';
import { exactCos, exactSin } from '../game/exact-math';
import { FireIntent } from '../game/input/intents';
import { UpgradeId } from '../game/progression/upgrade-id';
import { RoomPhase } from '../game/room/room-model';

/** How a helper runs one frame: the game's own update, or the shell's step so that every listener sees it. */
export type FrameStep = (dt: number) => void;

/** Plays the current room to its reward, killing enemies as they come. */
export function reachReward(game: CorvaneGame, maxFrames = 60 * 60, step: FrameStep = (dt) => game.update(dt)): boolean {
  for (let i = 0; i < maxFrames && game.rooms.state?.phase !== RoomPhase.reward; i++) {
    for (const e of game.enemies.enemies) e.applyDamage(1e9);
    step(1 / 60);
  }
  return game.rooms.state?.phase === RoomPhase.reward;
}

/** Takes card `card` of the current room's reward and walks out through the exit. */
export function finishRoom(game: CorvaneGame, card = 0, step: FrameStep = (dt) => game.update(dt)): boolean {
  if (!reachReward(game, 60 * 60, step) || !game.selectReward(card)) return false;
  game.player.x = ARENA_GEOMETRY.exit.x;
  game.player.y = ARENA_GEOMETRY.exit.y;
  step(1 / 60);
  return true;
}

/** Frames between two kills of the busy scene. */
export const BUSY_KILL_EVERY = 3;
const TOUGH = 1e6;
/** A player's shot with no upgrade to its size. */
const PLAYER_SHOT_RADIUS = 4;

/**
 * The busiest scene of a run: COMBAT C with every scheduled enemy alive (made
 * too tough to die, but for a moment every few frames), five-projectile
 * volleys at the fire rate of three Rapid Capacitors.
 */
export function setupBusyScene(game: CorvaneGame): void {
  for (let i = 0; i < 3; i++) finishRoom(game, 0);
  const s = game.upgrades.state;
  for (let i = 0; i < 2; i++) s.addStack(UpgradeId.splitEmitter);
  for (let i = 0; i < 3; i++) s.addStack(UpgradeId.rapidCapacitor);
  const state = game.rooms.state!;
  state.spawnCursor = state.def.spawns.length;
  for (const sp of state.def.spawns) game.enemies.spawnEnemy(roleForCode(sp.roleCode), sp.x, sp.y);
  for (const e of game.enemies.enemies) e.hp = e.maxHp * TOUGH;
  game.player.x = ARENA_GEOMETRY.floor.centerX;
  game.player.y = ARENA_GEOMETRY.operatorStartY;
}

/**
 * One frame's input for the busy scene: fire at the nearest enemy and stay
 * alive. Every few frames any enemy a shot reaches dies, so sparks keep
 * flying, and tough newcomers take the places of the dead around the
 * operator; the enemies that reach the operator shake the view.
 */
export function busySceneInput(game: CorvaneGame): void {
  game.player.hp = 5;
  let best: EnemyBody | null = null;
  let d = Infinity;
  let alive = 0;
  // Index loops: this runs every frame of the allocation figure, and an iterator each time is counted in it.
  const enemies = game.enemies.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i]!;
    if (!e.alive) continue;
    alive++;
    const dx = e.x - game.player.x;
    const dy = e.y - game.player.y;
    const dd = dx * dx + dy * dy;
    if (dd < d) {
      d = dd;
      best = e;
    }
  }
  const frame = game.events.frame;
  const spawns = game.rooms.state?.def.spawns ?? [];
  for (let k = alive; k < spawns.length; k++) {
    // In range of the volleys at once, all round the operator.
    const sp = spawns[k]!;
    const a = (frame + k) * 2.4;
    game.enemies.spawnEnemy(roleForCode(sp.roleCode), game.player.x + exactCos(a) * 160, game.player.y + exactSin(a) * 160).hp *= TOUGH;
  }
  if (best) game.aimIntent = game.player.aimToward(best.x, best.y);
  if (frame % BUSY_KILL_EVERY === 0) {
    const now = game.enemies.enemies;
    for (let i = 0; i < now.length; i++) now[i]!.hp = Math.min(now[i]!.hp, 0.01);
  }
  game.fireIntent = FireIntent.firing;
}

/** Where the colour scene puts each body: apart from one another and well away from the operator and the doors. */
export const ASSIST_SCENE = {
  chaser: { x: 420, y: 170 },
  shooter: { x: 640, y: 170 },
  tank: { x: 860, y: 170 },
  enemyShot: { x: 560, y: 610 },
  projectile: { x: 720, y: 580 },
  /** Ids no body of the run ever has. */
  id: -1,
} as const;

/**
 * The colour scene, in a room that has begun: one enemy of each role, a
 * shooter's shot and a player's shot, alone in a room that spawns no more.
 * The shooter keeps its fire, so it shows its own colour, not the telegraph;
 * the enemy shot hangs where it is put.
 */
export function setupAssistScene(game: CorvaneGame): void {
  const state = game.rooms.state!;
  state.spawnCursor = state.def.spawns.length;
  game.enemies.enemies.length = 0;
  const s = ASSIST_SCENE;
  game.enemies.spawnEnemy(EnemyRole.chaser, s.chaser.x, s.chaser.y);
  game.enemies.spawnEnemy(EnemyRole.shooter, s.shooter.x, s.shooter.y).fireCooldown = Infinity;
  game.enemies.spawnEnemy(EnemyRole.tank, s.tank.x, s.tank.y);
  const gun = ENEMY_KINDS[EnemyRole.shooter].gun!;
  game.enemies.shots.push(new ShotBody(s.id, s.enemyShot.x, s.enemyShot.y, 1, 0, 0, gun.shotRadius, gun.shotDamage, Infinity));
  // Downwards, away from everything, for the frames the scene is looked at.
  game.combat.projectiles.push(new ProjectileBody(s.id, s.projectile.x, s.projectile.y, 0, 1, PLAYER_SHOT_RADIUS, 1, 0));
}

/** The growth scene: where its bodies go, and how fast its player's shots cover the floor. */
export const GROWTH_SCENE = {
  /** Enemies start on a grid this far inside the floor's edge. */
  margin: 60,
  /** Each new shot starts a golden-ratio step along the floor from the last, so they spread evenly. */
  spread: 0.618034,
  /** Radians between the headings of two shots made one after another. */
  turn: 2.4,
  roles: [EnemyRole.chaser, EnemyRole.shooter, EnemyRole.tank],
} as const;

/**
 * A room of COMBAT C holding `enemies` enemies, too tough to die, spread over
 * the floor on a grid, and no others to come; `growthSceneInput` keeps the
 * live player projectiles topped up.
 */
export function setupGrowthScene(game: CorvaneGame, enemies: number): void {
  for (let i = 0; i < 3; i++) finishRoom(game, 0);
  const state = game.rooms.state!;
  state.spawnCursor = state.def.spawns.length;
  game.enemies.enemies.length = 0;
  const f = ARENA_GEOMETRY.floor;
  const m = GROWTH_SCENE.margin;
  const cols = Math.ceil(Math.sqrt(enemies * ((f.right - f.left) / (f.bottom - f.top))));
  const rows = Math.ceil(enemies / cols);
  for (let i = 0; i < enemies; i++) {
    const x = f.left + m + ((f.right - f.left - 2 * m) * ((i % cols) + 0.5)) / cols;
    const y = f.top + m + ((f.bottom - f.top - 2 * m) * (Math.floor(i / cols) + 0.5)) / rows;
    game.enemies.spawnEnemy(GROWTH_SCENE.roles[i % GROWTH_SCENE.roles.length]!, x, y).hp *= TOUGH;
  }
  game.player.x = ARENA_GEOMETRY.floor.centerX;
  game.player.y = ARENA_GEOMETRY.operatorStartY;
}

/** One frame's input for the growth scene: no firing of its own, `projectiles` live player shots spread over the floor, the operator kept alive whatever reaches it. */
export function growthSceneInput(game: CorvaneGame, projectiles: number): void {
  // A crowd lands many hits in one frame: the run must not end under it.
  game.player.hp = TOUGH;
  game.fireIntent = FireIntent.idle;
  const list = game.combat.projectiles;
  const f = ARENA_GEOMETRY.floor;
  const g = GROWTH_SCENE;
  while (list.length < projectiles) {
    const id = game.combat.nextProjectileId++;
    const u = (id * g.spread) % 1;
    const v = (id * g.spread * g.spread) % 1;
    const a = id * g.turn;
    list.push(new ProjectileBody(id, f.left + u * (f.right - f.left), f.top + v * (f.bottom - f.top), exactCos(a), exactSin(a), PLAYER_SHOT_RADIUS, 1, 0));
  }
}
