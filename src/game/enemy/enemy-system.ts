import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { capLiving, compactDead, dropAll, emptyList, usableStep } from '../physics/body-list';
import { BodyPool } from '../physics/body-pool';
import { ShotBody } from '../physics/shot-body';
import { sweptContact } from '../physics/swept-circle';
import { ENEMY_KINDS, type EnemyGun, type EnemyKind, type EnemyKindTable, type EnemyRole } from './enemy-kinds';

export { EnemyRole, roleForCode } from './enemy-kinds';

/** Live enemy shots at most; a room's shooters keep a handful alive. */
export const MAX_ENEMY_SHOTS = 256;
/** Dead enemies kept to be spawned again; a room holds a few dozen at once. */
const ENEMY_POOL_CAP = 256;

/** One enemy: its kind's record and the state that changes as it plays. */
export class EnemyBody {
  // Declared, not defined, so each starts as the number `start` gives (see ShotBody).
  declare facingX: number;
  declare facingY: number;
  declare contactTimer: number;
  declare fireCooldown: number;
  declare windup: number;
  declare alive: boolean;
  declare id: number;
  declare kind: EnemyKind;
  declare x: number;
  declare y: number;
  declare hp: number;
  declare radius: number;
  declare maxHp: number;
  declare speed: number;
  declare contactDamage: number;
  declare contactCooldown: number;
  declare role: EnemyRole;

  constructor(id: number, kind: EnemyKind, x: number, y: number) {
    this.start(id, kind, x, y);
  }

  /** Starts the enemy afresh, as a new one would start: a recycled body plays as one just made. */
  start(id: number, kind: EnemyKind, x: number, y: number): this {
    this.facingX = 1;
    this.facingY = 0;
    this.contactTimer = 0;
    this.fireCooldown = 0;
    this.windup = 0;
    this.alive = true;
    this.id = id;
    this.kind = kind;
    this.x = x;
    this.y = y;
    this.role = kind.role;
    this.radius = kind.radius;
    this.maxHp = kind.maxHp;
    this.hp = kind.maxHp;
    this.speed = kind.speed;
    this.contactDamage = kind.contactDamage;
    this.contactCooldown = kind.contactCooldown;
    return this;
  }

  /** The one way an enemy loses hit points. */
  applyDamage(amount: number): void {
    if (!this.alive || !(amount > 0) || !Number.isFinite(amount)) return;
    this.hp -= amount;
    if (this.hp <= 0) {
      this.hp = 0;
      this.alive = false;
    }
  }
}

/** One projectile hit on one enemy. */
export class EnemyHitEvent {
  // Declared, then assigned in this order: no field starts as undefined, and the keys keep their order.
  declare readonly enemyId: number;
  declare readonly x: number;
  declare readonly y: number;
  declare readonly killed: boolean;
  declare readonly damage: number;
  /** Which kind was hit, so its own sounds can play. */
  declare readonly role: EnemyRole;

  constructor(enemyId: number, x: number, y: number, killed: boolean, damage: number, role: EnemyRole) {
    this.enemyId = enemyId;
    this.x = x;
    this.y = y;
    this.killed = killed;
    this.damage = damage;
    this.role = role;
  }
}

/** What hit resolution needs of a player projectile. */
export interface PlayerProjectile {
  x: number;
  y: number;
  /** Where the last step began: hits are tested along the whole step. */
  readonly prevX: number;
  readonly prevY: number;
  radius: number;
  damage: number;
  penetration: number;
  alive: boolean;
  /** Ids of the enemies it has struck, each once. */
  readonly hitEnemyIds: number[];
}

/**
 * Narrows hit resolution in crowded rooms. `prepare` takes the enemy list as
 * it stands and says whether to use it this time; `near` then gives, for one
 * projectile, the indices (the first `count` of them, ascending) of every
 * enemy its step could touch.
 */
export interface HitBroadPhase {
  prepare(enemies: readonly EnemyBody[], projectileCount: number): boolean;
  near(p: PlayerProjectile): Int32Array | null;
  readonly count: number;
}

let hitBroadPhase: HitBroadPhase | null = null;

/** Installs the broad phase every enemy system uses from now on (it loads after the first frame); null goes back to the plain scan. */
export function useHitBroadPhase(b: HitBroadPhase | null): void {
  hitBroadPhase = b;
}

export type PlayerHitCallback = (damage: number, x: number, y: number) => void;

