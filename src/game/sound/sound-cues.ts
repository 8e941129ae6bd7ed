import { ENEMY_KINDS, type EnemyCue } from '../enemy/enemy-kinds';
import { exactExp2 } from '../exact-exp2';
import type { GameEvent, GameEventKind } from '../game-events';

/** Every sound the game makes. */
export type SoundCue =
  | 'volley'
  | EnemyCue
  | 'operatorHit'
  | 'shieldSpent'
  | 'arcRelay'
  | 'surgePulse'
  | 'cardsShown'
  | 'cardTaken'
  | 'exitOpen'
  | 'roomEntered'
  | 'routeComplete'
  | 'systemFailure'
  | 'uiClick';

export type SoundWave = 'sine' | 'square' | 'sawtooth' | 'triangle' | 'noise';

/** One synthesised strand of a cue. Times in seconds, pitches in Hz, gains linear. */
export interface SoundLayer {
  readonly wave: SoundWave;
  /** Start and end pitch of the glide (tones only). */
  readonly pitch?: readonly [from: number, to: number];
  /** How long the pitch takes to glide; the whole layer when absent. */
  readonly glide?: number;
  /** Start after the cue begins. */
  readonly delay?: number;
  readonly attack: number;
  /** From the layer's start to silence; the level decays exponentially after the attack. */
  readonly length: number;
  readonly gain: number;
  /** A filter whose cut-off sweeps from → to over the layer. */
  readonly filter?: {
    readonly type: 'lowpass' | 'highpass' | 'bandpass';
    readonly frequency: readonly [from: number, to: number];
    readonly q?: number;
  };
}

export interface SoundPatch {
  readonly layers: readonly SoundLayer[];
  /** Random pitch shift of each play, in semitones either way, so repeats differ. */
  readonly variation: number;
  /** Voices of this cue that may sound at once; a new one cuts the oldest. */
  readonly maxVoices: number;
  /** Shortest time between two starts of this cue: a burst of hits is one sound, not a buzz. */
  readonly minGap: number;
}

