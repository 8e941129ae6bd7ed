import { Camera, Viewport, type Vec2 } from './camera';
import { argbToCss } from './color';
import { Component } from './component';
import type { RenderContext } from './render-context';
import { restoreStyles } from './style-memo';

/** A root container: the top of a live tree. */
class RootComponent extends Component {
  constructor() {
    super();
    this.mountAsRoot();
  }
}

/**
 * The game base: a world drawn through a camera, a replaceable viewport whose
 * children are the screen-space layer, a one-time load, an engine step that
 * updates every component, and one whole-frame draw.
 */
export class Game {
  readonly world: Component = new RootComponent();
  readonly camera: Camera;
  /** Size of the game view in logical (CSS) pixels; 0 × 0 until a resize arrives. */
  readonly size = { x: 0, y: 0 };
  /** Global position of the game view's top-left corner. */
  readonly viewOrigin = { x: 0, y: 0 };
  private _hasLayout = false;
  private _attached = false;
  private _loadPromise: Promise<void> | null = null;
  private _loaded = false;
  private _paused = false;

  constructor() {
    const initial = new Viewport();
    this._mountViewport(initial);
    this.camera = new Camera(initial, (next, previous) => {
      previous.removeFromParent();
      this._mountViewport(next);
      if (this._hasLayout) next.onGameResize(this.size.x, this.size.y);
    });
  }

  private _mountViewport(vp: Viewport): void {
    // Viewports are roots of their own: their children are the screen layer.
    vp.mountAsRoot();
  }

  /** Build step of the game; runs exactly once through `load`. */
  onLoad(): void | Promise<void> {}

  get hasLayout(): boolean {
    return this._hasLayout;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** True once a view has reported where the game sits in the page. */
  get isAttached(): boolean {
    return this._attached;
  }

  /**
   * Runs `onLoad` once; later calls return the same promise. A synchronous
   * `onLoad` leaves the game loaded as soon as this returns.
   */
  load(): Promise<void> {
    if (!this._loadPromise) {
      const result = this.onLoad();
      if (result instanceof Promise) {
        this._loadPromise = result.then(() => {
          this._loaded = true;
        });
      } else {
        this._loaded = true;
        this._loadPromise = Promise.resolve();
      }
    }
    return this._loadPromise;
  }

  /**
   * The view's size in logical pixels. A size that is not positive and finite
   * describes no view at all; it is ignored and the last good layout kept,
   * since everything that maps points or lays out the screen divides by it.
   */
  onGameResize(width: number, height: number): void {
    if (!(width > 0 && height > 0 && width < Infinity && height < Infinity)) return;
    this.size.x = width;
    this.size.y = height;
    this._hasLayout = true;
    this.camera.viewport.onGameResize(width, height);
  }

  setViewOrigin(x: number, y: number): void {
    this.viewOrigin.x = x;
    this.viewOrigin.y = y;
    this._attached = true;
  }

  /** A global screen position relative to the game view; unchanged while no view is attached. */
  globalToLocal(p: Vec2): Vec2 {
    if (!this._attached) return { x: p.x, y: p.y };
    return { x: p.x - this.viewOrigin.x, y: p.y - this.viewOrigin.y };
  }

  /** The engine step: every component of the world and of the screen layer. */
  update(dt: number): void {
    this.world.updateTree(dt);
    const vp = this.camera.viewport;
    vp.updateTree(dt);
    vp.unclipped.updateTree(dt);
  }

  backgroundColor(): number {
    return 0xff000000;
  }

  /**
   * Draws one whole frame in view pixels: background, world through the
   * camera, the screen layer clipped to the viewport, then the unclipped one.
   */
  render(ctx: RenderContext): void {
    ctx.fillStyle = argbToCss(this.backgroundColor());
    ctx.fillRect(0, 0, this.size.x, this.size.y);
    const vp = this.camera.viewport;
    const vf = this.camera.viewfinder;
    const shake = this.camera.shake;
    ctx.save();
    ctx.translate(vp.offsetX, vp.offsetY);
    ctx.scale(vp.scale, vp.scale);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, vp.virtualWidth, vp.virtualHeight);
    ctx.clip();
    ctx.save();
    ctx.translate(vp.virtualWidth / 2 + shake.x / vp.scale, vp.virtualHeight / 2 + shake.y / vp.scale);
    ctx.scale(vf.zoom, vf.zoom);
    ctx.translate(-vf.x, -vf.y);
    this.world.renderTree(ctx);
    restoreStyles(ctx);
    vp.renderTree(ctx);
    restoreStyles(ctx);
    vp.unclipped.renderTree(ctx);
    // The next frame starts from the font of before this one, whatever its texts set.
    restoreStyles(ctx);
  }

  get paused(): boolean {
    return this._paused;
  }

  pauseEngine(): void {
    this._paused = true;
  }

  resumeEngine(): void {
    this._paused = false;
  }
}
