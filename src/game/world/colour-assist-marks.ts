import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { paintPath } from '../../engine/shapes';
import { EnemyRole } from '../enemy/enemy-kinds';
import type { DoorComponent } from './door-component';
import type { EnemyComponent } from './enemy-component';
import { ENEMY_SHOT_COLOR, type EnemyShotComponent } from './enemy-shot-component';

/** What the marks are drawn over: the views as the world shows them, and whether the player asked for them. */
export interface MarkSource {
  readonly playSettings: { readonly colourAssist: boolean };
  readonly enemyViews: ReadonlyMap<number, EnemyComponent>;
  readonly enemyShotViews: ReadonlyMap<number, EnemyShotComponent>;
  /** Unset until the game has loaded. */
  readonly entryDoor: DoorComponent | undefined;
  readonly exitDoor: DoorComponent | undefined;
}

/**
 * The marks' shapes, in units of the body's radius unless said otherwise.
 * Dark marks sit on the bright bodies, light ones on the dark floor and on
 * the doors, so each stands out by lightness in any colour vision.
 */
export const MARK_SHAPES = {
  /** Chaser: a dark arrowhead on its body, pointing the way it faces. */
  chevron: { tip: 0.7, back: 0.45, notch: 0.05, side: 0.6 },
  /** Shooter: a dark sight (a cross through its centre) and a light square frame around it, doubled while it winds up to fire. */
  sight: { reach: 0.7, width: 3.5 },
  frame: { half: 1.25, width: 2.5, windupHalf: 1.6 },
  /** Tank: a thick dark ring inside its rim, so it reads as a double ring. */
  innerRing: { radius: 0.55, width: 5 },
  /** Enemy shot: a diamond in the shot's colour over its round body; from √2 it covers the circle. */
  diamond: { reach: 1.6 },
  /** Doors, in units of the door's width: a locked door is crossed out, an open one points the way out. */
  cross: { half: 0.32, width: 3 },
  arrow: { half: 0.25, width: 3 },
} as const;

const DARK = 0xff08131f;
const LIGHT = 0xffe8f7ff;
const TAU = Math.PI * 2;

/**
 * Colour assist: shapes and marks over the views, so that no cue depends on
 * colour alone. Each role has a mark of its own, enemy shots are diamonds
 * beside the player's round shots, and a locked door is crossed out where an
 * open one shows an arrow. It only draws, above the doors, while the
 * player's settings ask for it, and reads the views as they stand after
 * their own update.
 */
export class ColourAssistMarks extends Component {
  private readonly _darkFill = new Paint(DARK);
  private readonly _sight = new Paint(DARK, 'stroke', MARK_SHAPES.sight.width);
  private readonly _ring = new Paint(DARK, 'stroke', MARK_SHAPES.innerRing.width);
  private readonly _frame = new Paint(LIGHT, 'stroke', MARK_SHAPES.frame.width);
  private readonly _doorMark = new Paint(LIGHT, 'stroke', MARK_SHAPES.cross.width);
  private readonly _shotFill = new Paint(ENEMY_SHOT_COLOR);
  /** Each role's marks, in the order they are drawn. */
  private readonly _enemyMarks: readonly (readonly [EnemyRole, (ctx: RenderContext, v: EnemyComponent) => void, Paint])[] = [
    [EnemyRole.chaser, traceChevron, this._darkFill],
    [EnemyRole.shooter, traceFrame, this._frame],
    [EnemyRole.shooter, traceSight, this._sight],
    [EnemyRole.tank, traceInnerRing, this._ring],
  ];

  constructor(
    private readonly _source: MarkSource,
    priority = 6,
  ) {
    super(priority);
  }

