/*
 * Holds the state of four direction keys and turns it into a movement vector on request. Each
 * update overwrites all four flags, so a key missing from the new state counts as released.
 */
import { MoveIntent } from './intents';

export interface DirectionKeys {
  left: boolean;
  right: boolean;
  up: boolean;
  down: boolean;
}

/**
 * √½ keeps diagonals at length 1: right with down gives about (0.707, 0.707).
 */
const DIAGONAL = Math.SQRT1_2;

/** The four direction flags of the keyboard. */
export class DesktopKeyboardAdapter implements DirectionKeys {
  left = false;
  right = false;
  up = false;
  down = false;

  setPressed(keys: DirectionKeys): void {
    this.left = keys.left;
    this.right = keys.right;
    this.up = keys.up;
    this.down = keys.down;
  }

  /** One of eight unit directions, or zero; opposite keys cancel. */
  toMoveIntent(): MoveIntent {
    const h = (this.right ? 1 : 0) - (this.left ? 1 : 0);
    const v = (this.down ? 1 : 0) - (this.up ? 1 : 0);
    if (h === 0 && v === 0) return MoveIntent.zero;
    if (h !== 0 && v !== 0) return new MoveIntent(h * DIAGONAL, v * DIAGONAL);
    return new MoveIntent(h, v);
  }

  clear(): void {
    this.left = this.right = this.up = this.down = false;
  }
}
