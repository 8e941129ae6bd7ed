import type { GameView } from '../engine/mount';
import { AimIntent, FireIntent, MoveIntent } from '../game/input/intents';
import { fedSteps, type FedStep } from '../game/record/fed-steps';
import { ReplayRefusal } from '../game/record/replay-refusal';
import { setupFault, type RunRecord } from '../game/record/run-record';
import { PROOF_SETUP, type RoutePlan, type RouteSetup } from '../game/route/route-setup';
import { planRoute } from '../game/route/route-plan';
import type { RunCommand, StepIntents } from '../game/run/run-input';

/** What a replay steps of a game root. */
export interface ReplayRoot {
  feed: StepIntents | null;
  readonly isLoaded: boolean;
  readonly run: { command(c: RunCommand): unknown };
  update(dt: number): void;
}

const IDLE: StepIntents = { move: MoveIntent.zero, fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null };

/** Makes `game` a replay's root: from now on it takes its intents and commands from recorded steps only. */
export function feedRoot(game: ReplayRoot, first?: FedStep): void {
  game.feed = first?.intents ?? IDLE;
}

/**
 * Plays one recorded step through the root: its commands straight to the run,
 * in their order, then the step with its recorded time and intents, so the
 * views follow as they did.
 */
export function playFedStep(game: ReplayRoot, step: FedStep): void {
  for (const c of step.commands) game.run.command(c);
  game.feed = step.intents;
  game.update(step.dt);
}

/** What a replay needs of the shell: its root, view and sound, and a way to swap the root. */
export interface ReplayShell {
  readonly game: ReplayRoot;
  readonly view: GameView | null;
  readonly sound: { readonly muted: boolean; readonly output: { muted: boolean } } | null;
  /** Set, the frame loop leaves the root alone: the replay steps it. */
  engineHold: boolean;
  /** A fresh root (on `setup`, the built-in route if none), or `game` back. */
  newRun(game?: ReplayRoot, plan?: RoutePlan): void;
  _applyEngine(): void;
  /** What follows every step: the run's figures, the flow, the sound. */
  _afterStep(): void;
}

export const REPLAY_SPEEDS = [1, 2, 4] as const;
export type ReplaySpeed = (typeof REPLAY_SPEEDS)[number];

/** A frame longer than this (a stall, a hidden tab) plays no more than this much. */
const MAX_FRAME = 0.25;
/** However far behind, one frame plays no more steps than this, so the page stays responsive. */
const MAX_STEPS_PER_FRAME = 256;

/** Reads a record's steps, refusing one this game cannot play with a message for people. */
export function replayStepsOf(record: RunRecord): FedStep[] {
  // A decoded record has passed this already; one made in the page is checked here.
  const fault = setupFault(record);
  if (fault) throw new ReplayRefusal('version', fault);
  return fedSteps(record);
}

/**
 * Plays a record again in the page: a fresh root fed the recorded steps, as
 * many per animation frame as the real time since the last one covers at the
 * chosen speed, each followed by the shell's after-step so the sound and the
 * picture follow. A bar of real buttons runs it; the player's game input
 * reaches nothing but those controls meanwhile.
 */
export class ReplayPlayer {
  readonly element: HTMLElement;
  readonly label: HTMLElement;
  readonly bar: HTMLElement;
  readonly pauseButton: HTMLButtonElement;
  private readonly _speedButtons: HTMLButtonElement[] = [];
  private _at = 0;
  private _game!: ReplayRoot;
  private _speed: ReplaySpeed = 1;
  private _paused = false;
  private _raf = 0;
  private _last: number | null = null;
  private _owed = 0;
  private _ended = false;
  private _disposed = false;
  private readonly _win: Window;
  private readonly _heldBefore: boolean;

  constructor(
    private readonly _doc: Document,
    private readonly _shell: ReplayShell,
    private readonly _steps: readonly FedStep[],
    private readonly _onLeave: () => void,
    /** The route the record was played on: every start makes a root on it. */
    private readonly _setup: RouteSetup = PROOF_SETUP,
  ) {
    this._win = _doc.defaultView!;
    this._heldBefore = _shell.engineHold;
    const el = (this.element = _doc.createElement('div'));
    el.className = 'replay-layer';
    this.label = _doc.createElement('div');
    this.label.className = 'replay-label';
    this.label.setAttribute('role', 'status');
    this.label.textContent = 'REPLAY';
    this.bar = _doc.createElement('div');
    this.bar.className = 'replay-bar';
    this.bar.setAttribute('role', 'toolbar');
    this.bar.setAttribute('aria-label', 'Replay');
    this.pauseButton = this._button('Pause', () => this.togglePause());
    for (const s of REPLAY_SPEEDS) this._speedButtons.push(this._button(`${s}\u00d7`, () => this.setSpeed(s)));
    this._button('Restart', () => this.restart());
    this._button('Leave', () => this.leave());
    el.append(this.label, this.bar);
    this._win.addEventListener('keydown', this._onKey, true);
    this._syncButtons();
  }

