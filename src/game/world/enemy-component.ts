import { blendArgb } from '../../engine/color';
import { Paint } from '../../engine/paint';
import { CircleComponent } from '../../engine/shapes';
import type { EnemyBody } from '../enemy/enemy-system';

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

export class EnemyComponent extends CircleComponent {
  /** What the colour was worked out from; it is worked out again only when one of them changes. */
  private _hp = Number.NaN;
  private _windup = false;
  private _alive = false;

  constructor(public body: EnemyBody) {
    super(body.radius, { x: body.x, y: body.y, paint: new Paint(body.kind.color) });
  }

  /** Starts over as the view of `body`, as a new view of it would start. */
  follow(body: EnemyBody): void {
    this.body = body;
    this.radius = body.radius;
    this.setPosition(body.x, body.y);
    this.paint.color = body.kind.color;
    this._hp = Number.NaN;
  }

  override update(): void {
    const b = this.body;
    this.setPosition(b.x, b.y);
    const windup = b.windup > 0;
    if (b.hp === this._hp && windup === this._windup && b.alive === this._alive) return;
    this._hp = b.hp;
    this._windup = windup;
    this._alive = b.alive;
    this.paint.color = enemyColor(b);
  }
}
