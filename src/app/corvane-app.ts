import { mountGame, type GameView } from '../engine/mount';
import { CorvaneGame } from '../game/corvane-game';
import type { RoutePlan } from '../game/route/route-setup';
import { DesktopControls } from '../game/input/desktop-controls';
import { cardIndexForKey, cardKeyName } from '../game/input/key-map';
import { FocusNode, listenGameKeys, refocusOnWindowFocus } from '../platform/focus';
import { AfterFrameSlot, afterNextFrame } from '../platform/frames';
import { HeldKeys } from '../platform/held-keys';
import { AppLifecycleState, LifecycleSource } from '../platform/lifecycle';
import { listenPointers, PointerKind, type RawPointer } from '../platform/pointers';
import type { RunStats } from '../game/stats/run-stats';
import { initialInputDevice } from './input-device';
import { createRotateFrame } from './rotate-frame';
import { chunkLoad } from './chunk-load';
import { RunExtras } from './run-extras';
import { sticksLoader } from './sticks-loader';
import type { RunFlow } from './run-flow';
import type { SoundController } from './sound-controller';

/** Keys whose browser meaning the player keeps: shortcuts with Ctrl, Meta or Alt, and F1 to F12. */
function isBrowserShortcut(e: KeyboardEvent): boolean {
  return e.ctrlKey || e.metaKey || e.altKey || /^F([1-9]|1[0-2])$/.test(e.key);
}

/** The root screen object: it only creates its state. */
export class CorvaneApp {
  createState(): _CorvaneAppState {
    return new _CorvaneAppState();
  }
}

/** Keys that open or close the pause menu. */
function isPauseKey(e: KeyboardEvent): boolean {
  const k = e.key.toLowerCase();
  return (k === 'escape' || k === 'p') && !isBrowserShortcut(e);
}

/**
 * Runs the application: owns the game root of the current run, the orientation
 * gate, lifecycle, focus and input routing. A new run gets a new game root.
 */
export class _CorvaneAppState {
  game!: CorvaneGame;
  /** Held still by a tool (browser tests): no lifecycle change restarts the engine. */
  engineHold = false;
  gameFocusNode!: FocusNode;
  /** Keys and mouse buttons, through the key map the headless driver shares. */
  readonly desktop = new DesktopControls();
  inPortrait = false;
  /** Set once the run's first tap has asked for fullscreen; a new run clears it. */
  fullscreenAskedThisRun = false;

  private _root!: HTMLElement;
  private _lifecycle!: LifecycleSource;
  private _heldKeys!: HeldKeys;
  private _mounted = false;
  private _rotatePage: HTMLElement | null = null;
  private _gamePage: HTMLElement | null = null;
  private _view: GameView | null = null;
  /** Menus, results, sound and pads: loaded just after the first frame, so they cost the start nothing. */
  private _extras!: RunExtras;
  private _lifecyclePaused = false;
  private readonly _cleanups: (() => void)[] = [];
  private readonly _portraitClear = new AfterFrameSlot();
  private readonly _onLifecycle = (state: AppLifecycleState): void => this.didChangeAppLifecycleState(state);
  private readonly _releaseListeners = new Set<() => void>();
  /** Asks for the thumb sticks' code: at the first touch, or at once on a touch screen. */
  private readonly _wantSticks = sticksLoader(() => this.game, () => this._mounted);

  get keyboardAdapter(): DesktopControls['keyboard'] {
    return this.desktop.keyboard;
  }

  get fireAdapter(): DesktopControls['fire'] {
    return this.desktop.fire;
  }

  /** Told whenever held input is let go (focus lost, pause, portrait, a new run). */
  onRelease(listener: () => void): () => void {
    this._releaseListeners.add(listener);
    return () => this._releaseListeners.delete(listener);
  }

  get view(): GameView | null {
    return this._view;
  }

  get flow(): RunFlow | null {
    return this._extras.flow;
  }

  /** The game's sound; no sound can start before a gesture anyway. */
  get sound(): SoundController | null {
    return this._extras.sound;
  }

  get stats(): RunStats {
    return this._extras.stats;
  }

