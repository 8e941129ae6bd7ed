import { Paint } from '../../engine/paint';
import { CircleComponent } from '../../engine/shapes';
import type { ProjectileBody } from '../combat/combat-system';

export const PROJECTILE_COLOR = 0xff9dffb3;

// Every view of this kind has the same colour for good: they share one paint.
const SHARED_PAINT = new Paint(PROJECTILE_COLOR);

export class ProjectileComponent extends CircleComponent {
  constructor(readonly body: ProjectileBody) {
    super(body.radius, { x: body.x, y: body.y, paint: SHARED_PAINT });
  }

  override update(): void {
    this.setPosition(this.body.x, this.body.y);
  }
}
