import { Paint } from '../../engine/paint';
import { CircleComponent } from '../../engine/shapes';
import type { ProjectileBody } from '../combat/combat-system';

export const PROJECTILE_COLOR = 0xff9dffb3;

// Every view of this kind has the same colour for good: they share one paint.
const SHARED_PAINT = new Paint(PROJECTILE_COLOR);

export class ProjectileComponent extends CircleComponent {
  constructor(public body: ProjectileBody) {
    super(body.radius, { x: body.x, y: body.y, paint: SHARED_PAINT });
  }

  /** Starts over as the view of `body`, as a new view of it would start. */
  follow(body: ProjectileBody): void {
    this.body = body;
    this.radius = body.radius;
    this.setPosition(body.x, body.y);
  }

  override update(): void {
    this.setPosition(this.body.x, this.body.y);
  }
}
