import type { Point } from './desktop-pointer-adapter';
import { AimIntent, FireIntent, MoveIntent } from './intents';

/** Button slots of the standard gamepad layout. */
export const StandardButton = {
  a: 0,
  b: 1,
  x: 2,
  y: 3,
  lb: 4,
  rb: 5,
  lt: 6,
  rt: 7,
  back: 8,
  start: 9,
  leftStick: 10,
  rightStick: 11,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
  home: 16,
} as const;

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

/** The right stick fires past half its travel, as the touch stick fires past its ring. */
const FIRE_PUSH = 0.5;
/** A stick flicked past this steps a highlight once; it must come back under `NAV_REST` to step again. */
const NAV_PUSH = 0.5;
const NAV_REST = 0.3;
/** How far the right stick must travel from where it rested to take the aim back from the mouse. */
const AIM_TAKE = 0.1;

const finite = (v: number): number => (Number.isFinite(v) ? v : 0);

/** The zone a stick axis is in for stepping: -1, 0 or 1, with hysteresis. */
function navZone(v: number, zone: number): number {
  if (v >= NAV_PUSH) return 1;
  if (v <= -NAV_PUSH) return -1;
  return Math.abs(v) < NAV_REST ? 0 : zone;
}

/**
 * A gamepad turned into the game's intents: the left stick moves (analogue),
 * the right stick aims, and the right trigger, the right bumper or the right
 * stick pushed past half its travel fire. It also keeps who owns the aim —
 * the pad or the mouse, whichever was used last, so a mouse resting on the
 * page never pulls the aim away from the stick — the steps of the D-pad and
 * of a flicked left stick, and the highlighted reward card.
 */
export class GamepadAdapter {
  private _move: MoveIntent = MoveIntent.zero;
  private _aim: AimIntent = AimIntent.zero;
  private _fire = false;
  private _rx = 0;
  private _ry = 0;
  private _padAims = false;
  /** Where the right stick was when the mouse last took the aim. */
  private _restX = 0;
  private _restY = 0;
  private _lastPointer: Point | null = null;
  private _inUse = false;
  private _zoneX = 0;
  private _zoneY = 0;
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

  /** Takes the latest poll (null: no pad); true when the intents changed. */
  read(input: PadInput | null): boolean {
    const lx = input ? finite(input.leftX) : 0;
    const ly = input ? finite(input.leftY) : 0;
    const rx = input ? finite(input.rightX) : 0;
    const ry = input ? finite(input.rightY) : 0;
    const held = input?.held;
    const pressed = input?.pressed;
    const move = this._move;
    const aim = this._aim;
    const fire = this._fire;

    if (lx !== move.x || ly !== move.y) this._move = lx === 0 && ly === 0 ? MoveIntent.zero : new MoveIntent(lx, ly, true);
    const r = Math.sqrt(rx * rx + ry * ry);
    if (r === 0) this._aim = AimIntent.zero;
    else if (rx !== this._rx || ry !== this._ry) this._aim = new AimIntent(rx / r, ry / r);
    this._rx = rx;
    this._ry = ry;
    if (!this._padAims) {
      if (r === 0) this._restX = this._restY = 0;
      else {
        const dx = rx - this._restX;
        const dy = ry - this._restY;
        if (Math.sqrt(dx * dx + dy * dy) > AIM_TAKE) this._padAims = true;
      }
    }
    this._fire = !!held && (held[StandardButton.rt] === true || held[StandardButton.rb] === true || r >= FIRE_PUSH);

    const zx = navZone(lx, this._zoneX);
    const zy = navZone(ly, this._zoneY);
    const dpadX = pressed ? (pressed[StandardButton.right] ? 1 : 0) - (pressed[StandardButton.left] ? 1 : 0) : 0;
    const dpadY = pressed ? (pressed[StandardButton.down] ? 1 : 0) - (pressed[StandardButton.up] ? 1 : 0) : 0;
    this.navX = dpadX || (zx !== this._zoneX ? zx : 0);
    this.navY = dpadY || (zy !== this._zoneY ? zy : 0);
    this._zoneX = zx;
    this._zoneY = zy;

    return this._move !== move || this._fire !== fire || !this._aim.equals(aim);
  }

  /** Drops held movement and fire; the next poll brings them back if the pad still holds them. */
  clear(): void {
    this._move = MoveIntent.zero;
    this._aim = AimIntent.zero;
    this._fire = false;
    this._rx = this._ry = 0;
  }

  toMoveIntent(): MoveIntent {
    return this._move;
  }

  /** The right stick's direction while the pad owns the aim; zero otherwise or at rest. */
  toAimIntent(): AimIntent {
    return this._padAims ? this._aim : AimIntent.zero;
  }

  toFireIntent(): FireIntent {
    return FireIntent.of(this._fire);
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
          this._restX = this._rx;
          this._restY = this._ry;
        }
      }
    }
    return !this._padAims;
  }

  /** Moves the card highlight by `delta` among `count` cards, stopping at the ends. */
  moveCard(delta: number, count: number): void {
    if (count < 1) return;
    this.cardIndex = Math.max(0, Math.min(count - 1, this.cardIndex + delta));
  }
}
