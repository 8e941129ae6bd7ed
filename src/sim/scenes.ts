import type { CorvaneGame } from '../game/corvane-game';
import { roleForCode } from '../game/enemy/enemy-system';
import { FireIntent } from '../game/input/intents';
import { UpgradeId } from '../game/progression/upgrade-id';
import { RoomPhase } from '../game/room/room-model';

/** Plays the current room to its reward, killing enemies as they come. */
export function reachReward(game: CorvaneGame, maxFrames = 60 * 60): boolean {
  for (let i = 0; i < maxFrames && game.rooms.state?.phase !== RoomPhase.reward; i++) {
    for (const e of game.enemies.enemies) e.applyDamage(1e9);
    game.update(1 / 60);
  }
  return game.rooms.state?.phase === RoomPhase.reward;
}

/** Takes card `card` of the current room's reward and walks out through the exit. */
export function finishRoom(game: CorvaneGame, card = 0): boolean {
  if (!reachReward(game) || !game.selectReward(card)) return false;
  game.player.x = 1200;
  game.player.y = 400;
  game.update(1 / 60);
  return true;
}

/**
 * The busiest scene of a run: COMBAT C with every scheduled enemy alive (made
 * too tough to die), five-projectile volleys at the fire rate of three Rapid
 * Capacitors.
 */
export function setupBusyScene(game: CorvaneGame): void {
  for (let i = 0; i < 3; i++) finishRoom(game, 0);
  const s = game.upgrades.state;
  for (let i = 0; i < 2; i++) s.addStack(UpgradeId.splitEmitter);
  for (let i = 0; i < 3; i++) s.addStack(UpgradeId.rapidCapacitor);
  const state = game.rooms.state!;
  state.spawnCursor = state.def.spawns.length;
  for (const sp of state.def.spawns) game.enemies.spawnEnemy(roleForCode(sp.roleCode), sp.x, sp.y);
  for (const e of game.enemies.enemies) e.hp = e.maxHp * 1e6;
  game.player.x = 640;
  game.player.y = 400;
}

/** One frame's input for the busy scene: fire at the nearest enemy, and stay alive. */
export function busySceneInput(game: CorvaneGame): void {
  game.player.hp = 5;
  let best: { x: number; y: number } | null = null;
  let d = Infinity;
  for (const e of game.enemies.enemies) {
    const dd = (e.x - game.player.x) ** 2 + (e.y - game.player.y) ** 2;
    if (dd < d) {
      d = dd;
      best = e;
    }
  }
  if (best) game.aimIntent = game.player.aimToward(best.x, best.y);
  game.fireIntent = FireIntent.firing;
}
