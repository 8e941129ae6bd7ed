/**
 * The wished direction of movement in world axes; (0, 0) stands still. An
 * analogue intent (a gamepad stick) also carries a throttle in its length:
 * half a push walks at half speed.
 */
export class MoveIntent {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly analog = false,
  ) {}

  static readonly zero = new MoveIntent(0, 0);

  /** Unit length in the same direction; the zero intent stays zero. */
  normalized(): MoveIntent {
    const length = Math.sqrt(this.x * this.x + this.y * this.y);
    if (length === 0) return MoveIntent.zero;
    return new MoveIntent(this.x / length, this.y / length);
  }

  /** No longer than 1: an analogue intent keeps its throttle up to full speed. */
  capped(): MoveIntent {
    const length = Math.sqrt(this.x * this.x + this.y * this.y);
    return length > 1 ? this.normalized() : this;
  }

  equals(other: MoveIntent): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

/** An aim direction, of unit length unless it is (0, 0), which means "no aim". */
export class AimIntent {
  // Declared, then assigned: fields defined as undefined first would box every number written to them.
  declare readonly x: number;
  declare readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  static readonly zero = new AimIntent(0, 0);
  /** The facing everything starts with: along +x. */
  static readonly defaultFacing = new AimIntent(1, 0);

  get isZero(): boolean {
    return this.x === 0 && this.y === 0;
  }

  equals(other: AimIntent): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

export class FireIntent {
  constructor(readonly firing: boolean) {}

  static readonly firing = new FireIntent(true);
  static readonly idle = new FireIntent(false);

  static of(firing: boolean): FireIntent {
    return firing ? FireIntent.firing : FireIntent.idle;
  }

  equals(other: FireIntent): boolean {
    return this.firing === other.firing;
  }
}
