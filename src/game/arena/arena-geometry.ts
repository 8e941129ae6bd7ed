/** An axis-aligned box by its edges, in world units. */
export class Box {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    Object.freeze(this);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get centerX(): number {
    return (this.left + this.right) / 2;
  }

  get centerY(): number {
    return (this.top + this.bottom) / 2;
  }
}

/** An axis-aligned box by its centre and half sizes; its edges count as inside. */
export class CenteredBox {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly halfWidth: number,
    readonly halfHeight: number,
  ) {
    Object.freeze(this);
  }

  contains(x: number, y: number): boolean {
    return Math.abs(x - this.x) <= this.halfWidth && Math.abs(y - this.y) <= this.halfHeight;
  }
}

/** Where everything in the arena stands; every room shares it. */
export interface ArenaGeometry {
  /** The playable floor, as drawn. */
  readonly floor: Box;
  /** The box an enemy's edge stays in; its centre keeps a radius inside. */
  readonly enemyBounds: Box;
  /** The box the operator's edge stays in; its centre keeps a radius inside. */
  readonly operatorBounds: Box;
  /** Where the operator enters each room; the x belongs to the room. */
  readonly operatorStartY: number;
  /** Standing with its centre in this box, the operator walks out through an open exit. */
  readonly exit: CenteredBox;
  /** The entry door's left edge and the height of its middle. */
  readonly entryDoor: { readonly left: number; readonly centerY: number };
  /** The middle of the exit door, which is the middle of the exit box. */
  readonly exitDoor: { readonly centerX: number; readonly centerY: number };
}

// The doors, the exit and every room's start sit on one line across the arena.
const DOOR_LINE_Y = 400;
const FLOOR = new Box(30, 30, 1250, 690);
const EXIT = new CenteredBox(1200, DOOR_LINE_Y, 40, 28);

export const ARENA_GEOMETRY: ArenaGeometry = Object.freeze({
  floor: FLOOR,
  enemyBounds: FLOOR,
  operatorBounds: FLOOR,
  operatorStartY: DOOR_LINE_Y,
  exit: EXIT,
  entryDoor: Object.freeze({ left: 38, centerY: DOOR_LINE_Y }),
  exitDoor: Object.freeze({ centerX: EXIT.x, centerY: EXIT.y }),
});
