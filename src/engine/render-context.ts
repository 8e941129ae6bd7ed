/**
 * The part of the Canvas 2D context the engine draws with. Tests pass a
 * recording stand-in; the browser passes the real context.
 */
export type RenderContext = Pick<
  CanvasRenderingContext2D,
  | 'save' | 'restore' | 'translate' | 'rotate' | 'scale' | 'setTransform'
  | 'beginPath' | 'closePath' | 'rect' | 'arc' | 'moveTo' | 'lineTo' | 'roundRect' | 'clip'
  | 'fill' | 'stroke' | 'fillRect' | 'strokeRect' | 'fillText' | 'measureText' | 'createRadialGradient'
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'textAlign' | 'globalAlpha'
> & {
  letterSpacing?: string;
  /** A context that measures for this one (a recorder measuring with the real canvas shares its text layouts). */
  measureSource?: RenderContext;
};