/** Every enemy of the current room and the shots its gunners fire; each runs by its kind's record. */
export class EnemySystem {
  readonly playerRadius = 14;
  enemies: EnemyBody[] = [];
  shots: ShotBody[] = [];
  readonly hitEvents: EnemyHitEvent[] = [];
  nextEnemyId = 1;
  nextShotId = 1;
  /** Shots that have left the list, to be fired again; as many as may ever fly at once. */
  readonly shotPool = new BodyPool<ShotBody>(MAX_ENEMY_SHOTS);
  /** Enemies that have left the list, to be spawned again. */
  readonly enemyPool = new BodyPool<EnemyBody>(ENEMY_POOL_CAP);

  constructor(readonly kinds: EnemyKindTable = ENEMY_KINDS) {}

  spawnEnemy(role: EnemyRole, x: number, y: number): EnemyBody {
    const kind = this.kinds[role];
    const id = this.nextEnemyId++;
    const body = this.enemyPool.take()?.start(id, kind, x, y) ?? new EnemyBody(id, kind, x, y);
    if (kind.gun) {
      // Staggers the first windups of gunners spawned one after another.
      body.fireCooldown = kind.gun.fireInterval * ((this.enemies.length % 3) * 0.2 + 0.35);
    }
    this.enemies.push(body);
    return body;
  }

  get aliveEnemyCount(): number {
    const list = this.enemies;
    let n = 0;
    for (let i = 0; i < list.length; i++) if (list[i]!.alive) n++;
    return n;
  }

  update(onPlayerHit: PlayerHitCallback, dt: number, playerX: number, playerY: number): void {
    emptyList(this.hitEvents);
    this.shotPool.age();
    this.enemyPool.age();
    if (!usableStep(dt)) return;
    // Indexed loops throughout the step: an iterator costs an object per element wherever the loop runs unoptimised.
    const enemies = this.enemies;
    const shots = this.shots;
    for (let i = 0; i < enemies.length; i++) {
      const body = enemies[i]!;
      if (!body.alive) continue;
      if (body.contactTimer > 0) body.contactTimer = Math.max(0, body.contactTimer - dt);
      const gun = body.kind.gun;
      if (gun) this._updateGunner(body, gun, dt, playerX, playerY);
      else this._step(body, dt, playerX, playerY, false);
      this._clampEnemy(body);
      this._resolveContact(body, onPlayerHit, playerX, playerY);
    }
    const reach = this.playerRadius;
    // One walk moves each shot and tests it: a shot's test reads only its own step.
    for (let i = 0; i < shots.length; i++) {
      const shot = shots[i]!;
      shot.update(dt);
      if (!shot.alive) continue;
      if (sweptContact(shot.prevX, shot.prevY, shot.x, shot.y, playerX, playerY, shot.radius + reach) >= 0) {
        shot.alive = false;
        onPlayerHit(shot.damage, shot.x, shot.y);
      }
    }
    compactDead(shots, this.shotPool);
    compactDead(enemies, this.enemyPool);
  }

  /** Every enemy shot goes. */
  clearShots(): void {
    dropAll(this.shots, this.shotPool);
  }

  /**
   * Each projectile in turn strikes the living enemies its last step touched,
   * in the order it met them along the path (list order where it met several
   * at once), until its penetration is used up.
   */
  resolvePlayerProjectiles<P extends PlayerProjectile>(projectiles: P[], pool?: BodyPool<P>): void {
    const met = this._met;
    const at = this._metAt;
    const enemies = this.enemies;
    const near = hitBroadPhase?.prepare(enemies, projectiles.length) ? hitBroadPhase : null;
    for (let i = 0; i < projectiles.length; i++) {
      const p = projectiles[i]!;
      if (!p.alive) continue;
      let n = 0;
      // The broad phase only narrows the scan: its candidates come in list order.
      const picked = near?.near(p);
      const count = picked ? near!.count : enemies.length;
      for (let k = 0; k < count; k++) {
        const e = enemies[picked ? picked[k]! : k]!;
        if (!e.alive) continue;
        // Both tests only skip; the cheaper contact test goes first.
        const t = sweptContact(p.prevX, p.prevY, p.x, p.y, e.x, e.y, p.radius + e.radius);
        if (t < 0 || p.hitEnemyIds.includes(e.id)) continue;
        // Insertion keeps equal distances in list order.
        let i = n++;
        while (i > 0 && at[i - 1]! > t) {
          met[i] = met[i - 1]!;
          at[i] = at[i - 1]!;
          i--;
        }
        met[i] = e;
        at[i] = t;
      }
      for (let i = 0; i < n; i++) {
        const e = met[i]!;
        e.applyDamage(p.damage);
        p.hitEnemyIds.push(e.id);
        this.hitEvents.push(new EnemyHitEvent(e.id, e.x, e.y, !e.alive, p.damage, e.role));
        if (p.hitEnemyIds.length >= p.penetration + 1) {
          p.alive = false;
          break;
        }
      }
      emptyList(met);
    }
    compactDead(projectiles, pool);
  }

