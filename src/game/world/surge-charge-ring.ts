/*
 * Draws a ring centred on the player while a surge countdown is nearly out. It keeps no state of
 * its own: each render reads the run afresh, so the ring follows the player.
 */
import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { drawCircle } from '../../engine/shapes';
import type { RunView } from '../run/run-view';

/** A warning ring around the operator in the last 0.7 s before a surge pulse. */
export class SurgeChargeRing extends Component {
  private readonly _ringPaint = new Paint(0xff5ad0ff, 'stroke', 3);

  constructor(private readonly _run: RunView) {
    super(50);
  }

  get visible(): boolean {
    const state = this._run.upgrades.state;
    // Negated so that a NaN interval, like zero, means no ring.
    if (!state.corvaneSurgeActive || !(state.corvaneSurgeInterval > 0)) return false;
    const t = this._run.surge.timer;
    return t > 0 && t <= 0.7;
  }

  override render(ctx: RenderContext): void {
    if (!this.visible) return;
    drawCircle(ctx, this._run.player.x, this._run.player.y, 24, this._ringPaint);
  }
}
