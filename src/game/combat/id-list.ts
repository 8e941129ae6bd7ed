import { emptyList } from '../physics/body-list';

/**
 * A handful of ids, each once, in the order added: the enemies a projectile
 * has struck. An array rather than a Set, whose table is made anew at every
 * clear, so a recycled projectile starts its list without allocating.
 */
export class IdList implements Iterable<number> {
  private readonly _ids: number[] = [];

  get size(): number {
    return this._ids.length;
  }

  has(id: number): boolean {
    return this._ids.includes(id);
  }

  add(id: number): this {
    if (!this.has(id)) this._ids.push(id);
    return this;
  }

  clear(): void {
    emptyList(this._ids);
  }

  [Symbol.iterator](): Iterator<number> {
    return this._ids[Symbol.iterator]();
  }
}
