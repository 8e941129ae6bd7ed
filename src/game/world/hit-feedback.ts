import type { Camera } from '../../engine/camera';
import type { Component } from '../../engine/component';
import type { RunEventsView } from '../run/run-view';
import { ViewRng } from './view-rng';
import { EnemyRole } from '../enemy/enemy-kinds';
import { HitVignette } from './hit-vignette';
import type { Operator } from './operator';
import { OperatorRing } from './operator-ring';
import { ParticlePool } from './particle-pool';

/** Greatest displacement of the shaken world, in CSS px, and how long a shake lasts. */
export const SHAKE_PX = 6;
export const SHAKE_SECONDS = 0.15;
/** The red edge of a hit: its strength at the hit and how long it takes to fade. */
export const PULSE_ALPHA = 0.6;
export const PULSE_SECONDS = 0.4;
/** The warning at 1 HP: a slow swell between two strengths, or one steady strength without motion. */
const WARN_PERIOD = 1.6;
const WARN_LOW = 0.12;
const WARN_HIGH = 0.34;
export const WARN_STEADY = 0.22;
/** Sparks and flashes at once: a busy room's bursts, a kill every few frames, fit with room to spare. */
export const PARTICLE_CAPACITY = 192;

/** A timer run down by dt; what rounding leaves of a spent timer counts as spent. */
function runDown(t: number, dt: number): number {
  const left = t - dt;
  return left > 1e-9 ? left : 0;
}

/** What the feedback reads of the game after each frame. */
export interface FeedbackSource {
  readonly events: RunEventsView;
  readonly player: { readonly hp: number };
  readonly isTerminal: boolean;
}

/**
 * What a hit and a kill feel like: a short shake of the world and a red
 * pulse at the view's edges when the operator loses hit points, a slow red
 * warning at 1 HP until healed, sparks where enemies die, and a light ring
 * that marks the operator. It reads the frame's events once the frame is
 * done and never changes the run.
 */
export class HitFeedback {
  /** The player asked for less motion: no shake, no pulsing edge (the 1 HP warning holds still). */
  reducedMotion = false;
  /** The player's screen shake: on, off, or unset to follow `reducedMotion`. */
  declare shake?: boolean;
  readonly particles = new ParticlePool(PARTICLE_CAPACITY);
  ring: OperatorRing | null = null;
  vignette: HitVignette | null = null;
  /** The world's displacement now, in CSS px. */
  shakeX = 0;
  shakeY = 0;
  private _camera: Camera | null = null;
  private _enabled = true;
  private _shake = 0;
  private _pulse = 0;
  private _warn = 0;
  private _fallen = false;
  private readonly _rng = new ViewRng(0x5a4e);

  /** Puts the sparks and the ring into the world and the red edge into the unclipped screen layer. */
  attach(world: Component, camera: Camera, operator: Operator): void {
    this._camera = camera;
    world.add(this.particles);
    this.ring = new OperatorRing(operator, 1);
    world.add(this.ring);
    this.vignette = new HitVignette(camera.viewport, 105);
    camera.viewport.unclipped.add(this.vignette);
    this._apply(0);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Off, none of it is drawn and the world holds still (the picture the game had without it). */
  set enabled(on: boolean) {
    this._enabled = on;
    if (!on) this.particles.clear();
    this._apply(0);
  }

  /** The strength of the red edge now. */
  get edgeAlpha(): number {
    return this.vignette?.alpha ?? 0;
  }

  /** Reads what the frame just finished did. */
  afterFrame(source: FeedbackSource): void {
    const dt = source.events.dt;
    this._shake = runDown(this._shake, dt);
    this._pulse = runDown(this._pulse, dt);
    this.particles.step(dt);
    const list = source.events.list;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.kind === 'operatorHit') {
        this._shake = SHAKE_SECONDS;
        this._pulse = PULSE_SECONDS;
      } else if (e.kind === 'enemyHit') {
        if (e.killed && this._enabled) {
          this.particles.still = this.reducedMotion;
          // A kill of no known kind bursts as the smallest.
          this.particles.burst(e.x, e.y, e.role ?? EnemyRole.chaser);
        }
      } else if (e.kind === 'runFailed') {
        this._fallen = true;
      } else if (e.kind === 'roomEntered') {
        // Sparks of the room left behind do not follow the operator in.
        this.particles.clear();
      }
    }
    const hp = source.player.hp;
    const warning = hp > 0 && Math.ceil(hp) <= 1 && !source.isTerminal;
    this._warn = warning ? this._warn + dt : 0;
    this._apply(warning ? 1 : 0);
  }

  private _apply(warning: number): void {
    const on = this._enabled;
    const still = this.reducedMotion || !on;
    if (this._shake > 0 && on && (this.shake ?? !this.reducedMotion)) {
      const amp = (SHAKE_PX * this._shake) / SHAKE_SECONDS;
      const angle = this._rng.random() * Math.PI * 2;
      this.shakeX = Math.cos(angle) * amp;
      this.shakeY = Math.sin(angle) * amp;
    } else {
      this.shakeX = 0;
      this.shakeY = 0;
    }
    if (this._camera) {
      this._camera.shake.x = this.shakeX;
      this._camera.shake.y = this.shakeY;
    }
    const p = this._pulse / PULSE_SECONDS;
    const hit = still ? 0 : PULSE_ALPHA * p * p;
    let warn = 0;
    if (warning) warn = this.reducedMotion ? WARN_STEADY : WARN_LOW + (WARN_HIGH - WARN_LOW) * (0.5 - 0.5 * Math.cos((2 * Math.PI * this._warn) / WARN_PERIOD));
    if (this.vignette) this.vignette.alpha = on ? Math.max(hit, warn) : 0;
    if (this.ring) this.ring.shown = on && !this._fallen;
  }
}
