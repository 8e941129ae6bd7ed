import { Paint } from './paint';
import { PositionComponent } from './position-component';
import type { RenderContext } from './render-context';
import { setStyle } from './style-memo';

export interface ShapeOptions {
  x?: number;
  y?: number;
  anchorX?: number;
  anchorY?: number;
  priority?: number;
  paint?: Paint;
}

/** Fills or strokes the current path with a paint. */
export function paintPath(ctx: RenderContext, paint: Paint): void {
  if (paint.style === 'fill') {
    setStyle(ctx, 'fillStyle', paint.css);
    ctx.fill();
  } else {
    setStyle(ctx, 'strokeStyle', paint.css);
    setStyle(ctx, 'lineWidth', paint.strokeWidth);
    ctx.stroke();
  }
}

export function drawCircle(ctx: RenderContext, cx: number, cy: number, radius: number, paint: Paint): void {
  if (!(radius > 0)) return;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  paintPath(ctx, paint);
}

export function drawRect(ctx: RenderContext, left: number, top: number, width: number, height: number, paint: Paint): void {
  if (paint.style === 'fill') {
    setStyle(ctx, 'fillStyle', paint.css);
    ctx.fillRect(left, top, width, height);
  } else {
    setStyle(ctx, 'strokeStyle', paint.css);
    setStyle(ctx, 'lineWidth', paint.strokeWidth);
    ctx.strokeRect(left, top, width, height);
  }
}

export function drawRoundedRect(ctx: RenderContext, left: number, top: number, width: number, height: number, radius: number, paint: Paint): void {
  ctx.beginPath();
  ctx.roundRect(left, top, width, height, radius);
  paintPath(ctx, paint);
}

/** A circle whose position is its centre unless an anchor says otherwise. */
export class CircleComponent extends PositionComponent {
  declare paint: Paint;

  constructor(radius: number, opts: ShapeOptions = {}) {
    super(opts);
    this.width = this.height = radius * 2;
    this.anchorX = opts.anchorX ?? 0.5;
    this.anchorY = opts.anchorY ?? 0.5;
    this.paint = opts.paint ?? new Paint(0xffffffff);
  }

  get radius(): number {
    return this.width / 2;
  }

  set radius(value: number) {
    this.width = value * 2;
    this.height = value * 2;
  }

  override render(ctx: RenderContext): void {
    const r = this.width / 2;
    drawCircle(ctx, r, r, r, this.paint);
  }

  override renderTree(ctx: RenderContext): void {
    // An unrotated circle without children is drawn where it stands, with no transform.
    if (this.angle !== 0 || this.children.length > 0) {
      super.renderTree(ctx);
      return;
    }
    const r = this.width / 2;
    drawCircle(ctx, this.x + (0.5 - this.anchorX) * this.width, this.y + (0.5 - this.anchorY) * this.height, r, this.paint);
  }
}

/** A rectangle, optionally with rounded corners; stroked ones are centred on the edge. */
export class RectangleComponent extends PositionComponent {
  declare paint: Paint;
  declare cornerRadius: number;

  constructor(width: number, height: number, opts: ShapeOptions & { cornerRadius?: number } = {}) {
    super(opts);
    this.width = width;
    this.height = height;
    this.paint = opts.paint ?? new Paint(0xffffffff);
    this.cornerRadius = opts.cornerRadius ?? 0;
  }

  /** Draws the rectangle with its top-left corner at (`left`, `top`). */
  override render(ctx: RenderContext, left = 0, top = 0): void {
    if (this.cornerRadius > 0) drawRoundedRect(ctx, left, top, this.width, this.height, this.cornerRadius, this.paint);
    else drawRect(ctx, left, top, this.width, this.height, this.paint);
  }

  override renderTree(ctx: RenderContext): void {
    // Unrotated and without children, it is drawn where it stands, with no transform.
    if (this.angle !== 0 || this.children.length > 0) super.renderTree(ctx);
    else this.render(ctx, this.x - this.anchorX * this.width, this.y - this.anchorY * this.height);
  }
}
