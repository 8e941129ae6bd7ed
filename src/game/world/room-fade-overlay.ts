import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position-component';
import type { RenderContext } from '../../engine/render-context';
import { withAlpha } from '../../engine/color';

const FADE_RGB = 0xff08131f;

/** The veil between rooms: the background colour over every world view. */
export class RoomFadeOverlay extends PositionComponent {
  alpha = 0;
  private _paint!: Paint;

  constructor(priority = 120) {
    super({ priority });
  }

  override onLoad(): void {
    this.setSize(4096, 4096);
    this.setPosition(-2048, -2048);
    this._paint = new Paint(FADE_RGB);
  }

  setAlpha(a: number): void {
    // NaN fails both comparisons and would stick; it is treated as no veil.
    this.alpha = a >= 1 ? 1 : a > 0 ? a : 0;
  }

  override render(ctx: RenderContext): void {
    if (this.alpha <= 0) return;
    this._paint.color = withAlpha(FADE_RGB, Math.round(this.alpha * 255));
    ctx.fillStyle = this._paint.css;
    ctx.fillRect(0, 0, 4096, 4096);
  }
}
