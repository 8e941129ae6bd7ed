import { capLiving, compactDead, usableStep } from '../physics/body-list';

export const PROJECTILE_SPEED = 480;
export const PROJECTILE_LIFETIME = 1.0;
/** Live projectiles at most; the busiest room keeps about sixty in flight. */
export const MAX_PROJECTILES = 1024;

/** One player projectile. */
export class ProjectileBody {
  readonly speed = PROJECTILE_SPEED;
  readonly lifetime = PROJECTILE_LIFETIME;
  readonly hitEnemyIds = new Set<number>();
  age = 0;
  alive = true;
  /** Where the last step began; hits are tested along the whole step. */
  prevX: number;
  prevY: number;

  constructor(
    readonly id: number,
    public x: number,
    public y: number,
    readonly dirX: number,
    readonly dirY: number,
    readonly radius: number,
    readonly damage: number,
    readonly penetration: number,
  ) {
    this.prevX = x;
    this.prevY = y;
  }

  update(dt: number): void {
    this.prevX = this.x;
    this.prevY = this.y;
    if (!this.alive || !usableStep(dt)) return;
    this.age += dt;
    this.x += this.dirX * PROJECTILE_SPEED * dt;
    this.y += this.dirY * PROJECTILE_SPEED * dt;
    if (this.age >= PROJECTILE_LIFETIME) this.alive = false;
  }
}

/** The live player projectiles. */
export class CombatSystem {
  projectiles: ProjectileBody[] = [];
  nextProjectileId = 1;

  update(dt: number): void {
    if (this.projectiles.length > MAX_PROJECTILES) capLiving(this.projectiles, MAX_PROJECTILES);
    for (const p of this.projectiles) p.update(dt);
    compactDead(this.projectiles);
  }
}
