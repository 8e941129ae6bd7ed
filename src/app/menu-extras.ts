import type { RoutePlan } from '../game/route/route-setup';
import type { RunInput } from '../game/run/run-input';
import type { RunView } from '../game/run/run-view';
import type { CardScreenFactory } from '../game/world/reward-overlay';
import type { GamepadRouting } from './gamepad-routing';
import type { InputDevice } from './input-device';
import type { loadRest, RunFlow, RunFlowHost } from './run-flow';
import type { KeptGame } from './run-keeper';
import type { SoundController } from './sound-controller';
import { chunkLoad } from './chunk-load';

/** What the extras ask of the shell. */
export interface RunExtrasHost {
  /** The input of the current run, and what it may read of it. */
  game(): RunInput & KeptGame & { attachCardScreen(create: CardScreenFactory): void; readonly feedback: { reducedMotion: boolean } };
  /** The shell, for a replay, which takes over its root and steps it. */
  readonly app: RunFlowHost['app'];
  /** Replaces the game root with a fresh one, on `plan` (the built-in route if none). */
  newRun(plan?: RoutePlan): void;
  /** The player's pause opened or closed: the engine must follow. */
  pauseChanged(): void;
  focusGame(): void;
  /** Puts the overlay layer into the page, over the game, once there is a game page. */
  placeLayer(layer: HTMLElement): void;
}

/**
 * The extras once the menus have come: the flow, and the sound, card screen,
 * fullscreen and pads that follow it. It comes in a chunk of its own beside the menus',
 * so the first chunk keeps only what runs before the menus or without them.
 */
export class MenuExtras {
  sound: SoundController | null = null;
  /** Fullscreen and the landscape lock, once their code has arrived. */
  fullscreen: typeof import('./fullscreen') | null = null;
  private _pads: GamepadRouting | null = null;
  private _cardScreen: CardScreenFactory | null = null;
  /** Asks again for a chunk that has not come, once it has been asked for. */
  private _wantRest: (() => void) | null = null;
  private _wantPads: (() => void) | null = null;
  private _alive = true;

  constructor(
    readonly flow: RunFlow,
    /** The sound, card screen and fullscreen, asked for from the menus' chunk: what they share with the menus is there already. */
    private readonly _loadRest: typeof loadRest,
    private readonly _host: RunExtrasHost,
    private _lifecyclePaused: boolean,
    private _shown: boolean,
  ) {}

  /** Puts the menus over the run; a pause asked for while they were on their way opens. */
  start(pauseWanted: boolean): void {
    const flow = this.flow;
    const host = this._host;
    const game = host.game();
    flow.attachGame(game, game.recorder.stats);
    flow.setLifecyclePaused(this._lifecyclePaused);
    host.placeLayer(flow.layer);
    if (pauseWanted && !flow.openPause()) host.pauseChanged();
    flow.focusDialog();
    // The rest follows the menus, so that on a slow link they have it to themselves; no
    // sound plays before a gesture, and the first cards are a room away.
    this._wantRest = chunkLoad(
      this._loadRest,
      ([{ SoundController }, { createRewardOverlay }, fullscreen]) => this._alive && this._finish(new SoundController(), createRewardOverlay, fullscreen),
      () => this._alive && !this.sound,
    );
  }

  private _finish(sound: SoundController, cardScreen: CardScreenFactory, fullscreen: typeof import('./fullscreen')): void {
    const flow = this.flow;
    this.sound = sound;
    sound.attach(flow);
    sound.setShown(this._shown);
    this.engineHeld();
    this._cardScreen = cardScreen;
    this._host.game().attachCardScreen(cardScreen);
    this.fullscreen = fullscreen;
    fullscreen.addFullscreenButton(flow.pauseMenu, document);
    // Only the shipped build works offline; development and test builds always load fresh files. The
    // worker's precache waits until here: it would share a slow link with the menus.
    if (import.meta.env.PROD && import.meta.env.MODE === 'production') void import('./service-worker').then((worker) => worker.registerServiceWorker(window));
    this._wantPads = chunkLoad(
      () => import('./gamepad-routing'),
      ({ GamepadRouting }) => {
        // A muted game does not rumble either; a pad press is a player's gesture, as a key is.
        if (this._alive) this._pads = new GamepadRouting({ game: () => this._host.game(), flow, muted: () => sound.muted, onButtonDown: () => sound.output.unlock() });
      },
      () => this._alive,
    );
  }

  /** Whatever has not come yet is needed now (a pad, the network's return). */
  want(): void {
    this._wantRest?.();
    this._wantPads?.();
  }

  setDevice(device: InputDevice): void {
    this.flow.setDevice(device);
  }

  setShown(shown: boolean, w: number, h: number): void {
    this._shown = shown;
    this.sound?.setShown(shown);
    this.flow.setShown(shown);
    if (shown) this.flow.layout(w, h);
  }

  setLifecyclePaused(paused: boolean): void {
    this._lifecyclePaused = paused;
    this.flow.setLifecyclePaused(paused);
  }

  /** Sound rests while the player or the lifecycle holds the game. */
  engineHeld(): void {
    this.sound?.setPaused(this.flow.userPaused || this._lifecyclePaused);
  }

  attachGame(game: ReturnType<RunExtrasHost['game']>): void {
    if (this._cardScreen) game.attachCardScreen(this._cardScreen);
    this.flow.attachGame(game, game.recorder.stats);
  }

  /** Reads the pads, once one has shown itself and their code has come. */
  poll(): void {
    this._pads?.poll();
  }

  afterStep(run: RunView): void {
    this.flow.afterStep();
    this.sound?.afterStep(run.events);
  }

  release(): void {
    this._pads?.release();
  }

  dispose(): void {
    this._alive = false;
    this.flow.dispose();
    this._pads?.dispose();
    this.sound?.dispose();
  }
}
