import type { RunEventsView } from '../game/run/run-view';
import { cueForEvent, pitchFactor, SOUND_CUES, SOUND_PATCHES, type SoundCue } from '../game/sound/sound-cues';
import { parseMuted, serializeMuted, SOUND_KEY } from '../game/sound/sound-setting';
import { AudioOutput } from '../platform/audio-output';
import { LocalStore } from '../platform/local-store';
import { CueBank } from './cue-bank';
import { synthesizeCue } from './cue-synth';
import type { PauseMenu } from './pause-menu';
import type { RunFlow } from './run-flow';

const CUE_INDEX = new Map<SoundCue, number>(SOUND_CUES.map((c, i) => [c, i]));
/** A cue this far into its gap may join a frame that starts another voice anyway. */
const EARLY = 2 / 3;
/** Gaps are sums of frame steps: a hair of rounding must not cost a whole frame. */
const GAP_SLACK = 1e-6;

/** M, alone or with Shift; never a browser shortcut, never a key repeat. */
function isMuteKey(e: KeyboardEvent): boolean {
  return !e.repeat && !e.ctrlKey && !e.metaKey && !e.altKey && typeof e.key === 'string' && e.key.toLowerCase() === 'm';
}

/**
 * The game's sound: reads each frame's events and plays their cues, clicks
 * for menu buttons, and the mute switch (key M and the pause menu), kept on
 * this device. It only reads the game.
 */
export class SoundController {
  private _muted: boolean;
  private _paused = false;
  private _shown = true;
  private _menu: PauseMenu | null = null;
  /** Seconds of play so far: the clock of the gaps between two starts of a cue. */
  private _clock = 0;
  private _frame = 0;
  /** When each cue last started. */
  private readonly _lastStart = new Float64Array(SOUND_CUES.length).fill(-Infinity);
  /** The frame each cue was last tried in: a burst of the same event in one frame is one sound. */
  private readonly _tried = new Float64Array(SOUND_CUES.length);
  private readonly _early: SoundCue[] = [];
  private readonly _onKey = (e: Event): void => {
    if (isMuteKey(e as KeyboardEvent)) this.toggleMute();
  };

  constructor(
    private readonly _keys: EventTarget | null = typeof window === 'undefined' ? null : window,
    private readonly _store = new LocalStore(),
    readonly output = new AudioOutput(),
    private readonly _random: () => number = Math.random,
    private readonly _bank = new CueBank(),
  ) {
    this._muted = parseMuted(_store.read(SOUND_KEY));
    output.muted = this._muted;
    output.onContext = (ctx) => _bank.prepare(ctx.sampleRate);
    // Capture at the window: M works over the game and over any dialog.
    _keys?.addEventListener('keydown', this._onKey, true);
  }

  get muted(): boolean {
    return this._muted;
  }

  setMuted(muted: boolean): void {
    if (muted === this._muted) return;
    this._muted = muted;
    this.output.muted = muted;
    this._store.write(SOUND_KEY, serializeMuted(muted));
    this._menu?.dialog.refresh();
    if (!muted) this.click();
  }

  /** The Settings dialog's volume as a gain factor, 0 to 1; separate from the mute switch, which keeps its own storage. */
  setLevel(level: number): void {
    this.output.level = level;
  }

  toggleMute(): void {
    this.setMuted(!this._muted);
  }

  /** Adds the sound switch to the pause menu, a click to every menu button, and follows the settings' volume. */
  attach(menus: Pick<RunFlow, 'pauseMenu' | 'results' | 'pauseButton' | 'title' | 'settings'>): void {
    this._menu = menus.pauseMenu;
    menus.pauseMenu.addButton({ label: () => (this._muted ? 'Sound: off' : 'Sound: on'), onPress: () => this.toggleMute() });
    for (const d of [menus.pauseMenu.dialog, menus.results.dialog, menus.title.dialog, menus.settings.dialog]) d.onPress = () => this.click();
    menus.settings.listen(() => this.setLevel(menus.settings.level));
    menus.pauseButton.addEventListener('click', () => this.click());
  }

  /**
   * Plays the cues of the latest frame. A cue that started less than its gap
   * ago stays quiet. Nothing here touches Web Audio unless a voice starts, and
   * since the cost is mostly in touching it at all, a cue nearly past its gap
   * joins a frame that starts another voice rather than open a frame of its own.
   */
  afterStep(events: RunEventsView): void {
    const clock = (this._clock += events.dt);
    const frame = ++this._frame;
    const list = events.list;
    // Before the first gesture (or without Web Audio) there is no context and no voice could start: no pitch is drawn for one.
    if (this._muted || list.length === 0 || this.output.state === 'none') return;
    const early = this._early;
    let started = false;
    for (let i = 0; i < list.length; i++) {
      const cue = cueForEvent(list[i]!);
      const index = CUE_INDEX.get(cue)!;
      if (this._tried[index] === frame) continue;
      this._tried[index] = frame;
      const since = clock - this._lastStart[index]! + GAP_SLACK;
      const gap = SOUND_PATCHES[cue].minGap;
      if (since >= gap) {
        if (this._play(cue, false)) {
          this._lastStart[index] = clock;
          started = true;
        }
      } else if (since >= gap * EARLY) early.push(cue);
    }
    if (started) for (const cue of early) if (this._play(cue, false)) this._lastStart[CUE_INDEX.get(cue)!] = clock;
    early.length = 0;
  }

  /** The menu button sound; heard in the pause menu too. */
  click(): void {
    if (!this._muted) this._play('uiClick', true);
  }

  /** The player's or the browser's pause. */
  setPaused(paused: boolean): void {
    this._paused = paused;
    this.output.setActive(!this._paused && this._shown);
  }

  /** The game page is on screen (not the rotate notice). */
  setShown(shown: boolean): void {
    this._shown = shown;
    this.output.setActive(!this._paused && this._shown);
  }

  dispose(): void {
    this._keys?.removeEventListener('keydown', this._onKey, true);
    this.output.dispose();
  }

  private _play(cue: SoundCue, wake: boolean): boolean {
    const patch = SOUND_PATCHES[cue];
    const pitch = pitchFactor(patch.variation, this._random());
    const rendered = this._bank.get(cue);
    if (rendered) return this.output.playBuffer(cue, rendered, pitch, patch, wake);
    return this.output.play(cue, (ctx, out, when) => synthesizeCue(ctx, out, when, patch, pitch), patch, wake);
  }
}
