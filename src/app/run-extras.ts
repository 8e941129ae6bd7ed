import type { RunView } from '../game/run/run-view';
import type { RunStats } from '../game/stats/run-stats';
import type { InputDevice } from './input-device';
import type { MenuExtras, RunExtrasHost } from './menu-extras';
import type { RunFlow } from './run-flow';
import type { SoundController } from './sound-controller';
import type { TitleMenu } from './title-menu';
import { chunkLoad } from './chunk-load';

export type { RunExtrasHost } from './menu-extras';

/**
 * Everything around a run that the first frame can do without: the menus,
 * hint and results, the sound, and the gamepads, which steer the menus. They
 * load just after the first frame; until then each call here is a quiet
 * no-op, and the run's figures are counted from its first frame regardless.
 * A chunk the network lost is asked for again when it is needed, and what
 * asked for it (a pause, the results) follows as soon as it arrives.
 */
export class RunExtras {
  /** The title, when it came first on its own. */
  private _menu: TitleMenu | null = null;
  /** The menus and what follows them, once they have come. */
  private _menus: MenuExtras | null = null;
  get flow(): RunFlow | null {
    return this._menus?.flow ?? null;
  }
  get sound(): SoundController | null {
    return this._menus?.sound ?? null;
  }
  /** Fullscreen and the landscape lock, once their code has arrived. */
  get fullscreen(): typeof import('./fullscreen') | null {
    return this._menus?.fullscreen ?? null;
  }
  /** The current run's figures: its recorder folds every step's events already. */
  get stats(): RunStats {
    return this._host.game().recorder.stats;
  }
  /** Asks again for a chunk that has not come, once it has been asked for. */
  private _wantFlow: (() => void) | null = null;
  /** Escape or P before the menus came: the game waits, and the menu opens when they do. */
  private _pauseWanted = false;
  /** The plain way out of a run that ended without its results. */
  private _again: HTMLButtonElement | null = null;
  private readonly _want = (): void => {
    this._wantFlow?.();
    this._menus?.want();
  };
  /**
   * A pad has shown itself: only then are the pads read, every frame. Browsers
   * announce a pad at its first press, one plugged in before the page included.
   */
  private _padSeen = false;
  private readonly _onPad = (): void => {
    this._padSeen = true;
    // Whatever has not come yet is needed now.
    this._want();
  };
  private _lifecyclePaused = false;
  private _shown = true;
  private _alive = true;
  /**
   * The game stands still until the menus arrive and ask: a run kept from
   * before a reload waits for "Resume run", a fresh page for the title's "Play".
   */
  private _held = false;
  /**
   * The page opens on the title panel, which then comes first, before the rest of the menus. A `?play` page goes
   * straight into a run, and a run kept from before a reload opens on its "Resume run".
   */
  private _title: boolean;

  constructor(
    private readonly _host: RunExtrasHost,
    private _device: InputDevice,
  ) {
    this._title = !new URLSearchParams(globalThis.location?.search ?? '').has('play');
    this._held = this._title;
    try {
      if (sessionStorage.getItem('corvane-tessory.run-in-progress')) {
        this._held = true;
        this._title = false;
      }
    } catch {
      // No storage to read: nothing can wait in it.
    }
  }

  /** Starts loading; what came waits for `drawn`, the first frame. */
  load(drawn: Promise<unknown>): void {
    addEventListener('online', this._want);
    addEventListener('gamepadconnected', this._onPad);
    // A pad the browser already shows (pressed before now, or announced to an earlier page) is not announced again.
    if (navigator.getGamepads?.().some(Boolean)) this._onPad();
    const flow = (): void => {
      this._wantFlow = chunkLoad(
        // What the extras do once the menus are in comes beside them, in a chunk of its own.
        () => Promise.all([import('./run-flow'), import('./menu-extras'), drawn]),
        ([{ RunFlow, loadRest }, { MenuExtras }]) => {
          // Menus that come after the hold was given up find a run playing: no title over it.
          const flow = new RunFlow(this._host, this._device, { title: this._title && this._held, menu: this._menu });
          this._start(new MenuExtras(flow, loadRest, this._host, this._lifecyclePaused, this._shown));
        },
        () => this._alive && !this.flow,
        // No menus, no question: the fresh run plays; a title on show waits, and its next press asks again.
        () => {
          this._held = !!this._menu;
          this._host.pauseChanged();
        },
      );
    };
    // The title is what a visit meets first: it comes alone, and the rest follows it.
    if (this._title)
      this._wantFlow = chunkLoad(
        () => Promise.all([import('./title-menu'), drawn]),
        ([{ openTitle }]) => {
          this._menu = openTitle(document, this._want, this._host.placeLayer);
          flow();
        },
        () => this._alive && !this.flow,
        flow,
      );
    else flow();
  }

  private _start(menus: MenuExtras): void {
    this._menus = menus;
    this._dropAgain();
    const wanted = this._pauseWanted;
    this._pauseWanted = false;
    menus.start(wanted);
  }

  /** The layer of the menus in the page, once the title or the rest of them has come. */
  get layer(): HTMLElement | undefined {
    return (this.flow ?? this._menu)?.layer;
  }

  /** The player's pause menu is open. */
  get userPaused(): boolean {
    return this.flow?.userPaused ?? (this._held || this._pauseWanted);
  }

  /** A menu or the results cover the game: it takes no keys. */
  get covered(): boolean {
    return !!this.flow?.covered;
  }

  togglePause(): void {
    if (this.flow) return this.flow.togglePause();
    this._wantFlow?.();
    if (this._held || this._host.game().runView?.isTerminal) return;
    this._pauseWanted = !this._pauseWanted;
    this._host.pauseChanged();
  }

  setDevice(device: InputDevice): void {
    this._device = device;
    this._menus?.setDevice(device);
  }

  /** The game page is on screen (`w` × `h`), or the rotate notice is. */
  setShown(shown: boolean, w: number, h: number): void {
    this._shown = shown;
    this._menus?.setShown(shown, w, h);
  }

  setLifecyclePaused(paused: boolean): void {
    this._lifecyclePaused = paused;
    this._menus?.setLifecyclePaused(paused);
  }

  /** The engine's hold changed: sound rests while the player or the lifecycle holds the game. */
  engineHeld(): void {
    this._menus?.engineHeld();
  }

  /** A fresh game root took over: its run counts from nothing. */
  attachGame(game: ReturnType<RunExtrasHost['game']>): void {
    this._dropAgain();
    this._menus?.attachGame(game);
  }

  /** Once per frame, before the update. */
  beforeStep(): void {
    if (this._padSeen) this._menus?.poll();
  }

  /** Once per step, after it: what its events feed. */
  afterStep(run: RunView): void {
    const menus = this._menus;
    if (!menus && run.isTerminal && !this._again) {
      const again = (this._again = document.createElement('button'));
      again.className = 'play-again';
      again.textContent = 'Play again';
      again.onclick = () => this._host.newRun();
      document.body.append(again);
      again.focus();
      this._wantFlow?.();
    }
    menus?.afterStep(run);
  }

  private _dropAgain(): void {
    this._again?.remove();
    this._again = null;
  }

  /** Lets go of whatever the pads hold (focus lost, pause, portrait). */
  release(): void {
    this._menus?.release();
  }

  dispose(): void {
    this._alive = false;
    removeEventListener('online', this._want);
    removeEventListener('gamepadconnected', this._onPad);
    this._dropAgain();
    this._menus?.dispose();
  }
}
