import { DesktopFireAdapter } from './desktop-fire-adapter';
import { DesktopKeyboardAdapter } from './desktop-keyboard-adapter';
import { FireIntent, type MoveIntent } from './intents';
import { fireHeld, heldDirections, type HeldKey } from './key-map';

/** Keyboard and mouse buttons as the desktop's intents, through the shared key map. */
export class DesktopControls {
  readonly keyboard = new DesktopKeyboardAdapter();
  readonly fire = new DesktopFireAdapter();
  /** Movement by the keys' places (where W, A, S, D sit on a US keyboard) as well as by what they produce. */
  byPosition = true;

  /** Takes the keys held now. */
  syncKeys(held: readonly HeldKey[]): void {
    this.keyboard.setPressed(heldDirections(held, this.byPosition));
    this.fire.keyPressed = fireHeld(held);
  }

  get move(): MoveIntent {
    return this.keyboard.toMoveIntent();
  }

  get fireIntent(): FireIntent {
    return FireIntent.of(this.fire.firing);
  }

  clear(): void {
    this.keyboard.clear();
    this.fire.clear();
  }
}
