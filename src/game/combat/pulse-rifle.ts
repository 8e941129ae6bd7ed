import type { FireIntent } from '../input/intents';
import { usableStep } from '../physics/body-list';

const MAX_EXTRA_SHOTS = 64;
const EPSILON = 1e-9;

/**
 * Turns held fire into shots due per frame, on a schedule anchored at the
 * start of the burst. Across bursts the rifle keeps its own clock: a new
 * press fires at once only when a full interval has passed since the last
 * shot, and otherwise its burst starts the moment that interval is up, so
 * tapping can never fire faster than holding, nor a stalled clock (steps of
 * 0) release more than one shot however often fire is pressed.
 */
export class PulseRifle {
  interval = 0.125;
  firing = false;
  heldTime = 0;
  shotsFired = 0;
  /** Game time from the last shot to the end of the last tick; no shot yet is forever. */
  private _sinceShot = Number.POSITIVE_INFINITY;

  tick(fireIntent: FireIntent, dt: number): number {
    const step = usableStep(dt) ? dt : 0;
    if (!fireIntent.firing) {
      this.reset();
      this._sinceShot += step;
      return 0;
    }
    if (!this.firing) {
      this.firing = true;
      this.heldTime = 0;
      this.shotsFired = 0;
    }
    let held = step;
    if (this.shotsFired === 0) {
      // A burst that has not fired yet begins once the interval since the last shot is up.
      const wait = this.interval - this._sinceShot;
      if (wait > EPSILON) {
        if (step + EPSILON < wait) {
          this._sinceShot += step;
          return 0;
        }
        held = Math.max(0, step - wait);
      }
    }
    this.heldTime += held;
    let due = 0;
    while (this.heldTime + EPSILON >= this.shotsFired * this.interval) {
      this.shotsFired += 1;
      due += 1;
      if (due > MAX_EXTRA_SHOTS) break;
    }
    if (due > 0) {
      // The last shot left on its schedule, or, when a shorter interval let
      // overdue shots go at once, when this tick began.
      const since = this.heldTime - (this.shotsFired - 1) * this.interval;
      this._sinceShot = Math.max(0, Math.min(since, held));
    } else {
      this._sinceShot += step;
    }
    return due;
  }

  /** Game time with the rifle put away (the card screen): the burst ends and the time counts as time since the last shot. */
  rest(dt: number): void {
    this.reset();
    if (Number.isFinite(dt) && dt >= 0) this._sinceShot += dt;
  }

  /** Ends the burst; the time since the last shot keeps counting. */
  reset(): void {
    this.firing = false;
    this.heldTime = 0;
    this.shotsFired = 0;
  }
}
