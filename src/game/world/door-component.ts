/*
 * Draws a door whose colour and opening follow the room state handed to it. Loading fixes the size
 * and creates the paint; after that, syncFrom sets the colour and open flag that the next render
 * reads.
 */
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position-component';
import type { RenderContext } from '../../engine/render-context';
import { drawRect, drawRoundedRect } from '../../engine/shapes';

const SLATE = 0xff3a4a5a;
const RED = 0xff8b3a4a;
const GREEN = 0xff3ad08a;
const CYAN = 0xff5ad0ff;

let openInner: Paint | null = null;

/** A door: a rounded slab, with a dark opening while open. Its position is its top-left corner. */
export class DoorComponent extends PositionComponent {
  open = false;
  declare private _paint: Paint;

  constructor(
    readonly isExit: boolean,
    priority = 5,
  ) {
    super({ priority });
  }

  override onLoad(): void {
    if (this.isExit) this.setSize(22, 96);
    else this.setSize(18, 112);
    this._paint = new Paint(SLATE);
  }

  get color(): number {
    return this._paint.color;
  }

  override render(ctx: RenderContext): void {
    const w = this.width;
    const h = this.height;
    drawRoundedRect(ctx, 0, 0, w, h, 4, this._paint);
    if (this.open) {
      // Made when an open door is first drawn and then shared by all doors, as its colour stays
      // the same. An exit's opening is 14 by 80.
      openInner ??= new Paint(0xff08131f);
      drawRect(ctx, 4, 8, w - 8, h - 16, openInner);
    }
  }

  /**
   * Needs onLoad to have run, since that creates the paint. An exit ignores locked and
   * specialRoom; any other door ignores open, and a locked special room still shows red.
   */
  syncFrom(locked: boolean, open: boolean, specialRoom: boolean): void {
    if (this.isExit) {
      this.open = open;
      this._paint.color = open ? GREEN : RED;
    } else {
      this.open = !locked;
      this._paint.color = locked ? RED : specialRoom ? CYAN : SLATE;
    }
  }
}
