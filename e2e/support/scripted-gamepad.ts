import type { BrowserContext, Page } from 'playwright-core';

/** Standard-layout button slots the tests press. */
export const Button = { a: 0, b: 1, rb: 5, rt: 7, start: 9, up: 12, down: 13, left: 14, right: 15 } as const;

export interface Rumble {
  type: string;
  duration: number;
  strongMagnitude: number;
  weakMagnitude: number;
}

/** What the page sees of the scripted pad. */
interface PadControl {
  plug(): void;
  unplug(): void;
  set(axes: number[] | null, buttons: Record<number, boolean>): void;
  rumbles: Rumble[];
}

declare global {
  interface Window {
    __pad: PadControl;
  }
}

/**
 * Replaces `navigator.getGamepads` in every page of the context with one
 * scripted standard pad in slot 0. Like Chromium, it reports empty slots until
 * the first press after the pad is plugged in, and its `timestamp` grows on
 * every change; its rumble motor records what it is asked to play.
 */
export async function addScriptedGamepad(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = {
      plugged: false,
      revealed: false,
      axes: [0, 0, 0, 0],
      buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
      timestamp: 0,
    };
    const rumbles: unknown[] = [];
    const actuator = {
      type: 'dual-rumble',
      playEffect(type: string, params: object) {
        rumbles.push({ type, ...params });
        return Promise.resolve('complete');
      },
      reset: () => Promise.resolve('complete'),
    };
    const snapshot = (): object => ({
      id: 'Scripted pad (STANDARD GAMEPAD)',
      index: 0,
      connected: true,
      mapping: 'standard',
      timestamp: state.timestamp,
      axes: state.axes.slice(),
      buttons: state.buttons.map((b) => ({ ...b })),
      vibrationActuator: actuator,
    });
    const announce = (type: string): void => {
      const e = new Event(type);
      Object.defineProperty(e, 'gamepad', { value: snapshot() });
      window.dispatchEvent(e);
    };
    Object.defineProperty(Navigator.prototype, 'getGamepads', {
      configurable: true,
      value: () => [state.plugged && state.revealed ? snapshot() : null, null, null, null],
    });
    const control = {
      rumbles,
      plug() {
        state.plugged = true;
        if (state.revealed) announce('gamepadconnected');
      },
      unplug() {
        state.plugged = false;
        announce('gamepaddisconnected');
      },
      set(axes: number[] | null, buttons: Record<number, boolean>) {
        if (axes) state.axes = axes.slice();
        for (const [i, down] of Object.entries(buttons)) state.buttons[Number(i)] = { pressed: down, touched: down, value: down ? 1 : 0 };
        state.timestamp++;
        // Chromium shows pads only after a gesture on one: a press, or a stick pushed past half way.
        if (state.plugged && !state.revealed && (state.buttons.some((b) => b.pressed) || state.axes.some((a) => Math.abs(a) > 0.5))) {
          state.revealed = true;
          announce('gamepadconnected');
        }
      },
    };
    Object.defineProperty(window, '__pad', { value: control });
  });
}

const frames = (page: Page, n: number): Promise<unknown> =>
  page.evaluate((k) => new Promise<void>((resolve) => {
    const tick = (left: number): void => {
      if (left <= 0) resolve();
      else requestAnimationFrame(() => tick(left - 1));
    };
    tick(k);
  }), n);

/** Drives the scripted pad of a page. Sticks are raw positions; each change is seen by the next frame's poll. */
export class ScriptedPad {
  private readonly _axes = [0, 0, 0, 0];

  constructor(private readonly _page: Page) {}

  async plug(): Promise<void> {
    await this._page.evaluate(() => window.__pad.plug());
  }

  async unplug(): Promise<void> {
    await this._page.evaluate(() => window.__pad.unplug());
  }

  async left(x: number, y: number): Promise<void> {
    this._axes[0] = x;
    this._axes[1] = y;
    await this._send({});
  }

  async right(x: number, y: number): Promise<void> {
    this._axes[2] = x;
    this._axes[3] = y;
    await this._send({});
  }

  async hold(button: number, down = true): Promise<void> {
    await this._send({ [button]: down });
  }

  /** Presses and releases a button, each held for two real frames so a poll sees it. */
  async press(button: number): Promise<void> {
    await this.hold(button, true);
    await frames(this._page, 2);
    await this.hold(button, false);
    await frames(this._page, 2);
  }

  async rumbles(): Promise<Rumble[]> {
    return this._page.evaluate(() => window.__pad.rumbles.slice());
  }

  private async _send(buttons: Record<number, boolean>): Promise<void> {
    await this._page.evaluate(([axes, b]) => window.__pad.set(axes as number[], b as Record<number, boolean>), [this._axes, buttons] as const);
  }
}

export { frames as waitFrames };
