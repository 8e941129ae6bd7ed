import { letterboxFit } from '../engine/camera';
import { LOGICAL_HEIGHT, LOGICAL_WIDTH } from '../game/logical-size';
import type { RunView } from '../game/run/run-view';
import { parseRecords, recordRun, RECORDS_KEY, serializeRecords, type RunRecords } from '../game/stats/run-records';
import type { RunStats } from '../game/stats/run-stats';
import { LocalStore } from '../platform/local-store';
import { ControlsHint } from './controls-hint';
import type { InputDevice } from './input-device';
import { createPauseButton } from './pause-button';
import { PauseMenu } from './pause-menu';
import { ResultsPanel, type RunResult } from './results-panel';
import './menus.css';

/** Seconds between the end banner and the results panel. */
export const RESULTS_DELAY = 1.2;

/** Where the flow reads the current run: null until it has loaded. */
export interface RunSource {
  readonly runView: RunView | null;
}

/** What the run flow asks of the shell. */
export interface RunFlowHost {
  /** Replaces the game root with a fresh one. */
  newRun(): void;
  /** The player's pause opened or closed: the engine must follow. */
  pauseChanged(): void;
  /** Gives keyboard focus back to the game. */
  focusGame(): void;
}

/**
 * Everything around a run that is made of page elements: the controls hint,
 * the pause menu and button, the lifecycle "PAUSED" label, the results panel
 * and the records kept on this device. It reads the game after each step and
 * never writes to it.
 */
export class RunFlow {
  readonly layer: HTMLElement;
  readonly stage: HTMLElement;
  readonly hint: ControlsHint;
  readonly pauseMenu: PauseMenu;
  readonly results: ResultsPanel;
  readonly pauseButton: HTMLButtonElement;
  readonly pausedLabel: HTMLElement;
  /** The current run's figures; the shell counts them from the run's first frame. */
  stats!: RunStats;
  lastResult: RunResult | null = null;
  private _game: RunSource | null = null;
  private _device: InputDevice;
  private _shown = true;
  private _lifecyclePaused = false;
  private _endTimer = -1;
  private readonly _store: LocalStore;

  constructor(
    private readonly _doc: Document,
    private readonly _host: RunFlowHost,
    device: InputDevice,
    store = new LocalStore(),
  ) {
    this._device = device;
    this._store = store;
    this.layer = _doc.createElement('div');
    this.layer.className = 'overlay-layer';
    this.stage = _doc.createElement('div');
    this.stage.className = 'overlay-stage';
    this.hint = new ControlsHint(_doc, device);
    this.pausedLabel = _doc.createElement('div');
    this.pausedLabel.className = 'paused-label';
    this.pausedLabel.setAttribute('role', 'status');
    this.pausedLabel.textContent = 'PAUSED';
    this.stage.append(this.hint.element, this.pausedLabel);
    this.pauseButton = createPauseButton(_doc, () => this.openPause());
    this.pauseMenu = new PauseMenu(_doc, () => this.closePause(), () => _host.newRun());
    this.results = new ResultsPanel(_doc, () => _host.newRun());
    this.layer.append(this.stage, this.pauseButton, this.pauseMenu.element, this.results.element);
    this._refresh();
  }

  get userPaused(): boolean {
    return this.pauseMenu.isOpen;
  }

  get device(): InputDevice {
    return this._device;
  }

  /** A fresh game root has taken over: a new run starts from nothing. */
  attachGame(game: RunSource, stats: RunStats): void {
    this._game = game;
    this.stats = stats;
    this._endTimer = -1;
    this.pauseMenu.close();
    this.results.hide();
    this._refresh();
  }

  /** Reads what the latest frame did. */
  afterStep(): void {
    const run = this._game?.runView;
    if (!run) return;
    const events = run.events;
    const list = events.list;
    let fired = false;
    for (let i = 0; i < list.length; i++) if (list[i]!.kind === 'volley') fired = true;
    const m = run.moveIntent;
    this.hint.update(m.x !== 0 || m.y !== 0, fired, this.stats.playTime);
    if (this.stats.outcome !== 'running') {
      if (this._endTimer < 0) {
        this._endTimer = 0;
        this._record();
        // The end is no time to pause.
        if (this.pauseMenu.isOpen) this.closePause();
      } else if (!this.results.isOpen) {
        this._endTimer += events.dt;
        if (this._endTimer >= RESULTS_DELAY && this.lastResult) this.results.show(this.lastResult);
      }
    }
    this._refresh();
  }

  private _record(): void {
    const prev: RunRecords = parseRecords(this._store.read(RECORDS_KEY));
    const { records, newBest } = recordRun(prev, this.stats);
    this._store.write(RECORDS_KEY, serializeRecords(records));
    this.lastResult = { stats: this.stats, records, newBest };
  }

  /** Opens the pause menu where a pause is allowed; true when it opened. */
  openPause(): boolean {
    const run = this._game?.runView;
    if (this.pauseMenu.isOpen || !this._shown || this.results.isOpen) return false;
    if (!run || run.isTerminal) return false;
    this.pauseMenu.open();
    this._host.pauseChanged();
    this._refresh();
    return true;
  }

  closePause(): void {
    if (!this.pauseMenu.isOpen) return;
    this.pauseMenu.close();
    this._host.pauseChanged();
    this._host.focusGame();
    this._refresh();
  }

  togglePause(): void {
    if (this.pauseMenu.isOpen) this.closePause();
    else this.openPause();
  }

  setDevice(device: InputDevice): void {
    if (device === this._device) return;
    this._device = device;
    this.hint.setDevice(device);
    this._refresh();
  }

  setLifecyclePaused(paused: boolean): void {
    this._lifecyclePaused = paused;
    this._refresh();
  }

  /** The game page is on screen (landscape) or not (the rotate notice). */
  setShown(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    this.layer.hidden = !shown;
    if (shown) {
      // Focus left with the hidden page; the open dialog takes it back.
      if (this.pauseMenu.isOpen) this.pauseMenu.dialog.focusFirst();
      else if (this.results.isOpen) this.results.dialog.focusFirst();
    }
    this._refresh();
  }

  /** Places the stage over the game's 1280 × 720 picture inside a view of w × h. */
  layout(w: number, h: number): void {
    if (!(w > 0 && h > 0)) return;
    const { scale: s, offsetX, offsetY } = letterboxFit(w, h, LOGICAL_WIDTH, LOGICAL_HEIGHT);
    const st = this.stage.style;
    st.left = `${offsetX}px`;
    st.top = `${offsetY}px`;
    st.width = `${1280 * s}px`;
    st.height = `${720 * s}px`;
    st.setProperty('--s', String(s));
  }

  private _refresh(): void {
    const run = this._game?.runView ?? null;
    const ready = run !== null;
    const ended = ready && run.isTerminal;
    const menu = this.pauseMenu.isOpen || this.results.isOpen;
    this.hint.setVisible(ready && !ended && !menu && !run.inReward);
    setHidden(this.pauseButton, this._device !== 'touch' || !ready || ended || menu);
    setHidden(this.pausedLabel, !this._lifecyclePaused || menu || this._doc.visibilityState !== 'visible');
  }
}

/** Runs every frame, so it touches the page only on a change. */
function setHidden(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}
