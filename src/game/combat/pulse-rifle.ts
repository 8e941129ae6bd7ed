import type { FireIntent } from '../input/intents';

const MAX_EXTRA_SHOTS = 64;

/** Turns held fire into shots due per frame, on a schedule anchored at the start of the burst. */
export class PulseRifle {
  interval = 0.125;
  firing = false;
  heldTime = 0;
  shotsFired = 0;

  tick(fireIntent: FireIntent, dt: number): number {
    const step = Number.isFinite(dt) && dt >= 0 ? dt : 0;
    if (!fireIntent.firing) {
      this.reset();
      return 0;
    }
    if (!this.firing) {
      this.firing = true;
      this.heldTime = 0;
      this.shotsFired = 0;
    }
    this.heldTime += step;
    let due = 0;
    while (this.heldTime + 1e-9 >= this.shotsFired * this.interval) {
      this.shotsFired += 1;
      due += 1;
      if (due > MAX_EXTRA_SHOTS) break;
    }
    return due;
  }

  reset(): void {
    this.firing = false;
    this.heldTime = 0;
    this.shotsFired = 0;
  }
}
