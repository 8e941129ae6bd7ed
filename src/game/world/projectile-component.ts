import { Paint } from '../../engine/paint';
import type { ProjectileBody } from '../combat/combat-system';
import { BodyCircle } from './body-circle';

export const PROJECTILE_COLOR = 0xff9dffb3;

// Every view of this kind has the same colour for good: they share one paint.
const SHARED_PAINT = new Paint(PROJECTILE_COLOR);

export class ProjectileComponent extends BodyCircle<ProjectileBody> {
  constructor(body: ProjectileBody) {
    super(body, SHARED_PAINT);
  }
}
