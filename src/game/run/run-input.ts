import type { AimIntent, FireIntent, MoveIntent } from '../input/intents';

/**
 * What a run takes at the start of every step: plain values, so a step can
 * be written down as its elapsed time and these.
 */
export interface StepIntents {
  readonly move: MoveIntent;
  readonly fire: FireIntent;
  /** The aim held into this step. */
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
