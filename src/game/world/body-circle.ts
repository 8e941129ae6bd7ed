import type { Paint } from '../../engine/paint';
import { CircleComponent } from '../../engine/shapes';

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

  override update(): void {
    this.setPosition(this.body.x, this.body.y);
  }
}
