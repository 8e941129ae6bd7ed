import type { Component } from '../../engine/component';

/** What a mirrored body shows of itself to its view. */
export interface MirroredBody {
  readonly id: number;
}

/** A view of one body that can be handed a new body when it comes back from the pool. */
export type MirrorView<B> = Component & { body: B; follow(body: B): void; mirror(): void };

/**
 * The views of one list of bodies, one per listed body by id: a view joins
 * the world when its body joins the list and leaves when its body leaves
 * (the run drops a body from its list in the step it dies; an enemy killed
 * late in a step stays listed, and drawn dead, until the next one),
 * recycled through a pool of at most `cap` of them. The run's lists only ever grow at their end, in
 * ascending id, and lose bodies in place, so a sync costs next to nothing
 * for a list that neither grew nor shrank: new bodies are found from the end
 * down to the last id seen, and the views are walked only when their count,
 * or the last of them, says that some body has gone or came in unseen.
 */
export class MirrorViews<B extends MirroredBody, V extends MirrorView<B>> extends Map<number, V> {
  /** Views that left the world, to be handed out again. */
  readonly pool: V[] = [];
  /** The views in their bodies' list order. */
  private readonly _order: V[] = [];
  private _lastId = -Infinity;

  constructor(
    private readonly _world: Component,
    private readonly _cap: number,
    private readonly _View: new (body: B) => V,
  ) {
    super();
  }

  /** Every view takes up where its body is now. */
  mirror(): void {
    const order = this._order;
    for (let i = 0; i < order.length; i++) order[i]!.mirror();
  }

  /** Views go for bodies no longer listed; new bodies up to id `upTo` get one. */
  sync(list: readonly B[], upTo = Infinity): void {
    const order = this._order;
    let seen = list.length;
    while (seen > 0 && list[seen - 1]!.id > this._lastId) seen--;
    if (order.length !== seen || order[seen - 1]?.body !== list[seen - 1]) this._match(list, seen);
    for (let i = seen; i < list.length && list[i]!.id <= upTo; i++) {
      this._add(list[i]!);
      this._lastId = list[i]!.id;
    }
  }

  /**
   * Matches the views against the first `count` bodies of `list`, those seen
   * before. Both run in list order, so one walk finds the views whose bodies
   * have gone; should it pass over a body with no view, that body gets one.
   */
  private _match(list: readonly B[], count: number): void {
    const order = this._order;
    let j = 0;
    let kept = 0;
    let unseen = false;
    for (let i = 0; i < order.length; i++) {
      const v = order[i]!;
      const b = v.body;
      const k = list.indexOf(b, j);
      if (k < 0 || k >= count) {
        v.removeFromParent();
        this.delete(b.id);
        if (this.pool.length < this._cap) this.pool.push(v);
        continue;
      }
      if (k > j) unseen = true;
      j = k + 1;
      order[kept++] = v;
    }
    order.length = kept;
    if (!unseen && j === count) return;
    order.length = 0;
    for (let i = 0; i < count; i++) {
      const b = list[i]!;
      const v = this.get(b.id);
      if (v?.body === b) order.push(v);
      else this._add(b);
    }
  }

  private _add(b: B): void {
    const pooled = this.pool.pop();
    pooled?.follow(b);
    const v = pooled ?? new this._View(b);
    this.set(b.id, v);
    this._order.push(v);
    this._world.add(v);
  }
}