  private _button(label: string, onPress: () => void): HTMLButtonElement {
    const b = this._doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', onPress);
    this.bar.append(b);
    return b;
  }

  /** The bar's buttons that can be pressed, in order. */
  buttons(): HTMLButtonElement[] {
    return [...this.bar.querySelectorAll('button')].filter((b) => !b.disabled);
  }

  get speed(): ReplaySpeed {
    return this._speed;
  }

  get ended(): boolean {
    return this._ended;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Puts a fresh fed root in the page and plays from the first step. */
  start(): void {
    if (this._disposed) return;
    this._at = 0;
    this._shell.engineHold = true;
    this._shell.newRun(undefined, planRoute(this._setup));
    this._game = this._shell.game;
    feedRoot(this._game, this._steps[0]);
    this._ended = false;
    this._paused = false;
    this._last = null;
    this._owed = 0;
    this._syncButtons();
    this._syncSound();
    if (!this._raf) this._raf = this._win.requestAnimationFrame(this._frame);
    this.pauseButton.focus();
  }

  restart(): void {
    this.start();
  }

  togglePause(): void {
    if (this._ended) return;
    this._paused = !this._paused;
    this._last = null;
    this._syncButtons();
  }

  setSpeed(speed: ReplaySpeed): void {
    this._speed = speed;
    this._syncButtons();
    this._syncSound();
  }

  /** Ends the replay and hands the page back. */
  leave(): void {
    if (this._disposed) return;
    this.dispose();
    this._onLeave();
  }

  dispose(): void {
    this._disposed = true;
    if (this._raf) this._win.cancelAnimationFrame(this._raf);
    this._raf = 0;
    this._win.removeEventListener('keydown', this._onKey, true);
    this.element.remove();
    const sound = this._shell.sound;
    if (sound) sound.output.muted = sound.muted;
    this._shell.engineHold = this._heldBefore;
    this._shell._applyEngine();
  }

  private readonly _frame = (now: number): void => {
    this._raf = 0;
    if (this._disposed) return;
    this._raf = this._win.requestAnimationFrame(this._frame);
    const game = this._game;
    // The root loads on its first layout; its steps wait for it.
    if (!game.isLoaded || this._paused || this._ended) {
      this._last = null;
      return;
    }
    const elapsed = this._last === null ? 0 : Math.min(MAX_FRAME, Math.max(0, (now - this._last) / 1000));
    this._last = now;
    this._owed += elapsed * this._speed;
    const steps = this._steps;
    let played = 0;
    // A step of the recorded length plays once the time owed reaches it; zero-length steps play at once.
    while (this._at < steps.length && played < MAX_STEPS_PER_FRAME && steps[this._at]!.dt <= this._owed) {
      const step = steps[this._at++]!;
      this._owed -= step.dt;
      playFedStep(game, step);
      this._shell._afterStep();
      played++;
    }
    if (played === MAX_STEPS_PER_FRAME) this._owed = 0;
    if (played > 0) this._shell.view?.drawNow();
    if (this._at >= steps.length) {
      this._ended = true;
      this.label.textContent = 'REPLAY ENDED';
      this._syncButtons();
    }
  };

  private readonly _onKey = (e: KeyboardEvent): void => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const k = e.key;
    const onButton = e.target instanceof HTMLElement && this.bar.contains(e.target);
    let handled = true;
    if (k === 'Escape') {
      if (e.type === 'keydown' && !e.repeat) this.leave();
    } else if (k === ' ' && !onButton) {
      if (!e.repeat) this.togglePause();
    } else if (k === '1' || k === '2' || k === '4') this.setSpeed(Number(k) as ReplaySpeed);
    else if (k.toLowerCase() === 'r' && !e.repeat) this.restart();
    else handled = false;
    if (handled) {
      // The game's own keys (a pause, a card) must not see what the replay took.
      e.stopPropagation();
      e.preventDefault();
    }
  };

  private _syncButtons(): void {
    this.pauseButton.textContent = this._paused ? 'Resume' : 'Pause';
    this.pauseButton.disabled = this._ended;
    for (let i = 0; i < REPLAY_SPEEDS.length; i++) this._speedButtons[i]!.setAttribute('aria-pressed', String(REPLAY_SPEEDS[i] === this._speed));
    if (!this._ended) this.label.textContent = this._paused ? 'REPLAY PAUSED' : 'REPLAY';
  }

  /** At more than real speed cues would pile up: the sound rests, without touching the player's own setting. */
  private _syncSound(): void {
    const sound = this._shell.sound;
    if (sound) sound.output.muted = sound.muted || this._speed > 1;
  }
}
