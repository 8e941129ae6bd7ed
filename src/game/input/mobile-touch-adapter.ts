import { AimIntent, FireIntent, MoveIntent } from './intents';
import type { TouchInput, WaitingTouch } from './touch-input';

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
  /**
   * The finger that held the stick when the game let go of it (a new room,
   * the cards, a card taken) and is still down: it takes the stick again at
   * its next move, as a fresh stick from where it is then.
   */
  waitingId: number | undefined = undefined;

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

  /** Releases the stick; its finger, if any, waits to take it again, unless the stick is let go of for good. */
  drop(forGood = false): void {
    if (forGood || this.captured) this.waitingId = forGood ? undefined : this.pointerId;
    this.release();
  }

  /** A move (or repeated down) of touch `id`; true when the stick is that touch's, held or waited for. */
  follow(id: number, x: number, y: number): boolean {
    if (this.pointerId === id) this.moveTo(x, y);
    else if (this.waitingId !== id) return false;
    else if (!this.captured) {
      this.waitingId = undefined;
      this.capture(id, x, y);
    }
    return true;
  }

  /** Touch `id` is lifted or cancelled: it neither holds nor waits for the stick. */
  lift(id: number | undefined): void {
    if (this.pointerId === id) this.release();
    if (this.waitingId === id) this.waitingId = undefined;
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
export class MobileTouchAdapter implements TouchInput {
  readonly leftStick = new TouchStick();
  readonly rightStick = new TouchStick();
  /** How big the sticks are drawn and how far their knobs travel, against the medium stick; dead zone and fire threshold stay. */
  scale = 1;
  leftHanded = false;
  /** The player's last input was a touch; the shell keeps it, the card screen words its footer by it. */
  inUse = false;

  /**
   * (x, y) is the touch's screen position, kept as it is; the capture test
   * measures it from the game area's top-left corner at (originX, originY).
   */
  onPointerDown(id: number, x: number, y: number, width: number, height: number, originX = 0, originY = 0): void {
    // An id that is not an integer could never be matched again to release its stick.
    if (!Number.isInteger(id) || !onScreen(x, y)) return;
    // A repeated down of a touch that holds (or waits for) a stick only moves it.
    if (this.leftStick.follow(id, x, y) || this.rightStick.follow(id, x, y)) return;
    const lx = x - originX;
    const inBand = y - originY >= CAPTURE_BAND * height;
    if (!inBand) return;
    // The middle line belongs to the left half.
    const stick = lx <= width / 2 !== this.leftHanded ? this.leftStick : this.rightStick;
    if (!stick.captured) stick.capture(id, x, y);
  }

  onPointerMove(id: number, x: number, y: number): void {
    if (onScreen(x, y) && !this.leftStick.follow(id, x, y)) this.rightStick.follow(id, x, y);
  }

  /** A lifted finger and a cancelled touch alike. */
  onPointerCancel(id: number): void {
    this.leftStick.lift(id);
    this.rightStick.lift(id);
  }

  /** Lets go of both sticks for good: their fingers must be lifted and put down again (focus lost, a pause). */
  clear(): void {
    this.drop(true);
  }

  /** Lets go of both sticks; unless for good, fingers still down take them again at their next move. */
  drop(forGood = false): void {
    this.leftStick.drop(forGood);
    this.rightStick.drop(forGood);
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

/** Real sticks; given waiting ones, they take their settings and every touch they kept, in order. */
export function touchSticks(waiting?: WaitingTouch): MobileTouchAdapter {
  const sticks = new MobileTouchAdapter();
  if (waiting) {
    sticks.scale = waiting.scale;
    sticks.leftHanded = waiting.leftHanded;
    sticks.inUse = waiting.inUse;
    for (const [op, args] of waiting.held) (sticks[op] as (...a: unknown[]) => void)(...args);
  }
  return sticks;
}
