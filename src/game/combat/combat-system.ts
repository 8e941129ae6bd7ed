import { capLiving, compactDead } from '../physics/body-list';
import { ShotBody } from '../physics/shot-body';

export const PROJECTILE_SPEED = 480;
export const PROJECTILE_LIFETIME = 1.0;
/** Live projectiles at most; the busiest room keeps about sixty in flight. */
export const MAX_PROJECTILES = 1024;

/** One player projectile: a shot at the rifle's speed that may pass through `penetration` enemies. */
export class ProjectileBody extends ShotBody {
  /** Enemies it has struck; none is struck twice. */
  readonly hitEnemyIds = new Set<number>();

  constructor(id: number, x: number, y: number, dirX: number, dirY: number, radius: number, damage: number, readonly penetration: number) {
    super(id, x, y, dirX, dirY, PROJECTILE_SPEED, radius, damage, PROJECTILE_LIFETIME);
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
