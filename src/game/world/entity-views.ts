import type { Component } from '../../engine/component';
import { MAX_PROJECTILES } from '../combat/combat-system';
import { MAX_ENEMY_SHOTS } from '../enemy/enemy-system';
import type { GameEvent } from '../game-events';
import type { RunView } from '../run/run-view';
import { EnemyComponent } from './enemy-component';
import { EnemyShotComponent } from './enemy-shot-component';
import { FeedbackFlash, MAX_FLASHES } from './feedback-flash';
import { MirrorViews } from './mirror-views';
import { ProjectileComponent } from './projectile-component';
import { ViewPool } from './view-pool';

/** Enemy views kept for reuse at most; a room holds a few dozen enemies. */
export const ENEMY_VIEW_POOL = 256;

/** A flash in the world: where, its colour, how long it lasts and how large it starts. */
interface NewFlash {
  x: number;
  y: number;
  color: number;
  lifetime: number;
  radius: number;
}

/**
 * The stage of a step an event belongs to. Flashes and new views join the
 * world in the order the step made them, so they overlap as they always did:
 * shots and hits, then what enemies did, then the surge, then the rooms.
 */
const _Stage = { combat: 0, enemies: 1, surge: 2, rooms: 3 } as const;
type _Stage = (typeof _Stage)[keyof typeof _Stage];

/** Fills `f` with a flash of `x, y, color, lifetime, radius`; true for a flash to show. */
function put(f: NewFlash, x: number, y: number, color: number, lifetime: number, radius: number): true {
  f.x = x;
  f.y = y;
  f.color = color;
  f.lifetime = lifetime;
  f.radius = radius;
  return true;
}

/** Which flash an event makes, and in which stage of the step; `flash` fills in the flash and says whether there is one. */
const FLASHES: { readonly [K in GameEvent['kind']]?: { stage: _Stage; flash(e: Extract<GameEvent, { kind: K }>, f: NewFlash): boolean } } = {
  volley: { stage: _Stage.combat, flash: (e, f) => put(f, e.muzzleX, e.muzzleY, 0xffd8ffe8, 0.07, 7) },
  enemyHit: { stage: _Stage.combat, flash: (e, f) => e.cause === 'shot' && put(f, e.x, e.y, e.killed ? 0xfffff3a0 : 0xffffc46b, 0.12, 10) },
  arcRelay: { stage: _Stage.combat, flash: (e, f) => put(f, e.toX, e.toY, 0xff7b9cff, 0.18, 12) },
  shieldSpent: { stage: _Stage.enemies, flash: (e, f) => put(f, e.x, e.y, 0xff5ad0ff, 0.2, 24) },
  surgePulse: { stage: _Stage.surge, flash: (e, f) => put(f, e.x, e.y, 0xff5ad0ff, 0.4, e.radius * 0.5) },
  rewardEntered: { stage: _Stage.rooms, flash: (e, f) => e.restored > 0 && put(f, e.x, e.y, 0xff7dffa8, 0.35, 26) },
};

/** However many hits land in one step, the operator flashes once. */
const HIT_FLASH = { color: 0xffff5c7a, lifetime: 0.12, radius: 20 };

/**
 * The world's views of a run's bodies and the flashes of its events: one
 * view per living enemy, enemy shot and projectile, kept in maps by id, and a
 * flash for each event the table names. Views and flashes that leave the
 * world are kept in pools and handed out again. It reads the run after each
 * step and never changes it.
 */
