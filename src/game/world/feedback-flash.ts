import { withAlpha } from '../../engine/color';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { CircleComponent, paintPath } from '../../engine/shapes';

/** Flashes in the world at most; a busy room shows about twenty. */
export const MAX_FLASHES = 512;

/** A filled circle that shrinks to 45 % and fades out over its lifetime. */
export class FeedbackFlash extends CircleComponent {
  // Numbers from the start, so a moving flash writes them in place rather than boxing a new one each frame.
  age = 0;
  baseRadius = 0;
  lifetime = 0;
  private _color = 0;

  constructor(position: { x: number; y: number }, color: number, lifetime: number, radius: number) {
    super(radius, { paint: new Paint(color) });
    this.restart(position.x, position.y, color, lifetime, radius);
  }

  /** Starts over at (x, y), as a new flash of these would start. */
  restart(x: number, y: number, color: number, lifetime: number, radius: number): void {
    this.setPosition(x, y);
    this.radius = this.baseRadius = radius;
    this.paint.color = this._color = color;
    this.lifetime = lifetime;
    this.age = 0;
  }

  // Never turned and without children: drawn where it stands, its numbers
  // handed straight to the canvas, which takes them unboxed; through a helper
  // that is not inlined each would be a new heap number, every flash, every frame.
  override renderTree(ctx: RenderContext): void {
    const r = this.width / 2;
    if (!(r > 0)) return;
    ctx.beginPath();
    ctx.arc(this.x + (0.5 - this.anchorX) * this.width, this.y + (0.5 - this.anchorY) * this.height, r, 0, Math.PI * 2);
    paintPath(ctx, this.paint);
  }

  get expired(): boolean {
    return this.age >= this.lifetime;
  }

  override update(dt: number): void {
    if (dt > 0 && Number.isFinite(dt)) this.age += dt;
    if (this.age >= this.lifetime) return;
    const t = Math.min(1, Math.max(0, this.age / this.lifetime));
    this.radius = this.baseRadius * (1 - 0.55 * t);
    this.paint.color = withAlpha(this._color, (1 - t) * 255);
  }
}
