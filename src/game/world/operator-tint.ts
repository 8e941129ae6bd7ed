import type { RunView } from '../run/run-view';

export const OPERATOR_BLUE = 0xff5ad0ff;
export const OPERATOR_HIT = 0xffff5c7a;
export const OPERATOR_FAILED = 0xff3a4a5a;
/** How long the operator shows red after losing hit points. */
export const HIT_TINT_SECONDS = 0.16;

/** The operator's colour from each step's events: red a moment after a loss, grey once fallen. */
export class OperatorTint {
  /** Seconds of red left. */
  hitTimer = 0;

  /** Follows one step of `dt` seconds; returns the colour to show. */
  afterStep(run: RunView, dt: number): number {
    const list = run.events.list;
    for (let i = 0; i < list.length; i++) if (list[i]!.kind === 'operatorHit') this.hitTimer = HIT_TINT_SECONDS;
    if (this.hitTimer > 0 && Number.isFinite(dt) && dt >= 0) this.hitTimer = Math.max(0, this.hitTimer - dt);
    if (run.rooms.failed) return OPERATOR_FAILED;
    if (run.rooms.routeComplete) return OPERATOR_BLUE;
    return this.hitTimer > 0 ? OPERATOR_HIT : OPERATOR_BLUE;
  }
}
