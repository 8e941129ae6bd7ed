import { usableStep } from './body-list';

/**
 * A shot in flight, the player's or an enemy's: straight on at a steady
 * speed until something takes it or its lifetime runs out.
 *
 * Every number starts as a number, never undefined: the engine then keeps
 * each field as a plain double written in place, where a field that began
 * undefined boxes a fresh number on every write of a moving body.
 */
export class ShotBody {
  id = 0;
  x = 0;
  y = 0;
  dirX = 0;
  dirY = 0;
  speed = 0;
  radius = 0;
  damage = 0;
  lifetime = 0;
  age = 0;
  alive = true;
  /** Where the last step began; hits are tested along the whole step. */
  prevX = 0;
  prevY = 0;

  constructor(id: number, x: number, y: number, dirX: number, dirY: number, speed: number, radius: number, damage: number, lifetime: number) {
    this.launch(id, x, y, dirX, dirY, speed, radius, damage, lifetime);
  }

  /** Starts the shot afresh, as a new one would start: a recycled body flies as one just made. */
  launch(id: number, x: number, y: number, dirX: number, dirY: number, speed: number, radius: number, damage: number, lifetime: number): this {
    this.id = id;
    this.x = this.prevX = x;
    this.y = this.prevY = y;
    this.dirX = dirX;
    this.dirY = dirY;
    this.speed = speed;
    this.radius = radius;
    this.damage = damage;
    this.lifetime = lifetime;
    this.age = 0;
    this.alive = true;
    return this;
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
