import type { CorvaneRun } from '../game/run/corvane-run';
import { encodeRecord, toBase64Url } from '../game/record/record-codec';
import { recordOf } from '../game/record/record-of';
import { readStoredRun, rebuildRun, sameSetup } from '../game/record/rebuild-run';
import { setupOf } from '../game/record/run-record';
import type { RouteSetup } from '../game/route/route-setup';
import { ReplayRefusal } from '../game/record/replay-refusal';
import type { RunRecorder } from '../game/record/run-recorder';
import type { RunView } from '../game/run/run-view';
import { LocalStore } from '../platform/local-store';
import { ModalDialog } from './modal-dialog';
import { RUN_IN_PROGRESS_KEY } from './run-in-progress';
import './run-keeper.css';

/** Seconds the notice of a run that could not be resumed stays, unless input comes first. */
const NOTICE_SECONDS = 6;

/** The game root as the keeper sees it: its run, what wrote the run down, and its views. */
export interface KeptGame {
  readonly runView: RunView | null;
  readonly run: CorvaneRun;
  readonly recorder: RunRecorder;
  /** Set while a replay feeds the root instead of the player. */
  readonly feed: unknown;
  /** Makes views for bodies that have none; on a root that never stepped, for every body. */
  readonly entityViews: { afterStep(run: RunView): void };
  _syncOperator(): void;
  _syncRoomViews(): void;
}

/** What the keeper asks of the shell and the menus. */
export interface KeeperHost {
  /** A fresh game root, on `setup` (the built-in route if none); it arrives through `attachGame`. */
  newRun(setup?: RouteSetup): void;
  /** The keeper's hold on the game began or ended: the engine must follow. */
  pauseChanged(): void;
  focusGame(): void;
  /** Where the dialog and the notice go. */
  readonly layer: HTMLElement;
  /** Closes the pause menu, if it is open. */
  closePause(): void;
  /** The dialog opened or closed: the menus' own controls follow. */
  asideChanged(): void;
}

/**
 * Keeps the record of the run in progress in this tab's storage, so a reload
 * or a discarded tab can take it up again: saved at every room entry, every
 * card and whenever the page is hidden, frozen or left; cleared when the run
 * ends or a new one starts. A page that opens with one stored holds its fresh
 * run, rebuilds the stored one into it and asks whether to resume.
 */
export class RunKeeper {
  readonly dialog: ModalDialog;
  /** True while a stored run is rebuilt and waits for the player's word: the game stands still. */
  holding: boolean;
  /** The notice of a stored run that could not be resumed, while it shows. */
  notice: HTMLElement | null = null;
  private readonly _store: LocalStore;
  private _game: KeptGame | null = null;
  /** The latest encoding of the current run, written again as the page goes. */
  private _last: string | null = null;
  /** Bumped by every save and clear, so an encoding that finishes late never undoes a later one. */
  private _generation = 0;
  private _restoring = false;
  /** Set while the shell makes a root on the stored run's route, which the restore goes on in. */
  private _swapping = false;
  /** The game root whose end cleared the store. */
  private _ended: KeptGame | null = null;
  private readonly _offs: (() => void)[] = [];
  private _dropNotice: () => void = () => undefined;

  constructor(
    private readonly _doc: Document,
    private readonly _host: KeeperHost,
    storage: () => Storage | null | undefined = () => globalThis.sessionStorage,
  ) {
    this._store = new LocalStore(storage);
    this.holding = this._store.read(RUN_IN_PROGRESS_KEY) !== null;
    this.dialog = new ModalDialog(_doc, 'resume-dialog');
    this.dialog.setTitle('Resume run');
    this.dialog.setButtons([
      { label: 'Resume run', primary: true, onPress: () => this._choose(true) },
      { label: 'New run', onPress: () => this._choose(false) },
    ]);
    const win = _doc.defaultView!;
    const on = (target: EventTarget, type: string, listener: () => void): void => {
      target.addEventListener(type, listener);
      this._offs.push(() => target.removeEventListener(type, listener));
    };
    on(_doc, 'visibilitychange', () => {
      if (_doc.visibilityState === 'hidden') this.save();
    });
    on(_doc, 'freeze', () => this.save());
    // No encoding finishes while the page goes: what was encoded last is written now.
    on(win, 'pagehide', () => {
      if (this._last !== null && this._live()) this._store.write(RUN_IN_PROGRESS_KEY, this._last);
    });
  }

  /** The backdrop of the dialog, for the menus' layer. */
  get element(): HTMLElement {
    return this.dialog.backdrop;
  }

  /**
   * A game root took over. The first, on a page that opened with a stored run,
   * gets that run rebuilt into it; any other is a new run, and nothing is kept.
   */
  attachGame(game: KeptGame): void {
    const first = this._game === null;
    this._game = game;
    this._last = null;
    if (this._swapping) return;
    if (first && this.holding) {
      void this._restore(game);
      return;
    }
    this._restoring = false;
    this.dialog.close();
    this.clear();
    this._release();
  }