export class EntityViews {
  private readonly _projectiles: MirrorViews<ProjectileComponent['body'], ProjectileComponent>;
  private readonly _enemies: MirrorViews<EnemyComponent['body'], EnemyComponent>;
  private readonly _shots: MirrorViews<EnemyShotComponent['body'], EnemyShotComponent>;
  readonly projectileViews: Map<number, ProjectileComponent>;
  readonly enemyViews: Map<number, EnemyComponent>;
  readonly enemyShotViews: Map<number, EnemyShotComponent>;
  /** Flashes in the world, oldest first; swept when their time is up. */
  private readonly _flashes: FeedbackFlash[] = [];
  readonly flashPool = new ViewPool<FeedbackFlash>(MAX_FLASHES);
  private readonly _flash: NewFlash = { x: 0, y: 0, color: 0, lifetime: 0, radius: 0 };
  private _enemyIdBefore = -1;

  constructor(private readonly _world: Component) {
    this._projectiles = new MirrorViews(_world, MAX_PROJECTILES, (b) => new ProjectileComponent(b), false);
    this._enemies = new MirrorViews(_world, ENEMY_VIEW_POOL, (b) => new EnemyComponent(b), true);
    this._shots = new MirrorViews(_world, MAX_ENEMY_SHOTS, (b) => new EnemyShotComponent(b), false);
    this.projectileViews = this._projectiles.views;
    this.enemyViews = this._enemies.views;
    this.enemyShotViews = this._shots.views;
  }

  /**
   * Before a step: shot and projectile views whose bodies died since the
   * last sync, and flashes whose time is up, leave the world. Map entries
   * stay for the next sync.
   */
  beforeStep(run: RunView): void {
    this._projectiles.pool.settle();
    this._enemies.pool.settle();
    this._shots.pool.settle();
    this.flashPool.settle();
    this._projectiles.detachDead(run.combat.projectiles);
    this._shots.detachDead(run.enemies.shots);
    const flashes = this._flashes;
    let kept = 0;
    for (let i = 0; i < flashes.length; i++) {
      const f = flashes[i]!;
      if (f.age >= f.lifetime) this._dropFlash(f);
      else flashes[kept++] = f;
    }
    flashes.length = kept;
    // Enemies the step spawns have higher ids than any alive before it, and the list runs in ascending id.
    const enemies = run.enemies.enemies;
    this._enemyIdBefore = enemies.length > 0 ? enemies[enemies.length - 1]!.id : -1;
  }

  /** After a step in which the world moved: its flashes and the views of its bodies, in the order the step made them. */
  afterStep(run: RunView): void {
    const list = run.events.list;
    this._flashStage(list, _Stage.combat);
    this._projectiles.sync(run.combat.projectiles);
    this._flashStage(list, _Stage.enemies);
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.kind !== 'operatorHit') continue;
      this._addFlash(e.x, e.y, HIT_FLASH.color, HIT_FLASH.lifetime, HIT_FLASH.radius);
      break;
    }
    this._enemies.sync(run.enemies.enemies, this._enemyIdBefore);
    this._shots.sync(run.enemies.shots);
    this._flashStage(list, _Stage.surge);
    this._flashStage(list, _Stage.rooms);
    // Enemies the rooms released in this step join last.
    this._enemies.sync(run.enemies.enemies);
  }

  private _flashStage(list: readonly GameEvent[], stage: _Stage): void {
    const f = this._flash;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      const entry = FLASHES[e.kind] as { stage: _Stage; flash(e: GameEvent, f: NewFlash): boolean } | undefined;
      if (entry?.stage === stage && entry.flash(e, f)) this._addFlash(f.x, f.y, f.color, f.lifetime, f.radius);
    }
  }

  private _addFlash(x: number, y: number, color: number, lifetime: number, radius: number): void {
    let flash = this.flashPool.take();
    if (flash) flash.restart(x, y, color, lifetime, radius);
    else flash = new FeedbackFlash({ x, y }, color, lifetime, radius);
    // The oldest flash makes way once the world holds as many as it may.
    if (this._flashes.length >= MAX_FLASHES) this._dropFlash(this._flashes.shift()!);
    this._flashes.push(flash);
    this._world.add(flash);
  }

  private _dropFlash(f: FeedbackFlash): void {
    this._world.remove(f);
    this.flashPool.release(f);
  }
}
