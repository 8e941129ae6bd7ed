import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position-component';
import type { RenderContext } from '../../engine/render-context';
import { drawRect, drawRoundedRect } from '../../engine/shapes';
import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { RoomPhase, RoomType, type RoomState } from '../room/room-model';

const SLATE = 0xff3a4a5a;
const RED = 0xff8b3a4a;
const GREEN = 0xff3ad08a;
const CYAN = 0xff5ad0ff;

let openInner: Paint | null = null;

/** A door: a rounded slab, with a dark opening while open. Its position is its top-left corner. */
export class DoorComponent extends PositionComponent {
  open = false;
  private _paint!: Paint;
  /** The room's phase, exit and kind the door last followed, as one number; -1 before the first. */
  _key = -1;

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
      openInner ??= new Paint(0xff08131f);
      drawRect(ctx, 4, 8, w - 8, h - 16, openInner);
    }
  }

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

/**
 * The doors follow the room: placed at their posts and coloured by the
 * room's phase, its exit and its kind. They change only when one of those
 * does, so a frame where none did leaves them as they are.
 */
export function followRoom(entry: DoorComponent, exit: DoorComponent, state: Readonly<RoomState> | null): void {
  if (!state) return;
  const p = state.phase;
  const special = state.def.type === RoomType.special;
  const key = p * 4 + (state.exitOpen ? 2 : 0) + (special ? 1 : 0);
  if (key === entry._key && key === exit._key) return;
  entry._key = exit._key = key;
  const locked = p === RoomPhase.active || p === RoomPhase.reward || p === RoomPhase.clear || p === RoomPhase.transitioning;
  const { entryDoor, exitDoor } = ARENA_GEOMETRY;
  entry.setPosition(entryDoor.left, entryDoor.centerY - entry.height / 2);
  exit.setPosition(exitDoor.centerX - exit.width / 2, exitDoor.centerY - exit.height / 2);
  entry.syncFrom(locked, false, special);
  exit.syncFrom(false, state.exitOpen, special);
}
