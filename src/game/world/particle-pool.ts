import { argbToCss } from '../../engine/color';
import { Component } from '../../engine/component';
import type { RenderContext } from '../../engine/render-context';
import type { EnemyRole } from '../enemy/enemy-kinds';
import { ViewRng } from './view-rng';

/** A kill's white flash, then its sparks: the kill flash's pale yellow and the hit flash's amber. */
const COLORS = [0xfffffbe8, 0xfffff3a0, 0xffffc46b] as const;
/** Sparks of a burst of no kind in particular. */
export const PER_BURST = 8;
/** A kill's sparks by role: the larger the enemy, the more. */
export const KILL_SPARKS: Readonly<Record<EnemyRole, number>> = [12, 16, 24];
/** How much farther and larger a kill's sparks fly, and how much larger its flash is, by role. */
export const KILL_SCALE: Readonly<Record<EnemyRole, number>> = [1, 1.15, 1.4];
/** The flash at a kill's centre: its radius before the role's scale, and how long it lasts. */
export const FLASH_RADIUS = 18;
export const FLASH_SECONDS = 0.1;
/** Held still, a spark sits where it would have flown in this many seconds. */
const STILL_AT = 0.12;
const MIN_SPEED = 90;
const MAX_SPEED = 260;
const MIN_LIFE = 0.35;
const MAX_LIFE = 0.6;
/** Half the side of a spark when it is born, in world units. */
const MIN_HALF = 2.5;
const MAX_HALF = 4;
/** Speed lost per second, as a fraction. */
const DRAG = 3;

/**
 * Sparks from enemy deaths, in a pool made once: every spark lives in fixed
 * typed arrays, a burst takes the slots after the last one used and, when
 * the pool is full, the oldest sparks give theirs up. Nothing is allocated
 * after construction, however busy the room.
 */
export class ParticlePool extends Component {
  readonly capacity: number;
  private readonly _x: Float64Array;
  private readonly _y: Float64Array;
  private readonly _vx: Float64Array;
  private readonly _vy: Float64Array;
  private readonly _age: Float64Array;
  private readonly _life: Float64Array;
  private readonly _half: Float64Array;
  private readonly _color: Uint8Array;
  private readonly _css = COLORS.map(argbToCss);
  private readonly _rng = new ViewRng(0x5eed);
  private _next = 0;
  private _live = 0;
  /** Less motion: sparks are born where they would fly to and stay there as they fade. */
  still = false;

  constructor(capacity: number, priority = 0) {
    super(priority);
    this.capacity = capacity;
    this._x = new Float64Array(capacity);
    this._y = new Float64Array(capacity);
    this._vx = new Float64Array(capacity);
    this._vy = new Float64Array(capacity);
    this._age = new Float64Array(capacity);
    this._life = new Float64Array(capacity);
    this._half = new Float64Array(capacity);
    this._color = new Uint8Array(capacity);
  }

  /** Sparks alive now. */
  get live(): number {
    return this._live;
  }

  /**
   * A burst of sparks flying out from (x, y); a kill's (`role` given) is
   * shaped by the role and opens with a flash, a still spark of its own.
   */
  burst(x: number, y: number, role?: EnemyRole): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const kill = role !== undefined;
    const count = kill ? KILL_SPARKS[role] : PER_BURST;
    const scale = kill ? KILL_SCALE[role] : 1;
    const turn = this._rng.random() * Math.PI * 2;
    for (let k = kill ? -1 : 0; k < count; k++) {
      const i = this._next;
      this._next = (i + 1) % this.capacity;
      if (this._age[i]! >= this._life[i]!) this._live++;
      const flash = k < 0;
      // Evenly round the circle from a random start, each a little off its spoke.
      const angle = turn + ((k + this._rng.random() * 0.6) / count) * Math.PI * 2;
      const speed = flash ? 0 : (MIN_SPEED + (MAX_SPEED - MIN_SPEED) * this._rng.random()) * scale;
      const vx = Math.cos(angle) * speed;
      const vy = Math.sin(angle) * speed;
      const held = this.still;
      this._x[i] = held ? x + vx * STILL_AT : x;
      this._y[i] = held ? y + vy * STILL_AT : y;
      this._vx[i] = held ? 0 : vx;
      this._vy[i] = held ? 0 : vy;
      this._age[i] = 0;
      this._life[i] = flash ? FLASH_SECONDS : MIN_LIFE + (MAX_LIFE - MIN_LIFE) * this._rng.random();
      this._half[i] = flash ? FLASH_RADIUS * scale : (MIN_HALF + (MAX_HALF - MIN_HALF) * this._rng.random()) * scale;
      this._color[i] = flash ? 0 : 1 + (k & 1);
    }
  }

  /** Moves and ages every spark by dt seconds. */
  step(dt: number): void {
    if (!(dt > 0) || !Number.isFinite(dt) || this._live === 0) return;
    const keep = Math.max(0, 1 - DRAG * dt);
    let live = 0;
    for (let i = 0; i < this.capacity; i++) {
      const life = this._life[i]!;
      let age = this._age[i]!;
      if (age >= life) continue;
      age += dt;
      this._age[i] = age;
      if (age >= life) continue;
      live++;
      this._x[i]! += this._vx[i]! * dt;
      this._y[i]! += this._vy[i]! * dt;
      this._vx[i]! *= keep;
      this._vy[i]! *= keep;
    }
    this._live = live;
  }

  /** Takes every spark away. */
  clear(): void {
    this._age.fill(0);
    this._life.fill(0);
    this._live = 0;
  }

  override render(ctx: RenderContext): void {
    if (this._live === 0) return;
    // One colour after the other, so the fill changes three times a frame, not per spark.
    for (let c = 0; c < COLORS.length; c++) {
      ctx.fillStyle = this._css[c]!;
      for (let i = 0; i < this.capacity; i++) {
        const life = this._life[i]!;
        const age = this._age[i]!;
        if (age >= life || this._color[i] !== c) continue;
        const t = age / life;
        const h = this._half[i]! * (1 - 0.6 * t);
        ctx.globalAlpha = 1 - t;
        if (c > 0) ctx.fillRect(this._x[i]! - h, this._y[i]! - h, h * 2, h * 2);
        else {
          ctx.beginPath();
          ctx.arc(this._x[i]!, this._y[i]!, h, 0, Math.PI * 2);
          ctx.fill();
        }
      }
    }
    ctx.globalAlpha = 1;
  }
}
