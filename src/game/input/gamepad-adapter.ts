import type { Point } from './desktop-pointer-adapter';
import { AimIntent, FireIntent, MoveIntent } from './intents';

/** One poll of a pad: sticks after their dead zone (length 0 to 1, y down) and the buttons. */
export interface PadInput {
  readonly leftX: number;
  readonly leftY: number;
  readonly rightX: number;
  readonly rightY: number;
  /** Per standard button: held now. */
  readonly held: readonly boolean[];
  /** Per standard button: went down in this poll. */
  readonly pressed: readonly boolean[];
}

/** What the latest poll left, written by `readPad` (gamepad-read.ts), which arrives with the pads' code. */
export interface PadPoll {
  move: MoveIntent;
  aim: AimIntent;
  fire: boolean;
  /** The right stick as last read. */
  rx: number;
  ry: number;
  /** Where the right stick was when the mouse last took the aim. */
  restX: number;
  restY: number;
  /** The zone each left-stick axis is in for stepping: -1, 0 or 1. */
  zoneX: number;
  zoneY: number;
}

/**
 * A gamepad turned into the game's intents: the left stick moves (analogue),
 * the right stick aims, and the right trigger, the right bumper or the right
 * stick pushed past half its travel fire. It also keeps who owns the aim —
 * the pad or the mouse, whichever was used last, so a mouse resting on the
 * page never pulls the aim away from the stick — the steps of the D-pad and
 * of a flicked left stick, and the highlighted reward card. Every run has
 * one from the start; what reads a pad into it (`readPad`) comes only once
 * a pad has been seen.
 */
export class GamepadAdapter {
  readonly poll: PadPoll = { move: MoveIntent.zero, aim: AimIntent.zero, fire: false, rx: 0, ry: 0, restX: 0, restY: 0, zoneX: 0, zoneY: 0 };
  private _padAims = false;
  private _lastPointer: Point | null = null;
  private _inUse = false;
  /** Steps asked for by the latest poll: -1, 0 or 1 on each axis (x right, y down). */
  navX = 0;
  navY = 0;
  /** The reward card the pad points at. */
  cardIndex = 0;

  /** The player used a pad last: the cards show their highlight and the pad's footer. */
  get inUse(): boolean {
    return this._inUse;
  }

  /** Turning to the pad hands it the aim, so an idle mouse does not keep it. */
  set inUse(value: boolean) {
    if (value && !this._inUse) this._padAims = true;
    this._inUse = value;
  }

  /** Whether the pad's right stick owns the aim. */
  get padAims(): boolean {
    return this._padAims;
  }

  /** The right stick moved far enough from where it rested: it owns the aim again. */
  takeAim(): void {
    this._padAims = true;
  }

  /** Drops held movement and fire; the next poll brings them back if the pad still holds them. */
  clear(): void {
    const poll = this.poll;
    poll.move = MoveIntent.zero;
    poll.aim = AimIntent.zero;
    poll.fire = false;
    poll.rx = poll.ry = 0;
  }

  toMoveIntent(): MoveIntent {
    return this.poll.move;
  }

  /** The right stick's direction while the pad owns the aim; zero otherwise or at rest. */
  toAimIntent(): AimIntent {
    return this._padAims ? this.poll.aim : AimIntent.zero;
  }

  toFireIntent(): FireIntent {
    return FireIntent.of(this.poll.fire);
  }

  /**
   * The aim step asks before aiming at the mouse: a mouse that moved since the
   * last frame takes the aim; one that rests leaves it to the pad.
   */
  pointerAims(p: Point | null): boolean {
    if (p) {
      const last = this._lastPointer;
      if (!last) this._lastPointer = { x: p.x, y: p.y };
      else if (last.x !== p.x || last.y !== p.y) {
        last.x = p.x;
        last.y = p.y;
        if (this._padAims) {
          this._padAims = false;
          this.poll.restX = this.poll.rx;
          this.poll.restY = this.poll.ry;
        }
      }
    }
    return !this._padAims;
  }
}
