import type { InputDevice } from './input-device';

/** Seconds of play after which the hint leaves even if the player has not tried everything. */
export const HINT_SECONDS = 8;

const LINES: Readonly<Record<InputDevice, readonly (readonly [action: string, keys: string])[]>> = {
  desktop: [
    ['Move', 'W A S D / arrows'],
    ['Aim', 'mouse'],
    ['Fire', 'hold Space or left button'],
    ['Pause', 'Esc'],
    ['Sound', 'M'],
  ],
  touch: [
    ['Move', 'left thumb'],
    ['Aim', 'right thumb'],
    ['Fire', 'push the right thumb past its ring'],
  ],
  gamepad: [
    ['Move', 'left stick'],
    ['Aim', 'right stick'],
    ['Fire', 'RT or RB, or push the right stick'],
    ['Pause', 'Start'],
  ],
};

/**
 * How to play, for the device in use, at the start of the first run: it stays
 * until the player has both moved and fired or has played a while, and then
 * never comes back in this page. It only shows; it takes no input.
 */
export class ControlsHint {
  readonly element: HTMLUListElement;
  private _device: InputDevice | null = null;
  private _done = false;
  private _moved = false;
  private _fired = false;

  constructor(doc: Document, device: InputDevice) {
    this.element = doc.createElement('ul');
    this.element.className = 'controls-hint';
    this.element.setAttribute('aria-label', 'Controls');
    this.setDevice(device);
  }

  get done(): boolean {
    return this._done;
  }

  setDevice(device: InputDevice): void {
    if (device === this._device) return;
    this._device = device;
    const doc = this.element.ownerDocument;
    this.element.dataset.device = device;
    this.element.replaceChildren(
      ...LINES[device].map(([action, keys]) => {
        const li = doc.createElement('li');
        const a = doc.createElement('span');
        a.className = 'hint-action';
        a.textContent = action;
        const k = doc.createElement('span');
        k.className = 'hint-keys';
        k.textContent = keys;
        li.append(a, k);
        return li;
      }),
    );
  }

  /** After each step of play: what the player did, and the run's play time so far. */
  update(moved: boolean, fired: boolean, playTime: number): void {
    if (this._done) return;
    this._moved ||= moved;
    this._fired ||= fired;
    if ((this._moved && this._fired) || playTime >= HINT_SECONDS) this._done = true;
  }

  /** Shown only while it still has something to teach and the game is in view. */
  setVisible(visible: boolean): void {
    const hidden = this._done || !visible;
    if (this.element.hidden !== hidden) this.element.hidden = hidden;
  }
}
