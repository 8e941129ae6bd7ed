import type { Game } from './game';
import type { PixelRatioGovernor } from './pixel-ratio-governor';

export interface GameView {
  readonly canvas: HTMLCanvasElement;
  /** Stops or restarts the frame loop (the game is off screen while stopped). */
  setRunning(running: boolean): void;
  readonly running: boolean;
  /** Frames drawn so far. */
  readonly frameCount: number;
  /** Draws the current state at once, outside the loop. */
  drawNow(): void;
  /** The canvas context, with the view's transform set, for tools that draw themselves. */
  prepareContext(): CanvasRenderingContext2D;
  /**
   * Times the display frame under way, from the call to the end of its
   * rendering update; the loop does it for every frame it draws, tools that
   * drive frames of their own call it from their frame callback.
   */
  timeFrame(): void;
  /** Hands one frame's main-thread time (ms) to the pixel ratio's governor, as a timed frame does. */
  addFrameCost(ms: number): void;
  dispose(): void;
}

export interface MountOptions {
  /** Longest step handed to `update`: a stall longer than this is not play time. */
  maxDt?: number;
  /** Called after each drawn frame. */
  onFrame?: (frame: number) => void;
  /** Called after each `update`, before the frame is drawn. */
  onStep?: (dt: number) => void;
  /**
   * Called on every frame tick before `update`, also while the game is paused
   * or still loading: input that has to be polled (gamepads) is read here.
   */
  beforeStep?: () => void;
}

let firstFrameMarked = false;

/** Above this, more backing pixels stop making the picture sharper, only dearer to raster. */
const MAX_PIXEL_RATIO = 2;
/**
 * Lowers the ratio while frames are dear. Shared by every view of the page, so
 * a new run starts from what the last one learnt; it arrives in a chunk of its
 * own after the first frame, and until then (or if that chunk is lost) views
 * keep the capped ratio.
 */
let governor: PixelRatioGovernor | null = null;

/**
 * Puts a game on a canvas that fills `host`: backing store sized by
 * devicePixelRatio (capped, and lowered while frames are dear), a
 * requestAnimationFrame loop (update, then draw, each frame timed), and
 * size and origin reports on every layout. Loads the game the first time it is
 * shown with a real size.
 */
