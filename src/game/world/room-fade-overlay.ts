import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position-component';
import type { RenderContext } from '../../engine/render-context';
import { withAlpha } from '../../engine/color';
import type { GameEvent } from '../game-events';

const FADE_RGB = 0xff08131f;
/** How long the veil takes to lift after a room is entered. */
export const FADE_SECONDS = 0.35;

/** The veil between rooms: the background colour over every world view. */
export class RoomFadeOverlay extends PositionComponent {
  alpha = 0;
  /** Seconds of veil left. */
  timer = 0;
  declare private _paint: Paint;

  constructor(priority = 120) {
    super({ priority });
  }

  override onLoad(): void {
    this.setSize(4096, 4096);
    this.setPosition(-2048, -2048);
    this._paint = new Paint(FADE_RGB);
  }

  setAlpha(a: number): void {
    // NaN fails both comparisons and would stick; it is treated as no veil.
    this.alpha = a >= 1 ? 1 : a > 0 ? a : 0;
  }

  /** Follows one step of `dt` seconds: walking into a room drops the veil, which then lifts. */
  follow(events: readonly GameEvent[], dt: number): void {
    for (let i = 0; i < events.length; i++) {
      const e = events[i]!;
      if (e.kind === 'roomEntered' && e.roomIndex > 0) {
        this.timer = FADE_SECONDS;
        this.setAlpha(1);
      }
    }
    if (this.timer <= 0) {
      this.setAlpha(0);
      return;
    }
    if (dt >= 0) this.timer = Math.max(0, this.timer - dt);
    this.setAlpha(this.timer / FADE_SECONDS);
  }

  override render(ctx: RenderContext): void {
    if (this.alpha <= 0) return;
    this._paint.color = withAlpha(FADE_RGB, Math.round(this.alpha * 255));
    ctx.fillStyle = this._paint.css;
    ctx.fillRect(0, 0, 4096, 4096);
  }
}
