/**
 * Bodies that have left their list, kept to be handed out again instead of
 * made anew. A body is handed out only two steps after it left: the views
 * that followed it let go of it after the step it died in, and nothing
 * should find a body it still holds alive again under another id. At most
 * `cap` bodies are kept; beyond that they are left to the collector.
 */
export class BodyPool<T> {
  private _free: T[] = [];
  /** Left during the step before the latest `age`. */
  private _cooling: T[] = [];
  /** Left since the latest `age`. */
  private _left: T[] = [];

  constructor(readonly cap: number) {}

  /** Bodies kept, free or waiting. */
  get size(): number {
    return this._free.length + this._cooling.length + this._left.length;
  }

  /** Takes a body that has left its list. */
  release(body: T): void {
    if (this.size < this.cap) this._left.push(body);
  }

  /** A step begins: bodies that left two steps ago may go out again. */
  age(): void {
    const free = this._free;
    const cooling = this._cooling;
    while (cooling.length > 0) free.push(cooling.pop()!);
    this._cooling = this._left;
    this._left = cooling;
  }

  /** A free body to start afresh, or undefined when none is. */
  take(): T | undefined {
    return this._free.pop();
  }
}
