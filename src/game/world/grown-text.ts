import type { RenderContext } from '../../engine/render-context';
import { restoreStyles } from '../../engine/style-memo';

/**
 * Draws a line of text `f` times its own size, its origin (`x`, `y`) moved to
 * (`x`, `top`): how a HUD line stays readable on a small view.
 */
export function drawGrown(ctx: RenderContext, f: number, x: number, y: number, top: number, draw: () => void): void {
  ctx.save();
  ctx.translate(x, top);
  ctx.scale(f, f);
  ctx.translate(-x, -y);
  draw();
  restoreStyles(ctx);
}
