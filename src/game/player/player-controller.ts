import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { AimIntent, MoveIntent } from '../input/intents';
import { usableStep } from '../physics/body-list';

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

/** The operator's logic body: position, speed, the box it stays in, facing and hit points. */
export class PlayerController {
  readonly radius = 14;
  readonly baseSpeed = 220;
  moveSpeed = 220;
  // Declared, not defined, so each starts as the number the constructor gives (see ShotBody).
  declare x: number;
  declare y: number;
  readonly maxHp = 5;
  hp = 5;
  facing: AimIntent = AimIntent.defaultFacing;

  constructor(x: number, y = ARENA_GEOMETRY.operatorStartY) {
    this.x = x;
    this.y = y;
  }

  applyMove(intent: MoveIntent, dt: number): void {
    if (!usableStep(dt)) return;
    // Keys and touch move at full speed whatever their length; a stick's length is its throttle.
    const dir = intent.x !== 0 || intent.y !== 0 ? (intent.analog ? intent.capped() : intent.normalized()) : intent;
    if (Number.isFinite(dir.x) && Number.isFinite(dir.y)) {
      this.x += dir.x * this.moveSpeed * dt;
      this.y += dir.y * this.moveSpeed * dt;
    }
    this._clampToArena();
  }

  private _clampToArena(): void {
    const b = ARENA_GEOMETRY.operatorBounds;
    this.x = clamp(this.x, b.left + this.radius, b.right - this.radius);
    this.y = clamp(this.y, b.top + this.radius, b.bottom - this.radius);
  }

  aimToward(tx: number, ty: number): AimIntent {
    const dx = tx - this.x;
    const dy = ty - this.y;
    if (dx === 0 && dy === 0) return this.facing;
    const length = Math.sqrt(dx * dx + dy * dy);
    if (length === 0 || !Number.isFinite(length)) return this.facing;
    this.facing = new AimIntent(dx / length, dy / length);
    return this.facing;
  }

  /** Restores 2 hit points (and `change`, never below none) up to the maximum; returns what was actually restored. */
  heal(change = 0): number {
    const previous = this.hp;
    this.hp = clamp(previous + Math.max(0, 2 + change), 0, this.maxHp);
    return this.hp - previous;
  }

  applyDamage(amount: number): void {
    if (!(amount > 0) || !Number.isFinite(amount)) return;
    this.hp = Math.max(0, this.hp - amount);
  }

  setMoveSpeedScale(scale: number): void {
    const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
    this.moveSpeed = this.baseSpeed * s;
  }
}
