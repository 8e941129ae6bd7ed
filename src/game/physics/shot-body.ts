import { usableStep } from './body-list';

/**
 * A shot in flight, the player's or an enemy's: straight on at a steady
 * speed until something takes it or its lifetime runs out.
 *
 * The fields are declared, not defined, and `launch` gives each its first
 * value: a defined field starts undefined, and a number field that starts
 * undefined is boxed afresh on every write, where one that starts as a
 * number is kept as a plain double written in place.
 */
export class ShotBody {
  declare id: number;
  declare x: number;
  declare y: number;
  declare dirX: number;
  declare dirY: number;
  declare speed: number;
  declare radius: number;
  declare damage: number;
  declare lifetime: number;
  declare age: number;
  declare alive: boolean;
  /** Where the last step began; hits are tested along the whole step. */
  declare prevX: number;
  declare prevY: number;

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
