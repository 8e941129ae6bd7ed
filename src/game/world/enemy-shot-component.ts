import { Paint } from '../../engine/paint';
import { CircleComponent } from '../../engine/shapes';
import type { ShotBody } from '../physics/shot-body';

export const ENEMY_SHOT_COLOR = 0xffff8fd0;

// Every view of this kind has the same colour for good: they share one paint.
const SHARED_PAINT = new Paint(ENEMY_SHOT_COLOR);

export class EnemyShotComponent extends CircleComponent {
  constructor(public body: ShotBody) {
    super(body.radius, { x: body.x, y: body.y, paint: SHARED_PAINT });
  }

  /** Starts over as the view of `body`, as a new view of it would start. */
  follow(body: ShotBody): void {
    this.body = body;
    this.radius = body.radius;
    this.setPosition(body.x, body.y);
  }

  override update(): void {
    this.setPosition(this.body.x, this.body.y);
  }
}
