import { CorvaneGame } from '../game/corvane-game';
import { createRewardOverlay } from '../game/world/reward-overlay';
import type { RunView } from '../game/run/run-view';

export const FRAME = 1 / 60;

/** A game root with everything a page would give it in time (the card screen), not yet loaded. */
export function createGame(): CorvaneGame {
  return new CorvaneGame(createRewardOverlay);
}

/** A game root loaded headless, as the view would load it. */
export async function loadedGame(): Promise<CorvaneGame> {
  const game = createGame();
  await game.load();
  return game;
}

/** Runs `frames` frames of `dt` seconds. */
export function step(game: CorvaneGame, frames: number, dt = FRAME): void {
  for (let i = 0; i < frames; i++) game.update(dt);
}

/** Runs frames until `done` holds or `maxFrames` have passed; returns the frames run. */
export function stepUntil(game: CorvaneGame, done: () => boolean, maxFrames = 60 * 120, dt = FRAME): number {
  let n = 0;
  while (!done() && n < maxFrames) {
    game.update(dt);
    n++;
  }
  if (!done()) throw new Error(`condition not reached within ${maxFrames} frames`);
  return n;
}

const hashView = new DataView(new ArrayBuffer(8));

/** A 32-bit FNV-1a hash of the run's moving state: positions, health, timers, bodies. */
export function stateHash(source: RunView | CorvaneGame): number {
  const game = source instanceof CorvaneGame ? source.run : source;
  let h = 0x811c9dc5;
  const mix = (v: number): void => {
    hashView.setFloat64(0, v);
    for (let i = 0; i < 8; i++) {
      h ^= hashView.getUint8(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  };
  const p = game.player;
  mix(p.x);
  mix(p.y);
  mix(p.hp);
  mix(p.facing.x);
  mix(p.facing.y);
  const s = game.rooms.state;
  mix(game.rooms.roomIndex);
  mix(s ? s.phase : -1);
  mix(s ? s.phaseTime : -1);
  mix(game.corvane.energy);
  mix(game.surge.timer);
  mix(game.upgrades.state.shieldCharges);
  for (const e of game.enemies.enemies) {
    mix(e.id);
    mix(e.x);
    mix(e.y);
    mix(e.hp);
    mix(e.windup);
  }
  for (const shot of game.enemies.shots) {
    mix(shot.id);
    mix(shot.x);
    mix(shot.y);
  }
  for (const q of game.combat.projectiles) {
    mix(q.id);
    mix(q.x);
    mix(q.y);
  }
  return h;
}
