export interface Point {
  x: number;
  y: number;
}

/** The last known mouse position, in global logical pixels. */
export class DesktopPointerAdapter {
  screenX: number | undefined = undefined;
  screenY: number | undefined = undefined;

  onPointer(x: number, y: number): void {
    // A non-finite position would poison the aim; such an event is ignored.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.screenX = x;
    this.screenY = y;
  }

  get current(): Point | null {
    if (this.screenX === undefined || this.screenY === undefined) return null;
    return { x: this.screenX, y: this.screenY };
  }
}
