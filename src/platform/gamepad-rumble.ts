/** One rumble: motor strengths 0 to 1 and how long it lasts. */
export interface RumbleEffect {
  readonly strong: number;
  readonly weak: number;
  readonly ms: number;
}

/**
 * Short rumbles on the pad in use, where it has a motor the browser can
 * drive (`vibrationActuator`). Silent while `muted` says so; a pad without a
 * motor, or one that refuses the effect, is no error.
 */
export class GamepadRumble {
  constructor(
    private readonly _pad: () => object | null,
    private readonly _muted: () => boolean,
  ) {}

  play(effect: RumbleEffect): void {
    if (this._muted()) return;
    try {
      const actuator = (this._pad() as { vibrationActuator?: unknown } | null)?.vibrationActuator as
        | { playEffect?: (type: string, params: object) => unknown }
        | null
        | undefined;
      if (!actuator || typeof actuator.playEffect !== 'function') return;
      const done = actuator.playEffect('dual-rumble', {
        startDelay: 0,
        duration: effect.ms,
        strongMagnitude: effect.strong,
        weakMagnitude: effect.weak,
      });
      // A pad unplugged meanwhile, or a busy motor, rejects: nothing to do about it.
      if (done instanceof Promise) done.catch(() => {});
    } catch {
      // A browser whose actuator throws simply has no rumble.
    }
  }
}
