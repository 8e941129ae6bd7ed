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

/** Enemy views kept for reuse at most; a room holds a few dozen enemies. */
export const ENEMY_VIEW_POOL = 256;

/**
 * The stage of a step an event belongs to. Flashes and new views join the
 * world in the order the step made them, so they overlap as they always did:
 * shots and hits, then what enemies did, then the surge, then the rooms.
 */
const _Stage = { combat: 0, enemies: 1, surge: 2, rooms: 3 } as const;
type _Stage = (typeof _Stage)[keyof typeof _Stage];

/** Where a flash goes: at (x, y), in `color`, for `lifetime` seconds, starting `radius` across. */
type AddFlash = (x: number, y: number, color: number, lifetime: number, radius: number) => void;

/** Which flash an event makes, and in which stage of the step; `flash` adds it, if the event makes one. */
const FLASHES: { readonly [K in GameEvent['kind']]?: { stage: _Stage; flash(e: Extract<GameEvent, { kind: K }>, add: AddFlash): unknown } } = {
  volley: { stage: _Stage.combat, flash: (e, add) => add(e.muzzleX, e.muzzleY, 0xffd8ffe8, 0.07, 7) },
  enemyHit: { stage: _Stage.combat, flash: (e, add) => e.cause === 'shot' && add(e.x, e.y, e.killed ? 0xfffff3a0 : 0xffffc46b, 0.12, 10) },
  arcRelay: { stage: _Stage.combat, flash: (e, add) => add(e.toX, e.toY, 0xff7b9cff, 0.18, 12) },
  shieldSpent: { stage: _Stage.enemies, flash: (e, add) => add(e.x, e.y, 0xff5ad0ff, 0.2, 24) },
  surgePulse: { stage: _Stage.surge, flash: (e, add) => add(e.x, e.y, 0xff5ad0ff, 0.4, e.radius * 0.5) },
  rewardEntered: { stage: _Stage.rooms, flash: (e, add) => e.restored > 0 && add(e.x, e.y, 0xff7dffa8, 0.35, 26) },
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
  readonly projectileViews: MirrorViews<ProjectileComponent['body'], ProjectileComponent>;
  readonly enemyViews: MirrorViews<EnemyComponent['body'], EnemyComponent>;
  readonly enemyShotViews: MirrorViews<EnemyShotComponent['body'], EnemyShotComponent>;
  /** Flashes in the world, oldest first; swept when their time is up. */
  private readonly _flashes: FeedbackFlash[] = [];
  /** Flashes that left the world, to be handed out again; as many as it may hold. */
  readonly flashPool: FeedbackFlash[] = [];
  private _enemyIdBefore = -1;

  constructor(private readonly _world: Component) {
    this.projectileViews = new MirrorViews(_world, MAX_PROJECTILES, ProjectileComponent);
    this.enemyViews = new MirrorViews(_world, ENEMY_VIEW_POOL, EnemyComponent);
    this.enemyShotViews = new MirrorViews(_world, MAX_ENEMY_SHOTS, EnemyShotComponent);
  }

  /** Before a step: the views take up where their bodies are, and flashes whose time is up leave the world. */
  beforeStep(run: RunView): void {
    // Still before the run's logic of the frame, as a step of the world's walk would be.
    this.projectileViews.mirror();
    this.enemyViews.mirror();
    this.enemyShotViews.mirror();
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
    this.projectileViews.sync(run.combat.projectiles);
    this._flashStage(list, _Stage.enemies);
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.kind !== 'operatorHit') continue;
      this._addFlash(e.x, e.y, HIT_FLASH.color, HIT_FLASH.lifetime, HIT_FLASH.radius);
      break;
    }
    this.enemyViews.sync(run.enemies.enemies, this._enemyIdBefore);
    this.enemyShotViews.sync(run.enemies.shots);
    this._flashStage(list, _Stage.surge);
    this._flashStage(list, _Stage.rooms);
    // Enemies the rooms released in this step join last.
    this.enemyViews.sync(run.enemies.enemies);
  }

  private _flashStage(list: readonly GameEvent[], stage: _Stage): void {
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      const entry = FLASHES[e.kind] as { stage: _Stage; flash(e: GameEvent, add: AddFlash): unknown } | undefined;
      if (entry?.stage === stage) entry.flash(e, this._addFlash);
    }
  }

  private readonly _addFlash: AddFlash = (x, y, color, lifetime, radius) => {
    let flash = this.flashPool.pop();
    if (flash) flash.restart(x, y, color, lifetime, radius);
    else flash = new FeedbackFlash({ x, y }, color, lifetime, radius);
    // The oldest flash makes way once the world holds as many as it may.
    if (this._flashes.length >= MAX_FLASHES) this._dropFlash(this._flashes.shift()!);
    this._flashes.push(flash);
    this._world.add(flash);
  };

  private _dropFlash(f: FeedbackFlash): void {
    this._world.remove(f);
    if (this.flashPool.length < MAX_FLASHES) this.flashPool.push(f);
  }
}
