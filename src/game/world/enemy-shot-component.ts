import { Paint } from '../../engine/paint';
import type { ShotBody } from '../physics/shot-body';
import { BodyCircle } from './body-circle';

export const ENEMY_SHOT_COLOR = 0xffff8fd0;

// Every view of this kind has the same colour for good: they share one paint.
const SHARED_PAINT = new Paint(ENEMY_SHOT_COLOR);

export class EnemyShotComponent extends BodyCircle<ShotBody> {
  constructor(body: ShotBody) {
    super(body, SHARED_PAINT);
  }
}
