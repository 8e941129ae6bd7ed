/** Desktop fire: held while either the primary mouse button or the fire key is. */
export class DesktopFireAdapter {
  mousePressed = false;
  keyPressed = false;

  get firing(): boolean {
    return this.mousePressed || this.keyPressed;
  }

  clear(): void {
    this.mousePressed = false;
    this.keyPressed = false;
  }
}
