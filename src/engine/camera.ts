import { Component } from './component';

export interface Vec2 {
  x: number;
  y: number;
}

/**
 * The part of the canvas the camera draws into. Its children form the
 * screen-space layer, laid out in the viewport's virtual units, clipped to the
 * viewport and drawn after the whole world. `unclipped` is a second layer in
 * the same units, drawn after the first without the clip, for what must reach
 * into the bars beside the viewport.
 */
export class Viewport extends Component {
  /** Top-left corner inside the game view, in view pixels. */
  offsetX = 0;
  offsetY = 0;
  /** View pixels per virtual unit. */
  scale = 1;
  virtualWidth = 0;
  virtualHeight = 0;
  /** Size of the whole game view, in view pixels. */
  viewWidth = 0;
  viewHeight = 0;
  readonly unclipped: Component = new Component();

  constructor() {
    super();
    this.unclipped.mountAsRoot();
  }

  /** Fits the viewport into a game view of the given size. */
  onGameResize(width: number, height: number): void {
    this.offsetX = 0;
    this.offsetY = 0;
    this.scale = 1;
    this.virtualWidth = width;
    this.virtualHeight = height;
    this.viewWidth = width;
    this.viewHeight = height;
  }

  /** The whole game view in virtual units: left edge (negative where a bar lies left of the viewport). */
  get viewLeft(): number {
    // + 0 turns the -0 of a view without bars into 0.
    return -this.offsetX / this.scale + 0;
  }

  get viewTop(): number {
    return -this.offsetY / this.scale + 0;
  }

  get viewRight(): number {
    return (this.viewWidth - this.offsetX) / this.scale;
  }

  get viewBottom(): number {
    return (this.viewHeight - this.offsetY) / this.scale;
  }

  /** Maps a point in game-view pixels to virtual units. */
  toVirtual(p: Vec2): Vec2 {
    return { x: (p.x - this.offsetX) / this.scale, y: (p.y - this.offsetY) / this.scale };
  }

  /** Maps a point in virtual units to game-view pixels. */
  toView(p: Vec2): Vec2 {
    return { x: p.x * this.scale + this.offsetX, y: p.y * this.scale + this.offsetY };
  }
}

/** How a virtual size sits in a view: the largest uniform scale that fits, centred. */
export interface LetterboxFit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/** The letterbox of `virtualWidth` × `virtualHeight` in a view of `width` × `height`; a view of no size scales by 1. */
export function letterboxFit(width: number, height: number, virtualWidth: number, virtualHeight: number): LetterboxFit {
  const s = Math.min(width / virtualWidth, height / virtualHeight);
  const scale = s > 0 && Number.isFinite(s) ? s : 1;
  return { scale, offsetX: (width - virtualWidth * scale) / 2, offsetY: (height - virtualHeight * scale) / 2 };
}

/** A fixed logical resolution, uniformly scaled to the largest size that fits and centred. */
export class FixedResolutionViewport extends Viewport {
  constructor(width: number, height: number) {
    super();
    this.virtualWidth = width;
    this.virtualHeight = height;
  }

  override onGameResize(width: number, height: number): void {
    this.viewWidth = width;
    this.viewHeight = height;
    const fit = letterboxFit(width, height, this.virtualWidth, this.virtualHeight);
    this.scale = fit.scale;
    this.offsetX = fit.offsetX;
    this.offsetY = fit.offsetY;
  }
}

/** Looks at a world point (shown at the viewport's centre) with a zoom. */
export class Camera {
  readonly viewfinder = { x: 0, y: 0, zoom: 1 };
  /**
   * A passing displacement of the drawn world, in view pixels (a screen
   * shake). Only the drawing moves: the viewfinder, the screen layers and
   * every conversion of positions stay where they are.
   */
  readonly shake = { x: 0, y: 0 };
  declare private _viewport: Viewport;

  constructor(
    viewport: Viewport,
    private readonly _onViewportChange: (next: Viewport, previous: Viewport) => void,
  ) {
    this._viewport = viewport;
  }

  get viewport(): Viewport {
    return this._viewport;
  }

  set viewport(next: Viewport) {
    const previous = this._viewport;
    if (next === previous) return;
    this._viewport = next;
    this._onViewportChange(next, previous);
  }
}
