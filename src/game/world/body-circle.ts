import type { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { CircleComponent, drawCircle } from '../../engine/shapes';

/** What a circle view reads of its body each frame. */
export interface CircleBody {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** A circle drawn where its body was at the start of the frame; handed another body, it starts over as that body's view. */
export class BodyCircle<B extends CircleBody> extends CircleComponent {
  declare body: B;

  constructor(body: B, paint: Paint) {
    super(body.radius, { x: body.x, y: body.y, paint });
    this.body = body;
  }

  /** Starts over as the view of `body`, as a new view of it would start. */
  follow(body: B): void {
    this.body = body;
    this.radius = body.radius;
    this.setPosition(body.x, body.y);
  }

  override renderTree(ctx: RenderContext): void {
    if (this.angle !== 0 || this.children.length > 0) {
      super.renderTree(ctx);
      return;
    }
    // Its own copy of the circle's draw: these lines meet only the few kinds
    // of body view, so their positions are read as plain numbers; where every
    // kind of view meets, each read of a fractional number makes a new one.
    const r = this.width / 2;
    drawCircle(ctx, this.x + (0.5 - this.anchorX) * this.width, this.y + (0.5 - this.anchorY) * this.height, r, this.paint);
  }

  /**
   * Takes up where its body is now. The views that hold it call it once a
   * frame, before the run steps, in one tight loop over views of one kind:
   * it is no step of the world's walk, which would call into every view.
   */
  mirror(): void {
    const b = this.body;
    this.x = b.x;
    this.y = b.y;
  }
}