  override render(ctx: RenderContext): void {
    // Off, the picture is exactly the one without the assist.
    if (!this._source.playSettings.colourAssist) return;
    const enemies = this._source.enemyViews;
    if (enemies.size > 0) {
      // One path per kind of mark: a handful of fills and strokes a frame, however many enemies.
      const marks = this._enemyMarks;
      for (let i = 0; i < marks.length; i++) {
        const [role, trace, paint] = marks[i]!;
        ctx.beginPath();
        for (const v of enemies.values()) if (shown(v, role)) trace(ctx, v);
        paintPath(ctx, paint);
      }
    }
    const shots = this._source.enemyShotViews;
    if (shots.size > 0) {
      ctx.beginPath();
      for (const v of shots.values()) {
        if (!v.parent || !v.body.alive) continue;
        traceDiamond(ctx, v.x, v.y, v.radius * MARK_SHAPES.diamond.reach);
      }
      paintPath(ctx, this._shotFill);
    }
    const entry = this._source.entryDoor;
    const exit = this._source.exitDoor;
    if (!entry || !exit) return;
    ctx.beginPath();
    traceDoorMark(ctx, entry);
    traceDoorMark(ctx, exit);
    paintPath(ctx, this._doorMark);
  }
}

/** A living enemy of `role` that the world shows. */
function shown(v: EnemyComponent, role: EnemyRole): boolean {
  return v.body.role === role && v.body.alive && v.parent !== null;
}

function traceChevron(ctx: RenderContext, v: EnemyComponent): void {
  const { tip, back, notch, side } = MARK_SHAPES.chevron;
  const r = v.radius;
  // The facing is a unit vector; across it runs (−fy, fx).
  const fx = v.body.facingX;
  const fy = v.body.facingY;
  const x = v.x;
  const y = v.y;
  ctx.moveTo(x + fx * tip * r, y + fy * tip * r);
  ctx.lineTo(x - fx * back * r - fy * side * r, y - fy * back * r + fx * side * r);
  ctx.lineTo(x - fx * notch * r, y - fy * notch * r);
  ctx.lineTo(x - fx * back * r + fy * side * r, y - fy * back * r - fx * side * r);
  ctx.closePath();
}

function traceFrame(ctx: RenderContext, v: EnemyComponent): void {
  const { half, windupHalf } = MARK_SHAPES.frame;
  const h = v.radius * half;
  ctx.rect(v.x - h, v.y - h, 2 * h, 2 * h);
  // The telegraph is more than its pale colour: a second frame while the shot is coming.
  if (!(v.body.windup > 0)) return;
  const w = v.radius * windupHalf;
  ctx.rect(v.x - w, v.y - w, 2 * w, 2 * w);
}

function traceSight(ctx: RenderContext, v: EnemyComponent): void {
  const h = v.radius * MARK_SHAPES.sight.reach;
  ctx.moveTo(v.x - h, v.y);
  ctx.lineTo(v.x + h, v.y);
  ctx.moveTo(v.x, v.y - h);
  ctx.lineTo(v.x, v.y + h);
}

function traceInnerRing(ctx: RenderContext, v: EnemyComponent): void {
  const r = v.radius * MARK_SHAPES.innerRing.radius;
  ctx.moveTo(v.x + r, v.y);
  ctx.arc(v.x, v.y, r, 0, TAU);
}

function traceDiamond(ctx: RenderContext, x: number, y: number, d: number): void {
  ctx.moveTo(x + d, y);
  ctx.lineTo(x, y + d);
  ctx.lineTo(x - d, y);
  ctx.lineTo(x, y - d);
  ctx.closePath();
}

/** At the door's centre: a cross on a locked door; on an open one an arrow the way the player goes, left to right. */
function traceDoorMark(ctx: RenderContext, door: DoorComponent): void {
  const cx = door.x + door.width / 2;
  const cy = door.y + door.height / 2;
  if (door.open) {
    const h = door.width * MARK_SHAPES.arrow.half;
    ctx.moveTo(cx - h, cy - 2 * h);
    ctx.lineTo(cx + h, cy);
    ctx.lineTo(cx - h, cy + 2 * h);
  } else {
    const h = door.width * MARK_SHAPES.cross.half;
    ctx.moveTo(cx - h, cy - h);
    ctx.lineTo(cx + h, cy + h);
    ctx.moveTo(cx + h, cy - h);
    ctx.lineTo(cx - h, cy + h);
  }
}
