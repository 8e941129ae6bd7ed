import { DesktopPointerAdapter, type Point } from './desktop-pointer-adapter';
import { newPad, takePad, type PadState } from './pad-state';
import { AimIntent, FireIntent, MoveIntent } from './intents';
import { newTouchInput, takeSticks, type TouchInput } from './touch-input';

/**
 * Stick components in steps of 2^-14 and the mouse's point in eighths of a
 * world unit: far finer than a hand, and small integers a record stores in a
 * byte or two. `+ 0` keeps -0 out.
 */
const STICK_STEPS = 16384;
const POINT_STEPS = 8;
const snap = (v: number, steps: number): number => Math.round(v * steps) / steps + 0;
const snapMove = (m: MoveIntent): MoveIntent => new MoveIntent(snap(m.x, STICK_STEPS), snap(m.y, STICK_STEPS), m.analog);
const snapAim = (a: AimIntent): AimIntent => new AimIntent(snap(a.x, STICK_STEPS), snap(a.y, STICK_STEPS));

/** The intents one step takes; the aim toward the mouse is a world point the run aims at once the operator has moved. */
export interface MixedIntents {
  readonly move: MoveIntent;
  readonly fire: FireIntent;
  readonly aim: AimIntent;
  readonly aimAt: Point | null;
}

/**
 * Every device's input, merged in one place: touch first, then the pad, then
 * the keys for movement; fire from any of them; the aim from a held stick,
 * else kept, and the mouse's world point where it owns the aim. Sources say
 * `changed()` when they change; the merge then runs once, when the next step
 * (or anyone reading the intents) asks. Intents written directly (tools)
 * hold until a source changes.
 */
export class IntentMixer {
  /** The thumb sticks; in a page, ones that wait for their code until it has come. */
  touch: TouchInput = newTouchInput();
  /** The pad; in a page, a resting one until the pads' code has come. */
  pad: PadState = newPad();
  readonly pointer = new DesktopPointerAdapter();
  /** What the keys and mouse buttons ask for, written by their owner. */
  desktopMove: MoveIntent = MoveIntent.zero;
  desktopFire: FireIntent = FireIntent.idle;
  /** The mouse's world point the latest step aimed at; null when the mouse did not own the aim. */
  aimAt: Point | null = null;
  private _move: MoveIntent = MoveIntent.zero;
  private _fire: FireIntent = FireIntent.idle;
  private _aim: AimIntent = AimIntent.zero;
  private _dirty = false;
  /** Dropped by the game itself: the next step takes again what is still held. */
  private _retake = false;

  /** Real sticks and pad in place of ones that wait for their code, once it has come; waiting sticks hand over every touch they kept. */
  takeDevices(): void {
    const touch = takeSticks(this.touch);
    this.pad = takePad(this.pad);
    if (touch === this.touch) return;
    this.touch = touch;
    this._dirty = true;
  }

  /** A source changed: merge before the intents are next read. */
  changed(): void {
    this._dirty = true;
  }

  get move(): MoveIntent {
    this._merge();
    return this._move;
  }

  set move(v: MoveIntent) {
    this._merge();
    this._move = v;
  }

  get fire(): FireIntent {
    this._merge();
    return this._fire;
  }

  set fire(v: FireIntent) {
    this._merge();
    this._fire = v;
  }

  get aim(): AimIntent {
    this._merge();
    return this._aim;
  }

  set aim(v: AimIntent) {
    this._merge();
    this._aim = v;
  }

  /**
   * The intents for the next step. `toWorld` is given when the step moves
   * the operator: the mouse's world point then, where the mouse owns the aim
   * (no right stick held, and the pad leaves it to a mouse that moved).
   */
  take(toWorld: ((p: Point) => Point) | null): MixedIntents {
    if (this._retake) this._dirty = true;
    this._retake = false;
    this._merge();
    const aimAt = (this.aimAt = toWorld ? this._pointerAim(toWorld) : null);
    // Under the mouse the step turns toward its point, whatever aim it holds; a
    // steady zero there keeps the aim the last step turned to out of the record.
    return { move: this._move, fire: this._fire, aim: aimAt ? AimIntent.zero : this._aim, aimAt };
  }

  /** What the step left held (the card screen drops movement and fire; the mouse turns the aim). */
  settle(move: MoveIntent, fire: FireIntent, aim: AimIntent): void {
    this._move = move;
    this._fire = fire;
    this._aim = aim;
  }

  /**
   * The game's own let-go (a new room, the cards, a card taken): movement,
   * fire and the sticks go, but what is still held comes back at the next
   * step: the keys and mouse buttons the shell wrote, the pad at its next
   * poll, a finger still down at its next move. `forGood`, see `clear`.
   */
  drop(forGood = false): void {
    this._dirty = false;
    this._retake = !forGood;
    this._move = MoveIntent.zero;
    this._fire = FireIntent.idle;
    if (forGood) {
      this.desktopMove = MoveIntent.zero;
      this.desktopFire = FireIntent.idle;
    }
    this.touch.drop(forGood);
    this.pad.clear();
  }

  /** Lets go of movement, fire and the sticks until they are pressed again (focus lost, a pause); the aim and the mouse position stay. */
  clear(): void {
    this.drop(true);
  }

  private _merge(): void {
    if (!this._dirty) return;
    this._dirty = false;
    const t = this.touch.toMoveIntent();
    const g = this.pad.toMoveIntent();
    // The keys' directions are exact already, diagonals included.
    this._move = t.x !== 0 || t.y !== 0 ? snapMove(t) : g.x !== 0 || g.y !== 0 ? snapMove(g) : this.desktopMove;
    this._fire = FireIntent.of(this.touch.toFireIntent().firing || this.pad.toFireIntent().firing || this.desktopFire.firing);
    const a = this.touch.toAimIntent();
    const b = this.pad.toAimIntent();
    if (a.x !== 0 || a.y !== 0) this._aim = snapAim(a);
    else if (b.x !== 0 || b.y !== 0) this._aim = snapAim(b);
  }

  private _pointerAim(toWorld: (p: Point) => Point): Point | null {
    if (this.touch.rightCaptured) return null;
    const p = this.pointer.current;
    // The aim belongs to the device used last: a resting mouse leaves it to the pad.
    if (!this.pad.pointerAims(p) || !p) return null;
    const w = toWorld(p);
    return { x: snap(w.x, POINT_STEPS), y: snap(w.y, POINT_STEPS) };
  }
}
