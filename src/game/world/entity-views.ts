import type { Component } from '../../engine/component';
import type { GameEvent } from '../game-events';
import type { RunView } from '../run/run-view';
import { EnemyComponent } from './enemy-component';
import { EnemyShotComponent } from './enemy-shot-component';
import { FeedbackFlash, MAX_FLASHES } from './feedback-flash';
import { ProjectileComponent } from './projectile-component';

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

/** Which flash an event makes, and in which stage of the step. */
const FLASHES: { readonly [K in GameEvent['kind']]?: { stage: _Stage; flash(e: Extract<GameEvent, { kind: K }>): NewFlash | null } } = {
  volley: { stage: _Stage.combat, flash: (e) => ({ x: e.muzzleX, y: e.muzzleY, color: 0xffd8ffe8, lifetime: 0.07, radius: 7 }) },
  enemyHit: { stage: _Stage.combat, flash: (e) => (e.cause === 'shot' ? { x: e.x, y: e.y, color: e.killed ? 0xfffff3a0 : 0xffffc46b, lifetime: 0.12, radius: 10 } : null) },
  arcRelay: { stage: _Stage.combat, flash: (e) => ({ x: e.toX, y: e.toY, color: 0xff7b9cff, lifetime: 0.18, radius: 12 }) },
  shieldSpent: { stage: _Stage.enemies, flash: (e) => ({ x: e.x, y: e.y, color: 0xff5ad0ff, lifetime: 0.2, radius: 24 }) },
  surgePulse: { stage: _Stage.surge, flash: (e) => ({ x: e.x, y: e.y, color: 0xff5ad0ff, lifetime: 0.4, radius: e.radius * 0.5 }) },
  rewardEntered: { stage: _Stage.rooms, flash: (e) => (e.restored > 0 ? { x: e.x, y: e.y, color: 0xff7dffa8, lifetime: 0.35, radius: 26 } : null) },
};

/** However many hits land in one step, the operator flashes once. */
const HIT_FLASH = { color: 0xffff5c7a, lifetime: 0.12, radius: 20 };

type BodyView = Component & { body: { alive: boolean } };

/** Drops a shot or projectile view whose body is dead: from the world and from its map (`this`). */
function dropDeadView(this: Map<number, BodyView>, view: BodyView, id: number): void {
  if (view.body.alive) return;
  if (view.parent) view.removeFromParent();
  this.delete(id);
}

/** Takes a shot or projectile view whose body is dead out of the world, leaving its map entry. */
function detachDeadView(view: BodyView): void {
  if (!view.body.alive && view.parent) view.removeFromParent();
}

/**
 * The world's views of a run's bodies and the flashes of its events: one
 * view per living enemy, enemy shot and projectile, kept in maps by id, and a
 * flash for each event the table names. It reads the run after each step
 * and never changes it.
 */
export class EntityViews {
  readonly projectileViews = new Map<number, ProjectileComponent>();
  readonly enemyViews = new Map<number, EnemyComponent>();
  readonly enemyShotViews = new Map<number, EnemyShotComponent>();
  /** Flashes in the world, oldest first; swept when their time is up. */
  private readonly _flashes: FeedbackFlash[] = [];
  private _enemyIdBefore = -1;

  constructor(private readonly _world: Component) {}

  /**
   * Before a step: shot and projectile views whose bodies died, and flashes
   * whose time is up, leave the world. Such views are exactly the attached
   * entries of the two maps and the flashes kept here, so those are walked
   * rather than every child of the world. Map entries stay for the next sync.
   */
  beforeStep(run: RunView): void {
    this.projectileViews.forEach(detachDeadView);
    this.enemyShotViews.forEach(detachDeadView);
    const flashes = this._flashes;
    let kept = 0;
    for (let i = 0; i < flashes.length; i++) {
      const f = flashes[i]!;
      if (f.age >= f.lifetime) this._world.remove(f);
      else flashes[kept++] = f;
    }
    flashes.length = kept;
    // Enemies the step spawns have higher ids than any alive before it.
    let last = -1;
    for (const e of run.enemies.enemies) if (e.id > last) last = e.id;
    this._enemyIdBefore = last;
  }

  /** After a step in which the world moved: its flashes and the views of its bodies, in the order the step made them. */
  afterStep(run: RunView): void {
    const list = run.events.list;
    this._flashStage(list, _Stage.combat);
    this._syncProjectileViews(run);
    this._flashStage(list, _Stage.enemies);
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.kind !== 'operatorHit') continue;
      this._addFlash({ x: e.x, y: e.y, ...HIT_FLASH });
      break;
    }
    this._syncEnemyViews(run, this._enemyIdBefore);
    this._syncEnemyShotViews(run);
    this._flashStage(list, _Stage.surge);
    this._flashStage(list, _Stage.rooms);
    let entered = false;
    for (let i = 0; i < list.length; i++) if (list[i]!.kind === 'roomEntered') entered = true;
    const enemies = run.enemies.enemies;
    const spawned = enemies.length > 0 && enemies[enemies.length - 1]!.id > this._enemyIdBefore;
    if (spawned || entered) {
      this._syncEnemyViews(run, Infinity);
      this._syncEnemyShotViews(run);
    }
  }

  private _flashStage(list: readonly GameEvent[], stage: _Stage): void {
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      const entry = FLASHES[e.kind] as { stage: _Stage; flash(e: GameEvent): NewFlash | null } | undefined;
      if (!entry || entry.stage !== stage) continue;
      const flash = entry.flash(e);
      if (flash) this._addFlash(flash);
    }
  }

  private _addFlash(made: NewFlash): void {
    const flash = new FeedbackFlash({ x: made.x, y: made.y }, made.color, made.lifetime, made.radius);
    // The oldest flash makes way once the world holds as many as it may.
    if (this._flashes.length >= MAX_FLASHES) this._world.remove(this._flashes.shift()!);
    this._flashes.push(flash);
    this._world.add(flash);
  }

  /** Views go for enemies no longer listed; enemies up to id `upTo` that have none get one. */
  private _syncEnemyViews(run: RunView, upTo: number): void {
    const views = this.enemyViews;
    const list = run.enemies.enemies;
    // Both run in ascending id, the list in spawn order and the views made in
    // list order, so one merge walk finds the ids no longer listed.
    let j = 0;
    for (const [id, view] of views) {
      while (j < list.length && list[j]!.id < id) j++;
      if (list[j]?.id === id) continue;
      if (view.parent) view.removeFromParent();
      views.delete(id);
    }
    for (const e of list) {
      if (e.id > upTo || views.has(e.id)) continue;
      const view = new EnemyComponent(e);
      views.set(e.id, view);
      this._world.add(view);
    }
  }

  private _syncEnemyShotViews(run: RunView): void {
    this._syncShotViews(this.enemyShotViews, run.enemies.shots, (s) => new EnemyShotComponent(s));
  }

  private _syncProjectileViews(run: RunView): void {
    this._syncShotViews(this.projectileViews, run.combat.projectiles, (p) => new ProjectileComponent(p));
  }

  /** Views of dead shots go; every living shot without a view gets one. */
  private _syncShotViews<B extends { readonly id: number; readonly alive: boolean }, V extends BodyView>(views: Map<number, V>, bodies: readonly B[], make: (body: B) => V): void {
    views.forEach(dropDeadView, views);
    for (const b of bodies) {
      if (!b.alive || views.has(b.id)) continue;
      const view = make(b);
      views.set(b.id, view);
      this._world.add(view);
    }
  }
}
