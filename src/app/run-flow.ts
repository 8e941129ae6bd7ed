import { letterboxFit, type Viewport } from '../engine/camera';
import type { Component } from '../engine/component';
import { ScoreLine } from '../game/world/score-line';
import { attachAids, type AidHost } from '../game/world/play-aids';
import { LOGICAL_HEIGHT, LOGICAL_WIDTH } from '../game/logical-size';
import { PROOF_SETUP, type RouteKind, type RoutePlan, type RouteSetup } from '../game/route/route-setup';
import { dailySeed, planRoute, randomSeed } from '../game/route/route-plan';
import { bestFor } from '../game/stats/record-lines';
import { utcDate } from '../game/stats/utc-date';
import type { RunStats } from '../game/stats/run-stats';
import type { PlaySettings } from '../game/settings/play-settings';
import { LocalStore } from '../platform/local-store';
import { ControlsHint } from './controls-hint';
import type { InputDevice } from './input-device';
import { createPauseButton, placePauseButton } from './pause-button';
import { PauseMenu } from './pause-menu';
import { ResultsPanel, type RunResult } from './results-panel';
import { ReplayPlayer, replayStepsOf, type ReplayRoot, type ReplayShell } from './replay-player';
import { decodeRecord, decodeRecordLink, encodeRecord, encodeRecordLink, MAX_RECORD_BYTES } from '../game/record/record-codec';
import { recordOf } from '../game/record/record-of';
import { ReplayRefusal } from '../game/record/replay-refusal';
import { setupOf, type RunRecord } from '../game/record/run-record';
import { RunKeeper, type KeptGame } from './run-keeper';
import type { TitleChoice, TitlePanel } from './title-panel';
import { REPLAY_HASH, SETTINGS_LABEL, TitleMenu } from './title-menu';
import { BestRunStore } from './best-run-store';
import type { RecordsStore } from './records-store';
import { SettingsMenu } from './settings-menu';
import { useHitBroadPhase } from '../game/enemy/enemy-system';
import { HitGrid } from '../game/enemy/hit-grid';

// Crowded rooms resolve hits through a grid; it rides in this chunk to keep the first one small.
useHitBroadPhase(new HitGrid());

import { MotionPreference } from './motion-preference';

/** What follows the menus: the sound, the card screen and fullscreen. Asked for from here, their files' names stay out of the first chunk. */
export const loadRest = () => Promise.all([import('./sound-controller'), import('../game/world/reward-overlay'), import('./fullscreen')]);

/** Seconds between the end banner and the results panel. */
export const RESULTS_DELAY = 1.2;

/** Where the flow reads the current run (null until it has loaded), and what the keeper keeps of it. */
export type RunSource = KeptGame & {
  /** Adds a piece to the game's HUD, before or after it loads. */
  attachHud?(create: (hud: Viewport) => Component): void;
  /** Where the card screen learns that touch is the device in use. */
  readonly mixer?: { readonly touch: { inUse: boolean; readonly scale: number } };
  /** Takes the player's play settings. */
  applySettings?(s: PlaySettings): void;
  /** Where the run learns that the player asked the system for less motion. */
  readonly feedback?: { reducedMotion: boolean };
} & Partial<AidHost>;


