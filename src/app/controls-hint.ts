import type { InputDevice } from './input-device';
import { layoutMoveKeys, type LayoutKeyboard } from './layout-keys';
import { hintCovers, hintTopBelowHud, type ViewFit } from './overlay-placement';

/** The movement keys as named until the browser tells the player's layout, and where it cannot. */
const DEFAULT_MOVE_KEYS = 'W A S D';

/** Seconds of play after which the hint leaves even if the player has not tried everything. */
export const HINT_SECONDS = 8;

const LINES: Readonly<Record<InputDevice, readonly (readonly [action: string, keys: string])[]>> = {
  desktop: [
    ['Move', `${DEFAULT_MOVE_KEYS} / arrows`],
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
 * never comes back in this page. It only shows; it takes no input. It sits
 * in the lower middle; where it would cover a stick hint or the operator's
 * start there (small views), it moves up under the HUD row.
 */
export class ControlsHint {
  readonly element: HTMLUListElement;
  private _device: InputDevice | null = null;
  private _done = false;
  private _moved = false;
  private _fired = false;

  /** The keys at the movement positions in the player's layout. */
  private _moveKeys = DEFAULT_MOVE_KEYS;
  private _fit: ViewFit | null = null;
  private _startX: () => number | null = () => null;
  private _stickScale: () => number = () => 1;
  /** Placed for the current view and text; a hidden hint is placed when it shows. */
  private _placed = false;

  constructor(doc: Document, device: InputDevice) {
    this.element = doc.createElement('ul');
    this.element.className = 'controls-hint';
    this.element.setAttribute('aria-label', 'Controls');
    this.setDevice(device);
    // Movement goes by key position: name the player's own caps there once the browser says (it may never).
    const keyboard = (doc.defaultView?.navigator as { keyboard?: LayoutKeyboard } | undefined)?.keyboard;
    void layoutMoveKeys(keyboard).then((keys) => {
      if (keys && keys !== this._moveKeys) {
        this._moveKeys = keys;
        if (this._device === 'desktop') this._render();
      }
    });
  }

  /** The picture's place in the view, where the operator enters the room on show, and how big the sticks are drawn. */
  layout(fit: ViewFit, startX: () => number | null, stickScale: () => number = () => 1): void {
    this._fit = fit;
    this._startX = startX;
    this._stickScale = stickScale;
    this.relayout();
  }

  /** Places the hint again for the same view (the sticks changed size). */
  relayout(): void {
    this._placed = false;
    this._place();
  }

  private _place(): void {
    const el = this.element;
    const fit = this._fit;
    if (this._placed || !fit || el.hidden || !el.isConnected) return;
    this._placed = true;
    delete el.dataset.place;
    el.style.top = '';
    const r = el.getBoundingClientRect();
    // Not laid out (the page is hidden): placed when it next shows.
    if (r.width === 0) {
      this._placed = false;
      return;
    }
    if (!hintCovers({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }, fit, this._startX(), this._stickScale())) return;
    el.dataset.place = 'top';
    el.style.top = `${hintTopBelowHud(fit.scale)}px`;
  }

  get done(): boolean {
    return this._done;
  }

  setDevice(device: InputDevice): void {
    if (device === this._device) return;
    this._device = device;
    this._render();
  }

  private _render(): void {
    const device = this._device!;
    const doc = this.element.ownerDocument;
    this.element.dataset.device = device;
    this.element.replaceChildren(
      ...LINES[device].map(([action, text]) => {
        const keys = text.replace(DEFAULT_MOVE_KEYS, this._moveKeys);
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
    // Other words, another size: the place is found again.
    this._placed = false;
    this._place();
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
    if (this.element.hidden === hidden) return;
    this.element.hidden = hidden;
    this._place();
  }
}