  /** After every step: a room entered or a card taken is saved; an end clears. */
  afterStep(): void {
    const game = this._game;
    const run = game?.runView;
    if (!game || !run || this._restoring) return;
    if (run.isTerminal) {
      if (this._ended !== game) {
        this._ended = game;
        this.clear();
      }
      return;
    }
    const list = run.events.list;
    for (let i = 0; i < list.length; i++) {
      const kind = list[i]!.kind;
      if (kind === 'roomEntered' || kind === 'cardTaken') {
        this.save();
        return;
      }
    }
  }

  /** Starts writing down the current run as it stands; the write lands once it is encoded. */
  save(): void {
    const game = this._game;
    if (!game || this._restoring || !this._live()) return;
    const generation = ++this._generation;
    let encoding: Promise<Uint8Array>;
    try {
      encoding = encodeRecord(recordOf(game.recorder, game.run));
    } catch {
      return;
    }
    encoding.then(
      (bytes) => {
        if (generation !== this._generation || game !== this._game || !this._live()) return;
        this._last = toBase64Url(bytes);
        this._store.write(RUN_IN_PROGRESS_KEY, this._last);
      },
      () => undefined,
    );
  }

  /** Nothing is kept: the run ended or another began. */
  clear(): void {
    this._generation++;
    this._last = null;
    this._store.remove(RUN_IN_PROGRESS_KEY);
  }

  dispose(): void {
    for (const off of this._offs.splice(0)) off();
    this._dropNotice();
  }

  private _live(): boolean {
    const game = this._game;
    // A replay on show is no run of the player's: it is never kept to resume.
    // Nor is a run that has not taken a step (the one waiting under the title for "Play").
    return !!game && game.runView !== null && !game.run.isTerminal && game.feed === null && game.recorder.steps > 0;
  }

  private async _restore(first: KeptGame): Promise<void> {
    let game = first;
    this._restoring = true;
    let touched = false;
    try {
      const text = this._store.read(RUN_IN_PROGRESS_KEY);
      const record = await readStoredRun(text);
      // A new run began meanwhile: it owes the stored one nothing.
      if (game !== this._game || !this._restoring) return;
      touched = true;
      const setup = setupOf(record);
      if (!sameSetup(game.run.setup, setup)) {
        // The page opened on the built-in route; the stored run needs a root on its own.
        this._swapping = true;
        try {
          this._host.newRun(setup);
        } finally {
          this._swapping = false;
        }
        if (!this._game || this._game === first) throw new ReplayRefusal('version', `no root for route ${setup.kind}`);
        game = this._game;
      }
      rebuildRun(record, game.run, game.recorder);
      // A game not yet shown builds its views from the run when it loads.
      if (game.runView) {
        game.entityViews.afterStep(game.run);
        game._syncOperator();
        game._syncRoomViews();
      }
      this._last = text!;
      this._host.closePause();
      this.dialog.open();
      this._host.asideChanged();
    } catch (e) {
      this._restoring = false;
      this._store.remove(RUN_IN_PROGRESS_KEY);
      // A run part way rebuilt is no run to play: a fresh one takes its place.
      if (touched) this._host.newRun();
      this._release();
      this._host.focusGame();
      this._showNotice(`Last run not resumed: ${e instanceof ReplayRefusal ? e.message : 'it could not be read.'}`);
    }
  }

  private _choose(resume: boolean): void {
    this.dialog.close();
    this._restoring = false;
    if (resume) this._release();
    // The new game root arrives through attachGame, which lets go of the hold.
    else this._host.newRun();
    this._host.asideChanged();
    this._host.focusGame();
  }

  private _release(): void {
    if (!this.holding) return;
    this.holding = false;
    this._host.pauseChanged();
  }

  private _showNotice(text: string): void {
    this._dropNotice();
    const el = this._doc.createElement('div');
    el.className = 'resume-notice';
    el.setAttribute('role', 'status');
    el.textContent = text;
    this._host.layer.append(el);
    this.notice = el;
    const win = this._doc.defaultView!;
    const drop = (): void => this._dropNotice();
    const timer = win.setTimeout(drop, NOTICE_SECONDS * 1000);
    // Any input is the player moving on: the notice has been seen.
    const types = ['keydown', 'pointerdown'] as const;
    for (const type of types) win.addEventListener(type, drop, { capture: true, once: true });
    this._dropNotice = () => {
      win.clearTimeout(timer);
      for (const type of types) win.removeEventListener(type, drop, { capture: true });
      el.remove();
      if (this.notice === el) this.notice = null;
      this._dropNotice = () => undefined;
    };
  }
}
