import type { CorvaneGame } from '../game/corvane-game';
import { DesktopControls } from '../game/input/desktop-controls';
import { cardIndexForKey } from '../game/input/key-map';

export type Key = 'w' | 'a' | 's' | 'd' | 'arrowleft' | 'arrowright' | 'arrowup' | 'arrowdown' | ' ' | '1' | '2' | '3' | 'numpad3' | 'x';

/**
 * Feeds a game root the way the browser shell does, without a DOM: held keys
 * through the shell's key map into the mixer, mouse and touch into the
 * pointer and touch operations, card keys and focus losses as commands,
 * pauses into frames that do not run.
 */
export class HeadlessShell {
  readonly desktop = new DesktopControls();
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
    // By name only: the driver's keys have no place on a keyboard.
    this.desktop.syncKeys([...this.held].map((k) => ['', k] as const));
    this.game.mixer.desktopMove = this.desktop.move;
    this.game.mixer.changed();
    this._syncFire();
    if (kind === 'down') {
      const index = cardIndexForKey(key);
      if (index >= 0) this.game.command({ kind: 'card', index });
    }
  }

  mouseMove(x: number, y: number): void {
    this.game.mixer.pointer.onPointer(x, y);
  }

  mouseDown(x: number, y: number, primary: boolean): void {
    this.game.mixer.pointer.onPointer(x, y);
    if (this.game.handleRewardTap({ x, y })) return;
    if (primary) {
      this.desktop.fire.mousePressed = true;
      this._syncFire();
    }
  }

  mouseUp(): void {
    this.desktop.fire.mousePressed = false;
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
    this.desktop.clear();
    this.game.command({ kind: 'release' });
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
    this.game.mixer.desktopFire = this.desktop.fireIntent;
    this.game.mixer.changed();
  }
}
