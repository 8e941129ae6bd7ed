import type { RenderContext } from './render-context';

type Style = 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'globalAlpha' | 'font' | 'textAlign' | 'textBaseline';

/**
 * What the engine last set on one context, so a set of the value the context
 * already holds is skipped: consecutive views of one colour set it once.
 *
 * It is only right while nothing else changes those values, so it is
 * forgotten at every `restore` the engine makes (`restoreStyles`) and held
 * off while a view's own `render` draws (`holdStyles`), which may set styles
 * straight on the context: there every set goes through. A `renderTree`
 * override that sets styles outside `render` does so with `setStyle`, or in a
 * save it ends with `restoreStyles`.
 */
let memoFor: RenderContext | null = null;
let held = 0;
const known: Partial<Record<Style, unknown>> = {};

/** Sets one style on the context unless the memo knows it holds that value already. */
export function setStyle<K extends Style>(ctx: RenderContext, key: K, value: RenderContext[K]): void {
  if (ctx !== memoFor) {
    // While held nothing is adopted, and what is noted is cleared before it is next read.
    if (!held) {
      memoFor = ctx;
      // No style is ever undefined: a cleared entry matches nothing.
      for (const k in known) known[k as Style] = undefined;
    }
  } else if (known[key] === value) return;
  ctx[key] = value;
  known[key] = value;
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
