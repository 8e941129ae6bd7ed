import { parseStoredObject } from '../stored-json';
import type { PlaySettings, StickSize } from './play-settings';

/** The storage key of the player's settings; the version lives inside the value. */
export const SETTINGS_KEY = 'corvane-tessory.settings';
const SETTINGS_VERSION = 1;
const MAX_CHARS = 512;

export const STICK_SIZES: readonly StickSize[] = ['small', 'medium', 'large'];
/** The volume slider's reach and step. */
export const VOLUME_MAX = 100;
export const VOLUME_STEP = 5;

/** Everything the Settings dialog keeps on this device. */
export interface DeviceSettings {
  /** The master level, 0 (silent) to 100. */
  readonly volume: number;
  /** The player's choice of screen shake; null until they make one (the system's motion preference decides). */
  readonly shake: boolean | null;
  readonly stickSize: StickSize;
  readonly leftHanded: boolean;
  /** Movement also follows key positions (`KeyboardEvent.code`), whatever the layout prints on them. */
  readonly keysByPosition: boolean;
  readonly colourAssist: boolean;
}

export const DEFAULT_SETTINGS: DeviceSettings = { volume: 80, shake: null, stickSize: 'medium', leftHanded: false, keysByPosition: true, colourAssist: false };

const flag = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);

/**
 * Reads the stored settings. Anything missing, corrupt, foreign or of
 * another version reads as the defaults; within a good record each field
 * that is not what it should be falls back to its default alone, so one bad
 * value never costs the player the others.
 */
export function parseSettings(raw: unknown): DeviceSettings {
  const o = parseStoredObject(raw, SETTINGS_VERSION, MAX_CHARS);
  if (!o) return DEFAULT_SETTINGS;
  const d = DEFAULT_SETTINGS;
  const volume = typeof o.volume === 'number' && o.volume >= 0 && o.volume <= VOLUME_MAX ? Math.round(o.volume) : d.volume;
  return {
    volume,
    shake: typeof o.shake === 'boolean' ? o.shake : d.shake,
    stickSize: STICK_SIZES.includes(o.stickSize as StickSize) ? (o.stickSize as StickSize) : d.stickSize,
    leftHanded: flag(o.leftHanded, d.leftHanded),
    keysByPosition: flag(o.keysByPosition, d.keysByPosition),
    colourAssist: flag(o.colourAssist, d.colourAssist),
  };
}

export function serializeSettings(s: DeviceSettings): string {
  return JSON.stringify({ v: SETTINGS_VERSION, ...s });
}

/** The choices a game root takes; an unchosen shake follows the system's motion preference. */
export function playSettingsOf(s: DeviceSettings, reducedMotion: boolean): PlaySettings {
  return { stickSize: s.stickSize, leftHanded: s.leftHanded, shake: s.shake ?? !reducedMotion, colourAssist: s.colourAssist };
}

/** The slider's level as a gain factor: in proportion, so the default 80 keeps the level the game always had. */
export function volumeGain(volume: number): number {
  return Math.max(0, Math.min(VOLUME_MAX, volume)) / VOLUME_MAX;
}
