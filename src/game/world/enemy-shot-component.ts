import { Paint } from '../../engine/paint';
import { CircleComponent } from '../../engine/shapes';
import type { EnemyShotBody } from '../enemy/enemy-system';

export const ENEMY_SHOT_COLOR = 0xffff8fd0;

export class EnemyShotComponent extends CircleComponent {
  constructor(readonly body: EnemyShotBody) {
    super(body.radius, { x: body.x, y: body.y, paint: new Paint(ENEMY_SHOT_COLOR) });
  }

  override update(): void {
    this.setPosition(this.body.x, this.body.y);
  }
}
