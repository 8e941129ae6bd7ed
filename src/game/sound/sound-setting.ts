/** The storage key of the sound choice; the version lives inside the value. */
export const SOUND_KEY = 'corvane-tessory.sound';
const SOUND_VERSION = 1;
const MAX_CHARS = 64;

/** Reads the stored choice: true only for a well-formed "muted" record; anything else is sound on. */
export function parseMuted(raw: unknown): boolean {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_CHARS) return false;
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const o = data as Record<string, unknown>;
  return o.v === SOUND_VERSION && o.muted === true;
}

export function serializeMuted(muted: boolean): string {
  return JSON.stringify({ v: SOUND_VERSION, muted });
}
