import { CorvaneGame } from '../game/corvane-game';
import { FRAME } from './frame';
import type { RoutePlan } from '../game/route/route-plan';
import { useHitBroadPhase } from '../game/enemy/enemy-system';
import { HitGrid } from '../game/enemy/hit-grid';
import { GamepadAdapter } from '../game/input/gamepad-adapter';
import { HeldStickPainter, touchSticks } from '../game/world/held-sticks';
import { usePads } from '../game/input/pad-state';
import { useTouchSticks } from '../game/input/touch-input';
import { createRewardOverlay } from '../game/world/reward-overlay';
import { useHeldSticks } from '../game/world/touch-controls-overlay';

export { stateHash } from '../game/record/state-hash';

export { FRAME };

// The page installs the hit grid once its menus load; a headless game has it from the start.
useHitBroadPhase(new HitGrid());
// The page loads the thumb sticks' and the pads' code once they may be needed; a headless game has them from the start.
useTouchSticks(touchSticks);
useHeldSticks(new HeldStickPainter());
usePads(() => new GamepadAdapter());

/** A game root with everything a page would give it in time (the card screen), not yet loaded; the built-in route unless a plan is given. */
export function createGame(plan?: RoutePlan): CorvaneGame {
  return new CorvaneGame(createRewardOverlay, plan);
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
