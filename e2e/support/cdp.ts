/*
 * Sends raw input events over CDP sessions for touch, pen, keypad and window focus. Each helper
 * opens its own session for the given page, then turns calls into protocol commands. The touch
 * class also keeps a map of the fingers now down, because a start or move event is built from the
 * whole map, so its calls must follow the order of a real gesture.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

/** Real multi-finger touch through the DevTools protocol. */
export class Fingers {
  /**
   * Keyed by finger id, so a second `down` or `move` with the same id replaces the point instead
   * of adding one.
   */
  private readonly _down = new Map<number, TouchPoint>();

  private constructor(private readonly _cdp: CDPSession) {}

  static async on(context: BrowserContext, page: Page): Promise<Fingers> {
    return new Fingers(await context.newCDPSession(page));
  }

  private _points(): { x: number; y: number; id: number; radiusX: number; radiusY: number; force: number }[] {
    return [...this._down.values()].map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 1, radiusY: 1, force: 1 }));
  }

  /**
   * Records the finger before sending, so the event lists it beside those already down: `down(1,
   * …)` then `down(2, …)` sends one point, then two.
   */
  async down(id: number, x: number, y: number): Promise<void> {
    this._down.set(id, { id, x, y });
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this._points() });
  }

  async move(id: number, x: number, y: number): Promise<void> {
    this._down.set(id, { id, x, y });
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this._points() });
  }

  /**
   * Takes only an id: the event reuses the finger's last recorded position. An id that is not down
   * sends nothing.
   */
  async up(id: number): Promise<void> {
    const p = this._down.get(id);
    if (!p) return;
    this._down.delete(id);
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ x: p.x, y: p.y, id: p.id }] });
  }

  /** Forgets every finger, for when the page dropped them itself (a reload). */
  reset(): void {
    this._down.clear();
  }

  async cancel(): Promise<void> {
    this._down.clear();
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }
}

/** A pen (stylus) through the DevTools protocol. */
export async function pen(context: BrowserContext, page: Page): Promise<{ move(x: number, y: number): Promise<void>; tap(x: number, y: number): Promise<void>; down(x: number, y: number): Promise<void>; up(x: number, y: number): Promise<void> }> {
  const cdp = await context.newCDPSession(page);
  // `pressed` is the state after the event: a press sends `buttons` 1 and force 0.5, a release
  // still names the left button but sends `buttons` 0 and force 0.
  const send = (type: 'mousePressed' | 'mouseReleased' | 'mouseMoved', x: number, y: number, pressed: boolean): Promise<unknown> =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' && !pressed ? 'none' : 'left',
      buttons: pressed ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: 'pen',
      force: pressed ? 0.5 : 0,
    });
  return {
    move: async (x, y) => void (await send('mouseMoved', x, y, false)),
    down: async (x, y) => void (await send('mousePressed', x, y, true)),
    up: async (x, y) => void (await send('mouseReleased', x, y, false)),
    tap: async (x, y) => {
      await send('mousePressed', x, y, true);
      await send('mouseReleased', x, y, false);
    },
  };
}

/** A keypad digit with NumLock on: key "3", code "Numpad3". */
export async function keypadDigit(context: BrowserContext, page: Page, digit: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Windows key codes for the keypad digits start at 96, so 3 gives 99; `digit` must be 0 to 9.
  const base = { key: String(digit), code: `Numpad${digit}`, windowsVirtualKeyCode: 96 + digit, isKeypad: true, location: 3 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: String(digit), ...base });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

/** Real window blur and focus: minimise the browser window and bring it back. */
export async function windowFocus(context: BrowserContext, page: Page): Promise<{ blur(): Promise<void>; focus(): Promise<void> }> {
  const cdp = await context.newCDPSession(page);
  // With focus emulation on, the page would count as focused even while its window is minimised,
  // and no blur would arrive.
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  return {
    blur: async () => void (await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } })),
    focus: async () => void (await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } })),
  };
}
