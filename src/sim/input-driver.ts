import type { CorvaneGame } from '../game/corvane-game';
import { DesktopFireAdapter } from '../game/input/desktop-fire-adapter';
import { DesktopKeyboardAdapter } from '../game/input/desktop-keyboard-adapter';
import { FireIntent } from '../game/input/intents';

export type Key = 'w' | 'a' | 's' | 'd' | 'arrowleft' | 'arrowright' | 'arrowup' | 'arrowdown' | ' ' | '1' | '2' | '3' | 'numpad3' | 'x';

/**
 * Feeds a game root the way the browser shell does, without a DOM: held keys
 * into the desktop adapters and intents, mouse and touch into the pointer and
 * touch operations, focus loss and portrait turns into a clear of transient
 * input, pauses into frames that do not run.
 */
export class HeadlessShell {
  readonly keyboard = new DesktopKeyboardAdapter();
  readonly fire = new DesktopFireAdapter();
  readonly held = new Set<Key>();
  paused = false;
  portrait = false;

  constructor(readonly game: CorvaneGame) {}

  get running(): boolean {
    return !this.paused && !this.portrait;
  }

  frame(dt: number): void {
    if (this.running) this.game.update(dt);
  }

  key(key: Key, kind: 'down' | 'repeat' | 'up'): void {
    if (kind === 'up') this.held.delete(key);
    else this.held.add(key);
    const h = (k: Key): boolean => this.held.has(k);
    this.keyboard.setPressed({ left: h('a') || h('arrowleft'), right: h('d') || h('arrowright'), up: h('w') || h('arrowup'), down: h('s') || h('arrowdown') });
    this.fire.keyPressed = h(' ');
    this.game.desktopMoveIntent = this.keyboard.toMoveIntent();
    this.game.syncInput();
    this._syncFire();
    if (kind === 'down') {
      const index = key === '1' ? 0 : key === '2' ? 1 : key === '3' || key === 'numpad3' ? 2 : -1;
      if (index >= 0) this.game.handleRewardDigit(index);
    }
  }

  mouseMove(x: number, y: number): void {
    this.game.pointerAdapter.onPointer(x, y);
  }

  mouseDown(x: number, y: number, primary: boolean): void {
    this.game.pointerAdapter.onPointer(x, y);
    if (this.game.handleRewardTap({ x, y })) return;
    if (primary) {
      this.fire.mousePressed = true;
      this._syncFire();
    }
  }

  mouseUp(): void {
    this.fire.mousePressed = false;
    this._syncFire();
  }

  touchDown(id: number, x: number, y: number): void {
    this.game.handleTouchDown(id, x, y);
  }

  touchMove(id: number, x: number, y: number): void {
    this.game.handleTouchMove(id, x, y);
  }

  touchUp(id: number): void {
    this.game.handleTouchUp(id);
  }

  /** Focus loss, an inactive or paused app, a turn to portrait: all held input goes. */
  clearTransient(): void {
    this.keyboard.clear();
    this.fire.clear();
    this.game.clearTransientInput();
  }

  setPaused(paused: boolean): void {
    if (paused) this.clearTransient();
    this.paused = paused;
  }

  setPortrait(portrait: boolean): void {
    if (portrait && !this.portrait) this.clearTransient();
    this.portrait = portrait;
  }

  private _syncFire(): void {
    this.game.desktopFireIntent = FireIntent.of(this.fire.firing);
    this.game.syncInput();
  }
}