/** What the run flow asks of the shell. */
export interface RunFlowHost {
  /** The shell, which a replay borrows: its root, view and sound; and its keys, which follow the settings. */
  readonly app: ReplayShell & { readonly desktop?: { byPosition: boolean } };
  /** Replaces the game root with a fresh one, on `plan` (the built-in route if none). */
  newRun(plan?: RoutePlan): void;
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
  /** The run in progress, kept in this tab for a reload; its "Resume run" dialog. */
  readonly keeper: RunKeeper;
  /** The current run's figures; the shell counts them from the run's first frame. */
  stats!: RunStats;
  lastResult: RunResult | null = null;
  /** The replay on show; the run's own flow rests meanwhile. */
  replay: ReplayPlayer | null = null;
  /** Where a refused replay says why, and a copied link says so. */
  readonly notice: HTMLElement;
  /** The chooser behind "Open replay…". */
  readonly fileInput: HTMLInputElement;
  private _game: RunSource | null = null;
  private _device: InputDevice;
  private _shown = true;
  private _lifecyclePaused = false;
  private _endTimer = -1;
  /** The bests on this device, per route kind and heat. */
  readonly records: RecordsStore;
  /** The best run's record per route, for "Watch best". */
  readonly bestRuns: BestRunStore;
  /** The first screen, and the one "Menu" comes back to. */
  readonly title: TitlePanel;
  /** The player's settings and their dialog, over the pause menu or the title. */
  readonly settings: SettingsMenu;
  /** The player's motion preference, followed as it changes; nothing moves before the first hit anyway. */
  private readonly _motion: MotionPreference | null;
  /** The title with the route and heat runs are played on, as last chosen. */
  private readonly _menu: TitleMenu;

  /** `opts.menu` is the title when it came first, on its own; it keeps its own store. */
  constructor(
    private readonly _host: RunFlowHost,
    device: InputDevice,
    opts: { readonly title?: boolean; readonly menu?: TitleMenu | null } = {},
    private readonly _doc: Document = document,
    store = new LocalStore(),
  ) {
    this._device = device;
    // The title may have come first, on its own, and be on show already.
    const menu = (this._menu = opts.menu ?? new TitleMenu(_doc, store));
    this.records = menu.records;
    const win = _doc.defaultView;
    this._motion = win ? new MotionPreference(win, () => this._followMotion()) : null;
    this.settings = new SettingsMenu(_doc, store);
    // A change reaches the run on show and the keys; the sound listens for itself.
    this.settings.listen((s, play) => {
      this._game?.applySettings?.(play);
      if (_host.app.desktop) _host.app.desktop.byPosition = s.keysByPosition;
      // Called at once as well, before the hint exists.
      this.hint?.relayout();
    });
    this.title = menu.panel;
    this.bestRuns = new BestRunStore(menu.store);
    this.layer = menu.layer;
    this.stage = _doc.createElement('div');
    this.stage.className = 'overlay-stage';
    this.hint = new ControlsHint(_doc, device);
    this.pausedLabel = _doc.createElement('div');
    this.pausedLabel.className = 'paused-label';
    this.pausedLabel.setAttribute('role', 'status');
    this.pausedLabel.textContent = 'PAUSED';
    this.stage.append(this.hint.element, this.pausedLabel);
    this.pauseButton = createPauseButton(_doc, () => this.openPause());
    this.pauseMenu = new PauseMenu(_doc, () => this.closePause(), () => this.newRun(), [{ label: SETTINGS_LABEL, onPress: () => this.settings.open(this.pauseMenu.dialog) }]);
    this.results = new ResultsPanel(_doc, () => this.newRun(), {
      watch: () => this.watchRun(),
      watchBest: () => void this.watchBest(),
      hasBest: () => this.bestRuns.has(this._routeOnShow()),
      save: () => void this.saveRun(),
      copyLink: () => void this.copyRunLink(),
      openFile: () => this.fileInput.click(),
    }, () => this.openTitle());
    this.fileInput = _doc.createElement('input');
    this.fileInput.type = 'file';
    this.fileInput.accept = '.corvane-replay';
    this.fileInput.hidden = true;
    this.fileInput.setAttribute('aria-label', 'Replay file');
    this.fileInput.addEventListener('change', () => {
      const file = this.fileInput.files?.[0];
      this.fileInput.value = '';
      if (file) void this.openFile(file);
    });
    // A replay file dropped anywhere on the page plays, once the run is over.
    win?.addEventListener('dragover', (e) => e.preventDefault());
    win?.addEventListener('drop', (e) => {
      e.preventDefault();
      const file = e.dataTransfer?.files[0];
      if (!file) return;
      if (this.results.isOpen) void this.openFile(file);
      else this.showNotice('Finish the run to open a replay.', 'status');
    });
    this.notice = _doc.createElement('div');
    this.notice.className = 'replay-notice';
    this.notice.setAttribute('role', 'alert');
    this.notice.hidden = true;
    this.keeper = new RunKeeper(_doc, {
      // A kept run's own setup for its rebuild; otherwise a fresh run of the chosen route.
      newRun: (setup) => (setup ? _host.newRun(planRoute(setup)) : this.newRun()),
      pauseChanged: () => _host.pauseChanged(),
      focusGame: () => _host.focusGame(),
      layer: this.layer,
      closePause: () => this.closePause(),
      asideChanged: () => this._refresh(),
    });
    this.title.element.before(this.stage, this.pauseButton, this.pauseMenu.element, this.results.element);
    this.title.element.after(this.settings.element, this.notice, this.fileInput, this.keeper.element);
    const hash = _doc.defaultView?.location.hash ?? '';
    const shared = hash.startsWith(REPLAY_HASH);
    // The page opens on the title, unless a kept run or a shared replay comes first.
    if (opts.title && !shared && !this.keeper.holding && !this.title.isOpen) this._showTitle();
    // Placed and focused by the shell in this same task; the title, when it came first, said so already.
    if (!opts.menu) queueMicrotask(() => performance.mark('corvane:menus-ready'));
    menu.attach({ play: () => this.play(menu.choice), openSettings: () => this.settings.open(this.title.dialog) });
    this._refresh();
    // A shared replay plays once everything around the run is in place.
    if (shared) void this.openLink(hash.slice(REPLAY_HASH.length));
  }

