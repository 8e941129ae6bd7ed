import { Component } from './component';
import type { RenderContext } from './render-context';
import { restoreStyles } from './style-memo';

/**
 * A component with a place in its parent's coordinates: a position, a size, an
 * anchor (the fraction of the size that sits on the position) and a rotation
 * about the position. `render` draws in local coordinates, (0, 0) being the
 * top-left corner of the box.
 */
export class PositionComponent extends Component {
  // Declared, not defined: a field that starts as undefined boxes every number later written to it.
  declare x: number;
  declare y: number;
  declare width: number;
  declare height: number;
  declare anchorX: number;
  declare anchorY: number;
  /** Radians, clockwise on screen. */
  angle = 0;

  constructor(opts: { x?: number; y?: number; width?: number; height?: number; anchorX?: number; anchorY?: number; priority?: number } = {}) {
    super(opts.priority ?? 0);
    this.x = opts.x ?? 0;
    this.y = opts.y ?? 0;
    this.width = opts.width ?? 0;
    this.height = opts.height ?? 0;
    this.anchorX = opts.anchorX ?? 0;
    this.anchorY = opts.anchorY ?? 0;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  override renderTree(ctx: RenderContext): void {
    const ox = this.anchorX * this.width;
    const oy = this.anchorY * this.height;
    // Most views are unrotated leaves: a translate pair is far cheaper than save/restore.
    if (this.angle === 0) {
      const tx = this.x - ox;
      const ty = this.y - oy;
      ctx.translate(tx, ty);
      this.renderOwn(ctx);
      this.renderChildren(ctx);
      ctx.translate(-tx, -ty);
      return;
    }
    ctx.save();
    ctx.translate(this.x, this.y);
    ctx.rotate(this.angle);
    ctx.translate(-ox, -oy);
    this.renderOwn(ctx);
    this.renderChildren(ctx);
    restoreStyles(ctx);
  }
}
