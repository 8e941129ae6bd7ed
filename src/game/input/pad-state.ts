import type { GamepadAdapter } from './gamepad-adapter';
import { AimIntent, MoveIntent } from './intents';
import { RestingInput } from './resting-input';

/** The pad as the merge, the run, the card screen and the pad's reading use it (see GamepadAdapter). */
export type PadState = Pick<
  GamepadAdapter,
  'poll' | 'inUse' | 'padAims' | 'navX' | 'navY' | 'cardIndex' | 'takeAim' | 'clear' | 'toMoveIntent' | 'toAimIntent' | 'toFireIntent' | 'pointerAims'
>;

/**
 * The pad before the pads' code has come: no pad has been read, so it holds
 * nothing, leaves the aim to the mouse and highlights no card of its own.
 */
export class RestingPad extends RestingInput implements PadState {
  readonly poll = { move: MoveIntent.zero, aim: AimIntent.zero, fire: false, rx: 0, ry: 0, restX: 0, restY: 0, zoneX: 0, zoneY: 0 };
  inUse = false;
  readonly padAims = false;
  navX = 0;
  navY = 0;
  cardIndex = 0;
  takeAim(): void {}
  clear(): void {}
  pointerAims(): boolean {
    return true;
  }
}

let makePad: (() => PadState) | null = null;

/** Where real pads come from: a headless game has them from the start, a page once the pads' code has come. */
export function usePads(make: () => PadState): void {
  makePad = make;
}

/** The pad for a new run: a real one when its code is here, else a resting one. */
export function newPad(): PadState {
  return makePad ? makePad() : new RestingPad();
}

/** A real pad in place of a resting one, once its code is here; anything else as it is. */
export function takePad(pad: PadState): PadState {
  return pad instanceof RestingPad && makePad ? makePad() : pad;
}
