import { BodyPool } from '../physics/body-pool';
import { capLiving, compactDead, dropAll, emptyList } from '../physics/body-list';
import { ShotBody } from '../physics/shot-body';

export const PROJECTILE_SPEED = 480;
export const PROJECTILE_LIFETIME = 1.0;
/** Live projectiles at most; the busiest room keeps about sixty in flight. */
export const MAX_PROJECTILES = 1024;

/** One player projectile: a shot at the rifle's speed that may pass through `penetration` enemies. */
export class ProjectileBody extends ShotBody {
  /** Enemies it has struck, in order; none is struck twice. A list, since a Set's table would be made anew at every reuse. */
  readonly hitEnemyIds: number[] = [];
  declare penetration: number;

  constructor(id: number, x: number, y: number, dirX: number, dirY: number, radius: number, damage: number, penetration: number) {
    super(id, x, y, dirX, dirY, PROJECTILE_SPEED, radius, damage, PROJECTILE_LIFETIME);
    this.penetration = penetration;
  }

  /** Starts the projectile afresh, as a new one would start. */
  fire(id: number, x: number, y: number, dirX: number, dirY: number, radius: number, damage: number, penetration: number): this {
    this.launch(id, x, y, dirX, dirY, PROJECTILE_SPEED, radius, damage, PROJECTILE_LIFETIME);
    this.penetration = penetration;
    emptyList(this.hitEnemyIds);
    return this;
  }
}

/** The live player projectiles. */
export class CombatSystem {
  projectiles: ProjectileBody[] = [];
  nextProjectileId = 1;
  /** Projectiles that have left the list, to be fired again; as many as may ever fly at once. */
  readonly pool = new BodyPool<ProjectileBody>(MAX_PROJECTILES);

  /** A new projectile in flight, with the next id; a recycled body when the pool has one. */
  spawn(x: number, y: number, dirX: number, dirY: number, radius: number, damage: number, penetration: number): ProjectileBody {
    const id = this.nextProjectileId++;
    const p = this.pool.take()?.fire(id, x, y, dirX, dirY, radius, damage, penetration) ?? new ProjectileBody(id, x, y, dirX, dirY, radius, damage, penetration);
    this.projectiles.push(p);
    return p;
  }

  update(dt: number): void {
    this.pool.age();
    if (this.projectiles.length > MAX_PROJECTILES) capLiving(this.projectiles, MAX_PROJECTILES);
    const list = this.projectiles;
    for (let i = 0; i < list.length; i++) list[i]!.update(dt);
    this.compact();
  }

  /** Drops the dead projectiles, keeping them for the pool. */
  compact(): void {
    compactDead(this.projectiles, this.pool);
  }

  /** Every projectile goes. */
  clear(): void {
    dropAll(this.projectiles, this.pool);
  }
}
