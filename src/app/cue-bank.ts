import { SOUND_CUES, SOUND_PATCHES, type SoundCue } from '../game/sound/sound-cues';
import type { BufferStretch } from '../platform/audio-output';
import { cueLength, synthesizeCue } from './cue-synth';

type OfflineMaker = (length: number, sampleRate: number) => OfflineAudioContext | null;

const browserOffline: OfflineMaker = (length, sampleRate) =>
  typeof OfflineAudioContext === 'undefined' ? null : new OfflineAudioContext(1, length, sampleRate);

/** Silence between two cues in the bank's buffer. */
const SPACING = 0.05;

/**
 * Every cue synthesised once, end to end into one buffer, by an offline
 * context: a play is then a single buffer source instead of a graph of
 * oscillators, filters and envelopes built inside the frame. `prepare`
 * starts the render between frames; until it is done, or where offline
 * rendering is missing, callers synthesise live.
 */
export class CueBank {
  private readonly _rendered = new Map<SoundCue, BufferStretch>();
  private _started = false;

  constructor(
    private readonly _offline: OfflineMaker = browserOffline,
    private readonly _later: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
  ) {}

  /** Renders the cues at `sampleRate`, once. */
  prepare(sampleRate: number): void {
    if (this._started) return;
    this._started = true;
    this._later(() => this._render(sampleRate));
  }

  get(cue: SoundCue): BufferStretch | null {
    return this._rendered.get(cue) ?? null;
  }

  private _render(sampleRate: number): void {
    const at = new Map<SoundCue, number>();
    let t = 0;
    for (const cue of SOUND_CUES) {
      at.set(cue, t);
      t += cueLength(SOUND_PATCHES[cue]) + SPACING;
    }
    try {
      const ctx = this._offline(Math.ceil(t * sampleRate), sampleRate);
      if (!ctx) return;
      for (const cue of SOUND_CUES) synthesizeCue(ctx, ctx.destination, at.get(cue)!, SOUND_PATCHES[cue]);
      ctx.startRendering().then(
        (buffer) => {
          for (const cue of SOUND_CUES) this._rendered.set(cue, { buffer, offset: at.get(cue)!, duration: cueLength(SOUND_PATCHES[cue]) });
        },
        () => {},
      );
    } catch {
      // The cues stay live.
    }
  }
}
