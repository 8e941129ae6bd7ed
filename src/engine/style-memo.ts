import type { RenderContext } from './render-context';

/**
 * What the engine last set on one context, so a set of the value the context
 * already holds is skipped: consecutive views of one colour set it once.
 *
 * It is only right while nothing else changes those values, so it is
 * forgotten at every `restore` the engine makes (`restoreStyles`), at the
 * start of each tree's drawing, and while a view that sets styles itself
 * draws (`suspendStyleMemo`), during which every set goes through.
 */
let memoFor: RenderContext | null = null;
let suspended = 0;
let fill: unknown;
let stroke: unknown;
let width = NaN;
let alpha = NaN;
let font = '';
let align = '';
let baseline = '';

function adopt(ctx: RenderContext): boolean {
  if (suspended > 0) return false;
  memoFor = ctx;
  fill = stroke = undefined;
  width = alpha = NaN;
  font = align = baseline = '';
  return true;
}

/** Drops what is known of every context: the next set of each value goes through. */
export function forgetStyles(): void {
  memoFor = null;
}

/** `ctx.restore()` for engine code that set styles since its `save()`. */
export function restoreStyles(ctx: RenderContext): void {
  ctx.restore();
  memoFor = null;
}

/** Turns the memo off (nestably) around drawing that sets styles straight on the context. */
export function suspendStyleMemo(): void {
  suspended++;
  memoFor = null;
}

export function resumeStyleMemo(): void {
  if (suspended > 0) suspended--;
  memoFor = null;
}

export function setFillStyle(ctx: RenderContext, v: string | CanvasGradient | CanvasPattern): void {
  if (ctx === memoFor) {
    if (v === fill) return;
  } else if (!adopt(ctx)) {
    ctx.fillStyle = v;
    return;
  }
  ctx.fillStyle = v;
  fill = v;
}

export function setStrokeStyle(ctx: RenderContext, v: string | CanvasGradient | CanvasPattern): void {
  if (ctx === memoFor) {
    if (v === stroke) return;
  } else if (!adopt(ctx)) {
    ctx.strokeStyle = v;
    return;
  }
  ctx.strokeStyle = v;
  stroke = v;
}

export function setLineWidth(ctx: RenderContext, v: number): void {
  if (ctx === memoFor) {
    if (v === width) return;
  } else if (!adopt(ctx)) {
    ctx.lineWidth = v;
    return;
  }
  ctx.lineWidth = v;
  width = v;
}

export function setGlobalAlpha(ctx: RenderContext, v: number): void {
  if (ctx === memoFor) {
    if (v === alpha) return;
  } else if (!adopt(ctx)) {
    ctx.globalAlpha = v;
    return;
  }
  ctx.globalAlpha = v;
  alpha = v;
}

export function setFont(ctx: RenderContext, v: string): void {
  if (ctx === memoFor) {
    if (v === font) return;
  } else if (!adopt(ctx)) {
    ctx.font = v;
    return;
  }
  ctx.font = v;
  font = v;
}

export function setTextAlign(ctx: RenderContext, v: CanvasTextAlign): void {
  if (ctx === memoFor) {
    if (v === align) return;
  } else if (!adopt(ctx)) {
    ctx.textAlign = v;
    return;
  }
  ctx.textAlign = v;
  align = v;
}

export function setTextBaseline(ctx: RenderContext, v: CanvasTextBaseline): void {
  if (ctx === memoFor) {
    if (v === baseline) return;
  } else if (!adopt(ctx)) {
    ctx.textBaseline = v;
    return;
  }
  ctx.textBaseline = v;
  baseline = v;
}
