import { usableStep } from './body-list';

/**
 * A shot in flight, the player's or an enemy's: straight on at a steady
 * speed until something takes it or its lifetime runs out.
 */
export class ShotBody {
  age = 0;
  alive = true;
  /** Where the last step began; hits are tested along the whole step. */
  prevX: number;
  prevY: number;

  constructor(
    readonly id: number,
    public x: number,
    public y: number,
    readonly dirX: number,
    readonly dirY: number,
    readonly speed: number,
    readonly radius: number,
    readonly damage: number,
    readonly lifetime: number,
  ) {
    this.prevX = x;
    this.prevY = y;
  }

  update(dt: number): void {
    // A refused step still moves the start up, so the next hit test sweeps nothing that never happened.
    this.prevX = this.x;
    this.prevY = this.y;
    if (!this.alive || !usableStep(dt)) return;
    this.age += dt;
    this.x += this.dirX * this.speed * dt;
    this.y += this.dirY * this.speed * dt;
    if (this.age >= this.lifetime) this.alive = false;
  }
}