// The mix: the volley is the quietest and shortest sound (it repeats many times
// a second); the hit taken is the loudest, lowest and harshest combat sound.
export const SOUND_PATCHES: Readonly<Record<SoundCue, SoundPatch>> = {
  volley: {
    variation: 1,
    maxVoices: 3,
    minGap: 0.045,
    layers: [
      { wave: 'square', pitch: [1250, 520], glide: 0.05, attack: 0.002, length: 0.07, gain: 0.05, filter: { type: 'lowpass', frequency: [4200, 1500] } },
      { wave: 'noise', attack: 0.001, length: 0.03, gain: 0.04, filter: { type: 'highpass', frequency: [5000, 3000] } },
    ],
  },
  enemyHit: {
    variation: 1.5,
    maxVoices: 3,
    // Under a hail of shots a tick every tenth of a second reads as hitting; more is a buzz.
    minGap: 0.1,
    layers: [
      { wave: 'triangle', pitch: [420, 190], attack: 0.002, length: 0.09, gain: 0.2 },
      { wave: 'noise', attack: 0.001, length: 0.05, gain: 0.1, filter: { type: 'bandpass', frequency: [2400, 1200], q: 1.2 } },
    ],
  },
  enemyDestroyed: {
    variation: 1.5,
    maxVoices: 4,
    minGap: 0.04,
    layers: [
      { wave: 'noise', attack: 0.003, length: 0.34, gain: 0.2, filter: { type: 'lowpass', frequency: [3200, 260], q: 0.8 } },
      { wave: 'sine', pitch: [190, 48], attack: 0.003, length: 0.3, gain: 0.18 },
    ],
  },
  operatorHit: {
    variation: 0.5,
    maxVoices: 2,
    minGap: 0.1,
    layers: [
      { wave: 'sawtooth', pitch: [240, 62], glide: 0.3, attack: 0.002, length: 0.38, gain: 0.3, filter: { type: 'lowpass', frequency: [2600, 500], q: 2 } },
      { wave: 'square', pitch: [120, 45], glide: 0.3, attack: 0.002, length: 0.34, gain: 0.2, filter: { type: 'lowpass', frequency: [900, 300] } },
      { wave: 'noise', attack: 0.001, length: 0.24, gain: 0.3, filter: { type: 'lowpass', frequency: [5000, 600] } },
    ],
  },
  shieldSpent: {
    variation: 0.7,
    maxVoices: 2,
    minGap: 0.08,
    layers: [
      { wave: 'triangle', pitch: [1480, 740], glide: 0.22, attack: 0.002, length: 0.3, gain: 0.22 },
      { wave: 'sine', pitch: [2220, 1110], glide: 0.22, delay: 0.015, attack: 0.002, length: 0.26, gain: 0.1 },
      { wave: 'noise', attack: 0.001, length: 0.12, gain: 0.12, filter: { type: 'highpass', frequency: [3500, 2500] } },
    ],
  },
  arcRelay: {
    variation: 2,
    maxVoices: 3,
    minGap: 0.06,
    layers: [
      { wave: 'sawtooth', pitch: [900, 2600], glide: 0.08, attack: 0.002, length: 0.13, gain: 0.22, filter: { type: 'bandpass', frequency: [1800, 4200], q: 3 } },
      { wave: 'noise', attack: 0.002, length: 0.1, gain: 0.22, filter: { type: 'bandpass', frequency: [3000, 6500], q: 2 } },
    ],
  },
  surgePulse: {
    variation: 0.5,
    maxVoices: 2,
    minGap: 0.2,
    layers: [
      { wave: 'sine', pitch: [110, 38], attack: 0.02, length: 0.6, gain: 0.24 },
      { wave: 'noise', attack: 0.06, length: 0.55, gain: 0.14, filter: { type: 'lowpass', frequency: [500, 2600], q: 1.5 } },
    ],
  },
  cardsShown: {
    variation: 0,
    maxVoices: 1,
    minGap: 0.3,
    layers: [
      { wave: 'triangle', pitch: [659, 659], attack: 0.01, length: 0.4, gain: 0.12 },
      { wave: 'triangle', pitch: [880, 880], delay: 0.08, attack: 0.01, length: 0.4, gain: 0.12 },
      { wave: 'triangle', pitch: [1319, 1319], delay: 0.16, attack: 0.01, length: 0.5, gain: 0.1 },
    ],
  },
  cardTaken: {
    variation: 0,
    maxVoices: 1,
    minGap: 0.1,
    layers: [
      { wave: 'square', pitch: [523, 523], attack: 0.003, length: 0.1, gain: 0.07, filter: { type: 'lowpass', frequency: [2600, 1600] } },
      { wave: 'square', pitch: [784, 784], delay: 0.07, attack: 0.003, length: 0.22, gain: 0.08, filter: { type: 'lowpass', frequency: [3000, 1400] } },
    ],
  },
  exitOpen: {
    variation: 0,
    maxVoices: 1,
    minGap: 0.3,
    layers: [
      { wave: 'sine', pitch: [392, 392], attack: 0.01, length: 0.35, gain: 0.18 },
      { wave: 'sine', pitch: [587, 587], delay: 0.12, attack: 0.01, length: 0.45, gain: 0.18 },
      { wave: 'noise', attack: 0.05, length: 0.35, gain: 0.06, filter: { type: 'lowpass', frequency: [700, 1400] } },
    ],
  },
  roomEntered: {
    variation: 0,
    maxVoices: 1,
    minGap: 0.3,
    layers: [
      { wave: 'noise', attack: 0.15, length: 0.42, gain: 0.14, filter: { type: 'bandpass', frequency: [350, 2200], q: 1.5 } },
      { wave: 'sine', pitch: [220, 330], attack: 0.08, length: 0.4, gain: 0.12 },
    ],
  },
  routeComplete: {
    variation: 0,
    maxVoices: 1,
    minGap: 1,
    layers: [
      { wave: 'triangle', pitch: [523, 523], attack: 0.01, length: 0.45, gain: 0.16 },
      { wave: 'triangle', pitch: [659, 659], delay: 0.13, attack: 0.01, length: 0.45, gain: 0.16 },
      { wave: 'triangle', pitch: [784, 784], delay: 0.26, attack: 0.01, length: 0.5, gain: 0.16 },
      { wave: 'triangle', pitch: [1047, 1047], delay: 0.39, attack: 0.01, length: 1.1, gain: 0.18 },
      { wave: 'square', pitch: [262, 262], delay: 0.39, attack: 0.02, length: 1.1, gain: 0.05, filter: { type: 'lowpass', frequency: [1800, 600] } },
    ],
  },
  systemFailure: {
    variation: 0,
    maxVoices: 1,
    minGap: 1,
    layers: [
      { wave: 'sawtooth', pitch: [440, 55], attack: 0.01, length: 1.3, gain: 0.18, filter: { type: 'lowpass', frequency: [2200, 180], q: 3 } },
      { wave: 'sine', pitch: [110, 30], attack: 0.01, length: 1.2, gain: 0.26 },
      { wave: 'noise', attack: 0.002, length: 0.6, gain: 0.2, filter: { type: 'lowpass', frequency: [3000, 200] } },
    ],
  },
  uiClick: {
    variation: 0.3,
    maxVoices: 2,
    minGap: 0.02,
    layers: [{ wave: 'triangle', pitch: [1400, 900], attack: 0.001, length: 0.045, gain: 0.12 }],
  },
};

export const SOUND_CUES = Object.freeze(Object.keys(SOUND_PATCHES) as SoundCue[]);

/** The sounds of a hit that does not say which kind it struck. */
const ANY_ENEMY: { readonly hitCue: EnemyCue; readonly destroyedCue: EnemyCue } = { hitCue: 'enemyHit', destroyedCue: 'enemyDestroyed' };

const CUE_OF: { readonly [K in GameEventKind]: (e: Extract<GameEvent, { kind: K }>) => SoundCue } = {
  volley: () => 'volley',
  enemyHit: (e) => {
    const kind = e.role === undefined ? ANY_ENEMY : ENEMY_KINDS[e.role];
    return e.killed ? kind.destroyedCue : kind.hitCue;
  },
  operatorHit: () => 'operatorHit',
  shieldSpent: () => 'shieldSpent',
  arcRelay: () => 'arcRelay',
  surgePulse: () => 'surgePulse',
  rewardEntered: () => 'cardsShown',
  cardTaken: () => 'cardTaken',
  exitOpened: () => 'exitOpen',
  roomEntered: () => 'roomEntered',
  routeComplete: () => 'routeComplete',
  runFailed: () => 'systemFailure',
};

/** The sound of one game event. */
export function cueForEvent(event: GameEvent): SoundCue {
  return (CUE_OF[event.kind] as (e: GameEvent) => SoundCue)(event);
}

/** A pitch factor for one play: up to `semitones` either way, from a number in [0, 1). */
export function pitchFactor(semitones: number, random: number): number {
  return semitones > 0 ? exactExp2(((random * 2 - 1) * semitones) / 12) : 1;
}
