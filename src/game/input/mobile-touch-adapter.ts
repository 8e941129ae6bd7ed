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

/** The two sticks: the left one moves, the right one aims and, pushed far enough, fires. */
export class MobileTouchAdapter {
  readonly leftStick = new TouchStick();
  readonly rightStick = new TouchStick();
  /** The player's last input was a touch; the shell keeps it, the card screen words its footer by it. */
  inUse = false;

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
    const lx = x - originX;
    const inBand = y - originY >= CAPTURE_BAND * height;
    if (!inBand) return;
    if (!this.leftStick.captured && lx <= width / 2) this.leftStick.capture(id, x, y);
    else if (!this.rightStick.captured && lx > width / 2) this.rightStick.capture(id, x, y);
  }

  onPointerMove(id: number, x: number, y: number): void {
    if (!onScreen(x, y)) return;
    if (this.leftStick.pointerId === id) this.leftStick.moveTo(x, y);
    else if (this.rightStick.pointerId === id) this.rightStick.moveTo(x, y);
  }

  /** A lifted finger and a cancelled touch alike. */
  onPointerCancel(id: number): void {
    if (this.leftStick.pointerId === id) this.leftStick.release();
    if (this.rightStick.pointerId === id) this.rightStick.release();
  }

  clear(): void {
    this.leftStick.release();
    this.rightStick.release();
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
    if (d < MOVE_DEAD_ZONE) return MoveIntent.zero;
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
    return FireIntent.of(this.rightStick.captured && this.rightStick.length >= FIRE_THRESHOLD);
  }
}
