import { parseStoredObject } from '../stored-json';
import type { RunStats } from './run-stats';

/** The one storage key of the records; the version lives inside the value. */
export const RECORDS_KEY = 'corvane-tessory.records';
export const RECORDS_VERSION = 1;
/** Anything longer was not written by this game. */
export const RECORDS_MAX_CHARS = 512;

/** Bests kept on this device. */
export interface RunRecords {
  /** Fastest completed route in seconds of play, or null before the first one. */
  readonly bestTime: number | null;
  /** The farthest room any run has reached (1-based; 0 before any run). */
  readonly farthestRoom: number;
}

export const NO_RECORDS: RunRecords = Object.freeze({ bestTime: null, farthestRoom: 0 });

const MAX_TIME = 1e7;
const MAX_ROOMS = 1000;

/** Reads stored records; anything missing, corrupt, foreign or oversized counts as none. */
export function parseRecords(raw: unknown): RunRecords {
  const o = parseStoredObject(raw, RECORDS_VERSION, RECORDS_MAX_CHARS);
  if (!o) return NO_RECORDS;
  const t = o.bestTime;
  const f = o.farthestRoom;
  const bestTime = typeof t === 'number' && Number.isFinite(t) && t > 0 && t < MAX_TIME ? t : null;
  const farthestRoom = typeof f === 'number' && Number.isInteger(f) && f >= 0 && f <= MAX_ROOMS ? f : 0;
  return { bestTime, farthestRoom };
}

export function serializeRecords(r: RunRecords): string {
  return JSON.stringify({ v: RECORDS_VERSION, bestTime: r.bestTime, farthestRoom: r.farthestRoom });
}

export interface RecordedRun {
  readonly records: RunRecords;
  /** True when this run set the best that the panel shows. */
  readonly newBest: boolean;
}

/** Folds a finished run into the records. */
export function recordRun(prev: RunRecords, run: Pick<RunStats, 'outcome' | 'playTime' | 'roomsReached'>): RecordedRun {
  const farthestRoom = Math.min(MAX_ROOMS, Math.max(prev.farthestRoom, run.roomsReached));
  if (run.outcome === 'complete' && run.playTime > 0 && run.playTime < MAX_TIME) {
    const faster = prev.bestTime === null || run.playTime < prev.bestTime;
    return { records: { bestTime: faster ? run.playTime : prev.bestTime, farthestRoom }, newBest: faster };
  }
  // Without a completed route the farthest room is the best there is.
  const further = prev.bestTime === null && run.roomsReached > prev.farthestRoom;
  return { records: { bestTime: prev.bestTime, farthestRoom }, newBest: further };
}

/** Play time as m:ss.t, e.g. 0:42.7. */
export function formatRunTime(seconds: number): string {
  const tenths = Math.max(0, Math.floor(seconds * 10 + 1e-6));
  const m = Math.floor(tenths / 600);
  const s = Math.floor((tenths % 600) / 10);
  return `${m}:${String(s).padStart(2, '0')}.${tenths % 10}`;
}
