import type { AimIntent, FireIntent, MoveIntent } from './intents';
import { RestingInput } from './resting-input';

/** One stick as the sticks' drawing and the tools read it, in screen pixels. */
export interface StickState {
  readonly pointerId: number | undefined;
  readonly originX: number;
  readonly originY: number;
  readonly touchX: number;
  readonly touchY: number;
  readonly length: number;
}

/** The two thumb sticks as the merge, the game root and their drawing use them (see MobileTouchAdapter). */
export interface TouchInput {
  scale: number;
  leftHanded: boolean;
  inUse: boolean;
  readonly leftStick: StickState;
  readonly rightStick: StickState;
  readonly leftCaptured: boolean;
  readonly rightCaptured: boolean;
  onPointerDown(id: number, x: number, y: number, width: number, height: number, originX?: number, originY?: number): void;
  onPointerMove(id: number, x: number, y: number): void;
  onPointerCancel(id: number): void;
  drop(forGood?: boolean): void;
  clear(): void;
  toMoveIntent(): MoveIntent;
  toAimIntent(): AimIntent;
  toFireIntent(): FireIntent;
}

/** A touch call kept for the sticks, with its arguments. */
export type HeldTouch = [op: 'onPointerDown' | 'onPointerMove' | 'onPointerCancel' | 'drop', args: unknown[]];

/**
 * Moves kept at most while the sticks' code has not come: a chunk the network
 * keeps losing must not grow the list with every move of a thumb. Past it a
 * thumb's moves wait for the code; its down and lift are always kept.
 */
export const MAX_HELD_MOVES = 1024;

const FREE: StickState = { pointerId: undefined, originX: 0, originY: 0, touchX: 0, touchY: 0, length: 0 };

/**
 * The sticks before their code has come: both free, so no intent, and every
 * touch kept in order for the sticks to take when they arrive, so a thumb
 * put down early still steers. A let-go with no touch kept changes nothing
 * on free sticks, and is not kept.
 */
export class WaitingTouch extends RestingInput implements TouchInput {
  scale = 1;
  leftHanded = false;
  inUse = false;
  readonly leftStick = FREE;
  readonly rightStick = FREE;
  readonly leftCaptured = false;
  readonly rightCaptured = false;
  readonly held: HeldTouch[] = [];
  private _moves = 0;

  onPointerDown(...args: Parameters<TouchInput['onPointerDown']>): void {
    this.held.push(['onPointerDown', args]);
  }

  onPointerMove(...args: Parameters<TouchInput['onPointerMove']>): void {
    if (this._moves >= MAX_HELD_MOVES) return;
    this._moves++;
    this.held.push(['onPointerMove', args]);
  }

  onPointerCancel(id: number): void {
    this.held.push(['onPointerCancel', [id]]);
  }

  drop(forGood?: boolean): void {
    if (this.held.length > 0) this.held.push(['drop', [forGood]]);
  }

  clear(): void {
    this.drop(true);
  }
}

let makeSticks: ((waiting?: WaitingTouch) => TouchInput) | null = null;

/**
 * Where real sticks come from: a headless game has them from the start, a
 * page once their chunk has come. Given waiting sticks, `make` takes their
 * settings and every touch they kept.
 */
export function useTouchSticks(make: (waiting?: WaitingTouch) => TouchInput): void {
  makeSticks = make;
}

/** The sticks for a new run: real ones when their code is here, else ones that wait for it. */
export function newTouchInput(): TouchInput {
  return makeSticks ? makeSticks() : new WaitingTouch();
}

/** Real sticks in place of waiting ones, once their code is here; anything else as it is. */
export function takeSticks(touch: TouchInput): TouchInput {
  return touch instanceof WaitingTouch && makeSticks ? makeSticks(touch) : touch;
}
