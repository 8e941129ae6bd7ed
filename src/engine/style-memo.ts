import type { RenderContext } from './render-context';

/**
 * What the engine last set on one context, so a set of the value the context
 * already holds is skipped: consecutive views of one colour set it once.
 *
 * It is only right while nothing else changes those values, so it is
 * forgotten at every `restore` the engine makes (`restoreStyles`) and held
 * off while a view's own `render` draws (`holdStyles`), which may set styles
 * straight on the context: there every set goes through. A `renderTree`
 * override that sets styles outside `render` does so with these setters, or in a
 * save it ends with `restoreStyles`.
 *
 * Each style has a slot and a setter of its own: a store to the canvas by a
 * computed name takes its slowest path, a named one its fastest.
 */
let memoFor: RenderContext | null = null;
let held = 0;
// No style is ever undefined: a cleared slot matches nothing.
let fill: unknown;
let stroke: unknown;
let width: unknown;
let font: unknown;
/** True while the text baseline and alignment are the ones every line is set with. */
let placed: unknown;

/** True when the memo speaks for `ctx`; otherwise it takes `ctx` up afresh, unless held. */
function knows(ctx: RenderContext): boolean {
  if (ctx === memoFor) return true;
  // While held nothing is adopted, and what is noted is cleared before it is next read.
  if (!held) {
    memoFor = ctx;
    fill = stroke = width = font = placed = undefined;
  }
  return false;
}

export function setFillStyle(ctx: RenderContext, value: RenderContext['fillStyle']): void {
  if (knows(ctx) && fill === value) return;
  ctx.fillStyle = fill = value;
}

export function setFont(ctx: RenderContext, value: string): void {
  if (knows(ctx) && font === value) return;
  ctx.font = font = value;
}

/** A stroke's colour and width. */
export function setStroke(ctx: RenderContext, value: RenderContext['strokeStyle'], lineWidth: number): void {
  if (!(knows(ctx) && stroke === value)) ctx.strokeStyle = stroke = value;
  if (!(knows(ctx) && width === lineWidth)) ctx.lineWidth = width = lineWidth;
}

/** What a line of text is drawn with: its font and colour, placed by the left end of its middle. */
export function setTextStyle(ctx: RenderContext, textFont: string, value: RenderContext['fillStyle']): void {
  setFont(ctx, textFont);
  setFillStyle(ctx, value);
  if (knows(ctx) && placed) return;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  placed = true;
}

/**
 * Holds the memo off (`true`, nestable) or ends one hold (`false`); either
 * way what it knew is forgotten.
 */
export function holdStyles(hold: boolean): void {
  held += hold ? 1 : -1;
  memoFor = null;
}

/** `ctx.restore()` for engine code that set styles since its `save()`. */
export function restoreStyles(ctx: RenderContext): void {
  ctx.restore();
  memoFor = null;
}
