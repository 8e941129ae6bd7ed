/** Presses this soon after the cards appear are taken for stray touches and ignored. */
export const REWARD_GUARD_SECONDS = 0.4;

/**
 * The young reward phase: how long its cards have been shown (game time, so a
 * pause does not run it down) and what its heal restored. A thumb still coming
 * down after the last kill must not pick a card by accident.
 */
export class RewardGuard {
  private _age = 0;
  /** Hit points the phase's heal restored (0 outside a recharge room). */
  restored = 0;

  begin(restored: number): void {
    this._age = 0;
    this.restored = restored;
  }

  tick(dt: number): void {
    if (Number.isFinite(dt) && dt > 0) this._age += dt;
  }

  get age(): number {
    return this._age;
  }

  /** True once presses may pick a card. */
  get accepting(): boolean {
    return this._age >= REWARD_GUARD_SECONDS;
  }

  /** Opacity of the cards, fading in over the guard time. */
  get cardAlpha(): number {
    return Math.min(1, this._age / REWARD_GUARD_SECONDS);
  }
}
