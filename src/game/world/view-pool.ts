/**
 * Views that have left the world, kept to be handed out again instead of
 * made anew, at most `cap` of them (beyond that they go to the collector).
 * One that leaves waits for the next `settle` before it goes out again, so
 * no view leaves and comes back within one frame: whoever still holds it
 * sees it gone for that frame, as it would a view just dropped.
 */
export class ViewPool<V> {
  private readonly _free: V[] = [];
  private readonly _waiting: V[] = [];

  constructor(readonly cap: number) {}

  /** Views kept, ready or waiting. */
  get size(): number {
    return this._free.length + this._waiting.length;
  }

  /** Takes a view that has left the world. */
  release(view: V): void {
    if (this.size < this.cap) this._waiting.push(view);
  }

  /** A frame begins: the views that left before it may go out again. */
  settle(): void {
    const waiting = this._waiting;
    for (let i = 0; i < waiting.length; i++) this._free.push(waiting[i]!);
    waiting.length = 0;
  }

  /** A view to start afresh, or undefined when none is ready. */
  take(): V | undefined {
    return this._free.pop();
  }
}
