import type { IntentMixer } from '../input/intent-mixer';
import type { RunView } from './run-view';
import type { AimIntent, FireIntent, MoveIntent } from '../input/intents';

/**
 * What a run takes at the start of every step: plain values, so a step can
 * be written down as its elapsed time and these.
 */
export interface StepIntents {
  readonly move: MoveIntent;
  readonly fire: FireIntent;
  /** The aim held into this step; the mixer gives zero while `aimAt` owns the aim. */
  readonly aim: AimIntent;
  /** A world point to aim at once the operator has moved (the mouse owns the aim), or null. */
  readonly aimAt: { readonly x: number; readonly y: number } | null;
}

/**
 * The discrete things a player does between steps: take card `index` (by a
 * key, a tap, a click or the pad; refused while the cards fade in), take it
 * unguarded (tools), or let go of everything held (focus lost, pause,
 * portrait), which ends a burst of fire.
 */
export type RunCommand =
  | { readonly kind: 'card'; readonly index: number }
  | { readonly kind: 'pick'; readonly index: number }
  | { readonly kind: 'release' };

/**
 * The one way in for a player's input: devices feed the mixer, whose intents
 * the next step takes, and discrete acts go in as commands. Also what input
 * may read of the run it steers.
 */
export interface RunInput {
  readonly mixer: IntentMixer;
  /** The run once it plays; null before the game has loaded. */
  readonly runView: RunView | null;
  /** A command before the next step; true when it took effect. */
  command(c: RunCommand): boolean;
}