  /** The kind of route of the run on show: "Watch best" plays that kind's best. */
  private _routeOnShow(): RouteKind {
    return this._game?.runView?.setup.kind ?? 'proof';
  }

  /** The route and heat the next run is played on. */
  get choice(): TitleChoice {
    return this._menu.choice;
  }

  /** Starts a run on `choice` from the title, and keeps the choice for the next visit. */
  play(choice: TitleChoice): void {
    this._menu.choose(choice);
    this.title.hide();
    this.newRun();
  }

  /** A fresh run on the chosen route and heat; a random route gets a fresh seed. */
  newRun(): void {
    this._host.newRun(planRoute(this._setupOf(this._menu.choice)));
  }

  /** Back to the first screen, over a fresh run of the chosen route that waits for "Play". */
  openTitle(): void {
    this.settings.close();
    this.results.hide();
    this.pauseMenu.close();
    this.newRun();
    this._showTitle();
    this._refresh();
  }

  private _showTitle(): void {
    this._menu.show();
    this._host.pauseChanged();
  }

  private _setupOf(choice: TitleChoice): RouteSetup {
    if (choice.kind === 'proof') return PROOF_SETUP;
    if (choice.kind === 'daily') return { kind: 'daily', seed: dailySeed(new Date()), heat: choice.heat };
    // A link's seed plays once; every run after it draws a fresh one.
    const seed = this._menu.takeLinkSeed() ?? randomSeed(Math.random);
    return { kind: 'random', seed, heat: choice.heat };
  }

  /** A menu, the results or a replay cover the game: it takes no keys. */
  get covered(): boolean {
    return this.userPaused || this.results.isOpen || this.replay !== null;
  }

  /** The record of the run on show, as it stands; null before it has one. */
  currentRecord(): RunRecord | null {
    const g = this._game;
    const run = g?.runView;
    return g?.recorder && run ? recordOf(g.recorder, run) : null;
  }

  /** Plays the finished run again; Leave comes back to its results. */
  watchRun(): void {
    const record = this.currentRecord();
    if (record) this._watchFromResults(record);
  }

  /**
   * Plays the best run kept on this device from the results; Leave comes
   * back to them. A kept record this game can no longer play (another
   * version's) is dropped, and says so.
   */
  async watchBest(): Promise<boolean> {
    const route = this._routeOnShow();
    let record: RunRecord;
    try {
      record = await this.bestRuns.load(route);
    } catch (e) {
      this.showNotice(e);
      this.results.refreshButtons();
      return false;
    }
    // The player may have moved on while it was read.
    if (!this.results.isOpen || !this._game) return false;
    if (this._watchFromResults(record)) return true;
    this.bestRuns.drop(route);
    this.results.refreshButtons();
    return false;
  }

