import { Component } from '../../engine/component';
import type { Viewport } from '../../engine/camera';
import type { RenderContext } from '../../engine/render-context';

/** Red at the rim, clear in the middle. */
const STOPS: readonly [offset: number, css: string][] = [
  [0, 'rgba(255,36,64,0)'],
  [0.55, 'rgba(255,36,64,0.25)'],
  [1, 'rgba(255,36,64,0.85)'],
];

/**
 * A red glow at the edges of the whole view, side bars included, at the
 * strength `alpha` (0 draws nothing). It lives in the viewport's unclipped
 * layer; its gradient is made again only when the view changes size.
 */
export class HitVignette extends Component {
  alpha = 0;
  private _gradient: CanvasGradient | null = null;
  private _w = 0;
  private _h = 0;
  private _left = 0;
  private _top = 0;

  constructor(
    private readonly _viewport: Viewport,
    priority: number,
  ) {
    super(priority);
  }

  override render(ctx: RenderContext): void {
    const a = this.alpha;
    if (!(a > 0)) return;
    const vp = this._viewport;
    const left = vp.viewLeft;
    const top = vp.viewTop;
    const w = vp.viewRight - left;
    const h = vp.viewBottom - top;
    if (!this._gradient || w !== this._w || h !== this._h || left !== this._left || top !== this._top) {
      const cx = left + w / 2;
      const cy = top + h / 2;
      const outer = Math.hypot(w, h) / 2;
      const g = ctx.createRadialGradient(cx, cy, outer * 0.45, cx, cy, outer);
      for (const [offset, css] of STOPS) g.addColorStop(offset, css);
      this._gradient = g;
      this._w = w;
      this._h = h;
      this._left = left;
      this._top = top;
    }
    ctx.globalAlpha = Math.min(1, a);
    ctx.fillStyle = this._gradient;
    ctx.fillRect(left, top, w, h);
    ctx.globalAlpha = 1;
  }
}
