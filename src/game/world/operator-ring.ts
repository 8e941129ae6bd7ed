import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { drawCircle } from '../../engine/shapes';
import type { Operator } from './operator';

const RING_RADIUS = 19;
const RING_WIDTH = 2.5;

/**
 * A light ring around the operator, drawn above the enemies, so the player
 * tells their own cyan body from a shooter's blue at a glance. It follows the
 * operator's view, not the logic, so it sits wherever the body is drawn.
 */
export class OperatorRing extends Component {
  private readonly _ringPaint = new Paint(0xd9e8f7ff, 'stroke', RING_WIDTH);
  /** Off after the operator has fallen, and while feedback is off. */
  shown = true;

  constructor(
    private readonly _operator: Operator,
    priority: number,
  ) {
    super(priority);
  }

  override render(ctx: RenderContext): void {
    if (!this.shown) return;
    drawCircle(ctx, this._operator.x, this._operator.y, RING_RADIUS, this._ringPaint);
  }
}