  initState(root: HTMLElement): void {
    this._root = root;
    this._mounted = true;
    this._lifecycle = new LifecycleSource();
    this._lifecycle.addObserver(this._onLifecycle);
    // A page opened behind another window waits, as one that loses focus would.
    this._lifecyclePaused = this._lifecycle.state !== AppLifecycleState.resumed;
    this._heldKeys = new HeldKeys();
    this.game = new CorvaneGame();
    this.gameFocusNode = new FocusNode('corvane-tessory-input');
    if (navigator.maxTouchPoints > 0) this._wantSticks();
    this._extras = new RunExtras(
      {
        game: () => this.game,
        app: this,
        newRun: (plan) => this.newRun(undefined, plan),
        pauseChanged: () => {
          if (this._extras.userPaused) this._clearTransient();
          this._applyEngine();
        },
        focusGame: () => this.gameFocusNode.requestFocus(),
        placeLayer: (layer) => {
          const page = this._gamePage;
          if (!page) return;
          page.after(layer);
          this._show(page.hidden ? this._rotatePage! : page);
        },
      },
      initialInputDevice(window),
    );
    this._extras.setLifecyclePaused(this._lifecyclePaused);
    this._applyEngine();
    // The menus are asked for now, on their way while the first frame is made; they start once it is drawn.
    this._extras.load(
      new Promise<void>((drawn) =>
        this._cleanups.push(
          afterNextFrame(() => {
            drawn();
            this.gameFocusNode.requestFocus();
            // Ready for the first turn to portrait; nothing the first frame waits for.
            import('./rotate-page').catch(() => undefined);
          }),
        ),
      ),
    );
    this._cleanups.push(() => this._extras.dispose());
    this._blockBrowserGestures();
    // The gate runs on every layout of the space the app gets.
    const relayout = (): void => {
      if (this._mounted) this.build();
    };
    const observer = new ResizeObserver(relayout);
    observer.observe(root);
    window.addEventListener('resize', relayout);
    window.addEventListener('orientationchange', relayout);
    this._cleanups.push(() => {
      observer.disconnect();
      window.removeEventListener('resize', relayout);
      window.removeEventListener('orientationchange', relayout);
    });
  }

  /** The orientation gate: the rotate page in portrait (a square counts), the game page in landscape. */
  build(): HTMLElement {
    if (!this._mounted) throw new Error('build called after dispose');
    const { width, height } = this._root.getBoundingClientRect();
    if (!(width > height)) {
      if (!this.inPortrait) {
        this.inPortrait = true;
        this._portraitClear.schedule(() => {
          if (this._mounted) this._clearTransient();
        });
      }
      return this._show(this._buildRotatePage());
    }
    this.inPortrait = false;
    return this._show(this._buildGamePage());
  }

  private _show(page: HTMLElement): HTMLElement {
    for (const p of [this._rotatePage, this._gamePage]) if (p) p.hidden = p !== page;
    const game = page === this._gamePage;
    // Off screen the game does not advance; it carries on from its state when shown again.
    this._view?.setRunning(game);
    const r = page.getBoundingClientRect();
    this._extras.setShown(game, r.width, r.height);
    return page;
  }

  _buildRotatePage(): HTMLElement {
    if (!this._rotatePage) {
      this._rotatePage = createRotateFrame(document);
      this._root.append(this._rotatePage);
      this._fillRotatePage(this._rotatePage);
    }
    return this._rotatePage;
  }

  /** The notice's text arrives with its own chunk, asked for again a second later if the network hiccups. */
  private _fillRotatePage(page: HTMLElement): void {
    chunkLoad(() => import('./rotate-page'), ({ fillRotatePage }) => fillRotatePage(page), () => this._mounted);
  }

