/** The smallest text a player should have to read, in CSS px: running text and the lesser labels. */
export const MIN_TEXT_CSS = 12;
export const MIN_LABEL_CSS = 10;

/**
 * How much text of `size` layout units must grow to reach `minCss` CSS px on a
 * view showing `scale` CSS px per layout unit; 1 where it already does, so a
 * 1280 × 720 view or a larger one draws the layout as it is.
 */
export function readableScale(size: number, minCss: number, scale: number): number {
  const s = scale > 0 && Number.isFinite(scale) ? scale : 1;
  return Math.max(1, minCss / (size * s));
}