  /** Scratch of hit resolution: the enemies one step met, and where along it. */
  private readonly _met: EnemyBody[] = [];
  private readonly _metAt: number[] = [];

  /**
   * Moves toward (tx, ty), or `away` from it. The movers take the numbers
   * they were given and work out the rest themselves: a number worked out
   * and handed to a call is boxed afresh each time.
   */
  private _step(body: EnemyBody, dt: number, tx: number, ty: number, away: boolean): void {
    const dx = away ? body.x - tx : tx - body.x;
    const dy = away ? body.y - ty : ty - body.y;
    const length = Math.sqrt(dx * dx + dy * dy);
    if (length === 0 || !Number.isFinite(length)) return;
    body.facingX = dx / length;
    body.facingY = dy / length;
    body.x += body.facingX * body.speed * dt;
    body.y += body.facingY * body.speed * dt;
  }

  /** Keeps the gun's range, winds up and fires at the player. */
  private _updateGunner(body: EnemyBody, gun: EnemyGun, dt: number, playerX: number, playerY: number): void {
    const dx = playerX - body.x;
    const dy = playerY - body.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > gun.preferredRange) this._step(body, dt, playerX, playerY, false);
    else if (d < 0.75 * gun.preferredRange) this._step(body, dt, playerX, playerY, true);
    else this._strafe(body, gun, dt, playerX, playerY);

    if (body.fireCooldown > 0) body.fireCooldown -= dt;
    else if (!(body.windup > 0)) {
      body.windup = gun.fireWindup;
      body.fireCooldown = gun.fireInterval;
    }
    if (!(body.windup > 0)) return;
    body.windup = Math.max(0, body.windup - dt);
    if (d > 0) {
      body.facingX = dx / d;
      body.facingY = dy / d;
    }
    if (body.windup === 0 && d > 0) this._fire(body, gun, dx / d, dy / d);
  }

  private _strafe(body: EnemyBody, gun: EnemyGun, dt: number, playerX: number, playerY: number): void {
    const dx = playerX - body.x;
    const dy = playerY - body.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d === 0) return;
    const strafeSpeed = gun.strafeSpeed;
    const s = body.id % 2 === 1 ? -1 : 1;
    body.x += (-dy / d) * s * strafeSpeed * dt;
    body.y += (dx / d) * s * strafeSpeed * dt;
    body.facingX = dx / d;
    body.facingY = dy / d;
  }

  private _fire(body: EnemyBody, gun: EnemyGun, dirX: number, dirY: number): void {
    if (this.shots.length >= MAX_ENEMY_SHOTS) capLiving(this.shots, MAX_ENEMY_SHOTS - 1);
    const offset = body.radius + 4;
    const id = this.nextShotId++;
    const x = body.x + dirX * offset;
    const y = body.y + dirY * offset;
    this.shots.push(
      this.shotPool.take()?.launch(id, x, y, dirX, dirY, gun.shotSpeed, gun.shotRadius, gun.shotDamage, gun.shotLifetime) ??
        new ShotBody(id, x, y, dirX, dirY, gun.shotSpeed, gun.shotRadius, gun.shotDamage, gun.shotLifetime),
    );
  }

  private _clampEnemy(body: EnemyBody): void {
    const b = ARENA_GEOMETRY.enemyBounds;
    const minX = b.left + body.radius;
    const maxX = b.right - body.radius;
    const minY = b.top + body.radius;
    const maxY = b.bottom - body.radius;
    body.x = body.x < minX ? minX : body.x > maxX ? maxX : body.x;
    body.y = body.y < minY ? minY : body.y > maxY ? maxY : body.y;
  }

  private _resolveContact(body: EnemyBody, onPlayerHit: PlayerHitCallback, playerX: number, playerY: number): void {
    if (body.contactTimer > 0) return;
    const dx = body.x - playerX;
    const dy = body.y - playerY;
    const r = body.radius + this.playerRadius;
    if (dx * dx + dy * dy > r * r) return;
    onPlayerHit(body.contactDamage, body.x, body.y);
    body.contactTimer = body.contactCooldown;
  }
}
