import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { drawCircle } from '../../engine/shapes';
import type { Viewport, Vec2 } from '../../engine/camera';
import type { StickState, TouchInput } from '../input/touch-input';
import type { RunView } from '../run/run-view';
import type { HeldStickPainter } from './held-sticks';

export const LEFT_HINT = { x: 256, y: 532.8 } as const;
export const RIGHT_HINT = { x: 1024, y: 532.8 } as const;
// Sizes are CSS pixels of the screen, whatever the view's scale: a thumb is
// the same size on every screen, and base, knob and travel agree.
const HINT_RADIUS = 58;
const HINT_MARK_RADIUS = 6;
const RING_WIDTH = 2;

/** The held sticks' drawing: a headless game has it from the start, a page with the sticks' code. */
let held: HeldStickPainter | null = null;

export function useHeldSticks(painter: HeldStickPainter): void {
  held = painter;
}

/**
 * The stick hints while free and the held sticks, base and knob. It belongs in
 * the viewport's unclipped layer: a stick taken in a side bar is drawn there.
 */
export class TouchControlsOverlay extends Component {
  private readonly _hintFillPaint = new Paint(0x225ad0ff);
  private readonly _hintRingPaint = new Paint(0x555ad0ff, 'stroke', 2);

  constructor(
    private readonly _run: RunView,
    /** Where the sticks are read: they change once their code has come. */
    private readonly _input: { readonly touch: TouchInput },
    private readonly _viewport: Viewport,
    /** Screen to HUD units, through the view's place in the page and the viewport. */
    private readonly _toWorld: (p: Vec2) => Vec2,
  ) {
    super(110);
  }

  private get _touch(): TouchInput {
    return this._input.touch;
  }

  get _visible(): boolean {
    return !this._run.isTerminal && !this._run.inReward;
  }

  /** Base and knob of a held stick in HUD units; only held sticks have them, and they come with the sticks' code. */
  stickPoints(stick: StickState): { base: { x: number; y: number }; knob: { x: number; y: number } } {
    return held!.points(stick, this._touch.scale, this._toWorld);
  }

  /** Layout units per CSS pixel of the screen. */
  private get _unit(): number {
    const s = this._viewport.scale;
    return s > 0 && Number.isFinite(s) ? 1 / s : 1;
  }

  override render(ctx: RenderContext): void {
    if (!this._visible) return;
    const unit = this._unit;
    const ring = RING_WIDTH * unit;
    this._hintRingPaint.strokeWidth = ring;
    const touch = this._touch;
    // Left-handed, the movement stick is picked up on the right. (Picked one by one: a pair would be an array a frame.)
    const moveHint = touch.leftHanded ? RIGHT_HINT : LEFT_HINT;
    const aimHint = touch.leftHanded ? LEFT_HINT : RIGHT_HINT;
    if (!touch.leftCaptured) this._drawIdle(ctx, moveHint.x, moveHint.y);
    if (!touch.rightCaptured) this._drawIdle(ctx, aimHint.x, aimHint.y);
    // A held stick comes from the sticks' code, which brings its drawing along.
    if (touch.leftCaptured) held?.draw(ctx, touch.leftStick, touch.scale, unit, ring, this._toWorld);
    if (touch.rightCaptured) held?.draw(ctx, touch.rightStick, touch.scale, unit, ring, this._toWorld);
  }

  private _drawIdle(ctx: RenderContext, x: number, y: number): void {
    // Sizes grow with the stick size; ring widths stay.
    const u = this._unit * this._touch.scale;
    const r = HINT_RADIUS * u;
    drawCircle(ctx, x, y, r, this._hintFillPaint);
    drawCircle(ctx, x, y, r, this._hintRingPaint);
    drawCircle(ctx, x, y, HINT_MARK_RADIUS * u, this._hintRingPaint);
  }
}
