import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { drawCircle } from '../../engine/shapes';
import type { Vec2 } from '../../engine/camera';
import type { StickState } from '../input/touch-input';

export { touchSticks } from '../input/mobile-touch-adapter';

// Sizes are CSS pixels of the screen, whatever the view's scale, as the hints' are.
const BASE_RADIUS = 46;
const KNOB_RADIUS = 22;
/** Greatest knob offset: the knob's centre never leaves the base ring. */
export const KNOB_REACH = BASE_RADIUS;

/**
 * A held stick, base and knob. Only a thumb on the screen holds one, so this
 * comes with the sticks' own code.
 */
export class HeldStickPainter {
  private readonly _baseFillPaint = new Paint(0x335ad0ff);
  private readonly _baseRingPaint = new Paint(0x885ad0ff, 'stroke', 2);
  private readonly _knobFillPaint = new Paint(0xbb5ad0ff);
  private readonly _knobRingPaint = new Paint(0xffe8f7ff, 'stroke', 2);

  /** Base and knob of a held stick in HUD units, for sticks of `scale`. */
  points(stick: StickState, scale: number, toWorld: (p: Vec2) => Vec2): { base: { x: number; y: number }; knob: { x: number; y: number } } {
    const d = stick.length;
    const reach = KNOB_REACH * scale;
    const k = d > 0 ? Math.min(d, reach) / d : 0;
    const base = toWorld({ x: stick.originX, y: stick.originY });
    const knob = toWorld({
      x: stick.originX + k * (stick.touchX - stick.originX),
      y: stick.originY + k * (stick.touchY - stick.originY),
    });
    return { base, knob };
  }

  /** `unit`: layout units per CSS pixel; `ring`: the ring width in layout units. */
  draw(ctx: RenderContext, stick: StickState, scale: number, unit: number, ring: number, toWorld: (p: Vec2) => Vec2): void {
    this._baseRingPaint.strokeWidth = ring;
    this._knobRingPaint.strokeWidth = ring;
    const { base, knob } = this.points(stick, scale, toWorld);
    const u = unit * scale;
    // Each radius once: fill and ring share it, and a fraction handed on is a new heap number each time.
    const baseR = BASE_RADIUS * u;
    const knobR = KNOB_RADIUS * u;
    drawCircle(ctx, base.x, base.y, baseR, this._baseFillPaint);
    drawCircle(ctx, base.x, base.y, baseR, this._baseRingPaint);
    drawCircle(ctx, knob.x, knob.y, knobR, this._knobFillPaint);
    drawCircle(ctx, knob.x, knob.y, knobR, this._knobRingPaint);
  }
}
