import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import type { Box } from '../arena/arena-geometry';
import type { EnemyBody, HitBroadPhase, PlayerProjectile } from './enemy-system';

export const HIT_GRID = {
  /** Below this many projectile-enemy pairs the plain scan costs less than binning. */
  minPairs: 2048,
  /** A cell's side: the largest enemy radius (24) plus a shot's radius and one frame's flight (4 + 8), rounded up. */
  cellSize: 40,
  /** Added to every reach asked of the grid, so rounding can never put a hit outside the cells looked at. */
  margin: 1,
  /** Beyond this distance from the origin the margin no longer covers rounding: the plain scan takes over. */
  farLimit: 1e6,
} as const;

const near = (v: number): boolean => Math.abs(v) <= HIT_GRID.farLimit;

/**
 * A uniform grid over the enemies' floor, rebuilt for each hit resolution:
 * every living enemy sits in the cell of its centre, and a projectile's
 * candidates are the enemies of the cells its whole step, widened by the
 * reach, covers. Enemies beyond the floor fall into the edge cells, and so
 * does the part of a step beyond it, so clamping loses nothing. Buffers are
 * reused and only grow.
 */
export class HitGrid implements HitBroadPhase {
  count = 0;
  private readonly _cols: number;
  private readonly _rows: number;
  private readonly _left: number;
  private readonly _top: number;
  /** Where each cell's enemies start in `_items`; one entry more than there are cells. */
  private readonly _start: Int32Array;
  private readonly _fill: Int32Array;
  /** Ends of the runs gathered for one projectile; each cell's run is ascending. */
  private readonly _runEnds: Int32Array;
  private _items = new Int32Array(0);
  /** Each listed enemy's cell, found once per resolution. */
  private _cellOf = new Int32Array(0);
  private _out = new Int32Array(0);
  private _spare = new Int32Array(0);
  private _maxRadius = 0;

  constructor(
    bounds: Box = ARENA_GEOMETRY.enemyBounds,
    private readonly _minPairs: number = HIT_GRID.minPairs,
  ) {
    this._left = bounds.left;
    this._top = bounds.top;
    this._cols = Math.max(1, Math.ceil((bounds.right - bounds.left) / HIT_GRID.cellSize));
    this._rows = Math.max(1, Math.ceil((bounds.bottom - bounds.top) / HIT_GRID.cellSize));
    const cells = this._cols * this._rows;
    this._start = new Int32Array(cells + 1);
    this._fill = new Int32Array(cells);
    this._runEnds = new Int32Array(cells);
  }

  prepare(enemies: readonly EnemyBody[], projectileCount: number): boolean {
    const n = enemies.length;
    if (n * projectileCount < this._minPairs) return false;
    if (this._items.length < n) {
      this._items = new Int32Array(n * 2);
      this._cellOf = new Int32Array(n * 2);
      this._out = new Int32Array(n * 2);
      this._spare = new Int32Array(n * 2);
    }
    const start = this._start;
    const cellOf = this._cellOf;
    start.fill(0);
    let maxRadius = 0;
    for (let i = 0; i < n; i++) {
      const e = enemies[i]!;
      if (!e.alive) continue;
      // Odd bodies are left to the plain scan, which is the rule.
      if (!near(e.x) || !near(e.y) || !(e.radius <= HIT_GRID.farLimit)) return false;
      if (e.radius > maxRadius) maxRadius = e.radius;
      const cell = this._row(e.y) * this._cols + this._col(e.x);
      cellOf[i] = cell;
      start[cell + 1]!++;
    }
    for (let c = 1; c < start.length; c++) start[c]! += start[c - 1]!;
    const fill = this._fill;
    for (let c = 0; c < fill.length; c++) fill[c] = start[c]!;
    const items = this._items;
    for (let i = 0; i < n; i++) {
      const e = enemies[i]!;
      if (e.alive) items[fill[cellOf[i]!]!++] = i;
    }
    this._maxRadius = maxRadius;
    return true;
  }

  near(p: PlayerProjectile): Int32Array | null {
    const reach = p.radius + this._maxRadius + HIT_GRID.margin;
    const x0 = (p.prevX < p.x ? p.prevX : p.x) - reach;
    const x1 = (p.prevX < p.x ? p.x : p.prevX) + reach;
    const y0 = (p.prevY < p.y ? p.prevY : p.y) - reach;
    const y1 = (p.prevY < p.y ? p.y : p.prevY) + reach;
    if (!near(x0) || !near(x1) || !near(y0) || !near(y1)) return null;
    const c0 = this._col(x0);
    const c1 = this._col(x1);
    const r1 = this._row(y1);
    const start = this._start;
    const items = this._items;
    const out = this._out;
    const ends = this._runEnds;
    let n = 0;
    let runs = 0;
    for (let r = this._row(y0); r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = r * this._cols + c;
        const to = start[cell + 1]!;
        let i = start[cell]!;
        if (i === to) continue;
        while (i < to) out[n++] = items[i++]!;
        ends[runs++] = n;
      }
    }
    this.count = n;
    return this._mergeRuns(runs);
  }

  /** Merges the ascending runs of `_out` pairwise until one is left: list order again, in n log runs. */
  private _mergeRuns(runs: number): Int32Array {
    const ends = this._runEnds;
    let src = this._out;
    let dst = this._spare;
    while (runs > 1) {
      let w = 0;
      let from = 0;
      for (let r = 0; r < runs; r += 2) {
        const mid = ends[r]!;
        const end = r + 1 < runs ? ends[r + 1]! : mid;
        let i = from;
        let j = mid;
        let k = from;
        while (i < mid && j < end) dst[k++] = src[i]! < src[j]! ? src[i++]! : src[j++]!;
        while (i < mid) dst[k++] = src[i++]!;
        while (j < end) dst[k++] = src[j++]!;
        ends[w++] = end;
        from = end;
      }
      runs = w;
      const t = src;
      src = dst;
      dst = t;
    }
    return src;
  }

  private _col(x: number): number {
    const c = Math.floor((x - this._left) / HIT_GRID.cellSize);
    return c < 0 ? 0 : c >= this._cols ? this._cols - 1 : c;
  }

  private _row(y: number): number {
    const r = Math.floor((y - this._top) / HIT_GRID.cellSize);
    return r < 0 ? 0 : r >= this._rows ? this._rows - 1 : r;
  }
}
