import type { RunInput } from '../game/run/run-input';
import { playGamepad } from '../game/gamepad-play';
import { GamepadAdapter } from '../game/input/gamepad-adapter';
import { usePads } from '../game/input/pad-state';
import { StandardButton } from '../game/input/standard-button';
import { browserGamepadSource, GamepadReader, type GamepadReading, type GamepadSource } from '../platform/gamepad-reader';
import { GamepadRumble, type RumbleEffect } from '../platform/gamepad-rumble';
import type { ModalDialog } from './modal-dialog';
import type { ReplayPlayer } from './replay-player';
import type { RunFlow } from './run-flow';

// The pads' own state comes with their code: every run from now on has a real pad.
usePads(() => new GamepadAdapter());

/** A hit that cost hit points, and a lighter one for a shield charge spent. */
export const HIT_RUMBLE: RumbleEffect = { strong: 0.8, weak: 0.5, ms: 140 };
export const SHIELD_RUMBLE: RumbleEffect = { strong: 0.2, weak: 0.6, ms: 80 };

export interface GamepadRoutingOptions {
  /** The input of the current run. */
  readonly game: () => RunInput;
  readonly flow: RunFlow;
  /** True while the game is muted: the pad keeps still too. */
  readonly muted: () => boolean;
  /** Any pad button went down: a gesture of the player, as a key press is. */
  readonly onButtonDown?: () => void;
  /** Where pads come from; the browser's by default. */
  readonly source?: GamepadSource | null;
}

/**
 * Takes the pad into the page once per frame, before the game's update: the
 * game gets its reading (intents, card highlight and pick), Start toggles the
 * pause menu, and in the pause menu and on the results panel the D-pad moves
 * focus, A presses the focused button and B resumes; a replay's bar is walked
 * the same way. Hits rumble the pad.
 */
export class GamepadRouting {
  readonly reader: GamepadReader;
  private readonly _rumble: GamepadRumble;
  private _seenGame: RunInput | null = null;
  private _seenFrame = -1;

  constructor(private readonly _opts: GamepadRoutingOptions) {
    const source = _opts.source === undefined ? browserGamepadSource() : _opts.source;
    // A pad announced gone between frames lets go at once, not a frame later.
    this.reader = new GamepadReader(source, () => playGamepad(_opts.game(), null, false));
    this._rumble = new GamepadRumble(() => this.reader.activePad, _opts.muted);
    // The run under way was made with a resting pad.
    _opts.game().mixer.takeDevices();
  }

  /** Reads the pads and routes what they did; once per frame, before the update. */
  poll(): void {
    if (!this.reader.available) return;
    const reading = this.reader.poll();
    const { flow } = this._opts;
    const game = this._opts.game();
    this._feelHits(game);
    if (reading?.used) flow.setDevice('gamepad');
    if (reading?.pressed.includes(true)) this._opts.onButtonDown?.();
    game.mixer.pad.inUse = flow.device === 'gamepad';
    const replay = flow.replay;
    if (replay) {
      // A replay takes no play from the pad: its bar is all the pad steers.
      playGamepad(game, reading, false);
      if (reading) this._driveReplay(replay, reading, game);
      return;
    }
    if (reading?.pressed[StandardButton.start]) {
      const paused = flow.userPaused;
      flow.togglePause();
      // Opening the menu let go of everything the pad held; nothing of this poll reaches the game.
      if (flow.userPaused !== paused) return;
    }
    const dialog = flow.settings.isOpen ? flow.settings.dialog : flow.pauseMenu.isOpen ? flow.pauseMenu.dialog : flow.results.isOpen ? flow.results.dialog : flow.keeper.dialog.isOpen ? flow.keeper.dialog : flow.title.isOpen ? flow.title.dialog : null;
    playGamepad(game, reading, dialog === null);
    if (dialog && reading) this._drive(dialog, reading, game);
  }

  /** Drops all the pad holds; held buttons and sticks wait for their release. */
  release(): void {
    this.reader.release();
  }

  dispose(): void {
    this.reader.dispose();
  }

  private _drive(dialog: ModalDialog, reading: GamepadReading, game: RunInput): void {
    const { settings } = this._opts.flow;
    if (dialog === settings.dialog) {
      // B goes back, as Done does; the volume takes left and right.
      if (reading.pressed[StandardButton.b]) settings.back();
      else settings.view.pad(game.mixer.pad.navX, game.mixer.pad.navY, reading.pressed[StandardButton.a] === true);
      return;
    }
    if (this._press(() => dialog.buttons(), reading, game)) return;
    if (reading.pressed[StandardButton.b] && dialog === this._opts.flow.pauseMenu.dialog) this._opts.flow.closePause();
  }

  /** The replay's bar: the D-pad walks it, A presses, Start pauses or resumes, B leaves as Esc does. */
  private _driveReplay(replay: ReplayPlayer, reading: GamepadReading, game: RunInput): void {
    if (this._press(() => replay.buttons(), reading, game)) return;
    if (reading.pressed[StandardButton.start]) replay.togglePause();
    else if (reading.pressed[StandardButton.b]) replay.leave();
  }

  /** Moves focus along the buttons on offer with the D-pad and presses the focused one with A; true when A pressed. */
  private _press(buttonsOnOffer: () => readonly HTMLButtonElement[], reading: GamepadReading, game: RunInput): boolean {
    const pad = game.mixer.pad;
    const step = pad.navY || pad.navX;
    const a = reading.pressed[StandardButton.a];
    // Most polls move nothing and press nothing: the page's buttons are not looked up for them.
    if (step === 0 && !a) return false;
    const enabled = buttonsOnOffer();
    if (enabled.length === 0) return false;
    let i = enabled.indexOf(enabled[0]!.ownerDocument.activeElement as HTMLButtonElement);
    if (step !== 0) {
      i = i < 0 ? 0 : Math.max(0, Math.min(enabled.length - 1, i + step));
      // Shown as keyboard focus is: the pad is no pointer.
      enabled[i]!.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
    }
    if (!a) return false;
    enabled[Math.max(0, i)]!.click();
    return true;
  }

  /** Rumbles for the hits of the latest frame, once each. */
  private _feelHits(game: RunInput): void {
    const events = game.runView?.events;
    if (!events || (game === this._seenGame && events.frame === this._seenFrame)) return;
    this._seenGame = game;
    this._seenFrame = events.frame;
    if (this._opts.flow.device !== 'gamepad') return;
    for (const e of events.list) {
      if (e.kind === 'operatorHit') this._rumble.play(HIT_RUMBLE);
      else if (e.kind === 'shieldSpent') this._rumble.play(SHIELD_RUMBLE);
    }
  }
}
