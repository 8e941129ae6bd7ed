import { usableStep } from '../physics/body-list';

/** One pulse of the surge. */
export class SurgePulse {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly radius: number,
    readonly damage: number,
  ) {}
}

/** The surge countdown: one pulse each time it runs out. */
export class CorvaneSurge {
  timer = 0;
  armed = false;

  tick(damage: number, dt: number, interval: number, x: number, y: number, radius: number): SurgePulse | null {
    if (!(interval > 0) || !usableStep(dt)) {
      this.timer = 0;
      this.armed = false;
      return null;
    }
    if (!this.armed) {
      this.timer = interval;
      this.armed = true;
    }
    this.timer -= dt;
    if (this.timer > 1e-9) return null;
    // The overshoot is dropped: at most one pulse per tick.
    this.timer = interval;
    return new SurgePulse(x, y, radius, damage);
  }
}
