import { AimIntent, FireIntent, MoveIntent } from './intents';

const MOVE_DEAD_ZONE = 12;
const FIRE_THRESHOLD = 18;
/** The top 40 % of the game area never captures a stick. */
const CAPTURE_BAND = 0.4;
/** Logical pixels from the origin beyond which no real screen reaches. */
const SCREEN_LIMIT = 1e6;

/** A position a real screen can deliver: finite and within a million pixels. */
const onScreen = (x: number, y: number): boolean => Math.abs(x) <= SCREEN_LIMIT && Math.abs(y) <= SCREEN_LIMIT;

/** One virtual stick: where its touch went down and where it is now, in screen pixels. */
export class TouchStick {
  pointerId: number | undefined = undefined;
  originX = 0;
  originY = 0;
  touchX = 0;
  touchY = 0;

  get captured(): boolean {
    return this.pointerId !== undefined;
  }

  capture(id: number, x: number, y: number): void {
    this.pointerId = id;
    this.originX = this.touchX = x;
    this.originY = this.touchY = y;
  }

  moveTo(x: number, y: number): void {
    this.touchX = x;
    this.touchY = y;
  }

  release(): void {
    this.pointerId = undefined;
  }

  get length(): number {
    const dx = this.touchX - this.originX;
    const dy = this.touchY - this.originY;
    return Math.sqrt(dx * dx + dy * dy);
  }
}

/**
 * The two sticks: the left one moves, the right one aims and, pushed far
 * enough, fires. Left-handed, they swap halves: the aim stick is taken on the
 * left, the movement stick on the right; the names stay with what they do.
 */
export class MobileTouchAdapter {
  readonly leftStick = new TouchStick();
  readonly rightStick = new TouchStick();
  /** Size against the medium stick: dead zone and fire threshold grow with it. */
  scale = 1;
  leftHanded = false;
  /**
   * Fingers that held a stick when the game let go of it (a new room, the
   * cards, a card taken) and are still down: each takes its stick again at its
   * next move, as a fresh stick from where it is then.
   */
  private _waitingMove: number | undefined = undefined;
  private _waitingAim: number | undefined = undefined;

  /**
   * (x, y) is the touch's screen position, kept as it is; the capture test
   * measures it from the game area's top-left corner at (originX, originY).
   */
  onPointerDown(id: number, x: number, y: number, width: number, height: number, originX = 0, originY = 0): void {
    // An id that is not an integer could never be matched again to release its stick.
    if (!Number.isInteger(id) || !onScreen(x, y)) return;
    if (this.leftStick.pointerId === id) {
      this.leftStick.moveTo(x, y);
      return;
    }
    if (this.rightStick.pointerId === id) {
      this.rightStick.moveTo(x, y);
      return;
    }
    if (this._resume(id, x, y)) return;
    const lx = x - originX;
    const inBand = y - originY >= CAPTURE_BAND * height;
    if (!inBand) return;
    // The middle line belongs to the left half.
    const stick = lx <= width / 2 !== this.leftHanded ? this.leftStick : this.rightStick;
    if (!stick.captured) stick.capture(id, x, y);
  }

  onPointerMove(id: number, x: number, y: number): void {
    if (!onScreen(x, y)) return;
    if (this.leftStick.pointerId === id) this.leftStick.moveTo(x, y);
    else if (this.rightStick.pointerId === id) this.rightStick.moveTo(x, y);
    else this._resume(id, x, y);
  }

  /** A lifted finger and a cancelled touch alike. */
  onPointerCancel(id: number): void {
    if (this.leftStick.pointerId === id) this.leftStick.release();
    if (this.rightStick.pointerId === id) this.rightStick.release();
    if (this._waitingMove === id) this._waitingMove = undefined;
    if (this._waitingAim === id) this._waitingAim = undefined;
  }

  /** Lets go of both sticks for good: their fingers must be lifted and put down again (focus lost, a pause). */
  clear(): void {
    this.leftStick.release();
    this.rightStick.release();
    this._waitingMove = this._waitingAim = undefined;
  }

  /** Lets go of both sticks; fingers still down take them again at their next move. */
  drop(): void {
    if (this.leftStick.captured) this._waitingMove = this.leftStick.pointerId;
    if (this.rightStick.captured) this._waitingAim = this.rightStick.pointerId;
    this.leftStick.release();
    this.rightStick.release();
  }

  /** A waiting finger takes its free stick at (x, y); true when `id` was waiting. */
  private _resume(id: number, x: number, y: number): boolean {
    if (this._waitingMove === id) {
      if (this.leftStick.captured) return true;
      this._waitingMove = undefined;
      this.leftStick.capture(id, x, y);
      return true;
    }
    if (this._waitingAim === id) {
      if (this.rightStick.captured) return true;
      this._waitingAim = undefined;
      this.rightStick.capture(id, x, y);
      return true;
    }
    return false;
  }

  get leftCaptured(): boolean {
    return this.leftStick.captured;
  }

  get rightCaptured(): boolean {
    return this.rightStick.captured;
  }

  toMoveIntent(): MoveIntent {
    const s = this.leftStick;
    if (!s.captured) return MoveIntent.zero;
    const d = s.length;
    if (d < MOVE_DEAD_ZONE * this.scale) return MoveIntent.zero;
    return new MoveIntent((s.touchX - s.originX) / d, (s.touchY - s.originY) / d);
  }

  toAimIntent(): AimIntent {
    const s = this.rightStick;
    if (!s.captured) return AimIntent.zero;
    const d = s.length;
    if (!(d > 0)) return AimIntent.zero;
    return new AimIntent((s.touchX - s.originX) / d, (s.touchY - s.originY) / d);
  }

  toFireIntent(): FireIntent {
    return FireIntent.of(this.rightStick.captured && this.rightStick.length >= FIRE_THRESHOLD * this.scale);
  }
}