export function mountGame(game: Game, host: HTMLElement, options: MountOptions = {}): GameView {
  const maxDt = options.maxDt ?? 0.25;
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'display:block;position:absolute;inset:0;width:100%;height:100%;touch-action:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;';
  host.appendChild(canvas);
  const maybeCtx = canvas.getContext('2d', { alpha: false });
  if (!maybeCtx) throw new Error('Canvas 2D is not available in this browser');
  const ctx: CanvasRenderingContext2D = maybeCtx;

  let cssW = 0;
  let cssH = 0;
  let ratio = 0;
  // A message posted from a frame callback arrives once that frame's rendering
  // update is done: with a software canvas, its raster too.
  const channel = new MessageChannel();
  let frameStart = 0;
  channel.port1.onmessage = () => {
    addFrameCost(performance.now() - frameStart);
    frameStart = 0;
  };
  let last: number | null = null;
  let raf = 0;
  let running = true;
  let disposed = false;
  let frames = 0;
  let needsDraw = true;
  let wasPaused = game.paused;

  function layout(): void {
    if (disposed) return;
    const rect = host.getBoundingClientRect();
    const w = rect.width;
    const h = rect.height;
    const capped = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const r = governor ? governor.ratioFor(capped) : capped;
    // The backing store is resized only when its size or ratio really changed:
    // every resize clears the canvas and reallocates its memory.
    if (w !== cssW || h !== cssH || r !== ratio) {
      cssW = w;
      cssH = h;
      ratio = r;
      const bw = Math.max(1, Math.round(w * r));
      const bh = Math.max(1, Math.round(h * r));
      if (canvas.width !== bw) canvas.width = bw;
      if (canvas.height !== bh) canvas.height = bh;
      if (w > 0 && h > 0) game.onGameResize(w, h);
      needsDraw = true;
    }
    game.setViewOrigin(rect.left, rect.top);
    if (w > 0 && h > 0 && !game.isLoaded) void game.load();
  }

  function prepare(): CanvasRenderingContext2D {
    // The backing store may be a fraction of a pixel off the CSS size times DPR;
    // scaling by the real ratio keeps the logical frame exactly on the canvas.
    ctx.setTransform(canvas.width / Math.max(cssW, 1e-9), 0, 0, canvas.height / Math.max(cssH, 1e-9), 0, 0);
    return ctx;
  }

  function timeFrame(): void {
    if (frameStart) return;
    frameStart = performance.now();
    channel.port2.postMessage(0);
  }

  function addFrameCost(ms: number): void {
    if (governor?.add(ms)) layout();
  }

  function draw(): void {
    game.render(prepare());
    frames++;
    // One mark per page: a new view for every run must not fill the timeline.
    if (frames === 1 && !firstFrameMarked) {
      firstFrameMarked = true;
      performance.mark('corvane:first-frame');
      import('./pixel-ratio-governor').then(
        (m) => (governor = m.pixelRatioGovernor()),
        () => {},
      );
    }
    needsDraw = false;
    options.onFrame?.(frames);
  }

  function frame(now: number): void {
    raf = 0;
    if (disposed || !running) return;
    raf = requestAnimationFrame(frame);
    if (cssW <= 0 || cssH <= 0) return;
    options.beforeStep?.();
    // What was read may have ended this view (a new run) or stopped it.
    if (disposed || !running) return;
    if (game.paused) {
      wasPaused = true;
      last = null;
      if (needsDraw && game.isLoaded) draw();
      return;
    }
    if (wasPaused) {
      // After a pause the next step counts from the resume, not from the pause.
      wasPaused = false;
      last = null;
    }
    if (!game.isLoaded) {
      last = null;
      draw();
      return;
    }
    // Whole microseconds: finer than any frame clock, and small integers in a run's record.
    const dt = last === null ? 0 : Math.round(Math.min(maxDt, Math.max(0, (now - last) / 1000)) * 1e6) / 1e6;
    last = now;
    timeFrame();
    game.update(dt);
    options.onStep?.(dt);
    draw();
  }

  const observer = new ResizeObserver(layout);
  observer.observe(host);
  const onWindowChange = (): void => layout();
  window.addEventListener('resize', onWindowChange);
  window.addEventListener('scroll', onWindowChange, { passive: true });
  window.visualViewport?.addEventListener('resize', onWindowChange);
  // A change of devicePixelRatio alone (zoom, moving to another monitor) fires no resize everywhere.
  let dprQuery: MediaQueryList | null = null;
  const watchDpr = (): void => {
    dprQuery?.removeEventListener('change', onDprChange);
    dprQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    dprQuery.addEventListener('change', onDprChange);
  };
  const onDprChange = (): void => {
    layout();
    watchDpr();
  };
  watchDpr();
  layout();
  raf = requestAnimationFrame(frame);

  return {
    canvas,
    get running() {
      return running;
    },
    get frameCount() {
      return frames;
    },
    drawNow() {
      layout();
      if (cssW > 0 && cssH > 0) draw();
    },
    prepareContext: prepare,
    timeFrame,
    addFrameCost,
    setRunning(next: boolean) {
      if (next === running || disposed) return;
      running = next;
      last = null;
      if (running) {
        layout();
        needsDraw = true;
        if (!raf) raf = requestAnimationFrame(frame);
      } else if (raf) {
        cancelAnimationFrame(raf);
        raf = 0;
      }
    },
    dispose() {
      disposed = true;
      if (raf) cancelAnimationFrame(raf);
      observer.disconnect();
      window.removeEventListener('resize', onWindowChange);
      window.removeEventListener('scroll', onWindowChange);
      window.visualViewport?.removeEventListener('resize', onWindowChange);
      dprQuery?.removeEventListener('change', onDprChange);
      channel.port1.close();
      canvas.remove();
    },
  };
}