  _buildGamePage(): HTMLElement {
    if (this._gamePage) return this._gamePage;
    const page = document.createElement('div');
    page.className = 'game-page';
    page.setAttribute('aria-label', 'Corvane Tessory');
    page.setAttribute('role', 'application');
    this.gameFocusNode.attach(page);
    page.autofocus = true;
    const onKey = (e: KeyboardEvent): void => {
      this._noteDevice('desktop');
      // Under an open menu or the results the game takes no keys, wherever focus has wandered.
      if (!this._extras.covered) {
        this._syncKeys();
        this._handleRewardKeys(e);
      }
      if (e.type === 'keydown' && !e.repeat && isPauseKey(e)) this._extras.togglePause();
      e.stopPropagation();
      if (!isBrowserShortcut(e)) e.preventDefault();
    };
    this._cleanups.push(listenGameKeys(page, onKey), refocusOnWindowFocus(this.gameFocusNode));
    page.addEventListener('blur', () => this._clearTransient());
    this._cleanups.push(
      listenPointers(page, {
        down: (p) => {
          this._noteDevice(p.kind === PointerKind.touch ? 'touch' : 'desktop');
          if (!this.gameFocusNode.hasFocus) this.gameFocusNode.requestFocus();
          if (p.kind === PointerKind.touch) this._handleTouchDown(p);
          else this._handleMouseDown(p);
        },
        move: (p) => {
          if (p.kind === PointerKind.touch) this._handleTouchMove(p);
          else {
            this._handleMousePointer(p);
            if (p.kind === PointerKind.mouse) this._handleMouseButtons(p);
          }
        },
        up: (p) => {
          if (p.kind === PointerKind.touch) {
            this._handleTouchUp(p);
            this._askFullscreenOnce();
          } else if (p.kind === PointerKind.mouse && (p.buttons & 1) === 0) {
            this.fireAdapter.mousePressed = false;
            this._syncFire();
          }
        },
        hover: (p) => {
          if (p.kind === PointerKind.mouse) {
            this._handleMousePointer(p);
            this._handleMouseButtons(p);
          }
        },
        cancel: (p) => {
          if (p.kind === PointerKind.touch) this._handleTouchCancel(p);
          else if (p.kind === PointerKind.mouse) {
            this.fireAdapter.mousePressed = false;
            this._syncFire();
          }
        },
      }),
    );
    this._root.append(page);
    const layer = this._extras.layer;
    if (layer) page.after(layer);
    this._gamePage = page;
    this._mountView();
    return page;
  }

  /** The engine's view of the current game root: loads it the first time it is shown. */
  private _mountView(): GameView | null {
    const page = this._gamePage;
    if (!page) return null;
    this._view = mountGame(this.game, page, { beforeStep: () => this._extras.beforeStep(), onStep: () => this._afterStep() });
    return this._view;
  }

  /**
   * A fresh run in the same page, on `plan`: a new game root and view
   * replace the old ones, which are let go whole. A replay hands in a fed
   * root, and its end the finished one back.
   */
  newRun(given?: CorvaneGame, plan?: RoutePlan): void {
    if (!this._mounted) return;
    const game = given ?? new CorvaneGame(null, plan);
    this._clearTransient();
    const running = this._view?.running ?? true;
    this._view?.dispose();
    this._view = null;
    this.game = game;
    // A root made before the sticks' or the pads' code came takes it now.
    game.mixer.takeDevices();
    this.fullscreenAskedThisRun = false;
    this._extras.attachGame(this.game);
    const view = this._mountView();
    if (!running) view?.setRunning(false);
    this._applyEngine();
    this.gameFocusNode.requestFocus();
  }

  /** Runs one frame by hand, as the loop would (tools and tests). */
  step(dt: number): void {
    this._extras.beforeStep();
    this.game.update(dt);
    this._afterStep();
  }

  /** What every frame's events feed, read after the update. */
  _afterStep(): void {
    const run = this.game.runView;
    if (run) this._extras.afterStep(run);
  }

  /** The engine runs only while neither the player nor the lifecycle nor a tool holds it. */
  _applyEngine(): void {
    // Before the extras exist (the very start) only the lifecycle and a tool can hold the game.
    this._extras?.engineHeld();
    if (this._extras?.userPaused || this._lifecyclePaused || this.engineHold) this.game.pauseEngine();
    else this.game.resumeEngine();
  }

