import { blendArgb } from '../../engine/color';
import { Paint } from '../../engine/paint';
import type { EnemyBody } from '../enemy/enemy-system';
import { BodyCircle } from './body-circle';

const DEAD = 0x33888888;
const WINDUP = 0xfffff3a0;

/** Which of enemyColor's cases a body is in: 0 dead, 1 windup, 2 unhurt, 3 hurt, 4 badly hurt. */
function colorBand(body: EnemyBody): number {
  if (!body.alive) return 0;
  if (body.windup > 0) return 1;
  const ratio = body.hp / body.maxHp;
  return ratio >= 1 ? 2 : ratio > 0.34 ? 3 : 4;
}

/** The colour an enemy is drawn in: dead grey, the windup telegraph, or its kind's colour by health band. */
export function enemyColor(body: EnemyBody): number {
  if (!body.alive) return DEAD;
  if (body.windup > 0) return WINDUP;
  const base = body.kind.color;
  const ratio = body.hp / body.maxHp;
  if (ratio >= 1) return base;
  if (ratio > 0.34) return blendArgb(base, 0xffffffff, 0.25);
  return blendArgb(base, 0xffff7a7a, 0.45);
}

export class EnemyComponent extends BodyCircle<EnemyBody> {
  // The colour is worked out again only when its case changes: a blend each frame is a fresh number each frame.
  private _band = -1;

  constructor(body: EnemyBody) {
    super(body, new Paint(body.kind.color));
  }

  override follow(body: EnemyBody): void {
    super.follow(body);
    this.paint.color = body.kind.color;
    this._band = -1;
  }

  override update(): void {
    super.update();
    const band = colorBand(this.body);
    if (band === this._band) return;
    this._band = band;
    this.paint.color = enemyColor(this.body);
  }
}
