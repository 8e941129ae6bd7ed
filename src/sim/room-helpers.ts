import type { CorvaneGame } from '../game/corvane-game';
import { RoomPhase } from '../game/room/room-model';
import { FRAME } from './harness';

/**
 * Plays the current combat room to its reward by killing every enemy the frame
 * after it appears; returns the frames run.
 */
export function clearRoomByForce(game: CorvaneGame, maxFrames = 60 * 60): number {
  let n = 0;
  while (game.rooms.state?.phase !== RoomPhase.reward && n < maxFrames) {
    for (const e of game.enemies.enemies) e.applyDamage(1000);
    game.update(FRAME);
    n++;
  }
  if (game.rooms.state?.phase !== RoomPhase.reward) throw new Error('room did not reach its reward');
  return n;
}

/** Places the operator in the open exit and runs the frame that walks out. */
export function walkOut(game: CorvaneGame): void {
  game.player.x = 1200;
  game.player.y = 400;
  game.update(FRAME);
}