  private _noteDevice(device: 'desktop' | 'touch'): void {
    this._extras.setDevice(device);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.paused:
      case AppLifecycleState.inactive:
        this._clearTransient();
        this._lifecyclePaused = true;
        break;
      case AppLifecycleState.resumed:
        // A pause the player asked for stays until the player ends it.
        this._lifecyclePaused = false;
        break;
      default:
        return;
    }
    this._extras.setLifecyclePaused(this._lifecyclePaused);
    this._applyEngine();
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._lifecycle.removeObserver(this._onLifecycle);
    this._lifecycle.dispose();
    this.gameFocusNode.dispose();
    this.desktop.clear();
    this._heldKeys.dispose();
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._portraitClear.cancel();
    this._view?.dispose();
  }

  // ------------------------------------------------------------ keys

  _syncKeys(): void {
    this.desktop.syncKeys(this._heldKeys.held());
    this._syncMove();
    this._syncFire();
  }

  _syncMove(): void {
    this.game.mixer.desktopMove = this.desktop.move;
    this.game.mixer.changed();
  }

  _syncFire(): void {
    this.game.mixer.desktopFire = this.desktop.fireIntent;
    this.game.mixer.changed();
  }

  _handleRewardKeys(event: KeyboardEvent): void {
    if (event.type !== 'keydown' || event.repeat) return;
    const index = cardIndexForKey(cardKeyName(event.key, event.code));
    if (index >= 0) this.game.command({ kind: 'card', index });
  }

  _clearTransient(): void {
    this._extras.release();
    this.desktop.clear();
    this.game.command({ kind: 'release' });
    for (const listener of this._releaseListeners) listener();
  }

  // ------------------------------------------------------------ pointers

  _handleMouseDown(event: RawPointer): void {
    this._handleMousePointer(event);
    if (this.game.handleRewardTap({ x: event.x, y: event.y })) return;
    if (event.kind === PointerKind.mouse && (event.buttons & 1) !== 0) {
      this.fireAdapter.mousePressed = true;
      this._syncFire();
    }
  }

  _handleMousePointer(position: { x: number; y: number }): void {
    this.game.mixer.pointer.onPointer(position.x, position.y);
  }

  /**
   * A second button pressed or released while another is held arrives as a
   * move: the primary button's state still decides fire, so releasing it never
   * leaves fire stuck and pressing it while another is held fires.
   */
  private _handleMouseButtons(event: RawPointer): void {
    const primary = (event.buttons & 1) !== 0;
    if (primary === this.fireAdapter.mousePressed) return;
    if (primary) this._handleMouseDown(event);
    else {
      this.fireAdapter.mousePressed = false;
      this._syncFire();
    }
  }

  _handleTouchDown(event: RawPointer): void {
    this._wantSticks();
    this.game.handleTouchDown(event.id, event.x, event.y);
  }

  _handleTouchMove(event: RawPointer): void {
    this.game.handleTouchMove(event.id, event.x, event.y);
  }

  _handleTouchUp(event: RawPointer): void {
    this.game.handleTouchUp(event.id);
  }

  /**
   * A touch's release, not its press, is what browsers count as a gesture that
   * may take the screen. Input is handled first; the request never rejects, so
   * a refusing or throwing browser leaves the run playing in its tab.
   */
  private _askFullscreenOnce(): void {
    const fullscreen = this._extras.fullscreen;
    // Until its code has arrived (just after the first frame) a release asks nothing; the next one will.
    if (this.fullscreenAskedThisRun || !fullscreen) return;
    this.fullscreenAskedThisRun = true;
    void fullscreen.enterFullscreen(document);
  }

  _handleTouchCancel(event: RawPointer): void {
    this.game.handleTouchUp(event.id);
  }

  /** No browser gesture may take the game: scroll, pinch, pull-to-refresh, callout, double-tap zoom. */
  private _blockBrowserGestures(): void {
    const prevent = (e: Event): void => {
      if (e.cancelable) e.preventDefault();
    };
    const onWheel = (e: WheelEvent): void => {
      if (e.ctrlKey) prevent(e);
    };
    const opts = { passive: false } as const;
    const doc = document;
    const blocked = ['touchmove', 'gesturestart', 'gesturechange', 'gestureend', 'dblclick', 'contextmenu', 'selectstart'];
    for (const type of blocked) doc.addEventListener(type, prevent, opts);
    doc.addEventListener('wheel', onWheel, opts);
    this._cleanups.push(() => {
      for (const type of blocked) doc.removeEventListener(type, prevent);
      doc.removeEventListener('wheel', onWheel);
    });
  }
}
