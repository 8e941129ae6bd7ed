import { blendArgb } from '../../engine/color';
import { Paint } from '../../engine/paint';
import type { EnemyBody } from '../enemy/enemy-system';
import { BodyCircle } from './body-circle';

const DEAD = 0x33888888;
const WINDUP = 0xfffff3a0;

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
  // The colour is worked out again only when what it depends on changes: a blend each frame is a fresh number each frame.
  private _key = NaN;

  constructor(body: EnemyBody) {
    super(body, new Paint(body.kind.color));
  }

  override follow(body: EnemyBody): void {
    super.follow(body);
    this.paint.color = body.kind.color;
    this._key = NaN;
  }

  override mirror(): void {
    super.mirror();
    const b = this.body;
    // Health is all that matters while alive and not winding up (maxHp and kind stay with the body); NaN never matches, so the rest is worked out each frame, from constants.
    const key = b.alive && b.windup <= 0 ? b.hp : NaN;
    if (key === this._key) return;
    this._key = key;
    this.paint.color = enemyColor(b);
  }
}
