import type { Component } from '../../engine/component';
import { ViewPool } from './view-pool';

/** What a mirrored body shows of itself to its view. */
export interface MirroredBody {
  readonly id: number;
  readonly alive: boolean;
}

/** A view of one body that can be handed a new body when it comes back from the pool. */
export type MirrorView<B> = Component & { body: B; follow(body: B): void };

/**
 * The views of one list of bodies, kept by body id: a view joins the world
 * when its body joins the list and leaves when its body leaves, recycled
 * through a pool. The run's lists only ever grow at their end, in ascending
 * id, and lose bodies in place, so a sync costs nothing for a list that
 * neither grew nor shrank: new bodies are found from the end down to the
 * last id seen, and the views only are walked when the count says some body
 * has gone. Anything else (a body put in out of order) is caught by the same
 * count and settled by a full match.
 */
export class MirrorViews<B extends MirroredBody, V extends MirrorView<B>> {
  /** One view per body, by id, in the order the bodies were listed. */
  readonly views = new Map<number, V>();
  readonly pool: ViewPool<V>;
  /** The views in their bodies' list order, and the id each was made for. */
  private readonly _order: V[] = [];
  private readonly _ids: number[] = [];
  private _lastId = -Infinity;

  constructor(
    private readonly _world: Component,
    cap: number,
    private readonly _make: (body: B) => V,
    /** Enemies are shown until they leave the list; shots only while alive. */
    private readonly _keepDead: boolean,
  ) {
    this.pool = new ViewPool(cap);
  }

  /** Views go for bodies no longer listed; new bodies up to id `upTo` get one. */
  sync(list: readonly B[], upTo = Infinity): void {
    const order = this._order;
    let born = list.length;
    while (born > 0 && list[born - 1]!.id > this._lastId) born--;
    let end = list.length;
    while (end > born && list[end - 1]!.id > upTo) end--;
    if (order.length !== born || (born > 0 && (order[0]!.body !== list[0] || order[born - 1]!.body !== list[born - 1]))) this._match(list, born);
    for (let i = born; i < end; i++) if (this._shown(list[i]!)) this._add(list[i]!);
    if (end > born) this._lastId = list[end - 1]!.id;
  }

  /** Views of bodies that died since the last sync leave the world; they stay in the map until the next. */
  detachDead(list: readonly B[]): void {
    if (this._order.length === list.length) return;
    for (const v of this._order) if (!v.body.alive && v.parent) v.removeFromParent();
  }

  private _shown(b: B): boolean {
    return this._keepDead || b.alive;
  }

  /**
   * The views of the first `count` bodies of `list`, those seen before. They
   * keep their order in the list, so a walk of the views against it finds
   * the ones whose bodies have gone; it stops once as many have gone as the
   * count says. Anything the walk cannot explain is settled by a full match.
   */
  private _match(list: readonly B[], count: number): void {
    const order = this._order;
    const ids = this._ids;
    const n = order.length;
    let gone = n - count;
    let j = 0;
    let kept = 0;
    let i = 0;
    for (; i < n && gone > 0; i++) {
      const v = order[i]!;
      const b = v.body;
      const listed = j < count && list[j] === b;
      if (listed) j++;
      if (listed && this._shown(b)) {
        order[kept] = v;
        ids[kept++] = ids[i]!;
      } else if (!listed && b.alive && count > 0) break;
      else {
        this._end(v, ids[i]!);
        gone--;
      }
    }
    for (; i < n; i++) {
      order[kept] = order[i]!;
      ids[kept++] = ids[i]!;
    }
    order.length = ids.length = kept;
    if (kept !== count || (count > 0 && (order[0]!.body !== list[0] || order[count - 1]!.body !== list[count - 1]))) this._rebuild(list, count);
  }

  /** Every view whose body is not among the first `count` of `list` goes; every shown body there without one gets one. */
  private _rebuild(list: readonly B[], count: number): void {
    const listed = new Set<V>();
    for (let i = 0; i < count; i++) {
      const b = list[i]!;
      const v = this.views.get(b.id);
      if (v?.body === b && this._shown(b)) listed.add(v);
    }
    for (const [id, v] of this.views) if (!listed.has(v)) this._end(v, id);
    this._order.length = this._ids.length = 0;
    for (let i = 0; i < count; i++) {
      const b = list[i]!;
      if (!this._shown(b)) continue;
      const v = this.views.get(b.id);
      if (v?.body !== b) this._add(b);
      else {
        this._order.push(v);
        this._ids.push(b.id);
      }
    }
  }

  private _end(v: V, id: number): void {
    v.removeFromParent();
    this.views.delete(id);
    this.pool.release(v);
  }

  private _add(b: B): void {
    const pooled = this.pool.take();
    if (pooled) pooled.follow(b);
    const v = pooled ?? this._make(b);
    this.views.set(b.id, v);
    this._order.push(v);
    this._ids.push(b.id);
    this._world.add(v);
  }
}
