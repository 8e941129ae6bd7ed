import { ARENA_GEOMETRY } from '../game/arena/arena-geometry';
import type { CorvaneGame } from '../game/corvane-game';
// Not the harness: the page's test handle uses these, and the harness gives a headless game what a page loads later.
import { FRAME } from './frame';
import { reachReward } from './scenes';

/** Plays the current combat room to its reward by killing every enemy as it appears. */
export function clearRoomByForce(game: CorvaneGame, maxFrames = 60 * 60): void {
  if (!reachReward(game, maxFrames)) throw new Error('room did not reach its reward');
}

/** Places the operator in the open exit and runs the frame that walks out. */
export function walkOut(game: CorvaneGame): void {
  game.player.x = ARENA_GEOMETRY.exit.x;
  game.player.y = ARENA_GEOMETRY.exit.y;
  game.update(FRAME);
}

/** Plays `rooms` combat rooms to their reward, takes the first card of each and walks on. */
export function passRooms(game: CorvaneGame, rooms: number): void {
  for (let i = 0; i < rooms; i++) {
    clearRoomByForce(game);
    game.selectReward(0);
    walkOut(game);
  }
}

/** Runs reward-phase frames until the cards take presses. */
export function settleCards(game: CorvaneGame): void {
  for (let i = 0; i < 120 && !game.rewardGuard.accepting; i++) game.update(FRAME);
}