  /** Plays a saved replay from the results; Leave comes back to them. A file that is no replay says so. */
  async openFile(file: Blob): Promise<boolean> {
    let record: RunRecord;
    try {
      if (file.size > MAX_RECORD_BYTES) throw new ReplayRefusal('damaged', `${file.size} bytes`);
      record = await decodeRecord(new Uint8Array(await file.arrayBuffer()));
    } catch (e) {
      this.showNotice(e);
      return false;
    }
    return this.results.isOpen && this._watchFromResults(record);
  }

  private _watchFromResults(record: RunRecord): boolean {
    const played = this._game;
    const result = this.lastResult;
    if (!played) return false;
    return this.watch(record, () => {
      // The finished root comes back as it was, with its results over it.
      this._host.app.newRun(played as unknown as ReplayRoot);
      if (result) this.results.show(result);
    });
  }

  /** Plays `record` over the page; a record that cannot be played says why and changes nothing. */
  watch(record: RunRecord, onLeave: () => void): boolean {
    let steps;
    try {
      steps = replayStepsOf(record);
    } catch (e) {
      this.showNotice(e);
      return false;
    }
    this.replay?.dispose();
    this.notice.hidden = true;
    const player = new ReplayPlayer(
      this._doc,
      this._host.app,
      steps,
      () => {
        this.replay = null;
        onLeave();
        this._refresh();
      },
      setupOf(record),
    );
    this.replay = player;
    this.results.hide();
    this.layer.append(player.element);
    player.start();
    this._refresh();
    return true;
  }

  /** Opens a shared link's replay; leaving it starts a fresh run. */
  async openLink(text: string): Promise<boolean> {
    let record: RunRecord;
    try {
      record = await decodeRecordLink(text);
    } catch (e) {
      this.showNotice(e);
      return false;
    }
    // Leaving a shared replay goes to the first screen: the player has not chosen a run yet.
    return this.watch(record, () => this.openTitle());
  }

