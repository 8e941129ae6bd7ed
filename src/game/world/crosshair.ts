import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { RenderContext } from '../../engine/render-context';
import { paintPath } from '../../engine/shapes';

/** Where the mouse aims: its world point while it owns the aim, else null. */
export interface AimSource {
  readonly aimAt: { readonly x: number; readonly y: number } | null;
}

/** A ring with four ticks outward, traced once and stroked twice: a dark halo, then the light line. */
export const CROSSHAIR = { radius: 8, tickFrom: 11, tickTo: 16, width: 1.5, haloWidth: 4 } as const;

const TAU = Math.PI * 2;

/**
 * The mouse's aim point, marked in the HUD while the mouse aims: not on
 * touch, with the pad, or while the run takes no aim (cards, the end). The
 * HUD's units are the world's, and the HUD does not shake, as the mouse does
 * not.
 */
export class Crosshair extends Component {
  private readonly _halo = new Paint(0x9908131f, 'stroke', CROSSHAIR.haloWidth);
  private readonly _line = new Paint(0xffe8f7ff, 'stroke', CROSSHAIR.width);

  constructor(
    private readonly _aim: AimSource,
    priority = 108,
  ) {
    super(priority);
  }

  override render(ctx: RenderContext): void {
    const p = this._aim.aimAt;
    if (!p) return;
    const { radius, tickFrom, tickTo } = CROSSHAIR;
    const { x, y } = p;
    ctx.beginPath();
    ctx.moveTo(x + radius, y);
    ctx.arc(x, y, radius, 0, TAU);
    ctx.moveTo(x + tickFrom, y);
    ctx.lineTo(x + tickTo, y);
    ctx.moveTo(x - tickFrom, y);
    ctx.lineTo(x - tickTo, y);
    ctx.moveTo(x, y + tickFrom);
    ctx.lineTo(x, y + tickTo);
    ctx.moveTo(x, y - tickFrom);
    ctx.lineTo(x, y - tickTo);
    paintPath(ctx, this._halo);
    paintPath(ctx, this._line);
  }
}
