import { parseStoredObject } from '../stored-json';

/** The storage key of the sound choice; the version lives inside the value. */
export const SOUND_KEY = 'corvane-tessory.sound';
const SOUND_VERSION = 1;
const MAX_CHARS = 64;

/** Reads the stored choice: true only for a well-formed "muted" record; anything else is sound on. */
export function parseMuted(raw: unknown): boolean {
  return parseStoredObject(raw, SOUND_VERSION, MAX_CHARS)?.muted === true;
}

export function serializeMuted(muted: boolean): string {
  return JSON.stringify({ v: SOUND_VERSION, muted });
}