  /** Saves the run's record as a file, through a link the page lets go of once used. */
  async saveRun(): Promise<void> {
    const record = this.currentRecord();
    if (!record) return;
    const bytes = await encodeRecord(record);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }));
    const a = this._doc.createElement('a');
    a.href = url;
    a.download = replayFileName(new Date());
    a.hidden = true;
    this.layer.append(a);
    a.click();
    a.remove();
    // The download has its own copy by the next task; the link is let go then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }

  /** Puts a link to the run's replay on the clipboard, and says whether that worked. */
  async copyRunLink(): Promise<void> {
    const record = this.currentRecord();
    const loc = this._doc.defaultView?.location;
    if (!record || !loc) return;
    const link = loc.href.split('#')[0] + REPLAY_HASH + (await encodeRecordLink(record));
    try {
      await navigator.clipboard.writeText(link);
      this.showNotice('Link copied.', 'status');
    } catch {
      this.showNotice('The link could not be copied here.');
    }
  }

  /** Shows why a replay was refused, or any short word for the player, without stopping the game. */
  showNotice(what: unknown, role: 'alert' | 'status' = 'alert'): void {
    const text = what instanceof ReplayRefusal ? what.message : typeof what === 'string' ? what : 'This replay could not be opened.';
    this.notice.setAttribute('role', role);
    this.notice.textContent = text;
    this.notice.hidden = false;
  }

  /** The pause menu is open, or a stored run waits for the player's word. */
  get userPaused(): boolean {
    return this.pauseMenu.isOpen || this.keeper.holding || this.title.isOpen;
  }

  get device(): InputDevice {
    return this._device;
  }

  /** A fresh game root has taken over: a new run starts from nothing. */
  attachGame(game: RunSource, stats: RunStats): void {
    this._game = game;
    this.stats = stats;
    this._endTimer = -1;
    game.applySettings?.(this.settings.play);
    this._followMotion();
    this.settings.close();
    this.pauseMenu.close();
    this.results.hide();
    this.keeper.attachGame(game);
    const score = game.recorder.score;
    // A route that keeps a score shows it under the status line.
    if (score) game.attachHud?.((hud) => new ScoreLine(() => score, hud));
    attachAids(game);
    this._refresh();
  }

  private _followMotion(): void {
    const feedback = this._game?.feedback;
    if (feedback) feedback.reducedMotion = this._motion?.reduced ?? false;
  }

  /** Lets go of what the page told it to follow. */
  dispose(): void {
    this._motion?.dispose();
  }

  /** Reads what the latest frame did. */
  afterStep(): void {
    this.keeper.afterStep();
    const run = this._game?.runView;
    if (!run || this.replay) return;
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
    const setup = this._game?.runView?.setup ?? PROOF_SETUP;
    // Only generated routes keep a score.
    const score = this._game?.recorder.score?.parts(this.stats.playTime) ?? null;
    const date = utcDate(new Date());
    const { records, newBest } = this.records.record(this.stats, setup, score?.total ?? null, date);
    this.lastResult = { stats: this.stats, records, newBest, best: bestFor(records, setup, date), score, setup };
    // The record as it ended; the results may be on show by the time it is stored.
    const record = newBest ? this.currentRecord() : null;
    // A generated route's record that still names the built-in route must not take the proof route's best's place.
    if (record) void this.bestRuns.keep(record).then(() => this.results.refreshButtons());
  }

  /** Opens the pause menu where a pause is allowed; true when it opened. */
  openPause(): boolean {
    const run = this._game?.runView;
    if (this.pauseMenu.isOpen || !this._shown || this.results.isOpen || this.replay || this.keeper.dialog.isOpen || this.title.isOpen) return false;
    if (!run || run.isTerminal) return false;
    this.pauseMenu.open();
    this._host.pauseChanged();
    this._refresh();
    return true;
  }

  closePause(): void {
    if (!this.pauseMenu.isOpen) return;
    this.settings.close();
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
    // Focus left with the hidden page; the open dialog takes it back.
    if (shown) this.focusDialog();
    this._refresh();
  }

  /** Gives focus to the open dialog, if any: once the layer is in the page, or back from a hidden one. */
  focusDialog(): void {
    if (this.settings.isOpen) this.settings.view.focus();
    else if (this.pauseMenu.isOpen) this.pauseMenu.dialog.focusFirst();
    else if (this.results.isOpen) this.results.dialog.focusFirst();
    else if (this.title.isOpen) this.title.dialog.focusFirst();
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
    const fit = { width: w, height: h, scale: s, offsetX, offsetY };
    this.hint.layout(
      fit,
      () => this._game?.runView?.rooms.state?.def.playerStartX ?? null,
      () => this._game?.mixer?.touch.scale ?? 1,
    );
    placePauseButton(this.pauseButton, fit);
  }

  private _refresh(): void {
    const run = this._game?.runView ?? null;
    const ready = run !== null;
    const ended = ready && run.isTerminal;
    const menu = this.pauseMenu.isOpen || this.results.isOpen || this.replay !== null || this.keeper.dialog.isOpen || this.title.isOpen;
    if (this._game?.mixer) this._game.mixer.touch.inUse = this._device === 'touch';
    this.hint.setVisible(ready && !ended && !menu && !run.inReward);
    setHidden(this.pauseButton, this._device !== 'touch' || !ready || ended || menu);
    setHidden(this.pausedLabel, !this._lifecyclePaused || menu || this._doc.visibilityState !== 'visible');
  }
}

/** `corvane-2026-12-20-2107.corvane-replay`: sorts by when it was played. */
export function replayFileName(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `corvane-${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}.corvane-replay`;
}

/** Runs every frame, so it touches the page only on a change. */
function setHidden(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}
